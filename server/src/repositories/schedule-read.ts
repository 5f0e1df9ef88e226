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
import type { Guard, Kind } from './schedule';
import { halvesOf, openOrRefuse } from './schedule';
import { compiledOnce } from '../db/compiled';
import { typedNull, unionPart } from '../db/dialect';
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

const activeOnDayRows = compiledOnce((db, [hotelId, date]: [number, string]) =>
  db
    .selectFrom('schedules as s')
    .innerJoin('hotel_configs as t', 't.id', 's.type_id')
    .innerJoin('accounts as a', 'a.id', 's.sale_id')
    .select(['s.id', 's.kind', 's.hall_id', 's.time_period', 's.status', 's.customer_name', 's.sale_id', 's.type_id', 's.expire_date', 't.name as type_name', 'a.name as sale_name'])
    .where('s.hotel_id', '=', hotelId)
    .where('s.schedule_date', '=', date)
    .where('s.closed', 'is', null)
    .orderBy('s.created_at')
    .orderBy('s.id'),
);

const activeOnDay = (db: Db, hotelId: number, date: string) => activeOnDayRows(db, [hotelId, date]);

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

// A dictionary has one entry per type and code.
const payTypeName = (column: 'd.pay_type_code' | 'c.pay_type_code') => (join: JoinBuilder<any, any>) => join.onRef('p.code', '=', column).on('p.type_code', '=', 'pay_type');

// The booking's row with the names it refers to and its company line, in one statement: on PostgreSQL each
// statement of a read is a round of its own. Names by scalar subqueries, as the function sheet reads them.
const recordRow = compiledOnce((db, [scheduleId, hotelId]: [number, number]) =>
  db
    .selectFrom('schedules as s')
    .leftJoin('schedule_companies as c', 'c.schedule_id', 's.id')
    .leftJoin('dicts as p', payTypeName('c.pay_type_code'))
    .selectAll('s')
    .select((eb) => [
      eb.selectFrom('halls').select('name').whereRef('halls.id', '=', 's.hall_id').as('hall_name'),
      eb.selectFrom('hotel_configs').select('name').whereRef('hotel_configs.id', '=', 's.type_id').as('type_name'),
      eb.selectFrom('hotel_configs').select('name').whereRef('hotel_configs.id', '=', 's.source_id').as('source_name'),
      eb.selectFrom('accounts').select('name').whereRef('accounts.id', '=', 's.sale_id').as('sale_name'),
      eb.selectFrom('combos').select('name').whereRef('combos.id', '=', 's.combo_id').as('combo_name'),
      eb.selectFrom('desk_types').select('name').whereRef('desk_types.id', '=', 's.desk_type_id').as('desk_type_name'),
      'c.schedule_id as company_of',
      'c.company_name',
      'c.company_phone',
      'c.order_money as company_money',
      'c.pay_type_code as company_pay_type_code',
      'p.name as company_pay_type_name',
      'c.start_date as company_start_date',
      'c.end_date as company_end_date',
      'c.is_refund as company_is_refund',
      'c.certificate_urls as company_certificate_urls',
    ])
    .where('s.id', '=', scheduleId)
    .where('s.hotel_id', '=', hotelId),
);

type RecordRow = NonNullable<Awaited<ReturnType<typeof recordRow>>[number]>;

type LinePart = 'deposit' | 'service';
const part = (name: LinePart) => unionPart(name);

// The deposits and the extra services as the lines of one statement, each part in its own order.
const recordLines = compiledOnce((db, [scheduleId]: [number]) =>
  db
    .selectFrom('schedule_deposits as d')
    .leftJoin('dicts as p', payTypeName('d.pay_type_code'))
    .leftJoin('dicts as m', (join) => join.onRef('m.code', '=', 'd.order_money_type_code').on('m.type_code', '=', 'order_money_type'))
    .select([
      part('deposit'),
      'd.sort',
      'd.id',
      sql<string | null>`d.order_money_type_code`.as('code1'),
      sql<string | null>`m.name`.as('name1'),
      sql<string | null>`d.pay_type_code`.as('code2'),
      sql<string | null>`p.name`.as('name2'),
      'd.order_money as amount',
      typedNull<number>('bigint').as('ref'),
      typedNull<number>('bigint').as('count'),
    ])
    .where('d.schedule_id', '=', scheduleId)
    .unionAll(
      db
        .selectFrom('schedule_additionals as a')
        .select([
          part('service'),
          'a.sort',
          'a.id',
          typedNull<string>('text').as('code1'),
          sql<string | null>`a.additional_name`.as('name1'),
          typedNull<string>('text').as('code2'),
          typedNull<string>('text').as('name2'),
          'a.price as amount',
          sql<number | null>`a.additional_id`.as('ref'),
          sql<number | null>`a.count`.as('count'),
        ])
        .where('a.schedule_id', '=', scheduleId),
    )
    .orderBy('part')
    .orderBy('sort')
    .orderBy('id'),
);

type RecordLine = Awaited<ReturnType<typeof recordLines>>[number];

/** What both kinds of record show, from the booking's row and lines; `hold` only for a hold. */
function commonParts(row: RecordRow, lines: RecordLine[], hold: object) {
  const amount = (fen: number | null) => (fen === null ? '' : toYuan(Number(fen)));
  const depositLines: FeastLines['orderMoneyList'] = [];
  const serviceLines: FeastLines['additionalList'] = [];
  for (const l of lines) {
    if (l.part === 'deposit')
      depositLines.push({ orderMoney: amount(l.amount), orderMoneyTypeCode: l.code1 ?? '', orderMoneyTypeName: l.name1 ?? '', payTypeCode: l.code2 ?? '', payTypeName: l.name2 ?? '' });
    else serviceLines.push({ additionalId: Number(l.ref), additionalName: l.name1 ?? '', count: Number(l.count), price: amount(l.amount) });
  }
  const companyRecord: Company | null =
    row.company_of !== null
      ? {
          companyName: row.company_name ?? '',
          companyPhone: row.company_phone ?? '',
          orderMoney: toYuan(Number(row.company_money)),
          payTypeCode: row.company_pay_type_code ?? '',
          payTypeName: row.company_pay_type_name ?? '',
          startDate: row.company_start_date ?? '',
          endDate: row.company_end_date ?? '',
          ...(row.company_is_refund === null ? {} : { isRefund: row.company_is_refund as 0 | 1 }),
          certificateUrlList: parseList(row.company_certificate_urls ?? '[]'),
        }
      : null;
  const base = {
    scheduleId: row.id,
    hotelId: row.hotel_id,
    hallId: row.hall_id,
    hallName: row.hall_name ?? '',
    typeName: row.type_name ?? '',
    scheduleDate: row.schedule_date,
    timePeriod: asPeriod(row.time_period),
    customerName: row.customer_name,
    customerSex: asSex(row.customer_sex),
    customerPhone: row.customer_phone,
    saleId: row.sale_id,
    saleName: row.sale_name ?? '',
    sourceId: row.source_id,
    remake: row.remake,
    status: row.status as SlotStatus,
    oldScheduleId: row.old_schedule_id,
    oldHallName: row.old_hall_name,
    oldScheduleDate: row.old_schedule_date,
    oldTimePeriod: row.old_time_period === null ? null : asPeriod(row.old_time_period),
    ...hold,
  };
  return { base, sourceName: row.source_name ?? '', depositLines, serviceLines, companyRecord };
}

function feastFrom(row: RecordRow, lines: RecordLine[], hold: object): FeastScheduleRecord {
  const { base, sourceName, depositLines, serviceLines, companyRecord } = commonParts(row, lines, hold);
  return {
    ...base,
    typeId: row.type_id,
    deskNumber: row.desk_number,
    spareDeskNumber: row.spare_desk_number,
    comboId: row.combo_id,
    comboName: row.combo_id === null ? '' : (row.combo_name ?? ''),
    name: row.name,
    sourceName,
    orderMoneyList: depositLines,
    additionalList: serviceLines,
    scheduleCompanyInfo: companyRecord ?? {},
    contractList: parseList(row.contract_urls),
    tryDish: row.try_dish === 1,
  };
}

function meetingFrom(row: RecordRow, lines: RecordLine[], hold: object): MeetingScheduleRecord {
  const { base, sourceName, depositLines, serviceLines, companyRecord } = commonParts(row, lines, hold);
  return {
    ...base,
    configId: row.type_id,
    peopleNumber: row.people_number,
    deskTypeId: row.desk_type_id,
    deskTypeName: row.desk_type_id === null ? '' : (row.desk_type_name ?? ''),
    source: sourceName,
    scheduleOrderMoneyList: depositLines,
    scheduleAdditionalList: serviceLines,
    ...(companyRecord ? { scheduleCompany: companyRecord } : {}),
    contractUrlList: parseList(row.contract_urls),
  };
}

type RecordOf<K extends Kind> = K extends 'feast' ? FeastScheduleRecord : MeetingScheduleRecord;

const recordFrom = <K extends Kind>(kind: K, row: RecordRow, lines: RecordLine[], hold: object): RecordOf<K> =>
  (kind === 'feast' ? feastFrom(row, lines, hold) : meetingFrom(row, lines, hold)) as RecordOf<K>;

/**
 * The open booking of the kind as its details show it, read in one round; refused as the booking reads
 * refuse it (missing, another kind, cancelled, moved), then by `guard`.
 */
export async function bookingRecord<K extends Kind>(db: Db, hotelId: number, kind: K, scheduleId: number, guard: Guard): Promise<RecordOf<K>> {
  const [[found], lines] = await Promise.all([recordRow(db, [scheduleId, hotelId]), recordLines(db, [scheduleId])]);
  const row = openOrRefuse(found?.kind === kind ? found : undefined);
  guard(row);
  return recordFrom(kind, row, lines, await holdFactsOfRow(db, row));
}

/** The record of a booking whose row is at hand (inside a transaction that changes it). */
export async function recordOf(db: Db, kind: Kind, row: ScheduleRow): Promise<FeastScheduleRecord | MeetingScheduleRecord> {
  const [[found], lines] = await Promise.all([recordRow(db, [row.id, row.hotel_id]), recordLines(db, [row.id])]);
  if (!found) throw new Error(`booking ${row.id} is not there to record`);
  return recordFrom(kind, found, lines, await holdFactsOfRow(db, found));
}

// ---- menu ----

/** The venue's menu by dish type, each dish marked when the booking has it: one row a dish, or a type without dishes. */
const menuRows = compiledOnce((db, [hotelId, scheduleId]: [number, number]) =>
  db
    .selectFrom('dish_types as t')
    .leftJoin('dishes as d', (join) => join.onRef('d.type_id', '=', 't.id').on('d.hotel_id', '=', hotelId))
    .leftJoin('schedule_dishes as c', (join) => join.onRef('c.dish_id', '=', 'd.id').on('c.schedule_id', '=', scheduleId))
    .select(['t.id as type_id', 't.name as type_name', 'd.id', 'd.name', 'd.price', 'c.dish_id as chosen'])
    .where('t.hotel_id', '=', hotelId)
    .orderBy('t.sort')
    .orderBy('t.id')
    .orderBy('d.sort')
    .orderBy('d.id'),
);

export async function dishCategories(db: Db, hotelId: number, scheduleId: number): Promise<DishCategory[]> {
  const rows = await menuRows(db, [hotelId, scheduleId]);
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
