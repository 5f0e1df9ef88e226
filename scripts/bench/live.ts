// A colleague's booking on another phone's day board: from the commit to the board repainted, on SQLite and on
// PostgreSQL (written through one instance, watched through another).
import { mkdtempSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';
import { acceptConsent, chooseDay, phoneContext, visible } from '../../e2e/harness';
import { DEMO_PASSWORD } from '../../server/test/constants';
import { bookingsOf, HALLS } from './databases';
import { startQuietInstance, type QuietInstance } from './instance';
import { ms, percentile, type Figure } from './report';
import { largeVenueDatabase, largeVenuePostgres } from './venue';

const RUNS = 20;
const DAYS_AHEAD = 600;
const GOAL_MS = 1000;

/** Waits until the text is on the board and two frames have passed; answers the wall-clock time then. */
const repaintScript = `(async ({ text }) => {
  const seen = () => document.body.innerText.includes(text);
  const deadline = performance.now() + 30000;
  while (!seen()) {
    if (performance.now() > deadline) throw new Error('the board did not show ' + text);
    await new Promise((r) => requestAnimationFrame(r));
  }
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.timeOrigin + performance.now();
})`;

/** Signs in on the login screen with the password the quiet instances seed. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await acceptConsent(page);
  await page.getByPlaceholder('请输入登录账号').fill('manager');
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await visible(page.getByRole('tab', { name: '首页' }));
}

/** Milliseconds from each booking's answer (its commit lies just before) to the watching phone's board showing it. */
async function commitToRepaint(browser: Browser, writer: QuietInstance, watcher: QuietInstance, location: string): Promise<number[]> {
  const { halls, booking } = await bookingsOf(location, DAYS_AHEAD);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, watcher.url);
    const { token } = await writer.login('manager');
    const date = dayjs().add(DAYS_AHEAD, 'day').format('YYYY-MM-DD');
    await page.getByRole('tab', { name: '档期' }).click();
    await visible(page.getByText('档期管理'));
    await chooseDay(page, date);
    // The counts are of half days: each whole-day booking adds two.
    const booked = (bookings: number) => `预定${2 * bookings}台，`;
    await visible(page.getByText(booked(0)));
    const samples: number[] = [];
    for (let n = 0; n < Math.min(RUNS, halls); n++) {
      const repainted = page.evaluate(`${repaintScript}(${JSON.stringify({ text: booked(n + 1) })})`) as Promise<number>;
      // Settled by the close below when a booking fails.
      repainted.catch(() => undefined);
      const answer = await writer.call('saveScheduleFeat', token, booking(n));
      const answeredAt = performance.timeOrigin + performance.now();
      if (answer.body.code !== 10000) throw new Error(`booking ${n} failed: ${JSON.stringify(answer.body)}`);
      samples.push((await repainted) - answeredAt);
    }
    return samples;
  } finally {
    await context.close();
  }
}

function figure(name: string, samples: number[]): Figure {
  const p95 = percentile(samples, 0.95);
  return {
    name: `${name}, p50 / p95 of ${samples.length}`,
    value: `${ms(percentile(samples, 0.5))} / ${ms(p95)}`,
    goal: `p95 <= ${GOAL_MS} ms`,
    met: p95 <= GOAL_MS,
  };
}

export async function liveFigures(dir: string, browser: Browser): Promise<Figure[]> {
  const sqlite = await largeVenueDatabase(mkdtempSync(path.join(dir, 'live-')), HALLS);
  const single = await startQuietInstance(sqlite);
  let onSqlite: number[];
  try {
    onSqlite = await commitToRepaint(browser, single, single, sqlite);
  } finally {
    await single.stop();
  }
  const postgres = await largeVenuePostgres(HALLS);
  let onPostgres: number[];
  try {
    const [writer, watcher] = await Promise.all([startQuietInstance(postgres.url), startQuietInstance(postgres.url)]);
    try {
      onPostgres = await commitToRepaint(browser, writer, watcher, postgres.url);
    } finally {
      await Promise.all([writer.stop(), watcher.stop()]);
    }
  } finally {
    await postgres.remove();
  }
  return [
    figure(`booking to the other phone's day board repainted (${HALLS} halls), SQLite, one instance`, onSqlite),
    figure(`booking to the other phone's day board repainted (${HALLS} halls), PostgreSQL, written and watched through two instances`, onPostgres),
  ];
}
