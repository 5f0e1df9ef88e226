import SQLite from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import { Kysely, Migrator, PostgresDialect, type MigrationProvider, type SqliteDatabase, type Transaction } from 'kysely';
import pg from 'pg';
import { ServiceError } from '../errors';
import { ImmediateSqliteDialect, isRetryable, PortableDdlPlugin } from './dialect';
import type { Database } from './schema';
import { migrations } from './migrations';

const provider: MigrationProvider = { getMigrations: async () => migrations };

export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//i.test(location);

const INT8_OID = 20;
const NUMERIC_OID = 1700;

function postgresDialect(url: string): PostgresDialect {
  // 64-bit integers and sums come back as numbers, as better-sqlite3 answers them.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID || oid === NUMERIC_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, types });
  // An idle connection that the server drops must not end the process; the next query opens another.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  return new PostgresDialect({ pool });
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
