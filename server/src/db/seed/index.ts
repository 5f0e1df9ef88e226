import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { seedCore, type CoreSeed } from './core';
import { seedSchedule } from './schedule';
import { seedWorkbench } from './workbench';

export type SeedContext = CoreSeed;

/** True when the database holds no venue yet. */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('hotels').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Fills a new database with the demo venue, its accounts and, per domain, its records. */
export async function seed(db: Kysely<Database>, options: { demoPassword: string; now: number }): Promise<SeedContext> {
  const ctx = await seedCore(db, options);
  await seedSchedule(db, ctx, options.now);
  await seedWorkbench(db, ctx, options.now);
  return ctx;
}
