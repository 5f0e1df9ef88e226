import type { Kysely } from 'kysely';
import type { Migration } from './index';

/**
 * The venue's time zone (an IANA name such as "Asia/Shanghai"), in which every date rule of the venue is
 * counted: its today, its past and future days, its months. The empty text follows the process's zone.
 */
export const venueTimeZone: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('hotels').addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('')).execute();
  },
};
