import { sql } from 'kysely';
import { ZERO_STATUS } from '../../../contract/lounge';
import { ORDER_STATUS } from '../../../contract/rules/orders';
import { SLOT_STATUS } from '../../../contract/schedule';
import type { LoungeTypeCount, NamedCount, OrderTrend, RankRecord, SalesPersonFigure, SourceCount, TurnoverTrend } from '../../../contract/statistics';
import { compiledOnce } from '../db/compiled';
import type { Db } from './accounts';
import { ZERO_HISTORY_STATUSES } from './customers';
import { toYuan } from './schedule-catalog';

/*
 * Every banquet figure counts the same bookings as the workbench: booked feasts, neither cancelled nor
 * moved away, by the day of the event, and their turnover is the one recorded for them (none: 0).
 * A month is the days "YYYY-MM-01" to "YYYY-MM-31" as texts.
 */

export type RankMeasure = 'session' | 'desk' | 'turnover';

const monthBounds = (month: string): [string, string] => [`${month}-01`, `${month}-31`];

const addDays = (iso: string, days: number): string => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
};

/** The venue's counted banquets of a hall type. */
const banquets = (db: Db, hotelId: number, hallType: 'feast' | 'meeting' = 'feast') =>
  db
    .selectFrom('schedules as s')
    .where('s.hotel_id', '=', hotelId)
    .where('s.kind', '=', hallType)
    .where('s.status', '=', SLOT_STATUS.BOOKED)
    .where('s.closed', 'is', null);

const counted = (n: unknown): number => Number(n ?? 0);
// Each banquet's turnover looked up by its key: a join would read every turnover of the venue to find a few.
const fenSum = sql<number>`coalesce(sum((select t.real_cost from turnovers t where t.kind = s.kind and t.booking_id = s.id)), 0)`;

/** Whether a pie counts every salesperson's records or one salesperson's, whose id then follows the query's values. */
type PieShape<B extends string> = `${B}|${'all' | 'one'}`;

const pieValues = (hotelId: number, month: string, saleId: number | null): [number, string, string, ...number[]] => {
  const [first, last] = monthBounds(month);
  return saleId === null ? [hotelId, first, last] : [hotelId, first, last, saleId];
};

const monthPieRows = compiledOnce((db, [hotelId, first, last, saleId]: [number, string, string, ...number[]], shape: PieShape<'type' | 'source'>) => {
  let query = banquets(db, hotelId)
    .innerJoin('hotel_configs as c', 'c.id', shape.startsWith('type') ? 's.type_id' : 's.source_id')
    .where('s.schedule_date', '>=', first)
    .where('s.schedule_date', '<=', last);
  if (shape.endsWith('one')) query = query.where('s.sale_id', '=', saleId);
  return query
    .select((eb) => ['c.name', eb.fn.countAll<number>().as('count')])
    .groupBy(['c.id', 'c.name', 'c.sort'])
    .orderBy('count', 'desc')
    .orderBy('c.sort')
    .orderBy('c.id');
});

/** Banquets of the month per booking type (`by` "type") or per customer source (`by` "source"), largest first. */
export async function monthPie(db: Db, hotelId: number, by: 'type' | 'source', month: string, saleId: number | null): Promise<NamedCount[]> {
  const rows = await monthPieRows(db, pieValues(hotelId, month, saleId), `${by}|${saleId === null ? 'all' : 'one'}`);
  return rows.map((r) => ({ name: r.name, count: counted(r.count) }));
}

type MonthRow = { month: string; count: unknown; fen: unknown };
type YearFigures = [number, { counts: number[]; fen: number[] }][];

/** Per month ("YYYY-MM") rows folded into each year's twelve counts and turnovers, oldest year first. */
function byYear(rows: MonthRow[]): YearFigures {
  const years = new Map<number, { counts: number[]; fen: number[] }>();
  for (const row of rows) {
    const [year, mon] = row.month.split('-').map(Number);
    if (!years.has(year)) years.set(year, { counts: Array.from({ length: 12 }, () => 0), fen: Array.from({ length: 12 }, () => 0) });
    years.get(year)!.counts[mon - 1] = counted(row.count);
    years.get(year)!.fen[mon - 1] = counted(row.fen);
  }
  return [...years];
}

const toOrderTrend = (years: YearFigures): OrderTrend[] =>
  years.map(([year, { counts }]) => ({ year, countList: counts.map((count) => ({ count })) }));

const toTurnoverTrend = (years: YearFigures): TurnoverTrend[] =>
  years.map(([year, { fen }]) => ({ year, turnoverList: fen.map((f) => ({ turnover: toYuan(f) })) }));

/** The running sums of one kind of booking of the venue (see the table's triggers). */
const figures = (db: Db, hotelId: number, kind: 'feast' | 'meeting' | 'zero') =>
  db.selectFrom('booking_figures as f').where('f.hotel_id', '=', hotelId).where('f.kind', '=', kind);

const bookedSum = sql<number>`sum(f.booked)`;

type FigureKind = 'feast' | 'meeting' | 'zero';

const monthlyRows = compiledOnce((db, [hotelId, kind]: [number, FigureKind]) =>
  figures(db, hotelId, kind)
    .select(['f.month', bookedSum.as('count'), sql<number>`sum(f.fen)`.as('fen')])
    .groupBy('f.month')
    .having(bookedSum, '>', sql.lit(0))
    .orderBy('f.month'),
);

/** Per month of every year that has counted bookings of the kind: their count and their recorded turnover. */
async function monthly(db: Db, hotelId: number, kind: FigureKind) {
  return byYear(await monthlyRows(db, [hotelId, kind]));
}

const salesPersonRows = compiledOnce((db, [hotelId, kind, month]: [number, FigureKind, string]) =>
  figures(db, hotelId, kind)
    .innerJoin('accounts as a', 'a.id', 'f.sale_id')
    .where('f.month', '=', month)
    .select(['a.id', 'a.name', bookedSum.as('destine'), sql<number>`sum(f.fen)`.as('fen')])
    .groupBy(['a.id', 'a.name'])
    .having(bookedSum, '>', sql.lit(0))
    .orderBy('destine', 'desc')
    .orderBy('a.id'),
);

/** Counted bookings of the kind in the month and their turnover per salesperson, most first. */
async function monthBySalesPerson(db: Db, hotelId: number, kind: 'feast' | 'zero', month: string): Promise<SalesPersonFigure[]> {
  const rows = await salesPersonRows(db, [hotelId, kind, month]);
  return rows.map((r) => ({ saleName: r.name, destineCount: counted(r.destine), turnover: toYuan(counted(r.fen)) }));
}

export async function orderTrend(db: Db, hotelId: number, hallType: 'feast' | 'meeting'): Promise<OrderTrend[]> {
  return toOrderTrend(await monthly(db, hotelId, hallType));
}

export async function turnoverTrend(db: Db, hotelId: number, hallType: 'feast' | 'meeting'): Promise<TurnoverTrend[]> {
  return toTurnoverTrend(await monthly(db, hotelId, hallType));
}

/** Bookings of the month per salesperson, most first. */
export async function salesPeople(db: Db, hotelId: number, month: string): Promise<SalesPersonFigure[]> {
  return monthBySalesPerson(db, hotelId, 'feast', month);
}

/** Salespeople by their banquets of the last `days` days up to today, best first by the measure. */
// Summed per salesperson first, so that only a few rows meet the accounts.
const rankRows = compiledOnce((db, [hotelId, first, today]: [number, string, string]) =>
  db
    .selectFrom(
      banquets(db, hotelId)
        .where('s.schedule_date', '>=', first)
        .where('s.schedule_date', '<=', today)
        .select((eb) => ['s.sale_id', eb.fn.countAll<number>().as('sessions'), eb.fn.sum<number>(eb.fn.coalesce('s.desk_number', sql<number>`0`)).as('desks'), fenSum.as('fen')])
        .groupBy('s.sale_id')
        .as('r'),
    )
    .innerJoin('accounts as a', 'a.id', 'r.sale_id')
    .select(['a.id', 'a.name', 'a.icon', 'r.sessions', 'r.desks', 'r.fen']),
);

export async function ranking(db: Db, hotelId: number, today: string, days: number, measure: RankMeasure): Promise<RankRecord[]> {
  const rows = await rankRows(db, [hotelId, addDays(today, -(days - 1)), today]);
  const records = rows.map((r) => ({
    id: r.id,
    record: { saleName: r.name, customerIcon: r.icon, sessionCount: counted(r.sessions), deskCount: counted(r.desks), turnover: toYuan(counted(r.fen)) },
  }));
  const field = measure === 'session' ? 'sessionCount' : measure === 'desk' ? 'deskCount' : 'turnover';
  records.sort((a, b) => b.record[field] - a.record[field] || a.id - b.id);
  return records.map((r) => r.record);
}

/*
 * Lounge figures count the reservations that are reserved, seated or finished (not withdrawn, not a
 * lock), by their arrival day, with the turnover recorded for them.
 */
const reservations = (db: Db, hotelId: number) =>
  db
    .selectFrom('zero_schedules as z')
    .leftJoin('turnovers as t', (join) => join.onRef('t.booking_id', '=', 'z.id').on('t.kind', '=', 'zero'))
    .where('z.hotel_id', '=', hotelId)
    .where('z.status', 'in', ZERO_HISTORY_STATUSES);

const loungeTypeRows = compiledOnce((db, [hotelId, first, last, saleId]: [number, string, string, ...number[]], shape: PieShape<'type'>) => {
  let query = reservations(db, hotelId)
    .innerJoin('lounges as l', 'l.id', 'z.lounge_id')
    .innerJoin('lounge_types as lt', (join) => join.onRef('lt.hotel_id', '=', 'l.hotel_id').onRef('lt.code', '=', 'l.type_code'))
    .where('z.arrival_date', '>=', first)
    .where('z.arrival_date', '<=', last);
  if (shape.endsWith('one')) query = query.where('z.sale_id', '=', saleId);
  return query
    .select((eb) => ['lt.name', eb.fn.countAll<number>().as('count')])
    .groupBy(['lt.id', 'lt.name', 'lt.sort'])
    .orderBy('count', 'desc')
    .orderBy('lt.sort')
    .orderBy('lt.id');
});

/** Reservations of the month per lounge type, most first. */
export async function loungeTypePie(db: Db, hotelId: number, month: string, saleId: number | null): Promise<LoungeTypeCount[]> {
  const rows = await loungeTypeRows(db, pieValues(hotelId, month, saleId), saleId === null ? 'type|all' : 'type|one');
  return rows.map((r) => ({ loungeType: r.name, count: counted(r.count) }));
}

const loungeSourceRows = compiledOnce((db, [hotelId, first, last, saleId]: [number, string, string, ...number[]], shape: PieShape<'source'>) => {
  let query = reservations(db, hotelId)
    .innerJoin('hotel_configs as c', 'c.id', 'z.source_id')
    .where('z.arrival_date', '>=', first)
    .where('z.arrival_date', '<=', last);
  if (shape.endsWith('one')) query = query.where('z.sale_id', '=', saleId);
  return query
    .select((eb) => ['c.name', eb.fn.countAll<number>().as('count')])
    .groupBy(['c.id', 'c.name', 'c.sort'])
    .orderBy('count', 'desc')
    .orderBy('c.sort')
    .orderBy('c.id');
});

/** Reservations of the month per customer source, most first. */
export async function loungeSourcePie(db: Db, hotelId: number, month: string, saleId: number | null): Promise<SourceCount[]> {
  const rows = await loungeSourceRows(db, pieValues(hotelId, month, saleId), saleId === null ? 'source|all' : 'source|one');
  return rows.map((r) => ({ sourceName: r.name, count: counted(r.count) }));
}

export async function loungeOrderTrend(db: Db, hotelId: number): Promise<OrderTrend[]> {
  return toOrderTrend(await monthly(db, hotelId, 'zero'));
}

export async function loungeTurnoverTrend(db: Db, hotelId: number): Promise<TurnoverTrend[]> {
  return toTurnoverTrend(await monthly(db, hotelId, 'zero'));
}

/** Reservations of the month and their turnover per salesperson, most first. */
export async function loungeSalesPeople(db: Db, hotelId: number, month: string): Promise<SalesPersonFigure[]> {
  return monthBySalesPerson(db, hotelId, 'zero', month);
}

/*
 * The workbench's figures, in one statement so that the screen costs one round trip: the booked banquets and
 * meetings and the turnover of every open one (running sums), the online orders taken (awaiting service or
 * completed), today's lounge reservations and seated guests, and yesterday's recorded lounge turnover.
 */
const workbenchRow = compiledOnce((db, [hotelId, today, yesterday]: [number, string, string]) => {
  const seated = [ZERO_STATUS.SEATED, ZERO_STATUS.FINISHED];
  const banquetSums = db
    .selectFrom('booking_figures')
    .select([sql<number>`coalesce(sum(booked), 0)`.as('booked'), sql<number>`coalesce(sum(open_fen), 0)`.as('open_fen')])
    .where('hotel_id', '=', hotelId)
    .where('kind', 'in', ['feast', 'meeting']);
  const todayCount = (statuses: number[]) =>
    db
      .selectFrom('zero_schedules')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('hotel_id', '=', hotelId)
      .where('arrival_date', '=', today)
      .where('status', 'in', statuses);
  // The banquet sums as one derived row, so the running sums are read once for both.
  return db
    .selectFrom(banquetSums.as('f'))
    .select((eb) => [
      'f.booked',
      'f.open_fen',
      eb
        .selectFrom('online_orders')
        .select((o) => o.fn.countAll<number>().as('n'))
        .where('hotel_id', '=', hotelId)
        .where('status', 'in', [ORDER_STATUS.AWAITING_SERVICE, ORDER_STATUS.COMPLETED])
        .as('orders'),
      todayCount([ZERO_STATUS.RESERVED, ...seated]).as('reserved'),
      todayCount(seated).as('seated'),
      // From yesterday's reservations to their turnover, so the read does not grow with the venue's history.
      eb
        .selectFrom('zero_schedules as z')
        .innerJoin('turnovers as t', (join) => join.onRef('t.booking_id', '=', 'z.id').on('t.kind', '=', 'zero'))
        .select(sql<number>`coalesce(sum(t.real_cost), 0)`.as('fen'))
        .where('z.hotel_id', '=', hotelId)
        .where('z.arrival_date', '=', yesterday)
        .where('t.hotel_id', '=', hotelId)
        .as('yesterday_fen'),
    ]);
});

export async function workbenchFigures(db: Db, hotelId: number, today: string, yesterday: string) {
  const [row] = await workbenchRow(db, [hotelId, today, yesterday]);
  return {
    resultZeroCurrentVO: { todayReserveCount: counted(row.reserved), todaySeatCount: counted(row.seated), yesterdayTurnover: toYuan(counted(row.yesterday_fen)) },
    feastAccumulationVO: { destineCount: counted(row.booked), orderCount: counted(row.orders), turnover: toYuan(counted(row.open_fen)) },
  };
}
