// Benchmarks that report figures; nothing here fails a test run.
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import dayjs from 'dayjs';
import { DEMO_PASSWORD, launchBrowser, phoneContext, signIn, startService, storedSession, type Service } from '../e2e/harness';
import type { Browser, Page } from 'playwright-core';
import { openDatabase } from '../server/src/db/database';
import { seedCore, DEMO_HOTEL } from '../server/src/db/seed/core';
import { seedLargeVenue } from '../server/src/db/seed/schedule';

const KIB = 1024;
const INITIAL_JS_BUDGET_KIB = 150;

interface Figure {
  name: string;
  value: string;
  goal?: string;
}

/** Gzipped size of every script the first screen loads, measured in a real browser. */
async function initialJavaScript(service: Service, browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.startsWith(service.url) || !/\.m?js(\?|$)/.test(url)) return;
    try {
      scripts.set(url, gzipSync(await response.body()).length);
    } catch {
      // a response without a body (redirect, aborted) loads no code
    }
  });
  await page.goto(service.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '立即登录' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  const total = [...scripts.values()].reduce((a, b) => a + b, 0);
  return [
    {
      name: 'initial JavaScript up to the login screen (gzip)',
      value: `${(total / KIB).toFixed(1)} KiB in ${scripts.size} files`,
      goal: `<= ${INITIAL_JS_BUDGET_KIB} KiB`,
    },
  ];
}

const HALLS = 40;
const RUNS = 15;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** A database whose demo venue has 40 halls with a month of bookings. */
async function largeVenueDatabase(dir: string): Promise<string> {
  const file = path.join(dir, 'bench.db');
  const db = await openDatabase(file);
  const ctx = await seedCore(db, { demoPassword: DEMO_PASSWORD, now: Date.now() });
  await seedLargeVenue(db, HALLS, { hotelId: DEMO_HOTEL.id, sellerId: ctx.accounts.manager.id, today: dayjs().format('YYYY-MM-DD') });
  await db.destroy();
  return file;
}

/** Median time of a service operation over sequential calls, after a warm-up. */
async function latency(service: Service, token: string, pathname: string, query: Record<string, string>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 220; i++) {
    const start = performance.now();
    const answer = await service.call(pathname, { token, query });
    const took = performance.now() - start;
    if (answer.code !== 10000) throw new Error(`${pathname} failed: ${JSON.stringify(answer)}`);
    if (i >= 20) times.push(took);
  }
  return median(times);
}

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

/** The day board of 40 halls: the app's components against plain static markup of the same answer, and a day switch. */
async function dayBoard(service: Service, browser: Browser): Promise<Figure[]> {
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
    await page.getByRole('button', { name: `${day.date()}日`, exact: true }).click();
    await page.getByText(`${day.month() + 1}月${day.date()}日`).first().waitFor();
    await page.waitForLoadState('networkidle');
    switchTimes.push(performance.now() - start);
  }
  await context.close();

  const cards = await renderCards(browser, halls.data);
  return [
    ...cards,
    { name: `schedule tab opened to first paint (calendar, counts, ${HALLS} cards; answers from memory)`, value: ms(median(appTimes)) },
    { name: 'switch to another day (real service, median)', value: ms(median(switchTimes)) },
  ];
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
    return [
      { name: `day board cards, ${HALLS} halls, app components (render + layout, median)`, value: ms(appMedian) },
      { name: `day board cards, ${HALLS} halls, plain static markup (median)`, value: ms(plainMedian) },
      { name: 'day board render ratio (app / static)', value: `${(appMedian / Math.max(plainMedian, 0.01)).toFixed(2)}x`, goal: '<= 3x' },
    ];
  } finally {
    await context.close();
    await site.close();
  }
}

async function serviceLatency(service: Service): Promise<Figure[]> {
  const login = await fetch(new URL('/sass_hotel_app/login', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'manager', password: Buffer.from(DEMO_PASSWORD).toString('base64'), type: '1' }),
  }).then((r) => r.json());
  const token = login.data.token as string;
  const hotelId = String(DEMO_HOTEL.id);
  const cheapest = await latency(service, token, '/sass_hotel_app/version-upgrade', { appId: '2', versionId: '1.0.0' });
  const list = await latency(service, token, '/sass_hotel_app/schedule-homepage/hallScheduleList', {
    hotelId,
    date: dayjs().format('YYYY-MM-DD'),
    timePeriod: '-1',
  });
  const month = await latency(service, token, '/sass_hotel_app/schedule-homepage/queryScheduleByMonth', { hotelId, month: dayjs().format('YYYY-MM') });
  return [
    { name: 'cheapest route (getVersion), median', value: ms(cheapest) },
    { name: `hallScheduleList, ${HALLS} halls, median`, value: `${ms(list)} (${(list / cheapest).toFixed(1)}x cheapest)` },
    { name: 'queryScheduleByMonth, median', value: `${ms(month)} (${(month / cheapest).toFixed(1)}x cheapest)` },
  ];
}

async function main(): Promise<void> {
  if (!existsSync('app/dist/index.html')) execSync('npm run build', { stdio: 'inherit' });
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrano-bench-'));
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    const fresh = await startService();
    try {
      figures.push(...(await initialJavaScript(fresh, browser)));
    } finally {
      await fresh.close();
    }
    const large = await startService({ dbFile: await largeVenueDatabase(dir) });
    try {
      figures.push(...(await serviceLatency(large)));
      figures.push(...(await dayBoard(large, browser)));
    } finally {
      await large.close();
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('\nbenchmark results');
  for (const f of figures) console.log(`- ${f.name}: ${f.value}${f.goal ? `  (goal ${f.goal})` : ''}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
