import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';
import type { Migration } from './index';

/*
 * The statistics' per-month figures, kept as running sums so that a trend or a venue total reads a few
 * hundred rows however many years of bookings the venue holds.
 *
 * One row per venue, kind ("feast", "meeting", "zero"), month ("YYYY-MM" of the event or arrival day),
 * salesperson and slot: `booked` counts the bookings the statistics count (a booked, open banquet or
 * meeting; a reserved, seated or finished lounge reservation), `fen` their recorded turnover, and
 * `open_fen` the turnover of every open banquet and meeting whatever its state (the workbench total).
 * The slot (the booking's id modulo SLOTS) spreads bookings written at once over several rows, so that
 * concurrent transactions on PostgreSQL do not all update, and wait for, the same row; readers sum it away.
 *
 * Triggers on `schedules`, `zero_schedules` and `turnovers` apply each change as a difference in the same
 * statement, whoever writes and in whichever instance, so the sums cannot drift from the rows.
 */

const SLOTS = 8;
const BOOKED = 1;
// Reserved, seated, finished.
const ZERO_COUNTED = '(1, 2, 3)';

const upsert = `on conflict (hotel_id, kind, month, sale_id, slot) do update set
  booked = booking_figures.booked + excluded.booked,
  fen = booking_figures.fen + excluded.fen,
  open_fen = booking_figures.open_fen + excluded.open_fen`;

const columns = 'insert into booking_figures (hotel_id, kind, month, sale_id, slot, booked, fen, open_fen)';

/** Adds (sign 1) or takes away (sign -1) a banquet's or meeting's share; `r` is `new` or `old`. */
const scheduleShare = (r: string, sign: number) => `${columns}
  select ${r}.hotel_id, ${r}.kind, substr(${r}.schedule_date, 1, 7), ${r}.sale_id, ${r}.id % ${SLOTS},
    ${sign} * (case when ${r}.status = ${BOOKED} then 1 else 0 end),
    ${sign} * (case when ${r}.status = ${BOOKED} then c.cost else 0 end),
    ${sign} * c.cost
  from (select coalesce((select t.real_cost from turnovers t where t.kind = ${r}.kind and t.booking_id = ${r}.id), 0) as cost) c
  where ${r}.closed is null and (${r}.status = ${BOOKED} or c.cost > 0)
  ${upsert};`;

/** The same for a lounge reservation. */
const zeroShare = (r: string, sign: number) => `${columns}
  select ${r}.hotel_id, 'zero', substr(${r}.arrival_date, 1, 7), ${r}.sale_id, ${r}.id % ${SLOTS}, ${sign},
    ${sign} * coalesce((select t.real_cost from turnovers t where t.kind = 'zero' and t.booking_id = ${r}.id), 0), 0
  where ${r}.status in ${ZERO_COUNTED}
  ${upsert};`;

/** A recorded turnover's share in the figures of its booking; `r` is `new` or `old`. */
const turnoverShare = (r: string, sign: number) => `${columns}
  select s.hotel_id, s.kind, substr(s.schedule_date, 1, 7), s.sale_id, s.id % ${SLOTS}, 0,
    ${sign} * (case when s.status = ${BOOKED} then ${r}.real_cost else 0 end), ${sign} * ${r}.real_cost
  from schedules s
  where ${r}.kind in ('feast', 'meeting') and s.id = ${r}.booking_id and s.kind = ${r}.kind and s.closed is null
  ${upsert};
  ${columns}
  select z.hotel_id, 'zero', substr(z.arrival_date, 1, 7), z.sale_id, z.id % ${SLOTS}, 0, ${sign} * ${r}.real_cost, 0
  from zero_schedules z
  where ${r}.kind = 'zero' and z.id = ${r}.booking_id and z.status in ${ZERO_COUNTED}
  ${upsert};`;

const SCHEDULE_COLUMNS = 'hotel_id, kind, schedule_date, sale_id, status, closed';
const ZERO_COLUMNS = 'hotel_id, arrival_date, sale_id, status';
const TURNOVER_COLUMNS = 'kind, booking_id, real_cost';

const triggers: Array<{ table: string; columns: string; share: (r: string, sign: number) => string }> = [
  { table: 'schedules', columns: SCHEDULE_COLUMNS, share: scheduleShare },
  { table: 'zero_schedules', columns: ZERO_COLUMNS, share: zeroShare },
  { table: 'turnovers', columns: TURNOVER_COLUMNS, share: turnoverShare },
];

export const bookingFigures: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('booking_figures')
      .addColumn('hotel_id', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('month', 'text', (c) => c.notNull())
      .addColumn('sale_id', 'integer', (c) => c.notNull())
      .addColumn('slot', 'integer', (c) => c.notNull())
      .addColumn('booked', 'integer', (c) => c.notNull())
      .addColumn('fen', 'integer', (c) => c.notNull())
      .addColumn('open_fen', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('booking_figures_pk', ['hotel_id', 'kind', 'month', 'sale_id', 'slot'])
      .execute();

    const postgres = engineOf(db) === 'postgres';
    for (const { table, columns, share } of triggers) {
      if (postgres) {
        await sql`
          create function ${sql.raw(`${table}_figures`)}() returns trigger language plpgsql as $$
          begin
            if tg_op <> 'INSERT' then ${sql.raw(share('old', -1))} end if;
            if tg_op <> 'DELETE' then ${sql.raw(share('new', 1))} end if;
            return null;
          end
          $$`.execute(db);
        await sql`
          create trigger ${sql.raw(`${table}_figures`)} after insert or delete or update of ${sql.raw(columns)} on ${sql.raw(table)}
          for each row execute function ${sql.raw(`${table}_figures`)}()`.execute(db);
      } else {
        await sql`create trigger ${sql.raw(`${table}_figures_insert`)} after insert on ${sql.raw(table)} begin ${sql.raw(share('new', 1))} end`.execute(db);
        await sql`create trigger ${sql.raw(`${table}_figures_delete`)} after delete on ${sql.raw(table)} begin ${sql.raw(share('old', -1))} end`.execute(db);
        await sql`
          create trigger ${sql.raw(`${table}_figures_update`)} after update of ${sql.raw(columns)} on ${sql.raw(table)}
          begin ${sql.raw(share('old', -1))} ${sql.raw(share('new', 1))} end`.execute(db);
      }
    }

    // The rows already there, counted once.
    await sql`
      insert into booking_figures (hotel_id, kind, month, sale_id, slot, booked, fen, open_fen)
      select s.hotel_id, s.kind, substr(s.schedule_date, 1, 7), s.sale_id, s.id % ${sql.lit(SLOTS)},
        sum(case when s.status = ${sql.lit(BOOKED)} then 1 else 0 end),
        sum(case when s.status = ${sql.lit(BOOKED)} then coalesce(t.real_cost, 0) else 0 end),
        sum(coalesce(t.real_cost, 0))
      from schedules s left join turnovers t on t.kind = s.kind and t.booking_id = s.id
      where s.closed is null
      group by s.hotel_id, s.kind, substr(s.schedule_date, 1, 7), s.sale_id, s.id % ${sql.lit(SLOTS)}`.execute(db);
    await sql`
      insert into booking_figures (hotel_id, kind, month, sale_id, slot, booked, fen, open_fen)
      select z.hotel_id, 'zero', substr(z.arrival_date, 1, 7), z.sale_id, z.id % ${sql.lit(SLOTS)}, count(*), sum(coalesce(t.real_cost, 0)), 0
      from zero_schedules z left join turnovers t on t.kind = 'zero' and t.booking_id = z.id
      where z.status in ${sql.raw(ZERO_COUNTED)}
      group by z.hotel_id, substr(z.arrival_date, 1, 7), z.sale_id, z.id % ${sql.lit(SLOTS)}`.execute(db);
  },
};
