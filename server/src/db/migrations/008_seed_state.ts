import type { Kysely } from 'kysely';
import type { Migration } from './index';

/** Tables whose rows show that an earlier version seeded the domain (it seeded them all in one transaction). */
const EARLIER_SEEDS: ReadonlyArray<[domain: string, table: string]> = [
  ['core', 'hotels'],
  ['schedule', 'halls'],
  ['lounge', 'lounges'],
  ['wallet', 'wallets'],
  ['workbench', 'venue_profiles'],
  ['statistics', 'customers'],
];

export const seedState: Migration = {
  async up(db: Kysely<any>) {
    // One row per domain whose demo records are in the database.
    await db.schema
      .createTable('seed_state')
      .addColumn('domain', 'text', (c) => c.primaryKey())
      .addColumn('seeded_at', 'integer', (c) => c.notNull())
      .execute();

    const now = Date.now();
    for (const [domain, table] of EARLIER_SEEDS) {
      const row = await db.selectFrom(table).select((eb) => eb.lit(1).as('found')).limit(1).executeTakeFirst();
      if (row !== undefined) await db.insertInto('seed_state').values({ domain, seeded_at: now }).execute();
    }
  },
};
