/*
 * Reads and writes a venue's visit appointments, turnover entries and customer reviews, with the
 * hotel id as a condition on the main query of each. The page functions split the paging into a
 * shape, which selects the query text, and values, which are bound to it; the rows come back with
 * their total and go to `pageOf`. Banquets, meetings and lounge reservations keep their turnover
 * in one table, so an entry is found by kind together with booking id. The three writing functions
 * work inside `transact`: the row is changed first, then the change record is written on the same
 * transaction, so both stand or fall together.
 */
import { sql } from 'kysely';
import { GRADE_SUM_FLOOR, type ReviewGrade, type ReviewRecord, type VisitRecord } from '../../../contract/orders';
import { ZERO_STATUS } from '../../../contract/lounge';
import { SLOT_STATUS, timePeriodLabel } from '../../../contract/schedule';
import { transact } from '../db/database';
import { recordChange } from '../events/changes';
import { isUniqueViolation } from '../db/dialect';
import { fail, ServiceError } from '../errors';
import type { Db } from './accounts';
import { completeOrderOf } from './orders';
import { changedFields, HISTORY_ACTIONS, recordHistory } from './history';
import { builtWindow, countOf, listTotal, pageOf, totalOfPage, windowShape, type Paging } from './paging';
import { compiledOnce } from '../db/compiled';
import type { Actor } from './schedule';
import { toYuan } from './schedule-catalog';

// ---- visit appointments ----

const visitOf = (r: { id: number; username: string; phone: string; appointment_time: string; created_at: string; link: number; remark: string | null }): VisitRecord => ({
  appointmentId: r.id,
  username: r.username,
  phone: r.phone,
  appointmentTime: r.appointment_time,
  createTime: r.created_at,
  link: r.link as VisitRecord['link'],
  remark: r.remark,
});

/**
 * Shared by the page query and the separate count, so that both use the same conditions and the
 * total fits the rows.
 */
const visitList = (db: Db, hotelId: number, link: number) => db.selectFrom('visit_appointments').where('hotel_id', '=', hotelId).where('link', '=', link);

/**
 * The array is positional: hotel id, link, then the window's values in the order `windowShape`
 * gave them. The id in the ordering settles equal appointment times; without it, such rows could
 * change places between two pages and be shown twice or missed.
 */
const visitRows = compiledOnce((db, [hotelId, link, ...window]: number[], shape: string) => {
  const base = visitList(db, hotelId, link);
  const { limit, offset } = builtWindow(shape, window);
  return base.selectAll().select(listTotal(base)).orderBy('appointment_time').orderBy('id').limit(limit).offset(offset);
});

export async function visitPage(db: Db, hotelId: number, link: number, paging: Paging) {
  const window = windowShape(paging);
  const rows = await visitRows(db, [hotelId, link, ...window.values], window.shape);
  // The count is passed as a function, so `totalOfPage` can take the total from the rows or build
  // the list query for it.
  const total = await totalOfPage(rows, paging, () => visitList(db, hotelId, link));
  return pageOf(rows.map(visitOf), total, paging);
}

export async function visitDetail(db: Db, hotelId: number, appointmentId: number) {
  // The hotel id stands beside the primary key, so an appointment of another venue is answered
  // exactly like one that does not exist.
  const row = await db.selectFrom('visit_appointments').selectAll().where('hotel_id', '=', hotelId).where('id', '=', appointmentId).executeTakeFirst();
  if (!row) return fail('预约不存在');
  return visitOf(row);
}

/** Only the contact mark and the remark change, whatever else the screen sends back. */
export async function editVisit(db: Db, hotelId: number, edit: { appointmentId: number; link: number; remark: string | null }, now: number) {
  return transact(db, async (trx) => {
    const done = await trx
      .updateTable('visit_appointments')
      .set({ link: edit.link, remark: edit.remark })
      .where('hotel_id', '=', hotelId)
      .where('id', '=', edit.appointmentId)
      .executeTakeFirst();
    // Kysely gives the number of updated rows as a bigint, hence `Number`. Zero means no
    // appointment of this hotel has the id, and failing here keeps a change from being recorded
    // for it.
    if (Number(done.numUpdatedRows) === 0) fail('预约不存在');
    await recordChange(trx, now, { kind: 'visit', hotelId, recordId: edit.appointmentId });
    return null;
  });
}

// ---- turnover ----

export type HallKind = 'feast' | 'meeting';

/** Booked, open banquets and meetings of the venue (the status a literal, see `schedules_booked_days`). */
const bookedOpen = (db: Db, hotelId: number) =>
  db.selectFrom('schedules as s').where('s.hotel_id', '=', hotelId).where('s.status', '=', sql.lit(SLOT_STATUS.BOOKED)).where('s.closed', 'is', null);

/**
 * How many booked banquets and meetings have their day on or before today, from the running sums of the
 * months and this month's days counted one by one: the days up to today in the first half of the month,
 * afterwards the days after today taken away from the month's sum, so that at most half a month is counted.
 * `early` tells which half today is in; `edge` is the first day of the month in the first half, the last after.
 */
function pastBookedCount(db: Db, hotelId: number, today: string, month: string, edge: string, early: boolean) {
  // The comparison with `month` decides whether the current month's sum is included. On 2024-05-10
  // the sums stop at April and the days 05-01 to 05-10 are to be added; on 2024-05-20 the sums
  // include May and the days 05-21 to 05-31 are to be subtracted. The sums and the day count come
  // back separately, and `turnoverHallPage` chooses the sign. `coalesce` gives 0 for a venue
  // without figures.
  const sums = db
    .selectFrom('booking_figures')
    .select(sql<number>`coalesce(sum(booked), 0)`.as('n'))
    .where('hotel_id', '=', hotelId)
    .where('kind', 'in', ['feast', 'meeting'])
    .where('month', early ? '<' : '<=', month);
  const days = bookedOpen(db, hotelId).select((eb) => eb.fn.countAll<number>().as('n'));
  return {
    sums,
    days: early ? days.where('s.schedule_date', '>=', edge).where('s.schedule_date', '<=', today) : days.where('s.schedule_date', '>', today).where('s.schedule_date', '<=', edge),
  };
}

/**
 * Part of the query's shape and not a bound value, because the half changes the comparison
 * operators in the SQL itself.
 */
type Half = 'early' | 'late';

// The page is chosen from the index and the halls' order alone; the rest is read for its rows only. The count
// rides along with the page; only a page past the end reads it on its own.
const hallPageRows = compiledOnce((db, [hotelId, today, month, edge, ...bound]: [number, string, string, string, ...number[]], shape: `${Half}|${string}`) => {
  // The shape reads as half, bar, window shape, as `turnoverHallPage` joins them. Only the first
  // two parts are taken, so a window shape must not contain a bar itself.
  const [half, window] = shape.split('|');
  const count = pastBookedCount(db, hotelId, today, month, edge, half === 'early');
  const { limit, offset } = builtWindow(window, bound);
  // Limit and offset apply inside this subquery, before the details are joined, so names and
  // turnover are looked up for one page of bookings and not for the whole past. The id comes last
  // in the order to make it complete; pages would otherwise overlap when date, hall order and
  // period are equal.
  const page = bookedOpen(db, hotelId)
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .where('s.schedule_date', '<=', today)
    .select(['s.id', 's.schedule_date', 'h.sort as hall_sort', 's.time_period'])
    .orderBy('s.schedule_date', 'desc')
    .orderBy('h.sort')
    .orderBy('s.time_period')
    .orderBy('s.id')
    .limit(limit)
    .offset(offset);
  // The order is stated again because SQL does not promise that a subquery's order survives the
  // joins around it. The turnover is a left join, so bookings without an entry stay in the list
  // with a null `turnover_id`. Its kind must match as well, since a lounge reservation can have
  // the same id number as a booking.
  return db
    .selectFrom(page.as('p'))
    .innerJoin('schedules as s', 's.id', 'p.id')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .innerJoin('hotel_configs as c', 'c.id', 's.type_id')
    .leftJoin('turnovers as t', (join) => join.onRef('t.booking_id', '=', 's.id').onRef('t.kind', '=', 's.kind'))
    .select(['s.id', 's.kind', 's.customer_name', 's.schedule_date', 's.time_period', 'h.name as hall_name', 'c.name as config_name', 't.id as turnover_id'])
    .select([count.sums.as('sums'), count.days.as('days')])
    .orderBy('p.schedule_date', 'desc')
    .orderBy('p.hall_sort')
    .orderBy('p.time_period')
    .orderBy('p.id');
});

/**
 * With no rows on the page there is nothing to carry the count, so the same two figures are
 * selected without a table of their own.
 */
const hallPageCount = compiledOnce((db, [hotelId, today, month, edge]: [number, string, string, string], half: Half) => {
  const count = pastBookedCount(db, hotelId, today, month, edge, half === 'early');
  return db.selectNoFrom([count.sums.as('sums'), count.days.as('days')]);
});

/** Booked banquets and meetings whose day has come, the latest first, with whether turnover is recorded. */
export async function turnoverHallPage(db: Db, hotelId: number, today: string, paging: Paging) {
  // `today` has to be in the form YYYY-MM-DD, as the month and the day are cut out by position:
  // 2024-05-15 gives month 2024-05 and day 15, still the early half.
  const month = today.slice(0, 7);
  const half: Half = Number(today.slice(8, 10)) <= 15 ? 'early' : 'late';
  // The last day is written as 31 for every month. That is enough for a comparison as text:
  // 2024-04-31 sorts after 2024-04-30 and before 2024-05-01, so the month's length need not be
  // known.
  const values: [number, string, string, string] = [hotelId, today, month, half === 'early' ? `${month}-01` : `${month}-31`];
  const window = windowShape(paging);
  const rows = await hallPageRows(db, [...values, ...window.values], `${half}|${window.shape}`);
  // Each row carries the same two figures, so the first one is enough.
  const [counted] = rows.length > 0 ? rows : await hallPageCount(db, values, half);
  // The total follows the half. Early, sums of 120 and 8 counted days make 128; late, sums of 150
  // and 12 days still to come make 138. `half` must be the value the query was built with, or the
  // sign would not fit the days counted.
  return pageOf(
    rows.map((r) => ({
      scheduleId: r.id,
      type: r.kind,
      status: r.turnover_id === null ? (0 as const) : (1 as const),
      customerName: r.customer_name,
      scheduleDate: r.schedule_date,
      hallName: r.hall_name,
      timePeriod: timePeriodLabel(r.time_period),
      configName: r.config_name,
    })),
    Number(counted?.sums ?? 0) + (half === 'early' ? 1 : -1) * Number(counted?.days ?? 0),
    paging,
  );
}

export async function turnoverHallDetail(db: Db, hotelId: number, kind: HallKind, scheduleId: number) {
  // Hall, type and source are inner joins, so a booking lacking one of them is reported as not
  // found, while one without turnover is still returned. The deposits are summed in a subquery,
  // because joining them would repeat the booking once per deposit.
  const row = await db
    .selectFrom('schedules as s')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .innerJoin('hotel_configs as c', 'c.id', 's.type_id')
    .innerJoin('hotel_configs as src', 'src.id', 's.source_id')
    .leftJoin('turnovers as t', (join) => join.onRef('t.booking_id', '=', 's.id').onRef('t.kind', '=', 's.kind'))
    .select([
      's.id',
      's.schedule_date',
      's.time_period',
      's.customer_name',
      's.customer_sex',
      's.customer_phone',
      's.desk_number',
      's.people_number',
      'h.name as hall_name',
      'c.name as type_name',
      'src.name as source_name',
      't.real_cost',
    ])
    .select((eb) => eb.selectFrom('schedule_deposits as d').select((d) => d.fn.sum<number>('d.order_money').as('fen')).whereRef('d.schedule_id', '=', 's.id').as('deposit_fen'))
    .where('s.hotel_id', '=', hotelId)
    .where('s.kind', '=', kind)
    .where('s.id', '=', scheduleId)
    .executeTakeFirst();
  if (!row) return fail('档期不存在');
  // A sum over no deposits is null in SQL, so `orderMoney` is null when none was paid in, and not
  // 0. `realCost` is null likewise until turnover is recorded. For `customerSex`, null stays null,
  // 0 stays 0 and every other value becomes 1.
  return {
    hallName: row.hall_name,
    scheduleDate: row.schedule_date,
    timePeriod: row.time_period as 0 | 1 | 2,
    typeName: row.type_name,
    orderMoney: row.deposit_fen === null ? null : toYuan(Number(row.deposit_fen)),
    customerName: row.customer_name,
    customerSex: row.customer_sex === null ? null : ((row.customer_sex === 0 ? 0 : 1) as 0 | 1),
    customerPhone: row.customer_phone,
    sourceName: row.source_name,
    realCost: row.real_cost === null ? null : toYuan(Number(row.real_cost)),
    deskNumber: row.desk_number ?? 0,
    peopleNumber: row.people_number ?? 0,
  };
}

export interface TurnoverFigures {
  kind: HallKind | 'zero';
  /**
   * An id in `zero_schedules` when the kind is zero, otherwise in `schedules`; it means nothing
   * without `kind`.
   */
  scheduleId: number;
  /** Only for banquets. */
  realDeskNumber: number | null;
  /**
   * In the unit of the `real_cost` column, where it is stored unchanged; `toYuan` is applied only
   * for the history text.
   */
  realCost: number;
}

/**
 * Records or revises the real figures of a booked event whose day has come. `mayRecord` and
 * `mayRevise` are the caller's rights to a first entry and to a revision.
 */
export async function saveTurnover(
  db: Db,
  actor: Actor,
  today: string,
  figures: TurnoverFigures,
  rights: { mayRecord: boolean; mayRevise: boolean },
) {
  // Check, entry, history and change record share one transaction, so a refusal at any step also
  // undoes what was written before it.
  return transact(db, async (trx) => {
    const { kind } = figures;
    if (kind === 'zero') {
      const reservation = await trx
        .selectFrom('zero_schedules')
        .select(['status', 'arrival_date'])
        .where('hotel_id', '=', actor.hotelId)
        .where('id', '=', figures.scheduleId)
        .executeTakeFirst();
      // The code below relies on `fail` not returning, which is why `reservation!` can be used.
      // The cast only satisfies the parameter type of `includes` and does not alter the
      // comparison.
      if (!reservation || !SEATED_STATUSES.includes(reservation.status as never)) fail('该档期不能录入营业额');
      // Both dates are compared as strings, which follows the calendar only while both are
      // YYYY-MM-DD. Today itself is accepted.
      if (reservation!.arrival_date > today) fail('档期日期未到，不能录入营业额');
    } else {
      const booking = await trx
        .selectFrom('schedules')
        .select(['id', 'status', 'closed', 'schedule_date'])
        .where('hotel_id', '=', actor.hotelId)
        .where('kind', '=', kind)
        .where('id', '=', figures.scheduleId)
        .executeTakeFirst();
      // The same conditions as `bookedOpen`, so what can be entered here is what the turnover list
      // shows: status booked and not closed.
      if (!booking || booking.closed !== null || booking.status !== SLOT_STATUS.BOOKED) fail('该档期不能录入营业额');
      if (booking!.schedule_date > today) fail('档期日期未到，不能录入营业额');
    }
    // Used by both the update and the insert, so after a revision `recorded_by` and `updated_at`
    // tell of the latest save and no longer of the first entry.
    const values = { real_desk_number: figures.realDeskNumber, real_cost: figures.realCost, recorded_by: actor.accountId, updated_at: actor.now };
    // Has to be read before the update, which overwrites the old figures the history needs.
    const stored = await trx
      .selectFrom('turnovers')
      .select(['real_desk_number', 'real_cost'])
      .where('kind', '=', figures.kind)
      .where('booking_id', '=', figures.scheduleId)
      .where('hotel_id', '=', actor.hotelId)
      .executeTakeFirst();
    // Equal values are dropped by `changedFields`: going from 10 to 12 tables at an unchanged cost
    // records only 10桌 to 12桌. For a first entry the old side is empty text; the loose `== null`
    // covers both a missing entry and one without a table count. Lounge reservations get no table
    // line.
    const figureChanges = changedFields([
      ...(kind === 'zero' ? [] : [['实际桌数', stored?.real_desk_number == null ? '' : `${stored.real_desk_number}桌`, `${figures.realDeskNumber ?? ''}桌`] as const]),
      ['实际消费', stored ? `${toYuan(stored.real_cost)}元` : '', `${toYuan(figures.realCost)}元`],
    ]);
    // Update first, insert after: matching no row means there is no entry yet, and the code goes
    // on to the first-entry path below.
    const revised = await trx
      .updateTable('turnovers')
      .set(values)
      .where('kind', '=', figures.kind)
      .where('booking_id', '=', figures.scheduleId)
      .where('hotel_id', '=', actor.hotelId)
      .executeTakeFirst();
    if (Number(revised.numUpdatedRows) > 0) {
      // The update itself tells whether an entry exists; without the right to revise, the rollback undoes it.
      if (!rights.mayRevise) throw new ServiceError('暂无修改营业额的权限');
      await recordHistory(trx, actor, kind, figures.scheduleId, HISTORY_ACTIONS.turnoverRevised, figureChanges);
      await recordChange(trx, actor.now, { kind: 'turnover', hotelId: actor.hotelId, recordId: figures.scheduleId });
      return null;
    }
    // Reached only when the update found nothing, so the right to a first entry is never asked of
    // someone revising.
    if (!rights.mayRecord) fail('暂无录入营业额的权限');
    try {
      await trx.insertInto('turnovers').values({ hotel_id: actor.hotelId, kind: figures.kind, booking_id: figures.scheduleId, ...values }).execute();
    } catch (error) {
      // Two people can both find no entry and both insert; the unique constraint then rejects the
      // later one, who is told to refresh and revise. Any other error is passed on unchanged, and
      // throwing in both cases leaves the transaction to roll back.
      if (isUniqueViolation(error)) throw new ServiceError('该档期营业额已录入，请刷新后修改');
      throw error;
    }
    await recordHistory(trx, actor, kind, figures.scheduleId, HISTORY_ACTIONS.turnoverEntered, figureChanges);
    // Runs on the first entry alone, as a revision has returned by now, and only for banquets and
    // meetings, whose ids are in `schedules`.
    if (figures.kind !== 'zero') await completeOrderOf(trx, actor, figures.scheduleId);
    await recordChange(trx, actor.now, { kind: 'turnover', hotelId: actor.hotelId, recordId: figures.scheduleId });
    return null;
  });
}

// ---- lounge turnover and figures ----

/** Reservations that were seated: the ones that earned something. */
const SEATED_STATUSES = [ZERO_STATUS.SEATED, ZERO_STATUS.FINISHED];
/**
 * Indexed by the stored `meal`: 0 is 中午, 1 is 晚上. `MEAL_CODES` uses the same index, so the two
 * must keep the same order.
 */
const MEAL_NAMES = ['中午', '晚上'] as const;
const MEAL_CODES = ['noon', 'night'] as const;

/** Seated lounge reservations of the venue whose day has come (the statuses literals, see `zero_schedules_seated_days`). */
const seatedPast = (db: Db, hotelId: number, today: string) =>
  db
    .selectFrom('zero_schedules as z')
    .where('z.hotel_id', '=', hotelId)
    .where('z.status', 'in', SEATED_STATUSES.map((status) => sql.lit(status)))
    .where('z.arrival_date', '<=', today);

// Every reservation has its lounge, and a lounge at most one type: the count needs neither.
const seatedPastCount = (db: Db, hotelId: number, today: string) => seatedPast(db, hotelId, today).select((eb) => eb.fn.countAll<number>().as('n'));

// The count rides along with the page; only a page past the end reads it on its own.
const zeroPageRows = compiledOnce((db, [hotelId, today, ...bound]: [number, string, ...number[]], window: string) => {
  // Nothing but the window varies in this query, so the window's shape is the whole shape here.
  const { limit, offset } = builtWindow(window, bound);
  return (
    seatedPast(db, hotelId, today)
      .innerJoin('lounges as l', 'l.id', 'z.lounge_id')
      .leftJoin('lounge_types as lt', (join) => join.onRef('lt.code', '=', 'l.type_code').onRef('lt.hotel_id', '=', 'l.hotel_id'))
      .select(['z.id', 'z.customer_name', 'z.arrival_date', 'z.meal', 'l.name as lounge_name', 'lt.name as type_name'])
      // Looked up by its key, row by row, rather than joined against every lounge turnover of the venue.
      .select((eb) => eb.selectFrom('turnovers as t').select('t.id').where('t.kind', '=', 'zero').whereRef('t.booking_id', '=', 'z.id').as('turnover_id'))
      .select(seatedPastCount(db, hotelId, today).as('total'))
      .orderBy('z.arrival_date', 'desc')
      .orderBy('z.arrival_time', 'desc')
      .orderBy('z.id', 'desc')
      .limit(limit)
      .offset(offset)
  );
});

/**
 * Takes the count from the same function as the page's `total` column, so an empty page reports
 * the same total as a filled one.
 */
const zeroPageCount = compiledOnce((db, [hotelId, today]: [number, string]) => seatedPastCount(db, hotelId, today));

/** Seated lounge reservations whose day has come, the latest first, with whether turnover is recorded. */
export async function turnoverZeroPage(db: Db, hotelId: number, today: string, paging: Paging) {
  const window = windowShape(paging);
  const rows = await zeroPageRows(db, [hotelId, today, ...window.values], window.shape);
  // The joined names have fallbacks: a lounge without a type gives an empty `configName`, and a
  // `meal` other than 0 or 1 an empty `timePeriod`. The total is read from the first row, and the
  // extra count query runs only when the page came back empty.
  return pageOf(
    rows.map((r) => ({
      scheduleId: r.id,
      type: 'zero' as const,
      status: r.turnover_id === null ? (0 as const) : (1 as const),
      customerName: r.customer_name,
      scheduleDate: r.arrival_date,
      hallName: r.lounge_name,
      timePeriod: MEAL_NAMES[r.meal] ?? '',
      configName: r.type_name ?? '',
    })),
    rows.length > 0 ? Number(rows[0].total ?? 0) : countOf((await zeroPageCount(db, [hotelId, today]))[0]),
    paging,
  );
}

export async function turnoverZeroDetail(db: Db, hotelId: number, scheduleId: number) {
  // The source is a left join here, so a reservation without one is still found and returns a null
  // `sourceName`. The turnover is tied to kind zero inside the join; as a `where` condition it
  // would drop reservations that have no entry yet.
  const row = await db
    .selectFrom('zero_schedules as z')
    .innerJoin('lounges as l', 'l.id', 'z.lounge_id')
    .leftJoin('hotel_configs as src', 'src.id', 'z.source_id')
    .leftJoin('turnovers as t', (join) => join.onRef('t.booking_id', '=', 'z.id').on('t.kind', '=', 'zero'))
    .select(['z.arrival_date', 'z.arrival_time', 'z.meal', 'z.people_number', 'z.customer_name', 'z.customer_sex', 'z.customer_phone', 'l.name as lounge_name', 'src.name as source_name', 't.real_cost'])
    .where('z.hotel_id', '=', hotelId)
    .where('z.id', '=', scheduleId)
    .executeTakeFirst();
  if (!row) return fail('档期不存在');
  // Cutting the time to five characters drops the seconds: 18:30:00 becomes 18:30, and 18:30 stays
  // as it is.
  return {
    loungeName: row.lounge_name,
    arrivalTime: `${row.arrival_date} ${row.arrival_time.slice(0, 5)}`,
    timeInterval: MEAL_CODES[row.meal] ?? 'noon',
    peopleNumber: row.people_number,
    customerName: row.customer_name,
    customerSex: row.customer_sex === null ? null : ((row.customer_sex === 0 ? 0 : 1) as 0 | 1),
    customerPhone: row.customer_phone,
    sourceName: row.source_name ?? null,
    realCost: row.real_cost === null ? null : toYuan(Number(row.real_cost)),
  };
}

// ---- reviews ----

export async function reviewFigures(db: Db, hotelId: number) {
  // One pass over the venue's reviews yields all figures. A review is graded by the sum of its
  // three scores: good from the good floor up, medium from the medium floor to just below the good
  // one. The bad ones are not counted here.
  const row = await db
    .selectFrom('reviews')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>(eb.parens(eb(eb('environment_score', '+', eb.ref('dishes_score')), '+', eb.ref('serve_score')))).as('points'),
      eb.fn.countAll<number>().filterWhere(eb(eb(eb('environment_score', '+', eb.ref('dishes_score')), '+', eb.ref('serve_score')), '>=', GRADE_SUM_FLOOR.good)).as('good'),
      eb.fn
        .countAll<number>()
        .filterWhere((w) =>
          w.and([
            w(w(w('environment_score', '+', w.ref('dishes_score')), '+', w.ref('serve_score')), '>=', GRADE_SUM_FLOOR.medium),
            w(w(w('environment_score', '+', w.ref('dishes_score')), '+', w.ref('serve_score')), '<', GRADE_SUM_FLOOR.good),
          ]),
        )
        .as('medium'),
    ])
    .where('hotel_id', '=', hotelId)
    .executeTakeFirst();
  // Without reviews the sum of points is null, and the fallbacks turn it into 0. `Number` also
  // takes aggregates that a driver returns as text.
  const count = Number(row?.n ?? 0);
  const good = Number(row?.good ?? 0);
  const medium = Number(row?.medium ?? 0);
  const points = Number(row?.points ?? 0);
  // Points are divided by the reviews and by the three scores of each, then rounded to one
  // decimal: 40 points over 3 reviews give 4.44, shown as 4.4. With 2 of the 3 good, the
  // percentage is 67%. The zero check avoids dividing by zero. The bad count is the remainder, so
  // the three grades add up to `commentCount`.
  return {
    score: count === 0 ? 0 : Math.round((points / count / 3) * 10) / 10,
    commentCount: count,
    goodCommentPercent: `${count === 0 ? 0 : Math.round((good / count) * 100)}%`,
    goodCount: good,
    mediumCount: medium,
    badCount: count - good - medium,
  };
}

/**
 * Uses the same sum and floors as `reviewFigures`, so a grade's list is as long as its count
 * there. The two must be changed together.
 */
const reviewList = (db: Db, hotelId: number, grade: ReviewGrade) => {
  const all = db.selectFrom('reviews').where('hotel_id', '=', hotelId);
  return grade === ''
    ? all
    : all.where((eb) => {
        const sum = eb(eb('environment_score', '+', eb.ref('dishes_score')), '+', eb.ref('serve_score'));
        if (grade === 'good') return eb(sum, '>=', GRADE_SUM_FLOOR.good);
        if (grade === 'medium') return eb.and([eb(sum, '>=', GRADE_SUM_FLOOR.medium), eb(sum, '<', GRADE_SUM_FLOOR.good)]);
        // Any grade not handled above ends here, below the medium floor.
        return eb(sum, '<', GRADE_SUM_FLOOR.medium);
      });
};

// The grade is the shape: it decides the condition, whose floors are the contract's.
const reviewRows = compiledOnce((db, [hotelId, ...window]: number[], shape: string) => {
  // The shape begins with the grade and a space, as `reviewPage` builds it, so the part before the
  // first space is the grade: a shape starting with "good " gives good.
  const base = reviewList(db, hotelId, shape.split(' ')[0] as ReviewGrade);
  const { limit, offset } = builtWindow(shape, window);
  return base.selectAll().select(listTotal(base)).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset);
});

export async function reviewPage(db: Db, hotelId: number, grade: ReviewGrade, paging: Paging, picture: (address: string) => string) {
  const window = windowShape(paging);
  const rows = await reviewRows(db, [hotelId, ...window.values], `${grade} ${window.shape}`);
  const total = await totalOfPage(rows, paging, () => reviewList(db, hotelId, grade));
  // `picture_urls` must hold a JSON array; text that does not parse throws and fails the whole
  // page. Each stored address goes through the caller's `picture` before it is returned, and an
  // unanswered review gets an empty reply text.
  const results: ReviewRecord[] = rows.map((r) => ({
    commentId: r.id,
    username: r.username,
    commentTime: r.created_at,
    environmentScore: r.environment_score,
    dishesScore: r.dishes_score,
    serveScore: r.serve_score,
    commentContent: r.content,
    pageUrlList: (JSON.parse(r.picture_urls) as string[]).map(picture),
    respondContent: r.respond_content ?? '',
  }));
  return pageOf(results, total, paging);
}

/** A review is answered once; a second answer, even at the same moment, is refused. */
export async function replyReview(db: Db, actor: { hotelId: number; accountId: number; now: number }, commentId: number, text: string) {
  const { hotelId } = actor;
  return transact(db, async (trx) => {
    // The condition that no answer exists is part of the update, so testing and writing are one
    // statement. Reading first and updating afterwards would let two simultaneous answers both
    // pass the test, and the later would overwrite the earlier.
    const done = await trx
      .updateTable('reviews')
      .set({ respond_content: text, responded_by: actor.accountId })
      .where('hotel_id', '=', hotelId)
      .where('id', '=', commentId)
      .where('respond_content', 'is', null)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) > 0) {
      await recordChange(trx, actor.now, { kind: 'comment', hotelId, recordId: commentId });
      return null;
    }
    // Nothing was updated, either because the review is answered or because this hotel has no such
    // review; this read serves only to pick the right message.
    const exists = await trx.selectFrom('reviews').select('id').where('hotel_id', '=', hotelId).where('id', '=', commentId).executeTakeFirst();
    return fail(exists ? '该评论已回复' : '评论不存在');
  });
}
