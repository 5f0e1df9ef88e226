import { type ExpressionBuilder, type Transaction } from 'kysely';
import { ORDER_STATUS, ORDER_TRANSITIONS, type OrderRecord, type OrderStatus } from '../../../contract/orders';
import { SLOT_STATUS, timePeriodLabel } from '../../../contract/schedule';
import type { Database } from '../db/schema';
import { transact } from '../db/database';
import { recordChange } from '../events/changes';
import { isUniqueViolation } from '../db/dialect';
import { fail, ServiceError } from '../errors';
import type { Db } from './accounts';
import { builtWindow, countOf, listTotal, pageOf, totalOfPage, windowShape, type Paging } from './paging';
import { compiledOnce } from '../db/compiled';
import { stampIn } from '../time-zone';
import { halvesOf, scheduleStatusText, writeLog, type Actor, type LogSubject } from './schedule';
import { changedFields, HISTORY_ACTIONS, moveChain, recordHistory } from './history';
import { findVenueAccount, toYuan } from './schedule-catalog';

type Trx = Transaction<Database>;
type OrderEb = ExpressionBuilder<Database, 'online_orders'>;

export const ORDER_NOT_FOUND = '订单不存在';
export const PERIOD_TAKEN_MESSAGE = '该时段已被预定，无法线下收款';

/** The status an order reads as: one awaiting payment past its deadline is expired. */
const readStatus = (row: { status: number; pay_deadline: number }, now: number): OrderStatus =>
  (row.status === ORDER_STATUS.AWAITING_PAYMENT && Number(row.pay_deadline) <= now ? ORDER_STATUS.EXPIRED : row.status) as OrderStatus;

/** Orders that read as `status` at `now`. */
const readsAs = (status: OrderStatus, now: number) => (eb: OrderEb) => {
  if (status === ORDER_STATUS.EXPIRED) return eb.and([eb('online_orders.status', '=', 0), eb('online_orders.pay_deadline', '<=', now)]);
  if (status === ORDER_STATUS.AWAITING_PAYMENT) return eb.and([eb('online_orders.status', '=', 0), eb('online_orders.pay_deadline', '>', now)]);
  return eb('online_orders.status', '=', status);
};

/** The stored states a change starts from; an expired order is in none of them. */
const inStates = (from: readonly OrderStatus[], now: number) => (eb: OrderEb) =>
  eb.and([eb('status', 'in', [...from]), eb.or([eb('status', '<>', ORDER_STATUS.AWAITING_PAYMENT), eb('pay_deadline', '>', now)])]);

const orderQuery = (db: Db | Trx, hotelId: number) =>
  db
    .selectFrom('online_orders')
    .innerJoin('halls', 'halls.id', 'online_orders.hall_id')
    .innerJoin('hotel_configs as type', 'type.id', 'online_orders.type_id')
    .innerJoin('hotel_configs as source', 'source.id', 'online_orders.source_id')
    .leftJoin('accounts as seller', 'seller.id', 'online_orders.account_id')
    .leftJoin('accounts as assigner', 'assigner.id', 'online_orders.assigned_by')
    .where('online_orders.hotel_id', '=', hotelId);

const orderColumns = [
  'online_orders.id',
  'online_orders.status',
  'online_orders.kind',
  'online_orders.order_date',
  'online_orders.order_time',
  'online_orders.order_period',
  'online_orders.deposit',
  'online_orders.pay_type',
  'online_orders.name',
  'online_orders.sex',
  'online_orders.phone',
  'online_orders.desk_number',
  'online_orders.price',
  'online_orders.remark',
  'online_orders.pay_deadline',
  'online_orders.created_at',
  'halls.name as hall_name',
  'type.name as type_name',
  'source.name as source_name',
  'seller.name as seller_name',
  'assigner.name as assigner_name',
] as const;

type OrderRow = Awaited<ReturnType<ReturnType<typeof selectOrders>['executeTakeFirstOrThrow']>>;
const selectOrders = (db: Db | Trx, hotelId: number) => orderQuery(db, hotelId).select(orderColumns);

const recordOf = (row: OrderRow, now: number, timeZone: string): OrderRecord => ({
  orderId: row.id,
  status: readStatus(row, now),
  type: row.kind as OrderRecord['type'],
  typeName: row.type_name,
  hallName: row.hall_name,
  orderDate: row.order_date,
  orderTime: row.order_time,
  orderPeriod: row.order_period as OrderRecord['orderPeriod'],
  createTime: stampIn(timeZone, Number(row.created_at)),
  source: row.source_name,
  deposit: row.deposit === null ? null : toYuan(row.deposit),
  payType: row.pay_type,
  name: row.name,
  sex: row.sex as OrderRecord['sex'],
  phone: row.phone,
  deskNumber: row.desk_number,
  price: row.price === null ? null : toYuan(row.price),
  remark: row.remark,
  accountName: row.seller_name ?? '',
  assignAccountName: row.assigner_name ?? '',
});

/** How a status is read: awaiting payment and expired by the clock, the others as stored. */
const readingOf = (status: OrderStatus) => (status === ORDER_STATUS.EXPIRED ? 'expired' : status === ORDER_STATUS.AWAITING_PAYMENT ? 'awaiting' : 'stored');

// Built once per reading of the status and page window; `when` is the clock for the first two, the status otherwise.
const orderRows = compiledOnce((db, [hotelId, when, ...window]: number[], shape: string) => {
  const status = shape.startsWith('expired') ? ORDER_STATUS.EXPIRED : shape.startsWith('awaiting') ? ORDER_STATUS.AWAITING_PAYMENT : (when as OrderStatus);
  const reads = readsAs(status, when);
  const { limit, offset } = builtWindow(shape, window);
  // Counted without the joins: each order has its hall, type and source.
  const list = db.selectFrom('online_orders').where('online_orders.hotel_id', '=', hotelId).where(reads);
  return orderQuery(db, hotelId).where(reads).select(orderColumns).select(listTotal(list)).orderBy('online_orders.created_at', 'desc').orderBy('online_orders.id', 'desc').limit(limit).offset(offset);
});

export async function orderPage(db: Db, hotelId: number, status: OrderStatus, paging: Paging, now: number, timeZone: string) {
  const reading = readingOf(status);
  const window = windowShape(paging);
  const rows = await orderRows(db, [hotelId, reading === 'stored' ? status : now, ...window.values], `${reading} ${window.shape}`);
  const total = await totalOfPage(rows, paging, () => db.selectFrom('online_orders').where('online_orders.hotel_id', '=', hotelId).where(readsAs(status, now)));
  return pageOf(rows.map((row) => recordOf(row, now, timeZone)), total, paging);
}

export async function orderInfo(db: Db, hotelId: number, orderId: number, now: number, timeZone: string): Promise<OrderRecord> {
  const row = await selectOrders(db, hotelId).where('online_orders.id', '=', orderId).executeTakeFirst();
  if (!row) return fail(ORDER_NOT_FOUND);
  return recordOf(row, now, timeZone);
}

// The three counts in one statement.
const counterRow = compiledOnce((db, [hotelId, now]: [number, number]) => {
  const count = (status: OrderStatus) =>
    db
      .selectFrom('online_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('hotel_id', '=', hotelId)
      .where(readsAs(status, now));
  return db.selectNoFrom([count(ORDER_STATUS.AWAITING_PAYMENT).as('awaiting'), count(ORDER_STATUS.AWAITING_SERVICE).as('reserved'), count(ORDER_STATUS.COMPLETED).as('completed')]);
});

/** The three counters of the workbench, counted from the orders as they read now. */
export async function orderCounters(db: Db, hotelId: number, now: number) {
  const [row] = await counterRow(db, [hotelId, now]);
  return {
    dsestineCount: countOf({ n: row.awaiting ?? 0 }),
    reserveCount: countOf({ n: row.reserved ?? 0 }),
    completeCount: countOf({ n: row.completed ?? 0 }),
  };
}

const findOrder = (trx: Trx, hotelId: number, orderId: number) =>
  trx.selectFrom('online_orders').selectAll().where('hotel_id', '=', hotelId).where('id', '=', orderId).executeTakeFirst();

/** Why a change found the order in none of its starting states. */
async function refuseChange(trx: Trx, actor: Actor, orderId: number): Promise<never> {
  const order = await findOrder(trx, actor.hotelId, orderId);
  if (!order) return fail(ORDER_NOT_FOUND);
  const status = readStatus(order, actor.now);
  if (status === ORDER_STATUS.EXPIRED) return fail('订单已失效');
  if (status === ORDER_STATUS.CANCELLED) return fail('订单已取消');
  if (status === ORDER_STATUS.COMPLETED) return fail('订单已完成');
  return fail(status === ORDER_STATUS.AWAITING_SERVICE ? '订单已收款' : '订单尚未收款');
}

/** The booking an order became, following its moves to the one still active. */
async function activeBookingOf(trx: Trx, hotelId: number, scheduleId: number | null) {
  let id = scheduleId;
  for (let hops = 0; id !== null && hops < 100; hops++) {
    const row = await trx.selectFrom('schedules').select(['id', 'closed']).where('hotel_id', '=', hotelId).where('id', '=', id).executeTakeFirst();
    if (!row) return null;
    if (row.closed === null) return row.id;
    if (row.closed === 'cancelled') return null;
    const next = await trx.selectFrom('schedules').select('id').where('hotel_id', '=', hotelId).where('old_schedule_id', '=', id).executeTakeFirst();
    id = next?.id ?? null;
  }
  return null;
}

/** The log's columns for the booking an order makes or gives up. */
const orderSubject = (
  hallName: string,
  order: { order_date: string; order_period: number; name: string; phone: string },
  status: number | 'cancelled',
): LogSubject => ({
  hallName,
  scheduleDate: order.order_date,
  timeInterval: timePeriodLabel(order.order_period),
  statusText: scheduleStatusText(status),
  customerName: order.name,
  customerPhone: order.phone,
});

/**
 * Deposit received offline: the order awaits service and becomes a booking of its hall, day and period.
 * The booking's occupancy rows are the check: a period booked meanwhile refuses the whole change.
 */
const orderChanged = (trx: Trx, actor: Actor, order: { id: number; order_date: string; hall_id: number }) =>
  recordChange(trx, actor.now, { kind: 'order', hotelId: actor.hotelId, date: order.order_date, hallId: order.hall_id, recordId: order.id });

export function payOffline(db: Db, actor: Actor, orderId: number) {
  const change = ORDER_TRANSITIONS.offlinePay;
  return transact(db, async (trx) => {
    const order = await trx
      .updateTable('online_orders')
      .set({ status: change.to, pay_type: 1, updated_at: actor.now })
      .where('hotel_id', '=', actor.hotelId)
      .where('id', '=', orderId)
      .where(inStates(change.from, actor.now))
      .returningAll()
      .executeTakeFirst();
    if (!order) return refuseChange(trx, actor, orderId);

    const kind = order.kind === 0 ? 'feast' : 'meeting';
    const booking = await trx
      .insertInto('schedules')
      .values({
        hotel_id: actor.hotelId,
        kind,
        hall_id: order.hall_id,
        schedule_date: order.order_date,
        time_period: order.order_period,
        status: SLOT_STATUS.BOOKED,
        type_id: order.type_id,
        source_id: order.source_id,
        desk_number: kind === 'feast' ? order.desk_number : null,
        people_number: kind === 'meeting' ? order.desk_number : null,
        name: '',
        customer_name: order.name,
        customer_sex: order.sex,
        customer_phone: order.phone,
        sale_id: order.account_id ?? actor.accountId,
        remake: order.remark,
        try_dish: 0,
        contract_urls: '[]',
        created_by: actor.accountId,
        created_at: actor.now,
        updated_at: actor.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      await trx
        .insertInto('hall_occupancy')
        .values(halvesOf(order.order_period).map((half) => ({ hotel_id: actor.hotelId, hall_id: order.hall_id, date: order.order_date, half, schedule_id: booking.id })))
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw new ServiceError(PERIOD_TAKEN_MESSAGE);
      throw error;
    }
    if (order.deposit !== null && order.deposit > 0) {
      await trx
        .insertInto('schedule_deposits')
        .values({ schedule_id: booking.id, sort: 0, order_money: order.deposit, order_money_type_code: 'deposit', pay_type_code: 'cash' })
        .execute();
    }
    await trx.updateTable('online_orders').set({ schedule_id: booking.id }).where('id', '=', order.id).execute();
    await recordHistory(trx, actor, kind, booking.id, HISTORY_ACTIONS.orderPaid);
    await orderChanged(trx, actor, order);
    await recordChange(trx, actor.now, { kind: 'schedule', hotelId: actor.hotelId, date: order.order_date, hallId: order.hall_id, recordId: booking.id });
    const hall = await trx.selectFrom('halls').select('name').where('id', '=', order.hall_id).executeTakeFirst();
    await writeLog(
      trx,
      actor,
      'new',
      `线上订单线下收款：${hall?.name ?? ''} ${order.order_date} ${timePeriodLabel(order.order_period)} ${order.name}`,
      orderSubject(hall?.name ?? '', order, SLOT_STATUS.BOOKED),
    );
    return null;
  });
}

/** Cancels an order awaiting service with its booking, which frees the period. */
export function cancelOnlineOrder(db: Db, actor: Actor, orderId: number) {
  const change = ORDER_TRANSITIONS.cancelOrder;
  return transact(db, async (trx) => {
    const order = await trx
      .updateTable('online_orders')
      .set({ status: change.to, updated_at: actor.now })
      .where('hotel_id', '=', actor.hotelId)
      .where('id', '=', orderId)
      .where(inStates(change.from, actor.now))
      .returningAll()
      .executeTakeFirst();
    if (!order) return refuseChange(trx, actor, orderId);
    const bookingId = await activeBookingOf(trx, actor.hotelId, order.schedule_id);
    if (bookingId !== null) {
      await trx.deleteFrom('hall_occupancy').where('schedule_id', '=', bookingId).execute();
      await trx.updateTable('schedules').set({ closed: 'cancelled', updated_at: actor.now }).where('id', '=', bookingId).where('closed', 'is', null).execute();
      await recordHistory(trx, actor, order.kind === 0 ? 'feast' : 'meeting', bookingId, HISTORY_ACTIONS.orderCancelled);
      await recordChange(trx, actor.now, { kind: 'schedule', hotelId: actor.hotelId, date: order.order_date, hallId: order.hall_id, recordId: bookingId });
    }
    await orderChanged(trx, actor, order);
    const hall = await trx.selectFrom('halls').select('name').where('id', '=', order.hall_id).executeTakeFirst();
    await writeLog(
      trx,
      actor,
      'cancel',
      `取消线上订单：${hall?.name ?? ''} ${order.order_date} ${timePeriodLabel(order.order_period)} ${order.name}`,
      orderSubject(hall?.name ?? '', order, 'cancelled'),
    );
    return null;
  });
}

/** Hands an unassigned order to an account of the venue, once; that account becomes the booking's salesperson. */
export function assignOrder(db: Db, actor: Actor, orderId: number, accountId: number) {
  const change = ORDER_TRANSITIONS.setOrderAssign;
  return transact(db, async (trx) => {
    const seller = await findVenueAccount(trx, actor.hotelId, accountId);
    if (!seller) fail('指派人员不存在');
    const order = await trx
      .updateTable('online_orders')
      .set({ account_id: accountId, assigned_by: actor.accountId, updated_at: actor.now })
      .where('hotel_id', '=', actor.hotelId)
      .where('id', '=', orderId)
      .where('account_id', 'is', null)
      .where(inStates(change.from, actor.now))
      .returningAll()
      .executeTakeFirst();
    if (!order) {
      const current = await findOrder(trx, actor.hotelId, orderId);
      if (current && current.account_id !== null) fail('该订单已指派');
      return refuseChange(trx, actor, orderId);
    }
    const bookingId = await activeBookingOf(trx, actor.hotelId, order.schedule_id);
    if (bookingId !== null) {
      const before = await trx.selectFrom('schedules as s').innerJoin('accounts as a', 'a.id', 's.sale_id').select('a.name').where('s.id', '=', bookingId).executeTakeFirst();
      await trx.updateTable('schedules').set({ sale_id: accountId, updated_at: actor.now }).where('id', '=', bookingId).execute();
      await recordHistory(trx, actor, order.kind === 0 ? 'feast' : 'meeting', bookingId, HISTORY_ACTIONS.orderAssigned, changedFields([['销售人员', before?.name ?? '', seller!.name]]));
      await recordChange(trx, actor.now, { kind: 'schedule', hotelId: actor.hotelId, date: order.order_date, hallId: order.hall_id, recordId: bookingId });
    }
    await orderChanged(trx, actor, order);
    return null;
  });
}

/** Completes the online order behind a booking (or behind one it was moved from) once its turnover is first recorded. */
export async function completeOrderOf(trx: Trx, actor: Actor, scheduleId: number): Promise<void> {
  const change = ORDER_TRANSITIONS.complete;
  const chain = await moveChain(trx, actor.hotelId, scheduleId);
  const completed = await trx
    .updateTable('online_orders')
    .set({ status: change.to, updated_at: actor.now })
    .where('hotel_id', '=', actor.hotelId)
    .where('schedule_id', 'in', chain)
    .where(inStates(change.from, actor.now))
    .returning(['id', 'order_date', 'hall_id'])
    .execute();
  for (const order of completed) await orderChanged(trx, actor, order);
}
