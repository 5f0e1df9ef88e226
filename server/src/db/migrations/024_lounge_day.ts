import type { Kysely } from 'kysely';
import type { Migration } from './index';

/*
 * The lounges taken on a day of a venue, with what the lounge board reads of them: the board found them among
 * every day the venue ever had (the slot's own key puts the lounge before the day), so it slowed with the venue's history.
 */
export const loungeDay: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.createIndex('lounge_occupancy_day').on('lounge_occupancy').columns(['hotel_id', 'date', 'lounge_id', 'meal', 'schedule_id']).execute();
  },
};
