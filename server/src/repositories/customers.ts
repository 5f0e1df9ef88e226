import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import { ZERO_STATUS } from '../../../contract/lounge';
import { SLOT_STATUS, timePeriodLabel } from '../../../contract/schedule';
import {
  customerTypeOf,
  NOTES_MAX_LENGTH,
  type CustomerFile,
  type CustomerFileEdit,
  type CustomerType,
  type GuestOrder,
  type GuestOrderDetail,
  type GuestRow,
} from '../../../contract/statistics';
import { transact } from '../db/database';
import { recordChange } from '../events/changes';
import { isUniqueViolation } from '../db/dialect';
import type { Database } from '../db/schema';
import { fail, ServiceError } from '../errors';
import type { Db } from './accounts';
import { dayIn, stampIn } from '../time-zone';
import { toYuan } from './schedule-catalog';
import { builtWindow, listTotal, totalOfPage, windowShape } from './paging';
import { compiledOnce } from '../db/compiled';

type Trx = Transaction<Database> | Kysely<Database>;
export type OrderKind = 'feast' | 'meeting' | 'zero';

export const CUSTOMER_NOT_FOUND = '客户不存在';
export const ORDER_NOT_FOUND = '订单不存在';

/** Bookings that stand in a customer's history and in the statistics: held or booked, neither cancelled nor moved away. */
export const HISTORY_STATUSES = [SLOT_STATUS.HELD, SLOT_STATUS.BOOKED];
/** Lounge reservations that count: reserved, seated or finished, neither withdrawn nor a lock. */
export const ZERO_HISTORY_STATUSES: number[] = [ZERO_STATUS.RESERVED, ZERO_STATUS.SEATED, ZERO_STATUS.FINISHED];

const MEAL_NAMES = ['午餐', '晚餐'];


const parseNotes = (json: string): string[] => {
  const value = JSON.parse(json) as unknown;
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

export interface SavedBooking {
  hotelId: number;
  kind: OrderKind;
  bookingId: number;
  customerName: string;
  customerSex: number | null;
  customerPhone: string;
  saleId: number;
  now: number;
  /** The venue's time zone, in which the customer's first day is counted. */
  timeZone: string;
}

/**
 * Files the booking under the customer of its phone number, creating the customer when the number is new.
 * A booking whose number changed moves to the other number's customer. Runs in the booking's transaction.
 */
export async function fileBooking(trx: Trx, booking: SavedBooking): Promise<void> {
  const customerType = customerTypeOf(booking.kind);
  await trx
    .insertInto('customers')
    .values({
      hotel_id: booking.hotelId,
      customer_type: customerType,
      name: booking.customerName,
      sex: booking.customerSex === 1 ? 1 : 0,
      phone: booking.customerPhone,
      sale_id: booking.saleId,
      created_date: dayIn(booking.timeZone, booking.now),
      created_at: booking.now,
      updated_at: booking.now,
    })
    .onConflict((oc) => oc.columns(['hotel_id', 'customer_type', 'phone']).doNothing())
    .execute();
  const customer = await trx
    .selectFrom('customers')
    .select('id')
    .where('hotel_id', '=', booking.hotelId)
    .where('customer_type', '=', customerType)
    .where('phone', '=', booking.customerPhone)
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('customer_orders')
    .values({ customer_id: customer.id, kind: booking.kind, booking_id: booking.bookingId })
    .onConflict((oc) => oc.columns(['kind', 'booking_id']).doUpdateSet({ customer_id: customer.id }))
    .execute();
}

export interface GuestFilter {
  customerType: CustomerType;
  /** Null for every salesperson. */
  saleId: number | null;
  startTime: string;
  endTime: string;
}

export interface Paging {
  pageNumber: number;
  pageSize: number;
}

/** The conditions of a customer list; a condition left out is not applied. */
interface GuestConditions<V> {
  hotelId: V;
  customerType: V;
  saleId?: V;
  startTime?: V;
  endTime?: V;
}

const OPTIONAL_CONDITIONS = ['saleId', 'startTime', 'endTime'] as const;

const guestList = (db: Db, c: GuestConditions<number | string>) =>
  db
    .selectFrom('customers as c')
    .where('c.hotel_id', '=', c.hotelId as number)
    .where('c.customer_type', '=', c.customerType as number)
    .$if(c.saleId !== undefined, (qb) => qb.where('c.sale_id', '=', c.saleId as number))
    .$if(c.startTime !== undefined, (qb) => qb.where('c.created_date', '>=', c.startTime as string))
    .$if(c.endTime !== undefined, (qb) => qb.where('c.created_date', '<=', c.endTime as string));

type PageEb = ExpressionBuilder<Database & { p: { id: number } }, 'p'>;
const spent = sql<number>`coalesce(sum(t.real_cost), 0)`;

/** The held and booked banquets and meetings in a page customer's history, with their turnover. */
const hallHistory = (eb: PageEb, hotelId: number) =>
  eb
    .selectFrom('customer_orders as o')
    .innerJoin('schedules as s', (join) => join.onRef('s.id', '=', 'o.booking_id').onRef('s.kind', '=', 'o.kind'))
    .leftJoin('turnovers as t', (join) => join.onRef('t.booking_id', '=', 'o.booking_id').onRef('t.kind', '=', 'o.kind'))
    .whereRef('o.customer_id', '=', 'p.id')
    .where('s.hotel_id', '=', hotelId)
    .where('s.closed', 'is', null)
    .where('s.status', 'in', HISTORY_STATUSES);

/** The lounge reservations that count in a page customer's history, with their turnover. */
const loungeHistory = (eb: PageEb, hotelId: number) =>
  eb
    .selectFrom('customer_orders as o')
    .innerJoin('zero_schedules as z', (join) => join.onRef('z.id', '=', 'o.booking_id').on('o.kind', '=', 'zero'))
    .leftJoin('turnovers as t', (join) => join.onRef('t.booking_id', '=', 'o.booking_id').onRef('t.kind', '=', 'o.kind'))
    .whereRef('o.customer_id', '=', 'p.id')
    .where('z.hotel_id', '=', hotelId)
    .where('z.status', 'in', ZERO_HISTORY_STATUSES);

// The page with its total and its customers' order counts and spending, in one statement. The histories are
// read outside the page's own selection, so only for the rows of the page.
const guestRows = compiledOnce((db, values: ReadonlyArray<number | string>, shape: string) => {
  const [hotelId, customerType, ...rest] = values;
  const conditions: GuestConditions<number | string> = { hotelId, customerType };
  for (const name of OPTIONAL_CONDITIONS) if (shape.includes(name)) conditions[name] = rest.shift();
  const base = guestList(db, conditions);
  const { limit, offset } = builtWindow(shape, rest as number[]);
  const page = base
    .innerJoin('accounts as a', 'a.id', 'c.sale_id')
    .select(['c.id', 'c.name', 'c.sex', 'c.phone', 'c.icon', 'c.sale_id', 'c.created_date', 'a.name as sale_name', listTotal(base)])
    .orderBy('c.created_date', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset);
  const venue = hotelId as number;
  return db
    .selectFrom(page.as('p'))
    .selectAll('p')
    .select((eb) => [
      hallHistory(eb, venue).select((h) => h.fn.countAll<number>().as('n')).as('hall_orders'),
      hallHistory(eb, venue).select(spent.as('fen')).as('hall_fen'),
      loungeHistory(eb, venue).select((h) => h.fn.countAll<number>().as('n')).as('lounge_orders'),
      loungeHistory(eb, venue).select(spent.as('fen')).as('lounge_fen'),
    ])
    .orderBy('p.created_date', 'desc')
    .orderBy('p.id', 'desc');
});

export async function guestPage(db: Db, hotelId: number, filter: GuestFilter, paging: Paging) {
  const conditions: GuestConditions<number | string> = {
    hotelId,
    customerType: filter.customerType,
    ...(filter.saleId !== null ? { saleId: filter.saleId } : {}),
    ...(filter.startTime ? { startTime: filter.startTime } : {}),
    ...(filter.endTime ? { endTime: filter.endTime } : {}),
  };
  const applied = OPTIONAL_CONDITIONS.filter((name) => conditions[name] !== undefined);
  const window = windowShape(paging);
  const rows = await guestRows(db, [hotelId, filter.customerType, ...applied.map((name) => conditions[name]!), ...window.values], `${applied.join(' ')} ${window.shape}`);
  const total = await totalOfPage(rows, paging, () => guestList(db, conditions));
  const results: GuestRow[] = rows.map((r) => ({
    customerId: r.id,
    customerName: r.name,
    customerSex: r.sex === 1 ? 1 : 0,
    customerPhone: r.phone,
    customerIcon: r.icon,
    orderTotal: Number(r.hall_orders ?? 0) + Number(r.lounge_orders ?? 0),
    consumeTotal: toYuan(Number(r.hall_fen ?? 0) + Number(r.lounge_fen ?? 0)),
    saleName: r.sale_name,
    saleId: r.sale_id,
  }));
  return { results, total, pageNumber: paging.pageNumber, pageSize: paging.pageSize };
}

/** The venue's customer, or the refusal "客户不存在". */
const customerRow = compiledOnce((db, [hotelId, customerId]: [number, number]) => db.selectFrom('customers').selectAll().where('hotel_id', '=', hotelId).where('id', '=', customerId));

export async function findCustomer(db: Db, hotelId: number, customerId: number) {
  const [row] = await customerRow(db, [hotelId, customerId]);
  return row ?? fail(CUSTOMER_NOT_FOUND);
}
export type CustomerRow = Awaited<ReturnType<typeof findCustomer>>;

export const customerCard = (c: CustomerRow) => ({
  customerId: c.id,
  customerName: c.name,
  customerSex: c.sex === 1 ? (1 as const) : (0 as const),
  customerPhone: c.phone,
  customerIcon: c.icon,
});

// Both kinds of history in one statement, built once.
const historyRows = compiledOnce((db, [hotelId, customerId]: [number, number]) => {
  const halls = db
    .selectFrom('customer_orders as o')
    .innerJoin('schedules as s', (join) => join.onRef('s.id', '=', 'o.booking_id').onRef('s.kind', '=', 'o.kind'))
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .innerJoin('hotel_configs as t', 't.id', 's.type_id')
    .select((eb) => ['s.id', eb.ref('s.kind').$castTo<GuestOrder['type']>().as('kind'), 's.desk_number', 's.people_number', 's.created_at', 's.schedule_date as day', 's.time_period as period', 'h.name as place_name', 't.name as type_name'])
    .where('o.customer_id', '=', customerId)
    .where('s.hotel_id', '=', hotelId)
    .where('s.closed', 'is', null)
    .where('s.status', 'in', HISTORY_STATUSES);
  const lounges = db
    .selectFrom('customer_orders as o')
    .innerJoin('zero_schedules as z', (join) => join.onRef('z.id', '=', 'o.booking_id').on('o.kind', '=', 'zero'))
    .innerJoin('lounges as l', 'l.id', 'z.lounge_id')
    .innerJoin('lounge_types as lt', (join) => join.onRef('lt.hotel_id', '=', 'l.hotel_id').onRef('lt.code', '=', 'l.type_code'))
    .select([
      'z.id',
      sql<GuestOrder['type']>`'zero'`.as('kind'),
      sql<number | null>`null`.as('desk_number'),
      sql<number | null>`null`.as('people_number'),
      'z.created_at',
      'z.arrival_date as day',
      'z.meal as period',
      'l.name as place_name',
      'lt.name as type_name',
    ])
    .where('o.customer_id', '=', customerId)
    .where('z.hotel_id', '=', hotelId)
    .where('z.status', 'in', ZERO_HISTORY_STATUSES);
  return halls.unionAll(lounges);
});

/** The bookings in the history of a customer of the venue, latest event first. */
export async function guestOrders(db: Db, hotelId: number, customerId: number, timeZone: string): Promise<GuestOrder[]> {
  const rows = await historyRows(db, [hotelId, customerId]);
  const orderList = rows.map(
    (r): GuestOrder =>
      r.kind === 'zero'
        ? // A lounge reservation is one table for one meal.
          { scheduleId: r.id, type: 'zero', hallName: r.place_name, typeName: r.type_name, number: 1, createTime: stampIn(timeZone, r.created_at), scheduleDate: r.day, timePeriodName: MEAL_NAMES[r.period] ?? '' }
        : {
            scheduleId: r.id,
            type: r.kind,
            hallName: r.place_name,
            typeName: r.type_name,
            // A meeting counts its participants, a banquet its tables.
            number: (r.kind === 'meeting' ? r.people_number : r.desk_number) ?? 0,
            createTime: stampIn(timeZone, r.created_at),
            scheduleDate: r.day,
            timePeriodName: timePeriodLabel(r.period),
          },
  );
  // Latest day first; on one day and number a banquet or meeting before a lounge reservation.
  // Days are "YYYY-MM-DD": their texts sort as the days do.
  const byDay = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  orderList.sort((a, b) => byDay(b.scheduleDate, a.scheduleDate) || b.scheduleId - a.scheduleId || Number(a.type === 'zero') - Number(b.type === 'zero'));
  return orderList;
}

export function customerFile(c: CustomerRow): CustomerFile {
  return {
    ...customerCard(c),
    birthday: c.birthday,
    unit: c.unit,
    department: c.department,
    job: c.job,
    likes: parseNotes(c.likes),
    diets: parseNotes(c.diets),
  };
}

/** The customer that a booking is filed under, or the refusal "订单不存在". */
export async function customerOfOrder(db: Db, hotelId: number, kind: OrderKind, bookingId: number) {
  const row = await db
    .selectFrom('customer_orders as o')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .selectAll('c')
    .where('o.kind', '=', kind)
    .where('o.booking_id', '=', bookingId)
    .where('c.hotel_id', '=', hotelId)
    .executeTakeFirst();
  return row ?? fail(ORDER_NOT_FOUND);
}

export async function guestOrderDetail(db: Db, hotelId: number, kind: OrderKind, bookingId: number, timeZone: string): Promise<GuestOrderDetail> {
  if (kind === 'zero') return loungeOrderDetail(db, hotelId, bookingId, timeZone);
  const booking = db
    .selectFrom('schedules as s')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .innerJoin('accounts as a', 'a.id', 's.sale_id')
    .innerJoin('hotel_configs as src', 'src.id', 's.source_id')
    .leftJoin('combos as m', 'm.id', 's.combo_id')
    .select(['s.id', 's.schedule_date', 's.desk_number', 's.customer_name', 's.customer_phone', 's.created_at', 'h.name as hall_name', 'a.name as sale_name', 'src.name as source_name', 'm.name as combo_name'])
    .where('s.hotel_id', '=', hotelId)
    .where('s.kind', '=', kind)
    .where('s.id', '=', bookingId)
    .executeTakeFirst();
  // Read beside the booking; they count only when the booking is the venue's.
  const depositRows = db
    .selectFrom('schedule_deposits as d')
    .leftJoin('dicts as p', (join) => join.onRef('p.code', '=', 'd.pay_type_code').on('p.type_code', '=', 'pay_type'))
    .select(['d.order_money', 'd.pay_type_code', 'p.name as pay_name'])
    .where('d.schedule_id', '=', bookingId)
    .where('d.order_money', 'is not', null)
    .orderBy('d.sort')
    .execute();
  const [row, deposits] = await Promise.all([booking, depositRows]);
  if (!row) return fail(ORDER_NOT_FOUND);
  return {
    scheduleDate: row.schedule_date,
    hallName: row.hall_name,
    number: row.desk_number ?? 0,
    comboName: row.combo_name,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    saleName: row.sale_name,
    sourceName: row.source_name,
    createTime: stampIn(timeZone, row.created_at),
    // The payment is shown by its name; the line carries no time of its own, so it reads as taken with the booking.
    orderMoneyList: deposits.map((d) => ({ orderMoney: toYuan(d.order_money), payTypeCode: d.pay_name ?? d.pay_type_code, createTime: stampIn(timeZone, row.created_at) })),
  };
}

async function loungeOrderDetail(db: Db, hotelId: number, bookingId: number, timeZone: string): Promise<GuestOrderDetail> {
  const row = await db
    .selectFrom('zero_schedules as z')
    .innerJoin('lounges as l', 'l.id', 'z.lounge_id')
    .innerJoin('accounts as a', 'a.id', 'z.sale_id')
    .innerJoin('hotel_configs as src', 'src.id', 'z.source_id')
    .leftJoin('dicts as p', (join) => join.onRef('p.code', '=', 'z.pay_type_code').on('p.type_code', '=', 'pay_type'))
    .select(['z.arrival_date', 'z.customer_name', 'z.customer_phone', 'z.created_at', 'z.order_money', 'z.pay_type_code', 'l.name as lounge_name', 'a.name as sale_name', 'src.name as source_name', 'p.name as pay_name'])
    .where('z.hotel_id', '=', hotelId)
    .where('z.id', '=', bookingId)
    .executeTakeFirst();
  if (!row) return fail(ORDER_NOT_FOUND);
  return {
    scheduleDate: row.arrival_date,
    hallName: row.lounge_name,
    number: 1,
    comboName: null,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    saleName: row.sale_name,
    sourceName: row.source_name,
    createTime: stampIn(timeZone, row.created_at),
    orderMoneyList: row.order_money === null ? [] : [{ orderMoney: toYuan(row.order_money), payTypeCode: row.pay_name ?? row.pay_type_code, createTime: stampIn(timeZone, row.created_at) }],
  };
}

export const PHONE_TAKEN_MESSAGE = '该电话已有客户档案';

/** Saves the file's own fields; the history stays with the customer whatever its number becomes. */
export async function editCustomer(db: Db, hotelId: number, file: CustomerFileEdit, today: string, now: number, guard: (row: CustomerRow) => void): Promise<null> {
  if (file.birthday > today) fail('出生日期不能晚于今天');
  if (file.likes.join(',').length > NOTES_MAX_LENGTH) fail('喜好不能超过200字');
  if (file.diets.join(',').length > NOTES_MAX_LENGTH) fail('忌口不能超过200字');
  try {
    return await transact(db, async (trx) => {
      const row = await findCustomer(trx, hotelId, file.customerId);
      guard(row);
      await trx
        .updateTable('customers')
        .set({
          name: file.customerName.trim(),
          sex: file.customerSex,
          phone: file.customerPhone,
          birthday: file.birthday,
          unit: file.unit ?? null,
          department: file.department ?? null,
          job: file.job ?? null,
          likes: JSON.stringify(file.likes),
          diets: JSON.stringify(file.diets),
          updated_at: now,
        })
        .where('id', '=', row.id)
        .where('hotel_id', '=', hotelId)
        .execute();
      await recordChange(trx, now, { kind: 'customer', hotelId, recordId: row.id });
      return null;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new ServiceError(PHONE_TAKEN_MESSAGE);
    throw error;
  }
}
