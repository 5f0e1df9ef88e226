import { sql } from 'kysely';
import { SLOT_STATUS } from '../../../contract/schedule';
import type { NamedCount, OrderTrend, RankRecord, SalesPersonFigure } from '../../../contract/statistics';
import type { Db } from './accounts';

/*
 * Every banquet figure counts the same bookings as the workbench: booked feasts, neither cancelled nor
 * moved away, by the day of the event. A month is the days "YYYY-MM-01" to "YYYY-MM-31" as texts.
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

/** Banquets of the month per booking type (`by` "type") or per customer source (`by` "source"), largest first. */
export async function monthPie(db: Db, hotelId: number, by: 'type' | 'source', month: string, saleId: number | null): Promise<NamedCount[]> {
  const [first, last] = monthBounds(month);
  let query = banquets(db, hotelId)
    .innerJoin('hotel_configs as c', 'c.id', by === 'type' ? 's.type_id' : 's.source_id')
    .where('s.schedule_date', '>=', first)
    .where('s.schedule_date', '<=', last);
  if (saleId !== null) query = query.where('s.sale_id', '=', saleId);
  const rows = await query
    .select((eb) => ['c.name', eb.fn.countAll<number>().as('count')])
    .groupBy(['c.id', 'c.name', 'c.sort'])
    .orderBy('count', 'desc')
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({ name: r.name, count: counted(r.count) }));
}

/** Orders per month of every year that has any, oldest year first. */
export async function orderTrend(db: Db, hotelId: number, hallType: 'feast' | 'meeting'): Promise<OrderTrend[]> {
  const month = sql<string>`substr(s.schedule_date, 1, 7)`;
  const rows = await banquets(db, hotelId, hallType)
    .select((eb) => [month.as('month'), eb.fn.countAll<number>().as('count')])
    .groupBy(month)
    .orderBy(month)
    .execute();
  const years = new Map<number, number[]>();
  for (const row of rows) {
    const [year, mon] = row.month.split('-').map(Number);
    if (!years.has(year)) years.set(year, Array.from({ length: 12 }, () => 0));
    years.get(year)![mon - 1] = counted(row.count);
  }
  return [...years].map(([year, counts]) => ({ year, countList: counts.map((count) => ({ count })) }));
}

/** Bookings of the month per salesperson, most first. */
export async function salesPeople(db: Db, hotelId: number, month: string): Promise<SalesPersonFigure[]> {
  const [first, last] = monthBounds(month);
  const rows = await banquets(db, hotelId)
    .innerJoin('accounts as a', 'a.id', 's.sale_id')
    .where('s.schedule_date', '>=', first)
    .where('s.schedule_date', '<=', last)
    .select((eb) => ['a.id', 'a.name', eb.fn.countAll<number>().as('destine')])
    .groupBy(['a.id', 'a.name'])
    .orderBy('destine', 'desc')
    .orderBy('a.id')
    .execute();
  return rows.map((r) => ({ saleName: r.name, destineCount: counted(r.destine), turnover: 0 }));
}

/** Salespeople by their banquets of the last `days` days up to today, best first by the measure. */
export async function ranking(db: Db, hotelId: number, today: string, days: number, measure: RankMeasure): Promise<RankRecord[]> {
  const rows = await banquets(db, hotelId)
    .innerJoin('accounts as a', 'a.id', 's.sale_id')
    .where('s.schedule_date', '>=', addDays(today, -(days - 1)))
    .where('s.schedule_date', '<=', today)
    .select((eb) => ['a.id', 'a.name', 'a.icon', eb.fn.countAll<number>().as('sessions'), eb.fn.sum<number>(eb.fn.coalesce('s.desk_number', sql<number>`0`)).as('desks')])
    .groupBy(['a.id', 'a.name', 'a.icon'])
    .execute();
  const records = rows.map((r) => ({
    id: r.id,
    record: { saleName: r.name, customerIcon: r.icon, sessionCount: counted(r.sessions), deskCount: counted(r.desks), turnover: 0 },
  }));
  const field = measure === 'session' ? 'sessionCount' : measure === 'desk' ? 'deskCount' : 'turnover';
  records.sort((a, b) => b.record[field] - a.record[field] || a.id - b.id);
  return records.map((r) => r.record);
}
