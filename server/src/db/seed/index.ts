import { sql, type Kysely } from 'kysely';
import { transact } from '../database';
import { engineOf, withExclusiveLock } from '../dialect';
import type { Database } from '../schema';
import { DEMO_HOTEL, isoDate, OTHER_HOTEL, SEED_ACCOUNTS, seedCore, type CoreSeed, type SeedAccountName } from './core';
import { seedSchedule } from './schedule';
import { seedStatistics } from './statistics';
import { seedWallet } from './wallet';
import { seedWorkbench } from './workbench';
import { seedZero } from './zero';

export type SeedContext = CoreSeed;

export interface SeedOptions {
  demoPassword: string;
  now: number;
}

/** One domain's demo records, written on top of the core's venues and accounts. */
export interface DomainSeed {
  /** The domain's mark in `seed_state`; never changes once released. */
  name: string;
  seed(trx: Kysely<Database>, ctx: SeedContext, now: number): Promise<void>;
}

/** The domains seeded after the core, in this order; a database gains each one it has not had yet. */
export const DOMAIN_SEEDS: readonly DomainSeed[] = [
  { name: 'schedule', seed: seedSchedule },
  { name: 'lounge', seed: seedZero },
  { name: 'wallet', seed: seedWallet },
  { name: 'workbench', seed: seedWorkbench },
  { name: 'statistics', seed: seedStatistics },
];

const CORE = 'core';

/** Key of the lock that instances starting at once take around the seed. */
const SEED_LOCK = 0x6b657374;

/** True when the database holds no venue yet. */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('hotels').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

async function isSeeded(trx: Kysely<Database>, domain: string): Promise<boolean> {
  return (await trx.selectFrom('seed_state').select('domain').where('domain', '=', domain).executeTakeFirst()) !== undefined;
}

const markSeeded = (trx: Kysely<Database>, domain: string, now: number) => trx.insertInto('seed_state').values({ domain, seeded_at: now }).execute();

/** Marks every domain as seeded, so a database filled by other means (the benchmark's large venue) is left as it is at start. */
export async function markAllSeeded(trx: Kysely<Database>, now: number): Promise<void> {
  for (const domain of [CORE, ...DOMAIN_SEEDS.map((d) => d.name)]) await markSeeded(trx, domain, now);
}

/**
 * The core's venues and accounts as an earlier start seeded them. An account that is gone is stood in
 * for by another of its venue, so a later domain's records still have a salesperson.
 */
async function loadCore(trx: Kysely<Database>, now: number): Promise<SeedContext> {
  const rows = await trx
    .selectFrom('accounts')
    .select(['id', 'hotel_id', 'username', 'phone', 'name'])
    .where('hotel_id', 'in', [DEMO_HOTEL.id, OTHER_HOTEL.id])
    .orderBy('id')
    .execute();
  const accounts = {} as SeedContext['accounts'];
  for (const [key, seed] of Object.entries(SEED_ACCOUNTS) as Array<[SeedAccountName, (typeof SEED_ACCOUNTS)[SeedAccountName]]>) {
    const row = rows.find((r) => r.username === seed.username) ?? rows.find((r) => r.hotel_id === seed.hotelId);
    if (!row) throw new Error(`seed: venue ${seed.hotelId} has no account to seed for`);
    accounts[key] = { id: row.id, username: row.username, phone: row.phone, name: row.name };
  }
  return { hotelId: DEMO_HOTEL.id, otherHotelId: OTHER_HOTEL.id, accounts, today: isoDate(now) };
}

/** Fills a new database with every domain in one transaction (the tests' template databases). */
export async function seed(db: Kysely<Database>, options: SeedOptions): Promise<SeedContext> {
  return transact(db, async (trx) => {
    const ctx = await seedCore(trx, options);
    await markSeeded(trx, CORE, options.now);
    for (const domain of DOMAIN_SEEDS) {
      await domain.seed(trx, ctx, options.now);
      await markSeeded(trx, domain.name, options.now);
    }
    return ctx;
  });
}

/**
 * Seeds every domain the database has not had yet, each in its own transaction with its mark, so a
 * start killed half-way leaves each domain whole or absent and the next start goes on from there. Of
 * several instances starting at once on one database, one seeds and the others find it done. Answers
 * whether this call seeded anything.
 */
export async function seedOnce(db: Kysely<Database>, options: SeedOptions): Promise<boolean> {
  return withExclusiveLock(db, SEED_LOCK, async (locked: Kysely<Database>) => {
    let ctx = await transact(locked, async (trx) => {
      if (await isSeeded(trx, CORE)) return undefined;
      const made = await seedCore(trx, options);
      await markSeeded(trx, CORE, options.now);
      return made;
    });
    let seeded = ctx !== undefined;
    for (const domain of DOMAIN_SEEDS) {
      const done = await transact(locked, async (trx) => {
        if (await isSeeded(trx, domain.name)) return false;
        const base = ctx ?? (await loadCore(trx, options.now));
        await domain.seed(trx, base, options.now);
        await markSeeded(trx, domain.name, options.now);
        ctx = base;
        return true;
      });
      seeded ||= done;
    }
    // PostgreSQL plans by its statistics, which a fresh database has none of until autovacuum comes round.
    if (seeded && engineOf(locked) === 'postgres') await sql`analyze`.execute(locked);
    return seeded;
  });
}
