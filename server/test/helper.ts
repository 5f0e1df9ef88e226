import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { isPostgresUrl, openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import type { SeedContext } from '../src/db/seed';
import { SEED_ACCOUNTS, type SeedAccountName } from '../src/db/seed/core';
import { DEMO_TIME_ZONE, dayIn, momentIn } from '../src/time-zone';
import { DEMO_PASSWORD } from './constants';
import { newDatabase, seededContext } from './databases';
import { SUCCESS_CODE } from '../../contract/envelope';

export { SEED_ACCOUNTS };
export { DEMO_PASSWORD };

/** A clock the test moves by hand; starts at the real time. */
export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export interface TestContext {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  clock: TestClock;
  seeded: SeedContext;
  /** Lines written by the service: its JSON log and the 'log' SMS gateway's plain lines. */
  logs: string[];
  /** Every wait the service asked for, in order; each moves the clock on by its length. */
  sleeps: number[];
  /** The last SMS code the 'log' gateway wrote for a phone. */
  smsCodeFor(phone: string): string | undefined;
}

/**
 * A seeded app on its own database (a copy of the seeded one on the run's engine), closed and
 * removed when the calling test ends. Call it inside a test.
 */
export async function build(overrides: Partial<Config> = {}): Promise<TestContext> {
  const seeded = await seededContext();
  const database = await newDatabase();
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-test-'));

  let time = Date.now();
  const clock: TestClock = { now: () => time, advance: (ms) => void (time += ms) };
  const logs: string[] = [];
  const sleeps: number[] = [];
  const config: Config = {
    ...loadConfig({}),
    ...(isPostgresUrl(database.location) ? { databaseUrl: database.location } : { dbFile: database.location }),
    uploadDir: join(dir, 'uploads'),
    outboxDir: join(dir, 'outbox'),
    smtpUrl: null,
    appDist: join(dir, 'no-app'),
    demoPassword: DEMO_PASSWORD,
    now: clock.now,
    sleep: async (ms) => {
      sleeps.push(ms);
      clock.advance(ms);
    },
    printLine: (line) => void logs.push(line),
    // Tests run the due text messages themselves (`app.sms.sweep()`), after moving the clock.
    smsPollMs: 0,
    strictAnswers: true,
    ...overrides,
  };
  const db = await openDatabase(database.location);
  const app = await buildApp({ db, config, logger: { level: 'info', stream: { write: (line: string) => void logs.push(line) } } });

  onTestFinished(async () => {
    await app.close();
    await db.destroy();
    await database.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  const smsCodeFor = (phone: string) => {
    const pattern = new RegExp(`SMS code for ${phone}: (\\d{6})`);
    for (let i = logs.length - 1; i >= 0; i--) {
      const match = pattern.exec(logs[i]);
      if (match) return match[1];
    }
    return undefined;
  };
  return { app, db, config, clock, seeded, logs, sleeps, smsCodeFor };
}

/** The demo venue's day of a moment, `offset` days on: the day its service counts as today. */
export const venueDay = (time: number, offset = 0): string => dayIn(DEMO_TIME_ZONE, time + offset * 24 * 3_600_000);

/** Sets the service's clock to noon of a "YYYY-MM-DD" day of the demo venue; sign in afterwards. */
export function setVenueNoon(clock: TestClock, day: string): void {
  const [y, m, d] = day.split('-').map(Number);
  clock.advance(momentIn(DEMO_TIME_ZONE, y, m, d, 12) - clock.now());
}

export const encodePassword = (password: string): string => Buffer.from(password, 'utf8').toString('base64');

/** A URL-encoded form body, as the app sends `login`. */
export const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/** Signs a seeded account in by password and answers its token. */
export async function loginAs(app: FastifyInstance, name: SeedAccountName, password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/sass_hotel_app/login',
    ...form({ type: '1', username: SEED_ACCOUNTS[name].username, password: encodePassword(password) }),
  });
  const body = res.json();
  if (body.code !== SUCCESS_CODE) throw new Error(`login of ${name} failed: ${res.body}`);
  return body.data.token as string;
}

/** Signs in as a seeded account, then injects the request with its token. */
export async function injectWithLogin(app: FastifyInstance, name: SeedAccountName, options: InjectOptions) {
  const token = await loginAs(app, name);
  return app.inject({ ...options, headers: { ...options.headers, authorization: token } });
}
