import SQLite from 'better-sqlite3';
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

function postgresDialect(url: string): PostgresDialect {
  // 64-bit integers and sums come back as numbers, as better-sqlite3 answers them.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID || oid === NUMERIC_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, types });
  // An idle connection that the server drops must not end the process; the next query opens another.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  return new PostgresDialect({ pool: preparingPool(pool) });
}

/** How many prepared statements a SQLite connection keeps; the service builds a few hundred distinct queries. */
export const STATEMENT_CACHE_SIZE = 1000;

/**
 * The connection with its statements prepared once per query text: preparing costs more than running most of the
 * service's queries. The connection runs one query at a time, so a statement is never in use twice at once; the
 * least recently used ones go past the limit.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (statement) statements.delete(text);
      else statement = sqlite.prepare(text);
      statements.set(text, statement);
      if (statements.size > size) statements.delete(statements.keys().next().value!);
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
 * Opens the database and brings its schema up to date: a `postgres://` address opens PostgreSQL,
 * anything else is a SQLite file (created when missing; ':memory:' gives a private database).
 */
export async function openDatabase(location: string): Promise<Kysely<Database>> {
  const postgres = isPostgresUrl(location);
  const db = new Kysely<Database>({
    dialect: postgres ? postgresDialect(location) : sqliteDialect(location),
    plugins: postgres ? [new PortableDdlPlugin()] : [],
  });
  try {
    // Domains take their migration numbers ahead of merging: one that lands after a higher number has run
    // still runs, instead of refusing the database.
    const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error ?? '')}`);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

export const MAX_TRANSACTION_ATTEMPTS = 8;
export const BUSY_MESSAGE = '系统繁忙，请稍后再试';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `fn` in one serializable transaction. When the database aborts it for a concurrent one,
 * it runs again from the start, up to MAX_TRANSACTION_ATTEMPTS times, then refuses with BUSY_MESSAGE.
 * `fn` must not have effects outside the database, since it may run more than once.
 */
export async function transact<DB, T>(db: Kysely<DB>, fn: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(fn);
    } catch (error) {
      if (!isRetryable(error)) throw error;
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) throw new ServiceError(BUSY_MESSAGE);
      // Spread the next tries so the same transactions do not meet again.
      await pause(Math.random() * 5 * 2 ** attempt);
    }
  }
}
