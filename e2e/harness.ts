import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { SUCCESS_CODE } from '../contract/envelope';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The demo venues' time zone. The phone and the journeys' own dates are at the venue; the service runs on UTC,
 * as on a server far away, and still counts the venue's days in the venue's zone.
 */
export const VENUE_TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = VENUE_TIME_ZONE;

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Kestrano@2026';

export interface Service {
  url: string;
  /** Every line the service wrote so far. */
  logs: string[];
  /** Resolves with the first match of the pattern in the service's log, waiting for it to appear. */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Calls an operation of the service directly, as another client would. */
  call(pathname: string, init?: { method?: string; token?: string; query?: Record<string, string> }): Promise<any>;
  close(): Promise<void>;
}

/** Starts the real service on a free port with a fresh, seeded database (or the given one), serving the built app. */
export async function startService(options: { dbFile?: string } = {}): Promise<Service> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrano-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TZ: 'UTC',
      DB_FILE: options.dbFile ?? path.join(dir, 'kestrano.db'),
      // Journeys run on their own SQLite file even where DATABASE_URL names a server.
      DATABASE_URL: '',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      SMS_GATEWAY: 'log',
      DEMO_PASSWORD,
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logs: string[] = [];
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    for (const wake of waiters) wake();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);

  const waitForLog = (pattern: RegExp, timeoutMs = 30000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        for (const line of logs) {
          const m = line.match(pattern);
          if (m) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(m);
            return;
          }
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`no log line matching ${pattern} in:\n${logs.slice(-30).join('\n')}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const [, url] = await Promise.race([
    // The line printed once the service serves: it listens earlier, while it still prepares its database.
    waitForLog(/预订服务已启动: (http:\/\/127\.0\.0\.1:\d+)/, 60000),
    exited.then(() => {
      throw new Error(`service exited before listening:\n${logs.join('\n')}`);
    }),
  ]);

  return {
    url,
    logs,
    waitForLog,
    async call(pathname, init = {}) {
      const target = new URL(pathname, url);
      for (const [k, v] of Object.entries(init.query ?? {})) target.searchParams.set(k, v);
      const res = await fetch(target, { method: init.method ?? 'GET', headers: { Authorization: init.token ?? '' } });
      return res.json();
    },
    async close() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first one on `PATH`. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A phone-sized context: 390×844 CSS pixels, touch, mobile user agent, Chinese locale, in the venue's time zone,
 * so the phone and the service agree on what "today" is.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: VENUE_TIME_ZONE,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });
}

/** Every control the locator matches answers a touch anywhere in a 44×44 px square centred on it. */
export async function expectTouchArea(locator: Locator): Promise<void> {
  await visible(locator);
  for (const control of await locator.filter({ visible: true }).all()) {
    const misses = await control.evaluate((el) => {
      // Centred, so no fixed bar stands over it.
      el.scrollIntoView({ block: 'center' });
      const box = el.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const points = [-21, 21].flatMap((dx) => [-21, 21].map((dy) => [cx + dx, cy + dy]));
      return points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !(hit === el || el.contains(hit));
      });
    });
    if (misses.length) throw new Error(`"${await control.innerText()}" answers touches in less than 44×44 px (missed at ${JSON.stringify(misses)})`);
  }
}

/** Every text the locator matches stands on one line: no break inside a label or a document's name. */
export async function expectOneLine(locator: Locator): Promise<void> {
  await visible(locator);
  for (const text of await locator.filter({ visible: true }).all()) {
    const lines = await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
    });
    if (lines !== 1) throw new Error(`"${await text.innerText()}" breaks over ${lines} lines`);
  }
}

/** Accepts the first-run consent prompt when it shows, after auditing it. */
export async function acceptConsent(page: Page): Promise<void> {
  const accept = page.getByRole('button', { name: '同意并继续' });
  await accept.waitFor();
  await audit(page, 'the consent prompt');
  await accept.click();
}

/** Opens the app fresh, accepts the consent and signs in with the password way; ends in the main frame. */
export async function signIn(page: Page, service: Service, username: string): Promise<void> {
  await page.goto(service.url);
  await acceptConsent(page);
  await visible(page.getByPlaceholder('请输入登录账号'));
  await page.getByPlaceholder('请输入登录账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await visible(page.getByRole('tab', { name: '首页' }));
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Runs the accessibility audit on what the page shows now; fails on any serious or critical finding. */
export async function audit(page: Page, where = ''): Promise<void> {
  // Transitions still running would be judged half drawn.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => undefined);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeFinding[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
  const grave = findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
  if (grave.length) {
    const lines = grave.flatMap((finding) =>
      finding.nodes.map((node) => `${finding.impact} ${finding.id} (${finding.help}) at ${JSON.stringify(node.target)}: ${node.failureSummary ?? ''}`),
    );
    throw new Error(`accessibility audit of ${where || page.url()} found:\n${lines.join('\n')}`);
  }
}

const audited = new WeakMap<Page, Set<string>>();

/** Audits what shows once per journey page: a screen is told apart by its address, its tab and its open dialogs. */
async function auditScreen(page: Page): Promise<void> {
  // Sent as text: a compiled function may carry helpers of the TypeScript loader (tsx names functions) that the page lacks.
  const key = await page.evaluate<string>(`(() => {
    const visibleOf = (selector) => [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility());
    const tab = visibleOf('[role="tab"][aria-selected="true"]').map((el) => el.textContent?.trim());
    const dialogs = visibleOf('[role="dialog"]').map((el) => el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20));
    return (location.hash.replace(/\\?.*$/, '') || '/') + ' ' + tab.join() + ' ' + dialogs.join();
  })()`);
  let seen = audited.get(page);
  if (!seen) audited.set(page, (seen = new Set()));
  if (seen.has(key)) return;
  seen.add(key);
  await audit(page, key);
}

/** Waits until the locator shows, then audits the screen it shows on the first visit of that screen. */
export async function visible(locator: Locator, timeout = 15000): Promise<void> {
  // Screens under the top of the stack stay in the page, hidden: only what shows counts.
  await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
  await auditScreen(locator.page());
}

/** Waits until nothing the locator matches shows. */
export async function gone(locator: Locator, timeout = 15000): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** The session record the app stored (the stored object that carries a token), read from the page's storage. */
export async function storedSession(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      const raw = localStorage.getItem(key) ?? '';
      try {
        const value = JSON.parse(raw);
        if (value && typeof value === 'object' && typeof value.token === 'string') return value;
      } catch {
        // not JSON; skip
      }
    }
    return null;
  });
}

/** Signs in through the service directly and answers the token. */
export async function apiLogin(service: Service, username: string): Promise<string> {
  const res = await fetch(new URL('/sass_hotel_app/login', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password: Buffer.from(DEMO_PASSWORD, 'utf8').toString('base64'), type: '1' }),
  });
  const answer = await res.json();
  if (answer.code !== SUCCESS_CODE) throw new Error(`login of ${username} failed: ${JSON.stringify(answer)}`);
  return answer.data.token;
}

export interface FreeDay {
  date: string;
  /** Halls of the wanted type with no entry in any period that day, in board order. */
  halls: string[];
}

/** The first day from today on where at least `count` halls of the type are entirely free. */
export async function findFreeDay(service: Service, token: string, hallType: 'feast' | 'meeting', count: number): Promise<FreeDay> {
  const day = new Date();
  for (let i = 0; i < 60; i++, day.setDate(day.getDate() + 1)) {
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const answer = await service.call('/sass_hotel_app/schedule-homepage/hallScheduleList', {
      token,
      query: { hotelId: '1', date, timePeriod: '-1' },
    });
    const halls = (answer.data as any[])
      .filter((h) => (h.hallType === 'feast') === (hallType === 'feast'))
      .filter((h) => h.timePeriodDetails.every((p: any) => p.data.length === 0))
      .map((h) => h.hallName as string);
    if (halls.length >= count) return { date, halls };
  }
  throw new Error(`no day with ${count} free ${hallType} halls in the next 60 days`);
}

/** On the day board, shows the given day: waits for the calendar, then steps from the month it shows to the day's. */
export async function chooseDay(page: Page, date: string): Promise<void> {
  const [year, month, day] = date.split('-').map(Number);
  const grid = page.getByRole('group', { name: /^\d{4}年\d{1,2}月$/ }).filter({ visible: true });
  await visible(grid);
  const target = year * 12 + month - 1;
  for (let step = 0; step < 24; step++) {
    const label = (await grid.first().getAttribute('aria-label')) ?? '';
    const [, y, m] = label.match(/^(\d{4})年(\d{1,2})月$/) ?? [];
    const shown = Number(y) * 12 + Number(m) - 1;
    if (shown === target) break;
    await page.getByRole('button', { name: shown < target ? '下个月' : '上个月' }).filter({ visible: true }).click();
    // The grid is redrawn for the next month before the next look.
    await page.waitForFunction(
      ([before]) =>
        [...document.querySelectorAll('[role="group"]')].every((el) => !el.checkVisibility() || el.getAttribute('aria-label') !== before),
      [label],
    );
  }
  const title = `${year}年${month}月`;
  // The halls shown are the chosen day's only once its answer has come.
  const dayButton = page.getByRole('group', { name: title }).filter({ visible: true }).getByRole('button', { name: new RegExp(`^${day}\\s*日`) });
  await Promise.all([
    page.waitForResponse((res) => res.url().includes('/hallScheduleList') && res.url().includes(`date=${date}`)),
    dayButton.click(),
  ]);
  await visible(page.getByText(`${month}月${day}日`));
}

/** The hall card of the day board, expanded. */
export async function openHallCard(page: Page, hallName: string): Promise<Locator> {
  const card = page.getByRole('article', { name: hallName });
  await visible(card);
  const toggle = card.getByRole('button', { name: '展开' });
  if (await toggle.count()) await toggle.click();
  return card;
}

/** Chooses an entry in the open bottom list picker and confirms it. */
export async function pickInList(page: Page, label: string): Promise<void> {
  const popup = page.locator('.van-popup:visible').last();
  await popup.locator('.van-picker-column__item', { hasText: label }).first().click();
  await page.waitForTimeout(400);
  await popup.getByRole('button', { name: '确认' }).click();
}

export interface Stack {
  service: Service;
  browser: Browser;
  /** A fresh phone page signed in as the user. */
  signedInPage(username: string): Promise<Page>;
}

/** Registers the hooks of a journey file that needs a fresh service and a browser, closing both at the end. */
export function useStack(): Stack {
  const stack = {
    async signedInPage(username: string) {
      const page = await (await phoneContext(stack.browser)).newPage();
      await signIn(page, stack.service, username);
      return page;
    },
  } as Stack;
  beforeAll(async () => {
    [stack.service, stack.browser] = await Promise.all([startService(), launchBrowser()]);
  });
  afterAll(async () => {
    await stack.browser?.close();
    await stack.service?.close();
  });
  return stack;
}

export interface Journey {
  service: Service;
  page: Page;
  /** A day with free halls of the journey's type. */
  day: FreeDay;
  /** From the board of the journey's day, opens the details of the customer's booking in the hall. */
  openEntry(hallName: string, customer: string): Promise<void>;
}

/**
 * Registers the hooks of a journey file: a fresh service, a phone page signed in as the user, a free day of the
 * hall type, and a screenshot in test-results/ of any step that fails.
 */
export function useJourney(options: { username: string; hallType: 'feast' | 'meeting'; freeHalls: number; name: string }): Journey {
  let browser: Browser | undefined;
  const journey = {
    async openEntry(hallName: string, customer: string) {
      await chooseDay(journey.page, journey.day.date);
      const card = await openHallCard(journey.page, hallName);
      await card.getByRole('button', { name: new RegExp(customer) }).click();
      await visible(journey.page.getByText('档期查看'));
    },
  } as Journey;

  beforeAll(async () => {
    [journey.service, browser] = await Promise.all([startService(), launchBrowser()]);
    journey.day = await findFreeDay(journey.service, await apiLogin(journey.service, options.username), options.hallType, options.freeHalls);
    journey.page = await (await phoneContext(browser)).newPage();
    await signIn(journey.page, journey.service, options.username);
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      await journey.page?.screenshot({ path: `test-results/${options.name}-${ctx.task.name.slice(0, 24)}.png` });
    }
  });
  afterAll(async () => {
    await browser?.close();
    await journey.service?.close();
  });
  return journey;
}
