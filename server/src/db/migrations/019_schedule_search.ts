import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';
import type { Migration } from './index';

/*
 * An index of the bookings' customer names and phones by their three-character pieces, so that a search for
 * a text inside them reads the few bookings that hold it instead of every booking of the venue.
 *
 * SQLite: an FTS5 table with the trigram tokenizer over `schedules`, kept by triggers. PostgreSQL: a GIN
 * index with `pg_trgm` on the lower-cased columns, which answers `lower(column) like '%text%'` itself.
 * `pg_trgm` is a trusted extension: the database's owner may create it (PostgreSQL 13 or newer).
 * Either way the search still checks every candidate with the same comparison, so its answers do not change.
 */
export const scheduleSearch: Migration = {
  async up(db: Kysely<any>) {
    if (engineOf(db) === 'postgres') {
      await sql`create extension if not exists pg_trgm`.execute(db);
      await sql`create index schedules_customer_search on schedules using gin (lower(customer_name) gin_trgm_ops, lower(customer_phone) gin_trgm_ops)`.execute(db);
      return;
    }
    await sql`
      create virtual table schedule_search using fts5(customer_name, customer_phone, content = 'schedules', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
    await sql`insert into schedule_search (schedule_search) values ('rebuild')`.execute(db);
    const add = 'insert into schedule_search (rowid, customer_name, customer_phone) values (new.id, new.customer_name, new.customer_phone);';
    const remove = `insert into schedule_search (schedule_search, rowid, customer_name, customer_phone) values ('delete', old.id, old.customer_name, old.customer_phone);`;
    await sql`create trigger schedule_search_insert after insert on schedules begin ${sql.raw(add)} end`.execute(db);
    await sql`create trigger schedule_search_delete after delete on schedules begin ${sql.raw(remove)} end`.execute(db);
    await sql`create trigger schedule_search_update after update of customer_name, customer_phone on schedules begin ${sql.raw(remove)} ${sql.raw(add)} end`.execute(db);
  },
};
