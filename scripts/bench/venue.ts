// Databases of the demo venue grown to many halls with a month of bookings, on SQLite or PostgreSQL.
import path from 'node:path';
import dayjs from 'dayjs';
import { sql } from 'kysely';
import { isPostgresUrl, openDatabase, transact } from '../../server/src/db/database';
import { DEMO_PASSWORD } from '../../server/test/constants';
import { createDatabase, databaseUrl, dropDatabase, startCluster } from '../../server/test/postgres-cluster';
import { seedCore, DEMO_HOTEL } from '../../server/src/db/seed/core';
import { seedDicts, seedLargeVenue } from '../../server/src/db/seed/schedule';
import { markAllSeeded } from '../../server/src/db/seed/index';

/** Fills a migrated database: the demo venue's accounts and `halls` halls with a month of bookings. */
export async function fillLargeVenue(location: string, halls: number, demoPassword = DEMO_PASSWORD): Promise<void> {
  const db = await openDatabase(location);
  try {
    const ctx = await transact(db, async (trx) => {
      await seedDicts(trx);
      const core = await seedCore(trx, { demoPassword, now: Date.now() });
      await markAllSeeded(trx, Date.now());
      return core;
    });
    await seedLargeVenue(db, halls, { hotelId: DEMO_HOTEL.id, sellerId: ctx.accounts.manager.id, today: dayjs().format('YYYY-MM-DD') });
    // As the service's own seed does: PostgreSQL plans by statistics that a fresh database lacks.
    if (isPostgresUrl(location)) await sql`analyze`.execute(db);
  } finally {
    await db.destroy();
  }
}

/** A SQLite file in `dir` whose demo venue has `halls` halls with a month of bookings. */
export async function largeVenueDatabase(dir: string, halls: number, demoPassword = DEMO_PASSWORD): Promise<string> {
  const file = path.join(dir, `venue-${halls}-${Date.now()}.db`);
  await fillLargeVenue(file, halls, demoPassword);
  return file;
}

/** The same venue in a new database on the PostgreSQL server of DATABASE_URL, or on a throwaway one. */
export async function largeVenuePostgres(halls: number): Promise<{ url: string; remove: () => Promise<void> }> {
  const cluster = process.env.DATABASE_URL ? undefined : await startCluster();
  const server = process.env.DATABASE_URL ?? cluster!.url;
  const name = await createDatabase(server, 'kestrano_bench');
  const url = databaseUrl(server, name);
  await fillLargeVenue(url, halls, DEMO_PASSWORD);
  return {
    url,
    remove: async () => {
      await dropDatabase(server, name);
      await cluster?.stop();
    },
  };
}
