import type { Kysely } from 'kysely';
import { transact } from '../database';
import { withExclusiveLock } from '../dialect';
import type { Database } from '../schema';
import { seedCore, type CoreSeed } from './core';
import { seedSchedule } from './schedule';
import { seedWorkbench } from './workbench';
import { seedWallet } from './wallet';
import { seedZero } from './zero';
import { seedStatistics } from './statistics';

export type SeedContext = CoreSeed;

/** Key of the lock that instances starting at once take around the seed. */
const SEED_LOCK = 0x6b657374;

/** True when the database holds no venue yet. */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('hotels').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/**
 * Fills a new database with the demo venue, its accounts and, per domain, its records, in one
 * transaction: a start that is killed half-way leaves the database empty, and the next start seeds it.
 */
export async function seed(db: Kysely<Database>, options: { demoPassword: string; now: number }): Promise<SeedContext> {
  return transact(db, (trx) => fill(trx, options));
}

async function fill(trx: Kysely<Database>, options: { demoPassword: string; now: number }): Promise<SeedContext> {
  const ctx = await seedCore(trx, options);
  await seedSchedule(trx, ctx, options.now);
  await seedZero(trx, ctx, options.now);
  await seedWallet(trx, ctx, options.now);
  await seedWorkbench(trx, ctx, options.now);
  await seedStatistics(trx, ctx, options.now);
  return ctx;
}

/**
 * Seeds the database unless a venue is already there; of several instances starting at once on one
 * database, one seeds and the others find it done. Answers whether this call seeded.
 */
export async function seedOnce(db: Kysely<Database>, options: { demoPassword: string; now: number }): Promise<boolean> {
  return withExclusiveLock(db, SEED_LOCK, (locked: Kysely<Database>) =>
    transact(locked, async (trx) => {
      if (!(await isEmpty(trx))) return false;
      await fill(trx, options);
      return true;
    }),
  );
}
