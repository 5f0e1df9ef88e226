import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

/**
 * What happened to each booking and who did it, written in the transaction of the change; and the
 * expiry of holds: the day a hold is kept to, the venue's default hold period and why an entry closed.
 */
export const bookingHistory: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('booking_history')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('feast', 'meeting', 'zero')`))
      .addColumn('booking_id', 'integer', (c) => c.notNull())
      // Null when the service itself acted (a hold that lapsed).
      .addColumn('account_id', 'integer')
      .addColumn('action', 'text', (c) => c.notNull())
      /** JSON list of { label, before, after, row? }. */
      .addColumn('changes', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('booking_history_booking').on('booking_history').columns(['hotel_id', 'kind', 'booking_id', 'id']).execute();

    await db.schema.alterTable('schedules').addColumn('expire_date', 'text').execute();
    await db.schema.alterTable('schedules').addColumn('closed_reason', 'text').execute();
    // The lapsing job and the hold ranks read the open holds only.
    await db.schema.createIndex('schedules_open_holds').on('schedules').columns(['status', 'expire_date']).where(sql.ref('closed'), 'is', null).execute();
    await db.schema.alterTable('hotels').addColumn('hold_days', 'integer', (c) => c.notNull().defaultTo(7).check(sql`hold_days between 1 and 365`)).execute();
  },
};
