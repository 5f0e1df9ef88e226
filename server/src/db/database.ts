import SQLite from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import { Kysely, Migrator, PostgresDialect, type MigrationProvider, type PostgresPool, type PostgresPoolClient, type SqliteDatabase, type Transaction } from 'kysely';
import pg from 'pg';
import { ServiceError } from '../errors';
import { ImmediateSqliteDialect, isRetryable, PortableDdlPlugin } from './dialect';
import type { Database } from './schema';
import { migrations } from './migrations';

const provider: MigrationProvider = { getMigrations: async () => migrations };

export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//i.test(location);

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** How many query texts get a prepared statement; the service builds a few hundred distinct queries. */
export const PREPARED_TEXTS = 500;

const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

// PostgreSQL refuses a prepared statement whose table changed its columns since it was prepared.
const isStalePlan = (error: unknown) => (error as { code?: unknown })?.code === '0A000' && /cached plan/.test(String((error as Error).message));

/**
 * The pool with each query prepared once per connection under a name derived from its text, so a query
 * that every request runs (the token check) is parsed and planned once, not on every call. Names are kept
 * per process for the first PREPARED_TEXTS texts; later texts run unnamed. A connection whose statement
 * went stale (a migration of another instance changed a table) is closed instead of going back to the pool.
 */
export function preparingPool(pool: pg.Pool, limit = PREPARED_TEXTS): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < limit && PREPARABLE.test(text)) {
      name = `k${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let stale = false;
    const run = async (text: string, values: readonly unknown[]) => {
      const name = nameOf(text);
      try {
        return await client.query(name === undefined ? { text, values: [...values] } : { name, text, values: [...values] });
      } catch (error) {
        if (isStalePlan(error)) stale = true;
        throw error;
      }
    };
    // The service streams no query, so a cursor is never passed.
    const query = ((text: string, values: readonly unknown[]) => run(text, values)) as unknown as PostgresPoolClient['query'];
    return {
      query,
      release: (destroy?: boolean) => {
        if (stale) clients.delete(client);
        client.release(destroy || stale);
      },
    };
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) {
        wrapped = wrap(client);
        clients.set(client, wrapped);
      }
      return wrapped;
    },
    end: () => pool.end(),
  };
}

/** How long a new PostgreSQL connection may take before the request is answered as unavailable. */
export const CONNECT_TIMEOUT_MS = 5000;

/** Tells of a PostgreSQL connection that the server dropped; the service's log by default is the console. */
export type ConnectionLost = (error: Error) => void;

const GENERIC_PLANS = 'set plan_cache_mode = force_generic_plan';

const logLostConnection: ConnectionLost = (error) => console.error('database connection lost:', error.message);

function postgresPool(url: string, lost: ConnectionLost): pg.Pool {
  // 64-bit integers and sums come back as numbers, as better-sqlite3 answers them.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID || oid === NUMERIC_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  // A server that is down refuses a connection at once; one that does not answer must not hold a request for ever.
  const pool = new pg.Pool({ connectionString: url, types, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, keepAlive: true, keepAliveInitialDelayMillis: 10_000 });
  // A connection that the server drops must not end the process. pg-pool listens on idle connections only and
  // takes its listener off a connection while a query holds it, so every connection gets one of its own: the
  // query fails, the pool discards the connection and the next query opens another.
  pool.on('connect', (client) => {
    client.on('error', lost);
    // A prepared statement is planned once per connection for any values. By default PostgreSQL plans each
    // of its first five runs for their values and keeps doing so whenever that plan looks cheaper, which
    // costs more than most of the service's reads take to run. The setting goes before any query of the
    // connection; a server that does not know it keeps its default.
    client.query(GENERIC_PLANS).catch(() => undefined);
  });
  // The pool passes on the error of an idle connection too, which the connection's listener has logged.
  pool.on('error', () => undefined);
  return pool;
}

const pools = new WeakMap<Kysely<Database>, pg.Pool>();

/** Connections of a PostgreSQL database's pool (null on SQLite, which has its one connection). */
export function poolUse(db: Kysely<Database>): { open: number; idle: number; waiting: number } | null {
  const pool = pools.get(db);
  return pool ? { open: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

/** How many prepared statements a SQLite connection keeps; the service builds a few hundred distinct queries. */
export const STATEMENT_CACHE_SIZE = 1000;

/**
 * The connection with its statements prepared once per query text: preparing costs more than running most of the
 * service's queries. The connection runs one query at a time, so a statement is never in use twice at once; the
 * least recently used ones go past the limit.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new LRUCache<string, SQLite.Statement>({ max: size });
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function sqliteDialect(file: string): ImmediateSqliteDialect {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new ImmediateSqliteDialect({ database: withStatementCache(sqlite) });
}

/**
 * The database at `location` without touching it yet: a `postgres://` address opens PostgreSQL, anything else
 * is a SQLite file (created when missing; ':memory:' gives a private database).
 */
export function connectDatabase(location: string, lost: ConnectionLost = logLostConnection): Kysely<Database> {
  if (!isPostgresUrl(location)) return new Kysely<Database>({ dialect: sqliteDialect(location) });
  const pool = postgresPool(location, lost);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }), plugins: [new PortableDdlPlugin()] });
  pools.set(db, pool);
  return db;
}

/** Brings the schema up to date. */
export async function migrate(db: Kysely<Database>): Promise<void> {
  // Domains take their migration numbers ahead of merging: one that lands after a higher number has run
  // still runs, instead of refusing the database.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (failed) throw new Error(`database migration failed at ${failed.migrationName}: ${String(error ?? '')}`);
  // The database's own error (one that is unreachable, for instance) goes on as it is.
  if (error) throw error;
}

/** Opens the database at `location` (see connectDatabase) and brings its schema up to date. */
export async function openDatabase(location: string): Promise<Kysely<Database>> {
  const db = connectDatabase(location);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

export const MAX_TRANSACTION_ATTEMPTS = 8;
export const BUSY_MESSAGE = '系统繁忙，请稍后再试';

/** What `transact` tells about the transactions of one database: a run again, and a refusal after the last try. */
export interface TransactionObserver {
  retried(): void;
  gaveUp(): void;
}

const observers = new WeakMap<object, TransactionObserver>();

/** Registers the observer of a database's transaction retries (the service's metrics). */
export const observeTransactions = (db: Kysely<Database>, observer: TransactionObserver): void => void observers.set(db, observer);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type CommitHook<DB> = (db: Kysely<DB>) => void;

const commitHooks = new WeakMap<object, Array<CommitHook<any>>>();

/**
 * Runs `hook` once the transaction `trx` of `transact` has committed, with the database it ran on;
 * never for an attempt that rolled back.
 */
export function afterCommit<DB>(trx: Transaction<DB>, hook: CommitHook<DB>): void {
  const hooks = commitHooks.get(trx);
  if (!hooks) throw new Error('afterCommit outside transact');
  hooks.push(hook);
}

/**
 * Runs `fn` in one serializable transaction. When the database aborts it for a concurrent one,
 * it runs again from the start, up to MAX_TRANSACTION_ATTEMPTS times, then refuses with BUSY_MESSAGE.
 * `fn` must not have effects outside the database, since it may run more than once: `afterCommit`
 * holds them until the commit. `readCommitted` is for a transaction that orders itself by a row lock
 * (the change sequencer) and must wait behind another rather than fail; on SQLite every write
 * transaction takes the one write lock anyway.
 */
export async function transact<DB, T>(db: Kysely<DB>, fn: (trx: Transaction<DB>) => Promise<T>, options: { readCommitted?: boolean } = {}): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const hooks: Array<CommitHook<DB>> = [];
    let result: T;
    try {
      result = await db
        .transaction()
        .setIsolationLevel(options.readCommitted ? 'read committed' : 'serializable')
        .execute((trx) => {
          commitHooks.set(trx, hooks);
          return fn(trx);
        });
    } catch (error) {
      if (!isRetryable(error)) throw error;
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        observers.get(db)?.gaveUp();
        throw new ServiceError(BUSY_MESSAGE);
      }
      observers.get(db)?.retried();
      // Spread the next tries so the same transactions do not meet again.
      await pause(Math.random() * 5 * 2 ** attempt);
      continue;
    }
    for (const hook of hooks) hook(db);
    return result;
  }
}
