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
import type { OperationName } from '../contract/operations';
import { openDatabase, transact } from '../server/src/db/database';
import { DEMO_PASSWORD as INSTANCE_PASSWORD } from '../server/test/constants';
import { startInstance, type Instance } from '../server/test/instances';
import { createDatabase, databaseUrl, dropDatabase, startCluster } from '../server/test/postgres-cluster';
import { seedCore, DEMO_HOTEL } from '../server/src/db/seed/core';
import { seedDicts, seedLargeVenue } from '../server/src/db/seed/schedule';
import { markAllSeeded } from '../server/src/db/seed/index';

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

/** Gzipped scripts the page fetches from the service while `act` runs, by address. */
async function scriptsDuring(page: Page, service: Service, act: () => Promise<void>): Promise<Map<string, number>> {
  const scripts = new Map<string, number>();
  const onResponse = async (response: import('playwright-core').Response) => {
    const url = response.url();
    if (!url.startsWith(service.url) || !/\.m?js(\?|$)/.test(url)) return;
    try {
      scripts.set(url, gzipSync(await response.body()).length);
    } catch {
      // a response without a body (redirect, aborted) loads no code
    }
  };
  page.on('response', onResponse);
  await act();
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  return scripts;
}

const kib = (scripts: Map<string, number>) => `${([...scripts.values()].reduce((a, b) => a + b, 0) / KIB).toFixed(1)} KiB in ${scripts.size} files`;

/** The JavaScript the main frame loads after sign-in, and what opening the dashboard adds to it. */
async function dashboardJavaScript(service: Service, browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Signed in by hand: the journeys' sign-in audits every screen, which is not part of what is measured.
  const first = await scriptsDuring(page, service, async () => {
    await page.goto(service.url);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByPlaceholder('请输入登录账号').fill('manager');
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
  });
  const dashboard = await scriptsDuring(page, service, async () => {
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '统计', exact: true }).click();
    await page.getByRole('tab', { name: '宴会数据' }).waitFor();
  });
  await context.close();
  const added = new Map([...dashboard].filter(([url]) => !first.has(url)));
  return [
    { name: 'JavaScript of the main frame after sign-in (gzip)', value: kib(first) },
    { name: 'JavaScript the dashboard adds, charts included (gzip)', value: kib(added), goal: 'none of it in the first screen' },
  ];
}

/** The dashboard's operations (both tabs) and the ranking and customer list on the demo venue's five years of records, against the cheapest route. */
async function dashboardLatency(dir: string): Promise<Figure[]> {
  const service = await startInstance(path.join(dir, 'demo.db'));
  try {
    const token = await service.login('manager');
    const hotelId = DEMO_HOTEL.id;
    const month = dayjs().format('YYYY-MM');
    const pie = { accountId: 0, hotelId, queryTime: month, range: 'month' };
    const lounge = { hotelId, saleId: 0, scheduleDate: month };
    const cheapest = await latency(service, token, 'getVersion', { appId: '2', versionId: '1.0.0' });
    const operations: Array<[OperationName, Record<string, unknown>]> = [
      ['getUserCount', { hotelId }],
      ['getFeastTypeStatistics', pie],
      ['getSourceStatistics', pie],
      ['getOrderTrendStatistics', { hallType: 'feast', hotelId }],
      ['getTurnoverTrendStatistics', { hallType: 'feast', hotelId }],
      ['getSalesPersonStatistics', pie],
      ['getSalesPersonRate', lounge],
      ['getZeroSource', lounge],
      ['getOrderTrendForZero', { hotelId, loungeType: 'box' }],
      ['getTurnoverTrendForZero', { hotelId, loungeType: 'box' }],
      ['getSalesPersonForZero', { hotelId, range: 'month' }],
      ['getRankStatistics', { hotelId, queryDays: 90, queryType: 'session' }],
      ['getGuestList', { paging: { pageNumber: 1, pageSize: 5 }, parameters: { accountId: 0, customerType: 0, hotelId } }],
    ];
    const figures: Figure[] = [];
    for (const [name, params] of operations) {
      const took = await latency(service, token, name, params);
      figures.push({ name: `${name}, five years of records, median`, value: `${ms(took)} (${(took / cheapest).toFixed(1)}x cheapest)` });
    }
    return figures;
  } finally {
    await service.stop();
  }
}

const HALLS = 40;
const RUNS = 15;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** Fills a migrated database: the demo venue's accounts and 40 halls with a month of bookings. */
async function fillLargeVenue(location: string, demoPassword: string): Promise<void> {
  const db = await openDatabase(location);
  try {
    const ctx = await transact(db, async (trx) => {
      await seedDicts(trx);
      const core = await seedCore(trx, { demoPassword, now: Date.now() });
      await markAllSeeded(trx, Date.now());
      return core;
    });
    await seedLargeVenue(db, HALLS, { hotelId: DEMO_HOTEL.id, sellerId: ctx.accounts.manager.id, today: dayjs().format('YYYY-MM-DD') });
  } finally {
    await db.destroy();
  }
}

/** A SQLite file whose demo venue has 40 halls with a month of bookings. */
async function largeVenueDatabase(dir: string, demoPassword = DEMO_PASSWORD): Promise<string> {
  const file = path.join(dir, 'bench.db');
  await fillLargeVenue(file, demoPassword);
  return file;
}

/** The same venue in a new database on the PostgreSQL server of DATABASE_URL, or on a throwaway one. */
async function largeVenuePostgres(): Promise<{ url: string; remove: () => Promise<void> }> {
  const cluster = process.env.DATABASE_URL ? undefined : await startCluster();
  const server = process.env.DATABASE_URL ?? cluster!.url;
  const name = await createDatabase(server, 'kestrano_bench');
  const url = databaseUrl(server, name);
  await fillLargeVenue(url, INSTANCE_PASSWORD);
  return {
    url,
    remove: async () => {
      await dropDatabase(server, name);
      await cluster?.stop();
    },
  };
}

/** Median time of a service operation over sequential calls, after a warm-up. */
async function latency(service: Instance, token: string, name: OperationName, params: Record<string, unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 220; i++) {
    const start = performance.now();
    const answer = await service.call(name, token, params);
    const took = performance.now() - start;
    if (answer.body.code !== 10000) throw new Error(`${name} failed: ${JSON.stringify(answer.body)}`);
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

interface EngineFigures {
  cheapest: number;
  list: number;
  month: number;
  writes: number;
}

/** The day and month reads of the 40-hall venue against the cheapest route, on one service. */
async function readLatency(service: Instance, token: string): Promise<Omit<EngineFigures, 'writes'>> {
  const hotelId = DEMO_HOTEL.id;
  return {
    cheapest: await latency(service, token, 'getVersion', { appId: '2', versionId: '1.0.0' }),
    list: await latency(service, token, 'hallScheduleList', { hotelId, date: dayjs().format('YYYY-MM-DD'), timePeriod: -1 }),
    month: await latency(service, token, 'queryScheduleByMonth', { hotelId, month: dayjs().format('YYYY-MM') }),
  };
}

const WRITERS = 16;
const WRITES = 480;
/** Each round books days of its own, so rounds on one database do not meet. */
let writeRound = 0;

/** Bookings per second that WRITERS clients write at once, each on its own free places, spread over the services. */
async function writeThroughput(services: Instance[], token: string, location: string): Promise<number> {
  const db = await openDatabase(location);
  const [halls, type, source, sale] = await Promise.all([
    db.selectFrom('halls').select('id').where('hotel_id', '=', DEMO_HOTEL.id).where('hall_type', '=', 'feast').orderBy('id').execute(),
    db.selectFrom('hotel_configs').select('id').where('hotel_id', '=', DEMO_HOTEL.id).where('list_type', '=', 0).orderBy('id').executeTakeFirstOrThrow(),
    db.selectFrom('hotel_configs').select('id').where('hotel_id', '=', DEMO_HOTEL.id).where('list_type', '=', 1).orderBy('id').executeTakeFirstOrThrow(),
    db.selectFrom('accounts').select('id').where('username', '=', 'manager').executeTakeFirstOrThrow(),
  ]);
  await db.destroy();
  const booking = (n: number) => ({
    hotelId: DEMO_HOTEL.id,
    hallId: halls[n % halls.length].id,
    typeId: type.id,
    sourceId: source.id,
    scheduleDate: dayjs().add(firstDay + Math.floor(n / halls.length), 'day').format('YYYY-MM-DD'),
    timePeriod: 2,
    status: 1,
    deskNumber: 20,
    customerName: `压测${n}`,
    customerSex: 0,
    customerPhone: '13912345678',
    saleId: sale.id,
    remake: '',
    orderMoneyList: [{ orderMoney: '500', orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'cash' }],
    additionalList: [],
    contractList: [],
  });
  const firstDay = 400 + 50 * writeRound++;
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      for (let n = next++; n < WRITES; n = next++) {
        const answer = await services[w % services.length].call('saveScheduleFeat', token, booking(n));
        if (answer.body.code !== 10000) throw new Error(`booking ${n} failed: ${JSON.stringify(answer.body)}`);
      }
    }),
  );
  return WRITES / ((performance.now() - start) / 1000);
}

async function serviceFigures(location: string, instances: number): Promise<EngineFigures> {
  const services = await Promise.all(Array.from({ length: instances }, () => startInstance(location)));
  try {
    const token = await services[0].login('manager');
    const reads = await readLatency(services[0], token);
    return { ...reads, writes: await writeThroughput(services, token, location) };
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

/** The same reads and writes of the 40-hall venue on SQLite and on PostgreSQL (one and two instances). */
async function databaseFigures(dir: string): Promise<Figure[]> {
  const sqlite = await serviceFigures(await largeVenueDatabase(dir, INSTANCE_PASSWORD), 1);
  const postgres = await largeVenuePostgres();
  let pg: EngineFigures;
  let pgPair: EngineFigures;
  try {
    pg = await serviceFigures(postgres.url, 1);
    pgPair = await serviceFigures(postgres.url, 2);
  } finally {
    await postgres.remove();
  }
  const rows: Array<[string, keyof EngineFigures]> = [
    [`hallScheduleList, ${HALLS} halls, median`, 'list'],
    ['queryScheduleByMonth, median', 'month'],
  ];
  return [
    { name: 'cheapest route (getVersion), median', value: `SQLite ${ms(sqlite.cheapest)} | PostgreSQL ${ms(pg.cheapest)}` },
    ...rows.map(([name, key]) => ({
      name,
      value:
        `SQLite ${ms(sqlite[key])} (${(sqlite[key] / sqlite.cheapest).toFixed(1)}x cheapest) | ` +
        `PostgreSQL ${ms(pg[key])} (${(pg[key] / pg.cheapest).toFixed(1)}x cheapest) | PostgreSQL / SQLite ${(pg[key] / sqlite[key]).toFixed(2)}x`,
    })),
    {
      name: `booking writes, ${WRITERS} clients at once`,
      value: `SQLite ${sqlite.writes.toFixed(0)}/s | PostgreSQL ${pg.writes.toFixed(0)}/s | PostgreSQL, two instances ${pgPair.writes.toFixed(0)}/s`,
    },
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
      figures.push(...(await dashboardJavaScript(fresh, browser)));
    } finally {
      await fresh.close();
    }
    figures.push(...(await dashboardLatency(dir)));
    figures.push(...(await databaseFigures(dir)));
    const large = await startService({ dbFile: await largeVenueDatabase(mkdtempSync(path.join(dir, 'board-'))) });
    try {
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
