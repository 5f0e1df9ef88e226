import type { Kysely } from 'kysely';
import type { Migration } from './index';

/*
 * The running sums with their figures in the index itself, so that a venue's total, trend or month is read
 * from the index alone instead of one table row for each month, salesperson and slot.
 */
export const figuresCovered: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('booking_figures_covered')
      .on('booking_figures')
      .columns(['hotel_id', 'kind', 'month', 'sale_id', 'booked', 'fen', 'open_fen'])
      .execute();
  },
};
