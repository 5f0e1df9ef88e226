import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from './app';
import { DEFAULT_DEMO_PASSWORD, loadConfig, type Config } from './config';
import { markServing } from './db/backup';
import { connectDatabase, migrate } from './db/database';
import { isDatabaseUnavailable } from './db/dialect';
import type { Database } from './db/schema';
import { type Readiness } from './runtime/health';
import { seedOnce } from './db/seed';
import { DEMO_HOTEL, OTHER_HOTEL, SEED_ACCOUNTS } from './db/seed/core';
import { startHoldLapsing } from './jobs/hold-lapsing';
import { startFiguresFolding } from './jobs/figures-folding';

export interface StartOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  databaseUrl?: string;
  /** Fastify logger setting; true logs JSON lines to stdout (SMS codes of the 'log' gateway among them). */
  log?: FastifyServerOptions['logger'];
  config?: Partial<Config>;
}

export interface RunningServer {
  url: string;
  config: Config;
  app: FastifyInstance;
  /** Settles when the schema is up to date and the seed is done; until then the operations answer unavailable. */
  ready: Promise<void>;
  /** Stops taking connections, lets the requests in flight finish (up to the shutdown time-out), closes the database. */
  close(): Promise<void>;
}

/** The waits between tries of a start that finds the database unreachable: 0.5 s, doubling, at most 30 s. */
const startRetryMs = (attempt: number): number => Math.min(500 * 2 ** attempt, 30_000);

/**
 * Brings the schema up to date and seeds, trying again with back-off while the database cannot be reached
 * (and saying so in the log), until it is done or `signal` aborts.
 */
async function prepareDatabase(db: Kysely<Database>, config: Config, log: FastifyBaseLogger, signal: AbortSignal): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await migrate(db);
      await seedOnce(db, { demoPassword: config.demoPassword, now: config.now() });
      return;
    } catch (error) {
      if (!isDatabaseUnavailable(error) || signal.aborted) throw error;
      const retryInMs = startRetryMs(attempt);
      log.warn({ attempt: attempt + 1, retryInMs, reason: (error as Error).message }, 'database unreachable, trying again');
      await wait(retryInMs, undefined, { signal });
    }
  }
}

/**
 * Listens at once (port 0 picks a free port), then opens (and on first use seeds) the database, waiting for
 * it while it cannot be reached: `/readyz` answers 503 meanwhile.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const base = loadConfig();
  const config: Config = {
    ...base,
    ...options.config,
    ...(options.port !== undefined && { port: options.port }),
    ...(options.host !== undefined && { host: options.host }),
    ...(options.dbFile !== undefined && { dbFile: options.dbFile }),
    ...(options.databaseUrl !== undefined && { databaseUrl: options.databaseUrl }),
  };
  if (!config.databaseUrl && config.dbFile !== ':memory:') mkdirSync(dirname(config.dbFile), { recursive: true });
  let app: FastifyInstance | undefined;
  const db = connectDatabase(config.databaseUrl ?? config.dbFile, (error) => app?.log.warn({ reason: error.message }, 'database connection lost'));
  // A restore of the SQLite file refuses while this mark says a service has it open.
  const unmark = !config.databaseUrl && config.dbFile !== ':memory:' ? markServing(config.dbFile) : () => undefined;
  const readiness: Readiness = { migrated: false, stopping: false };
  const stopping = new AbortController();
  try {
    app = await buildApp({ db, config, logger: options.log ?? true, readiness });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await db.destroy();
    unmark();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  let stopLapsing: (() => Promise<void>) | undefined;
  let stopFolding: (() => Promise<void>) | undefined;
  const ready = prepareDatabase(db, config, app.log, stopping.signal).then(() => {
    readiness.migrated = true;
    // Once the schema is there: holds past their last day lapse, and the sums of past months fold.
    if (!stopping.signal.aborted) {
      stopLapsing = startHoldLapsing(db, config, app!.log);
      stopFolding = startFiguresFolding(db, config, app!.log);
    }
  });
  // A start that fails is reported through `ready`; a stop while it waits ends the wait.
  ready.catch(() => undefined);
  let closed: Promise<void> | undefined;
  const close = async () => {
    stopping.abort();
    // Connections still busy when the time is up are cut, so that a stuck client cannot hold the stop.
    const cut = setTimeout(() => app.server.closeAllConnections(), config.shutdownTimeoutMs);
    try {
      await app.close();
    } finally {
      clearTimeout(cut);
      await stopLapsing?.();
      await stopFolding?.();
      await db.destroy();
      unmark();
    }
  };
  return {
    url: `http://${config.host}:${port}`,
    config,
    app,
    ready,
    close: () => (closed ??= close()),
  };
}

/** The startup line about the demo password: a password set in the environment is never printed. */
export const demoPasswordLine = (password: string): string =>
  password === DEFAULT_DEMO_PASSWORD
    ? `演示账号（密码 ${password}，由设置 DEMO_PASSWORD 决定）:`
    : '演示账号（密码为设置 DEMO_PASSWORD 的值，不在此显示）:';

/** The database in use, for the startup lines: a PostgreSQL address without its user and password. */
export function databaseLine(config: Pick<Config, 'databaseUrl' | 'dbFile'>): string {
  if (!config.databaseUrl) return `数据库: SQLite ${config.dbFile === ':memory:' ? ':memory:' : resolve(config.dbFile)}`;
  const url = new URL(config.databaseUrl);
  return `数据库: PostgreSQL ${url.host}${url.pathname}`;
}

async function run(): Promise<void> {
  const server = await startServer();
  let stopping = false;
  const stop = () => {
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await server.ready;
  } catch (error) {
    // A stop while the start waits for the database ends the wait; the stop exits.
    if (stopping) return;
    throw error;
  }
  console.log(`Kestrano 预订服务已启动: ${server.url}`);
  console.log(databaseLine(server.config));
  console.log(demoPasswordLine(server.config.demoPassword));
  for (const account of Object.values(SEED_ACCOUNTS)) {
    const venue = account.hotelId === DEMO_HOTEL.id ? '' : `，${OTHER_HOTEL.name}`;
    console.log(`  ${account.username.padEnd(8)} ${account.phone}  ${account.name}（${account.role}${venue}）`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
