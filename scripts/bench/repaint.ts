// A board's repaint when the user moves to another day, against the same final markup set as static HTML.
// The board's answers come from a cache inside the page after a first visit of each day, so that only the
// browser's work is timed: from the tap until the board shows the new day, laid out.
import type { Page } from 'playwright-core';
import { median, ms, type Figure } from './report';

const ROUNDS = 12;
const RATIO_GOAL = 2;
const LONG_TASK_GOAL = 50;

/** Answers of the board's operations, cached in the page by address once fetched. */
const CACHE_SCRIPT = `(() => {
  const cached = new Map();
  const real = window.fetch.bind(window);
  const board = /\\/(hallScheduleList|generalCounts|queryScheduleByMonth|getZeroLoungeList|getZeroCondition)(\\?|$)/;
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!board.test(url)) return real(input, init);
    if (!cached.has(url)) {
      const response = await real(input, init);
      cached.set(url, { status: response.status, headers: [...response.headers], body: await response.text() });
    }
    const hit = cached.get(url);
    return new Response(hit.body, { status: hit.status, headers: hit.headers });
  };
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  } catch {}
})()`;

/** Installs the answer cache and the long-task record; call before the page loads the app. */
export async function prepareRepaint(page: Page): Promise<void> {
  await page.addInitScript(CACHE_SCRIPT);
}

export interface Board {
  /** Names the board in the figures. */
  name: string;
  /** The board's element whose text tells which day it shows. */
  board: string;
  /** The element whose final markup is the static reference. */
  reference: string;
  /** What the reference stands for, in the figure. */
  referenceName: string;
  /** Statements run in the page that move the board to its `step`th day (0 or 1). */
  tap: string;
  /** Run in the page once before the first tap. */
  prepare?: string;
}

interface Round {
  app: number;
  plain: number;
  longTasks: number;
  longest: number;
}

/** Runs in the page: taps, waits until the board shows `expected` (a text), lays it out; then the same markup as static HTML. */
const roundScript = (tap: string): string => `(async ({ board, reference, step, expected }) => {
  const root = () => document.querySelector(board);
  const shows = () => root() && root().textContent === expected;
  const done = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      void root().offsetHeight;
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const start = performance.now();
  ${tap}
  const end = await done;
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  const tasks = window.__longTasks.filter((t) => t.start + t.duration >= start && t.start <= end);

  const source = document.querySelector(reference);
  const markup = source.innerHTML;
  const host = source.cloneNode(false);
  host.removeAttribute('id');
  source.parentElement.insertBefore(host, source.nextSibling);
  const plainStart = performance.now();
  host.innerHTML = markup;
  void host.offsetHeight;
  const plain = performance.now() - plainStart;
  host.remove();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  return { app: end - start, plain, longTasks: tasks.length, longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0) };
})`;

async function settledText(page: Page, selector: string): Promise<string> {
  let last = '';
  // The board has settled when its text stays the same over a few frames after the network is quiet.
  for (let same = 0; same < 3; ) {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(200);
    const now = await page.locator(selector).first().evaluate((el) => el.textContent ?? '');
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** Taps between two days on the board, each day's answers cached, at the given CPU slowdown. */
async function measure(page: Page, board: Board, rate: number): Promise<Round[]> {
  const tap = (step: number) => page.evaluate(`((step) => { ${board.tap} })(${step})`);
  if (board.prepare) await page.evaluate(board.prepare);
  // A first visit of each day fills the cache and tells what the board shows for it.
  const texts: string[] = [];
  for (const step of [1, 0]) {
    await tap(step);
    texts[step] = await settledText(page, board.board);
  }
  if (texts[0] === texts[1]) throw new Error(`${board.name}: both days show the same board, so no repaint can be timed`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const rounds: Round[] = [];
  try {
    for (let i = 0; i <= ROUNDS; i++) {
      const step = (i + 1) % 2;
      const round = (await page.evaluate(`${roundScript(board.tap)}(${JSON.stringify({ board: board.board, reference: board.reference, step, expected: texts[step] })})`)) as Round;
      // The first round warms up code paths.
      if (i > 0) rounds.push(round);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return rounds;
}

/** The board's repaint on a day change at 1x and 4x CPU against its static markup, with the long tasks at 1x. */
export async function repaintFigures(page: Page, board: Board): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const rate of [1, 4]) {
    const rounds = await measure(page, board, rate);
    const app = median(rounds.map((r) => r.app));
    const plain = median(rounds.map((r) => r.plain));
    const ratio = app / Math.max(plain, 0.01);
    figures.push({
      name: `${board.name}, tap on another day until the board shows it laid out, ${rate}x CPU (median of ${rounds.length})`,
      value: `${ms(app)}, ${ratio.toFixed(2)}x the static markup; ${median(rounds.map((r) => r.longTasks))} long tasks (median)`,
      reference: `${board.referenceName} set as static HTML and laid out ${ms(plain)}`,
      goal: `<= ${RATIO_GOAL}x`,
      met: ratio <= RATIO_GOAL,
    });
    if (rate === 1) {
      const longest = Math.max(...rounds.map((r) => r.longest));
      figures.push({
        name: `${board.name}, longest task of a day change, 1x CPU`,
        value: longest ? ms(longest) : 'no task over 50 ms',
        goal: `no task over ${LONG_TASK_GOAL} ms`,
        met: longest <= LONG_TASK_GOAL,
      });
    }
  }
  return figures;
}

/** The day board: taps the first two days that may be chosen on the calendar's page (the next month's on a month's last day). */
export const DAY_BOARD: Board = {
  name: 'day board',
  board: '.schedule-board',
  reference: '.schedule-board__halls',
  referenceName: 'the same hall cards',
  prepare: `(() => {
    const open = document.querySelectorAll('.schedule-board button.calendar__day:not([disabled])');
    if (open.length < 2) document.querySelector('.schedule-board [aria-label="下个月"]').click();
  })()`,
  tap: `document.querySelectorAll('.schedule-board button.calendar__day:not([disabled])')[step].click();`,
};

/** The lounge board: "后一天" and "前一天". */
export const LOUNGE_BOARD: Board = {
  name: 'lounge board',
  board: '.zero-board',
  reference: '.zero-board',
  referenceName: 'its own final markup',
  tap: `
    const label = step ? '后一天' : '前一天';
    [...document.querySelectorAll('.zero-board button')].find((b) => b.textContent.trim() === label).click();
  `,
};
