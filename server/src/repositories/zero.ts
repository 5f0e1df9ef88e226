import type { Transaction } from 'kysely';
import { MEAL, SEAT_ON_ARRIVAL_DAY_MESSAGE, ZERO_EDIT, ZERO_HOLDING_STATUSES, ZERO_STATUS, type Meal, type ZeroTransition } from '../../../contract/lounge';
import type { Database } from '../db/schema';
import { fail, ServiceError } from '../errors';
import type { Db } from './accounts';
import { transact } from '../db/database';
import { recordChange } from '../events/changes';
import { fileBooking } from './customers';
import { isUniqueViolation } from '../db/dialect';
import { actorDay, customerOf, writeLog, type Actor, type AdditionalInput, type LogSubject } from './schedule';
import { ZERO_STATUS_TEXTS } from '../../../contract/mine';
import { dictNames, findConfig, findVenueAccount } from './schedule-catalog';
import { findLounge, findZeroSchedule, type ZeroRow } from './zero-read';
import { recordSms } from './sms-balance';
import { loungeBookedSms } from '../sms/messages';
import type { SmsSender } from '../sms/sender';
import { HISTORY_ACTIONS, recordHistory } from './history';
import { factChanges, snapshotZero } from './schedule-history';
import { DEPOSIT_LINE_RULES, ZERO_RULES } from '../../../contract/rules/booking-fields';
import { messageOf } from '../../../contract/rules/fields';

type Trx = Transaction<Database>;

export const SLOT_TAKEN_MESSAGE = '该餐段已被预定，请选择其他档期';

/** A reservation as sent, already checked for shape, on the grid and in fen. */
export interface ZeroInput {
  loungeId: number;
  arrivalDate: string;
  /** "HH:mm" on the half-hour grid. */
  arrivalTime: string;
  meal: Meal;
  peopleNumber: number;
  name: string;
  customerName: string;
  customerSex: number;
  customerPhone: string;
  saleId: number;
  sourceId: number;
  orderMoney: number | null;
  payTypeCode: string;
  remake: string;
  additionals: AdditionalInput[];
}

export type ZeroGuard = (row: { sale_id: number }) => void;

const MEAL_LABEL: Record<Meal, string> = { [MEAL.NOON]: '中午', [MEAL.NIGHT]: '晚上' };
const slotText = (loungeName: string, date: string, meal: number) => `${loungeName} ${date} ${MEAL_LABEL[meal as Meal] ?? ''}`;

/** The log's columns for a reservation: the lounge as its hall, the meal as its period. */
const zeroSubject = (loungeName: string, date: string, meal: number, status: number, customer: { name: string; phone: string }): LogSubject => ({
  hallName: loungeName,
  scheduleDate: date,
  timeInterval: MEAL_LABEL[meal as Meal] ?? '',
  statusText: ZERO_STATUS_TEXTS[status] ?? '',
  customerName: customer.name,
  customerPhone: customer.phone,
});

/** Checks every reference of the input against the venue; answers the lounge's name. */
async function checkReferences(trx: Trx, hotelId: number, input: ZeroInput): Promise<string> {
  const lounge = await findLounge(trx, hotelId, input.loungeId);
  if (!lounge) return fail(messageOf(ZERO_RULES, 'loungeName'));
  if (!(await findVenueAccount(trx, hotelId, input.saleId))) fail(messageOf(ZERO_RULES, 'saleName'));
  if (!(await findConfig(trx, hotelId, 1, input.sourceId))) fail(messageOf(ZERO_RULES, 'sourceId', 'numeric'));
  if (input.payTypeCode && !(await dictNames(trx, 'pay_type')).has(input.payTypeCode)) fail(messageOf(DEPOSIT_LINE_RULES, 'payTypeCode'));
  for (const line of input.additionals) {
    if (!(await findConfig(trx, hotelId, 2, line.additionalId))) fail('附加服务不存在');
  }
  return lounge.name;
}

async function writeAdditionals(trx: Trx, hotelId: number, scheduleId: number, lines: AdditionalInput[]) {
  await trx.deleteFrom('zero_additionals').where('schedule_id', '=', scheduleId).execute();
  if (lines.length === 0) return;
  const names = new Map(
    (await trx.selectFrom('hotel_configs').select(['id', 'name']).where('hotel_id', '=', hotelId).where('list_type', '=', 2).execute()).map((c) => [c.id, c.name]),
  );
  await trx
    .insertInto('zero_additionals')
    .values(lines.map((l, sort) => ({ schedule_id: scheduleId, sort, additional_id: l.additionalId, additional_name: names.get(l.additionalId) ?? '', count: l.count, price: l.price })))
    .execute();
}

/** Runs a write that may hit the slot's unique key; a hit is the conflict. */
async function holdingSlot<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ServiceError(SLOT_TAKEN_MESSAGE);
    throw error;
  }
}

const rowValues = (input: ZeroInput) => ({
  arrival_time: `${input.arrivalTime}:00`,
  meal: input.meal,
  people_number: input.peopleNumber,
  name: input.name,
  customer_name: input.customerName,
  customer_sex: input.customerSex,
  customer_phone: input.customerPhone,
  sale_id: input.saleId,
  source_id: input.sourceId,
  order_money: input.orderMoney,
  pay_type_code: input.payTypeCode,
  remake: input.remake,
});

/** Tells the venue's screens that the reservation's day and lounge changed. */
const zeroChanged = (trx: Trx, actor: Actor, row: { id: number; lounge_id: number; arrival_date: string }) =>
  recordChange(trx, actor.now, { kind: 'zero', hotelId: actor.hotelId, date: row.arrival_date, loungeId: row.lounge_id, recordId: row.id });

export async function createZero(db: Db, sms: SmsSender, actor: Actor, input: ZeroInput) {
  const reserved = await transact(db, async (trx) => {
    const loungeName = await checkReferences(trx, actor.hotelId, input);
    const row = await trx
      .insertInto('zero_schedules')
      .values({
        hotel_id: actor.hotelId,
        lounge_id: input.loungeId,
        arrival_date: input.arrivalDate,
        status: ZERO_STATUS.RESERVED,
        ...rowValues(input),
        created_by: actor.accountId,
        created_at: actor.now,
        updated_at: actor.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await holdingSlot(() =>
      trx.insertInto('lounge_occupancy').values({ hotel_id: actor.hotelId, lounge_id: input.loungeId, date: input.arrivalDate, meal: input.meal, schedule_id: row.id }).execute(),
    );
    await writeAdditionals(trx, actor.hotelId, row.id, input.additionals);
    await fileBooking(trx, customerOf(actor, 'zero', row.id, input));
    await recordHistory(trx, actor, 'zero', row.id, HISTORY_ACTIONS.zeroReserved);
    await zeroChanged(trx, actor, { id: row.id, lounge_id: input.loungeId, arrival_date: input.arrivalDate });
    await writeLog(
      trx,
      actor,
      'new',
      `预定零点：${slotText(loungeName, input.arrivalDate, input.meal)} ${input.customerName}`,
      zeroSubject(loungeName, input.arrivalDate, input.meal, ZERO_STATUS.RESERVED, { name: input.customerName, phone: input.customerPhone }),
    );
    // A new reservation tells the customer by text message, while the venue has messages left.
    const message = await recordSms(trx, actor.hotelId, loungeBookedSms(input.customerPhone, loungeName, input.arrivalDate, input.arrivalTime), actor.now);
    return { scheduleId: row.id, message };
  });
  await sms.dispatch(reserved.message);
  return { scheduleId: reserved.scheduleId };
}

/** The venue's reservation, read inside the transaction that changes it, under the caller's view rule. */
async function guardedZero(trx: Trx, actor: Actor, scheduleId: number, guard: ZeroGuard): Promise<ZeroRow> {
  const row = await findZeroSchedule(trx, actor.hotelId, scheduleId);
  guard(row);
  return row;
}

/**
 * Changes a reserved reservation in place; lounge and date stay. A new arrival time in the other
 * meal moves its slot, checked by the same unique key.
 */
export function editZero(db: Db, actor: Actor, scheduleId: number, shape: (stored: ZeroRow) => ZeroInput, guard: ZeroGuard) {
  return transact(db, async (trx) => {
    const row = await guardedZero(trx, actor, scheduleId, guard);
    const before = await snapshotZero(trx, actor.hotelId, row.id);
    // What the caller may not change is taken from the row as this transaction reads it.
    const input = shape(row);
    const loungeName = await checkReferences(trx, actor.hotelId, { ...input, loungeId: row.lounge_id });
    const updated = await trx
      .updateTable('zero_schedules')
      .set({ ...rowValues(input), updated_at: actor.now })
      .where('id', '=', row.id)
      .where('status', 'in', [...ZERO_EDIT.from])
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) fail('只能修改已预定的零点档期');
    if (input.meal !== row.meal) {
      await holdingSlot(() => trx.updateTable('lounge_occupancy').set({ meal: input.meal }).where('schedule_id', '=', row.id).execute());
    }
    await writeAdditionals(trx, actor.hotelId, row.id, input.additionals);
    await fileBooking(trx, customerOf(actor, 'zero', row.id, input));
    await zeroChanged(trx, actor, row);
    await recordHistory(trx, actor, 'zero', row.id, HISTORY_ACTIONS.zeroEdited, factChanges(before, await snapshotZero(trx, actor.hotelId, row.id)));
    await writeLog(
      trx,
      actor,
      'change',
      `修改零点：${slotText(loungeName, row.arrival_date, input.meal)} ${input.customerName}`,
      zeroSubject(loungeName, row.arrival_date, input.meal, row.status, { name: input.customerName, phone: input.customerPhone }),
    );
    return { scheduleId: row.id };
  });
}

/** One status change from the shared table, only from the statuses it names; a withdrawal gives the slot back. */
export function changeZeroStatus(db: Db, actor: Actor, scheduleId: number, transition: ZeroTransition, guard: ZeroGuard) {
  return transact(db, async (trx) => {
    const row = await guardedZero(trx, actor, scheduleId, guard);
    // The arrival day never changes once reserved, so the row read here decides.
    if (transition.action === 'seat' && row.status === ZERO_STATUS.RESERVED && row.arrival_date !== actorDay(actor)) fail(SEAT_ON_ARRIVAL_DAY_MESSAGE);
    const updated = await trx
      .updateTable('zero_schedules')
      .set({ status: transition.to, updated_at: actor.now })
      .where('id', '=', row.id)
      .where('status', 'in', [...transition.from])
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) fail(`当前状态不能${transition.label}`);
    if (!ZERO_HOLDING_STATUSES.includes(transition.to)) await trx.deleteFrom('lounge_occupancy').where('schedule_id', '=', row.id).execute();
    await recordHistory(trx, actor, 'zero', row.id, transition.label);
    await zeroChanged(trx, actor, row);
    const kind = transition.to === ZERO_STATUS.WITHDRAWN ? 'cancel' : 'change';
    await writeLog(
      trx,
      actor,
      kind,
      `零点${transition.label}：${slotText(row.lounge_name, row.arrival_date, row.meal)} ${row.customer_name}`,
      zeroSubject(row.lounge_name, row.arrival_date, row.meal, transition.to, { name: row.customer_name, phone: row.customer_phone }),
    );
    return null;
  });
}
