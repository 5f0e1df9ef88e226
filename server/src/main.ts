import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyServerOptions } from 'fastify';
import { buildApp } from './app';
import { DEFAULT_DEMO_PASSWORD, loadConfig, type Config } from './config';
import { openDatabase } from './db/database';
import { seedOnce } from './db/seed';
import { DEMO_HOTEL, OTHER_HOTEL, SEED_ACCOUNTS } from './db/seed/core';
import { startHoldLapsing } from './jobs/hold-lapsing';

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
  close(): Promise<void>;
}

/** Opens (and on first use seeds) the database and listens; port 0 picks a free port. */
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
  const db = await openDatabase(config.databaseUrl ?? config.dbFile);
  try {
    await seedOnce(db, { demoPassword: config.demoPassword, now: config.now() });
    const app = await buildApp({ db, config, logger: options.log ?? true });
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    const stopLapsing = startHoldLapsing(db, config, app.log);
    return {
      url: `http://${config.host}:${port}`,
      config,
      close: async () => {
        await stopLapsing();
        await app.close();
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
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
  console.log(`Kestrano 预订服务已启动: ${server.url}`);
  console.log(databaseLine(server.config));
  console.log(demoPasswordLine(server.config.demoPassword));
  for (const account of Object.values(SEED_ACCOUNTS)) {
    const venue = account.hotelId === DEMO_HOTEL.id ? '' : `，${OTHER_HOTEL.name}`;
    console.log(`  ${account.username.padEnd(8)} ${account.phone}  ${account.name}（${account.role}${venue}）`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
