import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { openDatabase } from '../src/db/database';
import type { Engine } from '../src/db/dialect';
import { seed, type SeedContext } from '../src/db/seed';
import { DEMO_PASSWORD } from './constants';
import { createDatabase, databaseUrl, dropDatabase } from './postgres-cluster';

/** The engine this run of the service tests uses; the vitest project sets it. */
export const TEST_ENGINE: Engine = process.env.KESTRANO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** A SQLite file or a postgres:// address, as openDatabase and DB_FILE / DATABASE_URL take it. */
  location: string;
  remove(): Promise<void>;
}

// Seeding hashes passwords with scrypt: SQLite seeds once per test file and copies the file for each test;
// PostgreSQL copies the template database that the run's setup seeded.
let sqliteTemplate: Promise<{ file: string; seeded: SeedContext }> | undefined;

function seededSqlite() {
  sqliteTemplate ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrano-template-'));
    const file = join(dir, 'template.db');
    const db = await openDatabase(file);
    const seeded = await seed(db, { demoPassword: DEMO_PASSWORD, now: Date.now() });
    await db.destroy();
    return { file, seeded };
  })();
  return sqliteTemplate;
}

/** What the seed wrote: account ids, venue ids and its day. */
export async function seededContext(): Promise<SeedContext> {
  return TEST_ENGINE === 'postgres' ? inject('postgresSeeded') : (await seededSqlite()).seeded;
}

/** A database of its own for one test: a copy of the seeded one, or empty (not even migrated) with `empty`. */
export async function newDatabase(options: { empty?: boolean } = {}): Promise<TestDatabase> {
  if (TEST_ENGINE === 'postgres') {
    const server = inject('postgresServer');
    const name = await createDatabase(server, 'kestrano_test', options.empty ? undefined : inject('postgresTemplate'));
    return { location: databaseUrl(server, name), remove: () => dropDatabase(server, name) };
  }
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-db-'));
  const file = join(dir, 'test.db');
  if (!options.empty) copyFileSync((await seededSqlite()).file, file);
  return { location: file, remove: async () => rmSync(dir, { recursive: true, force: true }) };
}
