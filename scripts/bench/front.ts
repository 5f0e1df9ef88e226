// The app's first screens in the browser: Lighthouse scores, what they load, and every screen's JavaScript budget.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD, phoneContext, type Service } from '../../e2e/harness';
import { screenWeights } from './budget';
import { launchDebugChromium } from './chromium';
import { measureScreen, metrics, type Run, type ScreenResult, type ShownScreen } from './lighthouse';
import { serveBarePage } from './reference';
import { KIB, kib, type Figure } from './report';
import { LINKED_SCREENS, openScreen, SIGNED_IN_SCREENS } from './screens';
import { loadScreen, recordLoad, total, type Load } from './weight';

const SCORE_GOAL = 97;
const JS_BUDGET = 100 * KIB;
const LOADED_RATIO = 3;

const accept = (page: Page) => page.getByRole('button', { name: '同意并继续' }).click();
const loginShown = (page: Page) => page.getByRole('button', { name: '立即登录' }).waitFor();

async function signInOn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入登录账号').fill('manager');
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/** The day board is up: its tab is the selected one and hall cards show. */
async function boardShown(page: Page, timeout = 15000): Promise<boolean> {
  try {
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: '档期' }).waitFor({ timeout });
    await page.getByRole('article').first().waitFor({ timeout });
    return true;
  } catch {
    return false;
  }
}

const describe = (shown: ShownScreen): string =>
  shown.login
    ? 'the login screen'
    : shown.address && shown.address !== '/pages/index'
      ? `the screen ${shown.address}`
      : shown.tab
        ? `the main frame on its "${shown.tab}" tab with ${shown.halls} hall cards`
        : 'neither the login screen nor the main frame';

interface Screen {
  name: string;
  landed: (shown: ShownScreen) => boolean;
  result: ScreenResult;
}

function scoreFigure(screen: Screen, reference: ScreenResult): Figure {
  const stray = screen.result.runs.filter((run: Run) => !screen.landed(run.shown));
  const ref = `bare Vue + Vant page ${reference.score} (${metrics(reference)})`;
  if (stray.length) {
    return {
      name: `Lighthouse performance, ${screen.name}`,
      value: `not measured: ${stray.length} of ${screen.result.runs.length} loads ended on ${describe(stray[0].shown)} instead`,
      reference: ref,
      goal: `>= ${SCORE_GOAL}`,
    };
  }
  return {
    name: `Lighthouse performance, ${screen.name}`,
    value: `${screen.result.score} (runs ${screen.result.runs.map((run) => run.score).join('/')}; ${metrics(screen.result)})`,
    reference: ref,
    goal: `>= ${SCORE_GOAL}`,
    met: screen.result.score >= SCORE_GOAL,
  };
}

/** Lighthouse on the bare page and the app's three screens, in one profile that holds consent and then a session. */
async function lighthouseScreens(service: Service, bareUrl: string): Promise<{ figures: Figure[]; screens: Screen[] }> {
  const chrome = await launchDebugChromium();
  try {
    const context = chrome.browser.contexts()[0];
    const control = context.pages()[0] ?? (await context.newPage());
    const reference = await measureScreen(chrome, control, bareUrl);

    await control.goto(service.url);
    await accept(control);
    await loginShown(control);
    await control.goto('about:blank');
    const login = await measureScreen(chrome, control, `${service.url}/`);

    await control.goto(service.url);
    await loginShown(control);
    await signInOn(control);
    await control.goto('about:blank');
    const main = await measureScreen(chrome, control, `${service.url}/`);
    const board = await measureScreen(chrome, control, `${service.url}/?current=schedule`);
    const lounge = await measureScreen(chrome, control, `${service.url}/?current=schedule&show=zeroIndex`);
    const statistics = await measureScreen(chrome, control, `${service.url}/?current=statistics`);
    // Screens users open by a tap in the main frame load through the link that opens them above it.
    const linked: Screen[] = [];
    for (const screen of LINKED_SCREENS) {
      linked.push({
        name: `${screen.name} above the main frame (${screen.launch})`,
        landed: (shown) => shown.address === screen.address,
        result: await measureScreen(chrome, control, `${service.url}${screen.launch}`),
      });
    }
    // The reference again after the app's screens, so that a change of the machine's load shows beside them.
    const referenceAfter = await measureScreen(chrome, control, bareUrl);

    const screens: Screen[] = [
      { name: 'login screen', landed: (shown) => shown.login, result: login },
      { name: 'main frame (signed in), home tab', landed: (shown) => shown.tab === '首页', result: main },
      { name: 'main frame with the day board (?current=schedule)', landed: (shown) => shown.tab === '档期' && shown.halls > 0 && !shown.lounges, result: board },
      { name: 'main frame with the lounge board (?current=schedule&show=zeroIndex)', landed: (shown) => shown.tab === '档期' && shown.lounges, result: lounge },
      { name: 'main frame with the statistics tab (?current=statistics)', landed: (shown) => shown.tab === '统计', result: statistics },
      ...linked,
    ];
    const figures = screens.map((screen) => scoreFigure(screen, reference));
    figures.push({ name: 'Lighthouse performance, bare Vue + Vant page measured again after the app', value: `${referenceAfter.score} (${metrics(referenceAfter)})` });
    return { figures, screens };
  } finally {
    await chrome.close();
  }
}

const sizes = (sizes: Map<string, number>) => `${kib(total(sizes))} in ${sizes.size} files`;

/** A phone context that starts signed in: the local storage of `from` is written before any script of the app runs. */
async function signedInContext(browser: Browser, from: BrowserContext): Promise<BrowserContext> {
  const state = await from.storageState();
  const context = await phoneContext(browser);
  await context.addInitScript((origins: Array<{ origin: string; localStorage: Array<{ name: string; value: string }> }>) => {
    for (const { origin, localStorage: items } of origins) {
      if (origin === location.origin) for (const { name, value } of items) localStorage.setItem(name, value);
    }
  }, state.origins);
  return context;
}

interface Weights {
  /** What each signed-in screen loads, reached as users reach it, each in a context of its own (empty cache). */
  screens: Array<{ name: string; load: Load }>;
  /** What the screens above the main frame load when their launch link opens them, as Lighthouse loads them. */
  linked: Array<{ name: string; load: Load }>;
  first: Load;
  board: Load;
  boardLanded: boolean;
  dashboardAdds: Map<string, number>;
  bare: Load;
}

/** What the first screen, the board and the bare page load, in fresh phone contexts of the playwright browser. */
async function weights(service: Service, browser: Browser, bareUrl: string): Promise<Weights> {
  const bareContext = await phoneContext(browser);
  const { load: bare } = await loadScreen(bareContext, bareUrl, bareUrl.replace(/\/$/, ''), (page) => page.getByText('Vue + Vant').first().waitFor());
  await bareContext.close();

  const firstContext = await phoneContext(browser);
  const { load: first, page: firstPage } = await loadScreen(firstContext, service.url, service.url, async (page) => {
    await accept(page);
    await loginShown(page);
  });
  await signInOn(firstPage);
  const screens: Weights['screens'] = [];
  for (const screen of SIGNED_IN_SCREENS) {
    const context = await signedInContext(browser, firstContext);
    const page = await context.newPage();
    screens.push({ name: screen.name, load: await recordLoad(page, service.url, () => openScreen(page, service.url, screen)) });
    await context.close();
  }
  const linked: Weights['linked'] = [];
  for (const screen of LINKED_SCREENS) {
    const context = await signedInContext(browser, firstContext);
    const page = await context.newPage();
    linked.push({ name: screen.name, load: await recordLoad(page, service.url, () => openScreen(page, service.url, screen, 'link')) });
    await context.close();
  }
  const boardContext = await signedInContext(browser, firstContext);
  await firstContext.close();

  let boardLanded = false;
  const { load: board, page } = await loadScreen(boardContext, `${service.url}/?current=schedule`, service.url, async (page) => {
    boardLanded = await boardShown(page);
    if (!boardLanded) {
      await page.getByRole('tab', { name: '档期' }).click();
      await boardShown(page);
    }
  });
  const dashboard = await recordLoad(page, service.url, async () => {
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '统计', exact: true }).click();
    await page.getByRole('tab', { name: '宴会数据' }).waitFor();
  });
  await boardContext.close();
  const dashboardAdds = new Map([...dashboard.js].filter(([url]) => !board.js.has(url)));
  return { screens, linked, first, board, boardLanded, dashboardAdds, bare };
}

function budgetFigure(): Figure {
  const screens = screenWeights();
  const name = 'every screen\'s JavaScript reached through the main frame, from the build manifest (entry, main frame with its home tab, the screen\'s chunks, gzip)';
  const goal = `<= ${kib(JS_BUDGET)} each`;
  if (!screens) return { name, value: 'not measured: the build wrote no manifest (app/dist/.vite/manifest.json)', goal };
  const over = screens.filter((screen) => screen.js > JS_BUDGET);
  const largest = screens[0];
  return {
    name,
    value: over.length
      ? `${over.length} of ${screens.length} screens over: ${over.map((s) => `${s.screen.replace(/^src\/pages\//, '').replace(/\/index\.vue$/, '')} ${kib(s.js)}`).join(', ')}`
      : `all ${screens.length} screens within it (largest ${largest.screen.replace(/^src\/pages\//, '')} ${kib(largest.js)})`,
    goal,
    met: over.length === 0,
  };
}

/** A signed-in screen's JavaScript as the browser fetched it, against the budget and the bare page. */
function loadedFigure(name: string, load: Load, bare: Load): Figure {
  const js = total(load.js);
  const ratio = js / Math.max(total(bare.js), 1);
  return {
    name: `JavaScript the browser loads for the ${name}, reached as users reach it (gzip)`,
    value: `${sizes(load.js)}, ${ratio.toFixed(2)}x the bare page`,
    reference: `bare page ${sizes(bare.js)}`,
    goal: `<= ${kib(JS_BUDGET)} and <= ${LOADED_RATIO}x the bare page`,
    met: js <= JS_BUDGET && ratio <= LOADED_RATIO,
  };
}

export async function frontFigures(service: Service, browser: Browser): Promise<Figure[]> {
  const site = await serveBarePage();
  try {
    const { figures: scores, screens } = await lighthouseScreens(service, site.url);
    const w = await weights(service, browser, site.url);
    const [login, main, board] = screens;
    // Without the board the third set of loads showed the main frame, so its style sheets stand for it.
    const signedIn = board.result.runs.every((run) => board.landed(run.shown)) ? board : main;
    const boardNote = w.boardLanded ? '' : ' (reached by tapping the tab: ?current=schedule did not open the board)';
    const unused = (s: Screen) => `${kib(s.result.unusedCss)} unused CSS flagged, ${s.result.runs[0].blockingCss.length} render-blocking style sheets`;
    const uncompressed = w.first.uncompressed;
    return [
      ...scores,
      { name: 'JavaScript gzipped, first screen (up to the login screen)', value: sizes(w.first.js), reference: `bare page ${sizes(w.bare.js)}` },
      {
        name: `JavaScript gzipped, main frame with the day board${boardNote}`,
        value: sizes(w.board.js),
        reference: `bare page ${sizes(w.bare.js)}`,
        goal: `<= ${kib(JS_BUDGET)}`,
        met: total(w.board.js) <= JS_BUDGET,
      },
      { name: 'JavaScript the dashboard adds when opened, charts included (gzip)', value: sizes(w.dashboardAdds) },
      {
        name: 'CSS gzipped, first screen / main frame with the day board',
        value: `${sizes(w.first.css)} / ${sizes(w.board.css)}; Lighthouse: login screen ${unused(login)}, ${signedIn.name} ${unused(signedIn)}`,
        reference: `bare page with per-component styles ${sizes(w.bare.css)}`,
        goal: 'only what the screens use (Lighthouse flags no style sheet with more than 10 KiB unused)',
        met: login.result.unusedCss === 0 && signedIn.result.unusedCss === 0,
      },
      {
        name: 'bytes on the wire, login screen (as received, headers included)',
        value:
          `${kib(w.first.wire)}` +
          (uncompressed.length ? `; ${uncompressed.length} text files sent uncompressed (${uncompressed.slice(0, 3).join(', ')}${uncompressed.length > 3 ? ', …' : ''})` : ', every text file above 1 KiB compressed') +
          `; Lighthouse total byte weight ${kib(login.result.bytes)}`,
        reference: `the same files compressed (brotli) ${kib(w.first.compressed)}`,
        goal: 'compressed',
        met: uncompressed.length === 0,
      },
      ...w.screens.map(({ name, load }) => loadedFigure(name, load, w.bare)),
      ...w.linked.map(({ name, load }) => ({
        name: `JavaScript the browser loads for the ${name} opened by its launch link, as Lighthouse loads it (gzip)`,
        value: `${sizes(load.js)}, ${(total(load.js) / Math.max(total(w.bare.js), 1)).toFixed(2)}x the bare page`,
        reference: `bare page ${sizes(w.bare.js)}`,
      })),
      budgetFigure(),
    ];
  } finally {
    await site.close();
  }
}
