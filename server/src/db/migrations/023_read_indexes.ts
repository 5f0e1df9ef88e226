import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';
import type { Migration } from './index';

/*
 * - The running sums with their figures in the index itself, so that a venue's total, trend or month is read
 *   from the index alone instead of one table row for each month, salesperson and slot.
 * - The seated lounge reservations (seated, finished) by venue and day: the lounge turnover list reads its
 *   page newest first and counts its total here. Queries name the statuses as literals, as for
 *   `schedules_booked_days`.
 * - On SQLite, the samples that the folding of the running sums used to take (sqlite_stat4) go: with them SQLite
 *   prepared every query of the sums anew on each run with bound values. The reload drops them from memory too.
 */
export const readIndexes: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('booking_figures_covered')
      .on('booking_figures')
      .columns(['hotel_id', 'kind', 'month', 'sale_id', 'booked', 'fen', 'open_fen'])
      .execute();
    await db.schema
      .createIndex('zero_schedules_seated_days')
      .on('zero_schedules')
      .columns(['hotel_id', 'arrival_date'])
      .where(sql.ref('status'), 'in', [sql.lit(2), sql.lit(3)])
      .execute();
    if (engineOf(db) === 'sqlite') {
      await sql`drop table if exists sqlite_stat4`.execute(db);
      await sql`analyze sqlite_schema`.execute(db);
    }
  },
};
