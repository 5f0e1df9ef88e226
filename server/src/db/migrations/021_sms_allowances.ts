import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';
import type { Migration } from './index';

/*
 * Each venue's text messages as two running sums: `bought` (bought and given in its packages) and `taken`
 * (its messages waiting to go out or sent), so the balance reads one row however many messages the venue has
 * sent. A message counts from the moment it is charged (new → pending) until it is refused or fails.
 *
 * Triggers on `sms_packages` and `sms_messages` apply each change as a difference in the same statement,
 * whoever writes, so the sums cannot drift from the rows. The row is also what a charge locks: the charge's
 * conditional update waits for another charge of the venue and then sees its count.
 */

const TAKEN = "('pending', 'sent')";

/** Adds the difference when `when` holds; a change that leaves the sums as they are does not touch the row. */
const upsert = (r: string, bought: string, taken: string, when: string) => `
  insert into sms_allowances (hotel_id, bought, taken) select ${r}.hotel_id, ${bought}, ${taken} where ${when}
  on conflict (hotel_id) do update set bought = sms_allowances.bought + excluded.bought, taken = sms_allowances.taken + excluded.taken;`;

/** A package's share; `r` is `new` or `old`. */
const packageShare = (r: string, sign: number) => {
  const count = `(${r}.buy_number + ${r}.give_number)`;
  return upsert(r, `${sign} * ${count}`, '0', `${count} <> 0`);
};

const takes = (r: string) => `${r}.status in ${TAKEN}`;

/** A message's share: one while it is waiting or sent. An update that keeps it counted (pending → sent) changes nothing. */
const messageShare = (r: string, sign: number, op: 'insert' | 'delete' | 'update') => {
  const other = r === 'new' ? 'old' : 'new';
  const unchanged = op === 'update' ? ` and not (${takes(other)} and ${other}.hotel_id = ${r}.hotel_id)` : '';
  return upsert(r, '0', String(sign), `${takes(r)}${unchanged}`);
};

const triggers: Array<{ table: string; columns: string; share: (r: string, sign: number, op: 'insert' | 'delete' | 'update') => string }> = [
  { table: 'sms_packages', columns: 'hotel_id, buy_number, give_number', share: packageShare },
  { table: 'sms_messages', columns: 'hotel_id, status', share: messageShare },
];

export const smsAllowances: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('sms_allowances')
      .addColumn('hotel_id', 'integer', (c) => c.primaryKey())
      .addColumn('bought', 'integer', (c) => c.notNull())
      .addColumn('taken', 'integer', (c) => c.notNull())
      .execute();

    const postgres = engineOf(db) === 'postgres';
    for (const { table, columns, share } of triggers) {
      if (postgres) {
        await sql`
          create function ${sql.raw(`${table}_allowance`)}() returns trigger language plpgsql as $$
          begin
            if tg_op = 'INSERT' then ${sql.raw(share('new', 1, 'insert'))}
            elsif tg_op = 'DELETE' then ${sql.raw(share('old', -1, 'delete'))}
            else ${sql.raw(share('old', -1, 'update'))} ${sql.raw(share('new', 1, 'update'))}
            end if;
            return null;
          end
          $$`.execute(db);
        await sql`
          create trigger ${sql.raw(`${table}_allowance`)} after insert or delete or update of ${sql.raw(columns)} on ${sql.raw(table)}
          for each row execute function ${sql.raw(`${table}_allowance`)}()`.execute(db);
      } else {
        await sql`create trigger ${sql.raw(`${table}_allowance_insert`)} after insert on ${sql.raw(table)} begin ${sql.raw(share('new', 1, 'insert'))} end`.execute(db);
        await sql`create trigger ${sql.raw(`${table}_allowance_delete`)} after delete on ${sql.raw(table)} begin ${sql.raw(share('old', -1, 'delete'))} end`.execute(db);
        await sql`
          create trigger ${sql.raw(`${table}_allowance_update`)} after update of ${sql.raw(columns)} on ${sql.raw(table)}
          begin ${sql.raw(share('old', -1, 'update'))} ${sql.raw(share('new', 1, 'update'))} end`.execute(db);
      }
    }

    // The rows already there, counted once.
    await sql`
      insert into sms_allowances (hotel_id, bought, taken)
      select v.hotel_id, sum(v.bought), sum(v.taken) from (
        select hotel_id, buy_number + give_number as bought, 0 as taken from sms_packages
        union all
        select hotel_id, 0, 1 from sms_messages where status in ${sql.raw(TAKEN)}
      ) v
      group by v.hotel_id`.execute(db);
  },
};
