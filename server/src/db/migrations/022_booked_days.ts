import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

/*
 * The booked, open banquets and meetings by venue and day: the turnover list reads its page from here
 * newest first and counts the month's days, both from the index alone. Queries name the status as a
 * literal (`status = 1`), so that the planner can use the index with any bound values.
 */
export const bookedDays: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('schedules_booked_days')
      .on('schedules')
      .columns(['hotel_id', 'schedule_date'])
      .where(sql.ref('status'), '=', sql.lit(1))
      .where(sql.ref('closed'), 'is', null)
      .execute();
  },
};
