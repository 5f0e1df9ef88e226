import { sql, type JoinBuilder, type Selectable } from 'kysely';
import type {
  DayCounts,
  FeastScheduleRecord,
  MeetingScheduleRecord,
  DishCategory,
  HallRecord,
  MonthMark,
  PeriodDetail,
  TimePeriod,
  YearMonthEntry,
} from '../../../contract/schedule';
import { OCCUPYING_STATUSES, SLOT_STATUS, type SlotStatus } from '../../../contract/schedule';

type FeastLines = Pick<FeastScheduleRecord, 'orderMoneyList' | 'additionalList'>;
type Company = NonNullable<MeetingScheduleRecord['scheduleCompany']>;
const asPeriod = (code: number) => code as TimePeriod;
const asSex = (code: number | null) => code as 0 | 1 | null;
import type { ScheduleTable } from '../db/schema-schedule';
import type { Db } from './accounts';
import { almanacOf } from './almanac';
import type { Kind } from './schedule';
import { halvesOf } from './schedule';
import { listHalls, toYuan } from './schedule-catalog';

type ScheduleRow = Selectable<ScheduleTable>;

const parseList = (json: string): string[] => {
  const value = JSON.parse(json) as unknown;
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

const pad = (n: number) => String(n).padStart(2, '0');
const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The days from `first` to `last` with an active booking. Each step seeks the next such day in the index
 * schedules_month, so the cost follows the days of the month rather than the bookings in it.
 */
export const busyDays = (hotelId: number, first: string, last: string) =>
  sql<{ schedule_date: string }>`
    with recursive busy (schedule_date) as (
      select min(schedule_date) from schedules
      where hotel_id = ${hotelId} and closed is null and schedule_date >= ${first} and schedule_date <= ${last}
      union all
      select (
        select min(s.schedule_date) from schedules s
        where s.hotel_id = ${hotelId} and s.closed is null and s.schedule_date > busy.schedule_date and s.schedule_date <= ${last}
      )
      from busy where busy.schedule_date is not null
    )
    select schedule_date from busy where schedule_date is not null`;

export async function monthMarks(db: Db, hotelId: number, month: string): Promise<MonthMark[]> {
  const [year, mon] = month.split('-').map(Number);
  const first = `${month}-01`;
  const last = `${month}-${pad(daysInMonth(year, mon))}`;
  const { rows } = await busyDays(hotelId, first, last).execute(db);
  const busy = new Set(rows.map((r) => r.schedule_date));
  return Array.from({ length: daysInMonth(year, mon) }, (_, i) => {
    const date = `${month}-${pad(i + 1)}`;
    const { lunarYi, lunarJi } = almanacOf(date);
    return { date, haveSchedule: busy.has(date) ? 1 : 0, lunarYi, lunarJi };
  });
}

const activeOnDay = (db: Db, hotelId: number, date: string) =>
  db
    .selectFrom('schedules as s')
    .innerJoin('hotel_configs as t', 't.id', 's.type_id')
    .innerJoin('accounts as a', 'a.id', 's.sale_id')
    .select(['s.id', 's.kind', 's.hall_id', 's.time_period', 's.status', 's.customer_name', 's.sale_id', 's.type_id', 's.expire_date', 't.name as type_name', 'a.name as sale_name'])
    .where('s.hotel_id', '=', hotelId)
    .where('s.schedule_date', '=', date)
    .where('s.closed', 'is', null)
    .orderBy('s.created_at')
    .orderBy('s.id')
    .execute();

type DayEntry = Awaited<ReturnType<typeof activeOnDay>>[number];

/** The day's entries by hall, each hall's in the day's order. */
function byHall(entries: DayEntry[]): Map<number, DayEntry[]> {
  const halls = new Map<number, DayEntry[]>();
  for (const entry of entries) {
    const list = halls.get(entry.hall_id);
    if (list) list.push(entry);
    else halls.set(entry.hall_id, [entry]);
  }
  return halls;
}

const NO_ENTRIES: readonly DayEntry[] = [];

/**
 * Each hold's place among the holds of its hall and day that share a half day with it, oldest first:
 * 1 for the oldest. `entries` come in the order they were made.
 */
export function holdRanks(entries: ReadonlyArray<Pick<DayEntry, 'id' | 'hall_id' | 'time_period' | 'status'>>): Map<number, number> {
  const ranks = new Map<number, number>();
  const holds = entries.filter((e) => e.status === SLOT_STATUS.HELD);
  holds.forEach((hold, i) => {
    const halves = halvesOf(hold.time_period);
    const ahead = holds.slice(0, i).filter((e) => e.hall_id === hold.hall_id && halvesOf(e.time_period).some((h) => halves.includes(h))).length;
    ranks.set(hold.id, ahead + 1);
  });
  return ranks;
}

/** A hold's last day and rank, for the answers that carry them; nothing for other entries. */
const holdFactsOf = (entry: { id: number; status: number; expire_date: string | null }, ranks: Map<number, number>) =>
  entry.status === SLOT_STATUS.HELD && ranks.has(entry.id) ? { ...(entry.expire_date ? { expireDate: entry.expire_date } : {}), holdRank: ranks.get(entry.id)! } : {};

/** The hold's rank among the open holds of its hall and day. */
async function holdFactsOfRow(db: Db, row: ScheduleRow) {
  if (row.status !== SLOT_STATUS.HELD || row.closed !== null) return {};
  const holds = await db
    .selectFrom('schedules')
    .select(['id', 'hall_id', 'time_period', 'status'])
    .where('hotel_id', '=', row.hotel_id)
    .where('hall_id', '=', row.hall_id)
    .where('schedule_date', '=', row.schedule_date)
    .where('status', '=', SLOT_STATUS.HELD)
    .where('closed', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return holdFactsOf(row, holdRanks(holds));
}

/** Each hall's two half days on the day, by the state that covers them: booked or locked first, then held, else free. */
export async function dayCounts(db: Db, hotelId: number, date: string): Promise<DayCounts> {
  const [halls, entries] = await Promise.all([listHalls(db, hotelId), activeOnDay(db, hotelId, date)]);
  const entriesOf = byHall(entries);
  const counts: DayCounts = { freeCount: 0, ydCount: 0, ylCount: 0, stCount: 0 };
  for (const hall of halls) {
    const own = entriesOf.get(hall.id) ?? NO_ENTRIES;
    for (const half of [0, 1]) {
      const covering = own.filter((e) => halvesOf(e.time_period).includes(half));
      if (covering.some((e) => e.status === SLOT_STATUS.BOOKED)) counts.ydCount++;
      else if (covering.some((e) => e.status === SLOT_STATUS.LOCKED)) counts.stCount++;
      else if (covering.some((e) => e.status === SLOT_STATUS.HELD)) counts.ylCount++;
      else counts.freeCount++;
    }
  }
  return counts;
}

/**
 * Every hall with its three period records, complete. A period filter narrows the list to the halls
 * in which that period can still be booked: no booked or locked entry covers any half of it.
 */
export async function hallSchedules(db: Db, hotelId: number, date: string, filter: number | null): Promise<HallRecord[]> {
  const [halls, entries] = await Promise.all([listHalls(db, hotelId), activeOnDay(db, hotelId, date)]);
  const entriesOf = byHall(entries);
  const wanted = filter === null ? [] : halvesOf(filter);
  const bookable = (own: readonly DayEntry[]) =>
    filter === null ||
    !own.some((e) => OCCUPYING_STATUSES.includes(e.status as SlotStatus) && halvesOf(e.time_period).some((h) => wanted.includes(h)));
  const ranks = holdRanks(entries);
  const records: HallRecord[] = [];
  for (const hall of halls) {
    const own = entriesOf.get(hall.id) ?? NO_ENTRIES;
    if (!bookable(own)) continue;
    const periods: PeriodDetail['data'][] = [[], [], []];
    for (const e of own) {
      periods[e.time_period]?.push({
        scheduleId: e.id,
        consumerName: e.customer_name,
        type: e.type_name,
        status: e.status as never,
        saleId: e.sale_id,
        saleName: e.sale_name,
        ...(e.kind === 'feast' ? { typeId: e.type_id } : { configId: e.type_id }),
        ...holdFactsOf(e, ranks),
      });
    }
    records.push({
      hallId: hall.id,
      hallName: hall.name,
      hallType: hall.hall_type,
      minMealPrice: toYuan(hall.min_meal_price),
      hallPrice: toYuan(hall.hall_price),
      placeCost: toYuan(hall.place_cost),
      deviceCost: toYuan(hall.device_cost),
      timePeriodDetails: periods.map((data, period) => ({ timePeriod: period as PeriodDetail['timePeriod'], data })) as HallRecord['timePeriodDetails'],
    });
  }
  return records;
}

/** A hall's active bookings from `today` to the end of its year, grouped by "YYYY-MM". */
export async function yearToEnd(db: Db, hotelId: number, hallId: number, today: string): Promise<YearMonthEntry[]> {
  const rows = await db
    .selectFrom('schedules')
    .select(['id', 'kind', 'schedule_date', 'time_period', 'status', 'sale_id'])
    .where('hotel_id', '=', hotelId)
    .where('hall_id', '=', hallId)
    .where('closed', 'is', null)
    .where('schedule_date', '>=', today)
    .where('schedule_date', '<=', `${today.slice(0, 4)}-12-31`)
    .orderBy('schedule_date')
    .orderBy('time_period')
    .orderBy('id')
    .execute();
  const months: YearMonthEntry[] = [];
  for (const row of rows) {
    const month = row.schedule_date.slice(0, 7);
    if (months.at(-1)?.month !== month) months.push({ month, days: [] });
    months.at(-1)!.days.push({
      scheduleId: row.id,
      day: Number(row.schedule_date.slice(8, 10)),
      dayInChinese: almanacOf(row.schedule_date).dayInChinese,
      timePeriod: row.time_period as never,
      status: row.status as never,
      type: row.kind,
      saleId: row.sale_id,
    });
  }
  return months;
}

// ---- booking records ----

/** The names a booking's record shows of what it refers to, in one statement. */
const namesOf = (db: Db, row: ScheduleRow) =>
  db
    .selectNoFrom((eb) => [
      eb.selectFrom('halls').select('name').where('id', '=', row.hall_id).as('hall_name'),
      eb.selectFrom('hotel_configs').select('name').where('id', '=', row.type_id).as('type_name'),
      eb.selectFrom('hotel_configs').select('name').where('id', '=', row.source_id).as('source_name'),
      eb.selectFrom('accounts').select('name').where('id', '=', row.sale_id).as('sale_name'),
      eb.selectFrom('combos').select('name').where('id', '=', row.combo_id ?? 0).as('combo_name'),
      eb.selectFrom('desk_types').select('name').where('id', '=', row.desk_type_id ?? 0).as('desk_type_name'),
    ])
    .executeTakeFirstOrThrow();

// A dictionary has one entry per type and code.
const payTypeName = (column: 'd.pay_type_code' | 'c.pay_type_code') => (join: JoinBuilder<any, any>) => join.onRef('p.code', '=', column).on('p.type_code', '=', 'pay_type');

async function commonParts(db: Db, row: ScheduleRow) {
  const [names, deposits, additionals, company, hold] = await Promise.all([
    namesOf(db, row),
    db
      .selectFrom('schedule_deposits as d')
      .leftJoin('dicts as p', payTypeName('d.pay_type_code'))
      .leftJoin('dicts as m', (join) => join.onRef('m.code', '=', 'd.order_money_type_code').on('m.type_code', '=', 'order_money_type'))
      .selectAll('d')
      .select(['p.name as pay_type_name', 'm.name as money_type_name'])
      .where('d.schedule_id', '=', row.id)
      .orderBy('d.sort')
      .execute(),
    db.selectFrom('schedule_additionals').selectAll().where('schedule_id', '=', row.id).orderBy('sort').execute(),
    db.selectFrom('schedule_companies as c').leftJoin('dicts as p', payTypeName('c.pay_type_code')).selectAll('c').select('p.name as pay_type_name').where('c.schedule_id', '=', row.id).executeTakeFirst(),
    holdFactsOfRow(db, row),
  ]);
  const depositLines: FeastLines['orderMoneyList'] = deposits.map((d) => ({
    orderMoney: d.order_money === null ? '' : toYuan(d.order_money),
    orderMoneyTypeCode: d.order_money_type_code,
    orderMoneyTypeName: d.money_type_name ?? '',
    payTypeCode: d.pay_type_code,
    payTypeName: d.pay_type_name ?? '',
  }));
  const serviceLines: FeastLines['additionalList'] = additionals.map((a) => ({
    additionalId: a.additional_id,
    additionalName: a.additional_name,
    count: a.count,
    price: a.price === null ? '' : toYuan(a.price),
  }));
  const companyRecord: Company | null = company
    ? {
        companyName: company.company_name,
        companyPhone: company.company_phone,
        orderMoney: toYuan(company.order_money),
        payTypeCode: company.pay_type_code,
        payTypeName: company.pay_type_name ?? '',
        startDate: company.start_date,
        endDate: company.end_date ?? '',
        ...(company.is_refund === null ? {} : { isRefund: company.is_refund as 0 | 1 }),
        certificateUrlList: parseList(company.certificate_urls),
      }
    : null;
  const base = {
    scheduleId: row.id,
    hotelId: row.hotel_id,
    hallId: row.hall_id,
    hallName: names.hall_name ?? '',
    typeName: names.type_name ?? '',
    scheduleDate: row.schedule_date,
    timePeriod: asPeriod(row.time_period),
    customerName: row.customer_name,
    customerSex: asSex(row.customer_sex),
    customerPhone: row.customer_phone,
    saleId: row.sale_id,
    saleName: names.sale_name ?? '',
    sourceId: row.source_id,
    remake: row.remake,
    status: row.status as SlotStatus,
    oldScheduleId: row.old_schedule_id,
    oldHallName: row.old_hall_name,
    oldScheduleDate: row.old_schedule_date,
    oldTimePeriod: row.old_time_period === null ? null : asPeriod(row.old_time_period),
    ...hold,
  };
  return { base, names, sourceName: names.source_name ?? '', depositLines, serviceLines, companyRecord };
}

export async function feastRecord(db: Db, row: ScheduleRow): Promise<FeastScheduleRecord> {
  const { base, names, sourceName, depositLines, serviceLines, companyRecord } = await commonParts(db, row);
  return {
    ...base,
    typeId: row.type_id,
    deskNumber: row.desk_number,
    spareDeskNumber: row.spare_desk_number,
    comboId: row.combo_id,
    comboName: row.combo_id === null ? '' : (names.combo_name ?? ''),
    name: row.name,
    sourceName,
    orderMoneyList: depositLines,
    additionalList: serviceLines,
    scheduleCompanyInfo: companyRecord ?? {},
    contractList: parseList(row.contract_urls),
    tryDish: row.try_dish === 1,
  };
}

export async function meetingRecord(db: Db, row: ScheduleRow): Promise<MeetingScheduleRecord> {
  const { base, names, sourceName, depositLines, serviceLines, companyRecord } = await commonParts(db, row);
  return {
    ...base,
    configId: row.type_id,
    peopleNumber: row.people_number,
    deskTypeId: row.desk_type_id,
    deskTypeName: row.desk_type_id === null ? '' : (names.desk_type_name ?? ''),
    source: sourceName,
    scheduleOrderMoneyList: depositLines,
    scheduleAdditionalList: serviceLines,
    ...(companyRecord ? { scheduleCompany: companyRecord } : {}),
    contractUrlList: parseList(row.contract_urls),
  };
}

export const recordOf = (db: Db, kind: Kind, row: ScheduleRow) => (kind === 'feast' ? feastRecord(db, row) : meetingRecord(db, row));

// ---- menu ----

/** The venue's menu by dish type, each dish marked when the booking has it: one row a dish, or a type without dishes. */
export async function dishCategories(db: Db, hotelId: number, scheduleId: number): Promise<DishCategory[]> {
  const rows = await db
    .selectFrom('dish_types as t')
    .leftJoin('dishes as d', (join) => join.onRef('d.type_id', '=', 't.id').on('d.hotel_id', '=', hotelId))
    .leftJoin('schedule_dishes as c', (join) => join.onRef('c.dish_id', '=', 'd.id').on('c.schedule_id', '=', scheduleId))
    .select(['t.id as type_id', 't.name as type_name', 'd.id', 'd.name', 'd.price', 'c.dish_id as chosen'])
    .where('t.hotel_id', '=', hotelId)
    .orderBy('t.sort')
    .orderBy('t.id')
    .orderBy('d.sort')
    .orderBy('d.id')
    .execute();
  const categories: DishCategory[] = [];
  for (const r of rows) {
    if (categories.at(-1)?.typeId !== r.type_id) categories.push({ typeId: r.type_id, typeName: r.type_name, dishesList: [] });
    if (r.id === null || r.name === null || r.price === null) continue;
    categories.at(-1)!.dishesList.push({ dishesId: r.id, dishesName: r.name, typeName: r.type_name, price: toYuan(r.price), checked: r.chosen !== null });
  }
  return categories;
}

export async function comboOfSchedule(db: Db, row: ScheduleRow) {
  const combo = row.combo_id === null ? undefined : await db.selectFrom('combos').select(['name', 'price']).where('id', '=', row.combo_id).executeTakeFirst();
  return {
    comboId: row.combo_id,
    comboName: combo?.name ?? '',
    comboMoney: toYuan(combo?.price ?? 0),
    comboRealMoney: row.combo_real_money === null ? null : toYuan(row.combo_real_money),
  };
}
