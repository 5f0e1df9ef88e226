// The day board of a 40-hall venue in the browser: the app's hall cards against static markup, and a day switch.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';
import { phoneContext, signIn, storedSession, type Service } from '../../e2e/harness';
import { DEMO_HOTEL } from '../../server/src/db/seed/core';
import { HALLS } from './databases';
import { median, ms, type Figure } from './report';
import { DAY_BOARD, LOUNGE_BOARD, prepareRepaint, repaintFigures, type Board } from './repaint';

const RUNS = 15;

/** Waits for the text to appear in the page and two frames to pass, and answers the time since `start` (page clock). */
const settleScript = `(async ({ text }) => {
  const seen = () => document.body.innerText.includes(text);
  while (!seen()) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now();
})`;

async function timeUntil(page: Page, text: string, act: () => Promise<void>): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  const waiting = page.evaluate(`${settleScript}(${JSON.stringify({ text })})`) as Promise<number>;
  await act();
  return (await waiting) - start;
}

/** Serves a folder on a free loopback port. */
async function serveFolder(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
  const server = createServer((req, res) => {
    const name = path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = path.join(dir, name || 'board.html');
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/board.html`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** The day board's real hall cards against plain static markup of the same answer, rendered and laid out in the browser. */
async function renderCards(browser: Browser, halls: unknown[]): Promise<Figure[]> {
  execSync('npx vite build --config scripts/bench/vite.config.ts', { stdio: 'inherit' });
  const site = await serveFolder(path.resolve('.tmp/bench-dist'));
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => 'runBoardBench' in window);
    const { app, plain } = (await page.evaluate(
      ([data, runs]) => (window as any).runBoardBench(data, runs),
      [halls, 40] as const,
    )) as { app: number[]; plain: number[] };
    const appMedian = median(app);
    const plainMedian = median(plain);
    const ratio = appMedian / Math.max(plainMedian, 0.01);
    return [
      { name: `day board cards, ${HALLS} halls, app components (render + layout, median)`, value: ms(appMedian) },
      { name: `day board cards, ${HALLS} halls, plain static markup (median)`, value: ms(plainMedian) },
      { name: 'day board render ratio (app / static)', value: `${ratio.toFixed(2)}x`, goal: '<= 3x', met: ratio <= 3 },
    ];
  } finally {
    await context.close();
    await site.close();
  }
}

/** The day board of the venue: the app's components against plain static markup of the same answer, and a day switch. */
export async function dayBoard(service: Service, browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, service, 'manager');
  const token = (await storedSession(page))!.token as string;
  const today = dayjs().format('YYYY-MM-DD');
  const halls = await service.call('/sass_hotel_app/schedule-homepage/hallScheduleList', {
    token,
    query: { hotelId: String(DEMO_HOTEL.id), date: today, timePeriod: '-1' },
  });
  const lastHall = halls.data[halls.data.length - 1].hallName as string;

  // Serve the board's answers from memory so that only rendering is measured.
  const cached = new Map<string, string>();
  await page.route(/schedule-homepage\/(hallScheduleList|generalCounts|queryScheduleByMonth)/, async (route) => {
    const url = route.request().url();
    const key = new URL(url).pathname;
    if (!cached.has(key)) cached.set(key, await (await route.fetch()).text());
    await route.fulfill({ status: 200, contentType: 'application/json', body: cached.get(key)! });
  });

  const appTimes: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    await page.getByRole('tab', { name: '首页' }).click();
    await page.waitForTimeout(50);
    const took = await timeUntil(page, lastHall, () => page.getByRole('tab', { name: '档期' }).click());
    if (i > 0) appTimes.push(took);
  }

  await page.unroute(/schedule-homepage/);
  // A day switch with the real service: tap the next days in turn and wait for the board to settle.
  const switchTimes: number[] = [];
  let viewMonth = dayjs().format('YYYY-MM');
  for (let i = 1; i <= 5; i++) {
    const day = dayjs().add(i, 'day');
    if (day.format('YYYY-MM') !== viewMonth) {
      await page.getByRole('button', { name: '下个月' }).click();
      viewMonth = day.format('YYYY-MM');
    }
    const start = performance.now();
    // A day's name starts with its number and goes on with its lunar date and marks.
    await page
      .getByRole('group', { name: `${day.year()}年${day.month() + 1}月` })
      .getByRole('button', { name: new RegExp(`^${day.date()}\\s*日`) })
      .click();
    await page.getByText(`${day.month() + 1}月${day.date()}日`).first().waitFor();
    await page.waitForLoadState('networkidle');
    switchTimes.push(performance.now() - start);
  }
  await context.close();

  const cards = await renderCards(browser, halls.data);
  const repaint = await boardRepaint(browser, service, 'manager', '/?current=schedule', DAY_BOARD);
  return [
    ...cards,
    ...repaint,
    { name: `schedule tab opened to first paint (calendar, counts, ${HALLS} cards; answers from memory)`, value: ms(median(appTimes)) },
    { name: 'switch to another day (real service, median)', value: ms(median(switchTimes)) },
  ];
}

/** A board's repaint on a day change, in a page of its own signed in as `username` and opened at `launch`. */
export async function boardRepaint(browser: Browser, service: Service, username: string, launch: string, board: Board): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await prepareRepaint(page);
    await signIn(page, service, username);
    await page.goto(`${service.url}${launch}`);
    await page.locator(board.board).first().waitFor();
    return await repaintFigures(page, board);
  } finally {
    await context.close();
  }
}

/** The lounge board of the demo venue. */
export const loungeBoard = (service: Service, browser: Browser): Promise<Figure[]> =>
  boardRepaint(browser, service, 'manager', '/?current=schedule&show=zeroIndex', LOUNGE_BOARD);
