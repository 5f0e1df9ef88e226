import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';
import type { Migration } from './index';

/*
 * PostgreSQL's GIN index keeps new entries in a pending list until a vacuum comes round, and every search
 * reads that list through: after many bookings a search took longer than reading every booking, and the
 * planner stopped using the index. The customer index now takes each entry at once, and the list of the
 * entries written so far goes into it. Nothing to do on SQLite, whose FTS5 table has no such list.
 */
export const searchIndexDirect: Migration = {
  async up(db: Kysely<any>) {
    if (engineOf(db) !== 'postgres') return;
    await sql`alter index schedules_customer_search set (fastupdate = off)`.execute(db);
    await sql`select gin_clean_pending_list('schedules_customer_search')`.execute(db);
  },
};
