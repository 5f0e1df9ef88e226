import type { Insertable, Transaction, Updateable } from 'kysely';
import {
  BOOKED_DEPOSITS_RULES,
  DEPOSIT_LINE_RULES,
  ENTERED_DEPOSIT_LINE_RULES,
  HALL_ROW_RULES,
  HOLD_EXPIRY_MESSAGES,
  COMPANY_RULES,
  CUSTOMER_RULES,
} from '../../../contract/rules/booking-fields';
import { firstFailure, messageOf } from '../../../contract/rules/fields';
import { fenToYuan } from '../../../contract/values';
import { BOOKING_KINDS, isChangeableFrom, SCHEDULE_CHANGES, type ScheduleChange, type ScheduleChangeName } from '../../../contract/rules';
import { CANCELLED_STATUS_TEXT, SCHEDULE_STATUS_TEXTS } from '../../../contract/mine';
import { OCCUPYING_STATUSES, SLOT_STATUS, timePeriodLabel, type LogKind, type SlotStatus } from '../../../contract/schedule';
import { transact } from '../db/database';
import { recordChange } from '../events/changes';
import { isUniqueViolation } from '../db/dialect';
import type { Database } from '../db/schema';
import { fail, ServiceError } from '../errors';
import { dayIn, venueZone } from '../time-zone';
import type { Db } from './accounts';
import { fileBooking } from './customers';
import { dictNames, findCombo, findConfig, findHall, findVenueAccount, toYuan } from './schedule-catalog';
import { recordSms } from './sms-balance';
import { scheduleBookedSms } from '../sms/messages';
import type { SmsSender } from '../sms/sender';
import { changedFields, HISTORY_ACTIONS, recordHistory } from './history';
import { changesBetween, recordScheduleChange, snapshotSchedule } from './schedule-history';

export type Kind = 'feast' | 'meeting';
type Trx = Transaction<Database>;

export const CONFLICT_MESSAGE = '该时段已被预定';
export const NOT_FOUND_MESSAGE = '档期不存在';

export interface DepositInput {
  /** Fen; null when the line has no amount. */
  orderMoney: number | null;
  orderMoneyTypeCode: string;
  payTypeCode: string;
}

export interface AdditionalInput {
  additionalId: number;
  count: number;
  /** Fen; null when the line has no amount. */
  price: number | null;
}

export interface CompanyInput {
  companyName: string;
  companyPhone: string;
  orderMoney: number;
  payTypeCode: string;
  startDate: string;
  endDate: string | null;
  isRefund: number | null;
  certificateUrlList: string[];
}

/** A booking as sent, already checked for shape and turned into fen. */
export interface BookingInput {
  hallId: number;
  typeId: number;
  scheduleDate: string;
  timePeriod: number;
  status: number;
  deskNumber: number | null;
  spareDeskNumber: number | null;
  peopleNumber: number | null;
  comboId: number | null;
  deskTypeId: number | null;
  name: string;
  customerName: string;
  customerSex: number | null;
  customerPhone: string;
  saleId: number;
  sourceId: number;
  remake: string;
  deposits: DepositInput[];
  additionals: AdditionalInput[];
  company: CompanyInput | null;
  contracts: string[];
  /** A hold's last day as chosen; null for the venue's hold period. */
  expireDate: string | null;
}

export interface Actor {
  hotelId: number;
  accountId: number;
  now: number;
  /** The venue's time zone. */
  timeZone: string;
}

/** The actor's today in the venue's time zone. */
export const actorDay = (actor: Pick<Actor, 'now' | 'timeZone'>): string => dayIn(actor.timeZone, actor.now);

export type Guard = (row: { sale_id: number }) => void;

/** What the caller may see and set on a booking, from its codes. */
export interface BookingAccess {
  /** The view rule, applied to the stored booking. */
  guard: Guard;
  /** Without it a new booking is the caller's own and a changed one keeps its salesperson. */
  choosesSalesperson: boolean;
  /** Customer rows the caller sees; the others keep their stored values when the caller changes the booking. */
  rows: { name: boolean; phone: boolean; notes: boolean };
}

/** Half days (0 morning, 1 afternoon) a period covers. */
export const halvesOf = (timePeriod: number): number[] => (timePeriod === 2 ? [0, 1] : [timePeriod]);

/** Writes the occupancy rows of a booked or locked entry; a taken half day is the conflict. */
async function occupy(trx: Trx, row: { id: number; hotel_id: number; hall_id: number; schedule_date: string; time_period: number; status: number }) {
  if (!OCCUPYING_STATUSES.includes(row.status as never)) return;
  try {
    await trx
      .insertInto('hall_occupancy')
      .values(halvesOf(row.time_period).map((half) => ({ hotel_id: row.hotel_id, hall_id: row.hall_id, date: row.schedule_date, half, schedule_id: row.id })))
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ServiceError(CONFLICT_MESSAGE);
    throw error;
  }
}

const release = (trx: Trx, scheduleId: number) => trx.deleteFrom('hall_occupancy').where('schedule_id', '=', scheduleId).execute();

/** Holds do not occupy, but one is not offered over a booked or locked period. */
async function refuseHoldOverOccupied(trx: Trx, hotelId: number, input: BookingInput) {
  const taken = await trx
    .selectFrom('hall_occupancy')
    .select('schedule_id')
    .where('hotel_id', '=', hotelId)
    .where('hall_id', '=', input.hallId)
    .where('date', '=', input.scheduleDate)
    .where('half', 'in', halvesOf(input.timePeriod))
    .executeTakeFirst();
  if (taken) fail(CONFLICT_MESSAGE);
}

/** What the operation log shows of the booking, reservation or order a change touched, as its columns keep it. */
export interface LogSubject {
  hallName: string;
  scheduleDate: string;
  /** The period or meal as text. */
  timeInterval: string;
  /** The state after the change as text. */
  statusText: string;
  customerName: string;
  customerPhone: string;
}

export async function writeLog(trx: Trx | Db, actor: Actor, kind: LogKind, text: string, subject: LogSubject) {
  await trx
    .insertInto('operation_log')
    .values({
      hotel_id: actor.hotelId,
      account_id: actor.accountId,
      kind,
      text,
      created_at: actor.now,
      hall_name: subject.hallName,
      status_text: subject.statusText,
      schedule_date: subject.scheduleDate,
      time_interval: subject.timeInterval,
      customer_name: subject.customerName,
      customer_phone: subject.customerPhone,
    })
    .execute();
}

/** A booking's state as the log writes it. */
export const scheduleStatusText = (status: number | 'cancelled'): string =>
  status === 'cancelled' ? CANCELLED_STATUS_TEXT : (SCHEDULE_STATUS_TEXTS[status] ?? '');

type SubjectRow = Pick<ActiveRow, 'schedule_date' | 'time_period' | 'status' | 'customer_name' | 'customer_phone'>;

const subjectOf = (hallName: string, row: SubjectRow, status: number | 'cancelled' = row.status): LogSubject => ({
  hallName,
  scheduleDate: row.schedule_date,
  timeInterval: timePeriodLabel(row.time_period),
  statusText: scheduleStatusText(status),
  customerName: row.customer_name,
  customerPhone: row.customer_phone,
});

const KIND_LABEL: Record<Kind, string> = { feast: '宴会', meeting: '会议' };
const placeText = (hallName: string, date: string, period: number) => `${hallName} ${date} ${timePeriodLabel(period)}`;

/** A parsed deposit line as the form rules read it: yuan, or the empty text for no amount. */
const yuanLine = (line: DepositInput) => ({ ...line, orderMoney: line.orderMoney === null ? '' : fenToYuan(line.orderMoney) });

/** Checks every reference of the input against the venue; answers the hall's name. */
async function checkReferences(trx: Trx, hotelId: number, kind: Kind, input: BookingInput): Promise<{ hallName: string }> {
  const hallRules = HALL_ROW_RULES[kind];
  const hall = await findHall(trx, hotelId, input.hallId);
  if (!hall || hall.hall_type !== kind) fail(messageOf(hallRules, 'hallId', 'numeric'));
  if (!(await findConfig(trx, hotelId, 0, input.typeId))) fail(messageOf(hallRules, BOOKING_KINDS[kind].fields.type, 'numeric'));
  if (!(await findConfig(trx, hotelId, 1, input.sourceId))) fail(messageOf(CUSTOMER_RULES, 'sourceId', 'numeric'));
  if (!(await findVenueAccount(trx, hotelId, input.saleId))) fail(messageOf(CUSTOMER_RULES, 'saleName'));
  if (input.comboId !== null && !(await findCombo(trx, hotelId, input.comboId))) fail('餐标不存在');
  if (input.deskTypeId !== null) {
    const desk = await trx
      .selectFrom('desk_types')
      .select('id')
      .where('hotel_id', '=', hotelId)
      .where('hall_id', '=', input.hallId)
      .where('id', '=', input.deskTypeId)
      .executeTakeFirst();
    if (!desk) fail('所选桌型不属于该会议厅，请重新选择会议桌型');
  }
  const payTypes = await dictNames(trx, 'pay_type');
  const moneyTypes = await dictNames(trx, 'order_money_type');
  for (const line of input.deposits) {
    if (line.orderMoneyTypeCode && !moneyTypes.has(line.orderMoneyTypeCode)) fail(messageOf(DEPOSIT_LINE_RULES, 'orderMoneyTypeCode'));
    if (line.payTypeCode && !payTypes.has(line.payTypeCode)) fail(messageOf(DEPOSIT_LINE_RULES, 'payTypeCode'));
    const failure = firstFailure(ENTERED_DEPOSIT_LINE_RULES, yuanLine(line));
    if (failure) fail(failure);
  }
  if (input.company && !payTypes.has(input.company.payTypeCode)) fail(messageOf(COMPANY_RULES, 'payTypeCode'));
  for (const line of input.additionals) {
    if (!(await findConfig(trx, hotelId, 2, line.additionalId))) fail('附加服务不存在');
  }
  return { hallName: hall!.name };
}

/*
 * `fresh`: the booking was inserted in this transaction and has no child rows yet. Deleting them anyway would
 * read index pages that concurrent new bookings write into, which PostgreSQL's serializable check counts as
 * a conflict between them.
 */

/** Replaces the booking's deposit lines, kept in the order sent. */
async function writeDeposits(trx: Trx, scheduleId: number, deposits: DepositInput[], fresh = false) {
  if (!fresh) await trx.deleteFrom('schedule_deposits').where('schedule_id', '=', scheduleId).execute();
  if (deposits.length === 0) return;
  await trx
    .insertInto('schedule_deposits')
    .values(deposits.map((d, sort) => ({ schedule_id: scheduleId, sort, order_money: d.orderMoney, order_money_type_code: d.orderMoneyTypeCode, pay_type_code: d.payTypeCode })))
    .execute();
}

async function writeChildren(trx: Trx, hotelId: number, scheduleId: number, input: BookingInput, fresh = false) {
  await writeDeposits(trx, scheduleId, input.deposits, fresh);
  if (!fresh) {
    await trx.deleteFrom('schedule_additionals').where('schedule_id', '=', scheduleId).execute();
    await trx.deleteFrom('schedule_companies').where('schedule_id', '=', scheduleId).execute();
  }
  if (input.additionals.length > 0) {
    const names = new Map(
      (await trx.selectFrom('hotel_configs').select(['id', 'name']).where('hotel_id', '=', hotelId).where('list_type', '=', 2).execute()).map((c) => [c.id, c.name]),
    );
    await trx
      .insertInto('schedule_additionals')
      .values(
        input.additionals.map((a, sort) => ({
          schedule_id: scheduleId,
          sort,
          additional_id: a.additionalId,
          additional_name: names.get(a.additionalId) ?? '',
          count: a.count,
          price: a.price,
        })),
      )
      .execute();
  }
  if (input.company) {
    const c = input.company;
    await trx
      .insertInto('schedule_companies')
      .values({
        schedule_id: scheduleId,
        company_name: c.companyName,
        company_phone: c.companyPhone,
        order_money: c.orderMoney,
        pay_type_code: c.payTypeCode,
        start_date: c.startDate,
        end_date: c.endDate,
        is_refund: c.isRefund,
        certificate_urls: JSON.stringify(c.certificateUrlList),
      })
      .execute();
  }
}

/** A new menu package starts the banquet's dishes from the package's own. */
async function resetDishes(trx: Trx, scheduleId: number, comboId: number | null, fresh = false) {
  if (!fresh) await trx.deleteFrom('schedule_dishes').where('schedule_id', '=', scheduleId).execute();
  if (comboId === null) return;
  const dishes = await trx.selectFrom('combo_dishes').select('dish_id').where('combo_id', '=', comboId).execute();
  if (dishes.length > 0) await trx.insertInto('schedule_dishes').values(dishes.map((d) => ({ schedule_id: scheduleId, dish_id: d.dish_id }))).execute();
}

const rowValues = (kind: Kind, input: BookingInput) => ({
  hall_id: input.hallId,
  schedule_date: input.scheduleDate,
  time_period: input.timePeriod,
  type_id: input.typeId,
  source_id: input.sourceId,
  desk_number: kind === 'feast' ? input.deskNumber : null,
  spare_desk_number: kind === 'feast' ? input.spareDeskNumber : null,
  people_number: kind === 'meeting' ? input.peopleNumber : null,
  combo_id: kind === 'feast' ? input.comboId : null,
  desk_type_id: kind === 'meeting' ? input.deskTypeId : null,
  name: input.name,
  customer_name: input.customerName,
  customer_sex: input.customerSex,
  customer_phone: input.customerPhone,
  sale_id: input.saleId,
  remake: input.remake,
  contract_urls: JSON.stringify(input.contracts),
});

async function insertSchedule(trx: Trx, actor: Actor, kind: Kind, input: BookingInput, extra: Partial<Insertable<Database['schedules']>> = {}) {
  const row = await trx
    .insertInto('schedules')
    .values({
      hotel_id: actor.hotelId,
      kind,
      status: input.status,
      ...rowValues(kind, input),
      try_dish: 0,
      created_by: actor.accountId,
      created_at: actor.now,
      updated_at: actor.now,
      ...extra,
    } as never)
    .returning(['id', 'hotel_id', 'hall_id', 'schedule_date', 'time_period', 'status'])
    .executeTakeFirstOrThrow();
  await occupy(trx, row);
  await writeChildren(trx, actor.hotelId, row.id, input, true);
  return row;
}

/** The active booking of the venue, read inside the transaction that changes it. */
async function activeSchedule(trx: Trx | Db, hotelId: number, kind: Kind, scheduleId: number) {
  const row = await trx
    .selectFrom('schedules')
    .selectAll()
    .where('hotel_id', '=', hotelId)
    .where('kind', '=', kind)
    .where('id', '=', scheduleId)
    .executeTakeFirst();
  return openOrRefuse(row);
}

/** The booking when it is there and open; refuses it as missing, cancelled or moved otherwise. */
export function openOrRefuse<R extends { closed: 'cancelled' | 'moved' | null }>(row: R | undefined): R {
  if (!row) return fail(NOT_FOUND_MESSAGE);
  if (row.closed === 'cancelled') return fail('该档期已取消');
  if (row.closed === 'moved') return fail('该档期已转移');
  return row;
}

type ActiveRow = Awaited<ReturnType<typeof activeSchedule>>;

/** The venue's active booking under the caller's view rule; with `change`, refused unless its state allows that change. */
async function guardedSchedule(trx: Trx, actor: Actor, kind: Kind, scheduleId: number, guard: Guard, change?: ScheduleChangeName) {
  const row = await activeSchedule(trx, actor.hotelId, kind, scheduleId);
  guard(row);
  if (change && !isChangeableFrom(change, kind, row.status)) fail(SCHEDULE_CHANGES[change].refusal);
  return row;
}

const occupancyColumns = ['id', 'hotel_id', 'hall_id', 'schedule_date', 'time_period', 'status'] as const;

/**
 * Runs a state change of the table as one update that checks the state it starts from, so of two
 * staff acting on one booking at once only one succeeds; the other is told why.
 */
async function changeState(trx: Trx, actor: Actor, row: ActiveRow, change: ScheduleChangeName, values: Updateable<Database['schedules']> = {}) {
  const rule: ScheduleChange = SCHEDULE_CHANGES[change];
  const target = 'status' in rule.to ? { status: rule.to.status } : { closed: rule.to.closed };
  const updated = await trx
    .updateTable('schedules')
    .set({ ...values, ...target, updated_at: actor.now })
    .where('id', '=', row.id)
    .where('hotel_id', '=', actor.hotelId)
    .where('closed', 'is', null)
    .where('status', 'in', rule.from as SlotStatus[])
    .returning(occupancyColumns)
    .executeTakeFirst();
  if (!updated) return fail(rule.refusal);
  return updated;
}

/** The input with the salesperson and the customer rows the caller may not set taken from the stored booking. */
function keepWithheld(input: BookingInput, stored: Pick<ActiveRow, 'sale_id' | 'customer_name' | 'customer_phone' | 'remake'>, access: BookingAccess): BookingInput {
  return {
    ...input,
    saleId: access.choosesSalesperson ? input.saleId : stored.sale_id,
    customerName: access.rows.name ? input.customerName : stored.customer_name,
    customerPhone: access.rows.phone ? input.customerPhone : stored.customer_phone,
    remake: access.rows.notes ? input.remake : stored.remake,
  };
}

/** The dishes' names in their menu order, joined as the history shows them. */
async function dishNames(trx: Trx, ids: number[]): Promise<string> {
  if (ids.length === 0) return '';
  const rows = await trx.selectFrom('dishes').select('name').where('id', 'in', ids).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.name).join('、');
}

const depositCount = async (trx: Trx, scheduleId: number) =>
  Number((await trx.selectFrom('schedule_deposits').select((eb) => eb.fn.countAll<number>().as('n')).where('schedule_id', '=', scheduleId).executeTakeFirstOrThrow()).n);

/** The day after `days` calendar days from a "YYYY-MM-DD" day. */
export const addDays = (day: string, days: number): string => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
};

export { HOLD_EXPIRY_MESSAGES };

/**
 * The last day a new hold is kept: the day chosen, or the venue's hold period from today; never after
 * the booking's own day.
 */
async function holdExpiry(trx: Trx, actor: Actor, input: BookingInput): Promise<string> {
  const today = actorDay(actor);
  if (input.expireDate !== null) {
    if (input.expireDate < today) fail(HOLD_EXPIRY_MESSAGES.beforeToday);
    if (input.expireDate > input.scheduleDate) fail(HOLD_EXPIRY_MESSAGES.afterBooking);
    return input.expireDate;
  }
  const venue = await trx.selectFrom('hotels').select('hold_days').where('id', '=', actor.hotelId).executeTakeFirstOrThrow();
  const byPeriod = addDays(today, venue.hold_days);
  return byPeriod < input.scheduleDate ? byPeriod : input.scheduleDate;
}

export const LAPSED_REASON = '预留已过期';
/** The account id the service's own changes are logged under; no account has it. */
export const SERVICE_ACCOUNT_ID = 0;

/**
 * Cancels every hold of the venue whose last day has ended. Each one goes by a state-checked update,
 * so with several instances running this at once a hold lapses once: only the update that changed it
 * writes its log and history rows.
 */
export async function lapseExpiredHolds(db: Db, hotelId: number, now: number): Promise<number> {
  // A hold is kept to the end of its day in the venue's own zone.
  const venue = await db.selectFrom('hotels').select('time_zone').where('id', '=', hotelId).executeTakeFirstOrThrow();
  const timeZone = venueZone(venue.time_zone);
  const today = dayIn(timeZone, now);
  const due = await db
    .selectFrom('schedules')
    .select(['id', 'kind'])
    .where('hotel_id', '=', hotelId)
    .where('closed', 'is', null)
    .where('status', '=', SLOT_STATUS.HELD)
    .where('expire_date', '<', today)
    .orderBy('id')
    .execute();
  let lapsed = 0;
  for (const hold of due) {
    const done = await transact(db, async (trx) => {
      const row = await trx
        .updateTable('schedules')
        .set({ closed: 'cancelled', closed_reason: LAPSED_REASON, updated_at: now })
        .where('id', '=', hold.id)
        .where('closed', 'is', null)
        .where('status', '=', SLOT_STATUS.HELD)
        .where('expire_date', '<', today)
        .returningAll()
        .executeTakeFirst();
      if (!row) return false;
      const hallName = (await findHall(trx, hotelId, row.hall_id))?.name ?? '';
      const service = { hotelId, accountId: null, now };
      await recordHistory(trx, service, row.kind, row.id, HISTORY_ACTIONS.lapsed);
      await scheduleChanged(trx, { hotelId, accountId: SERVICE_ACCOUNT_ID, now, timeZone }, row);
      // Account 0 is the service itself; the log names it as such.
      await writeLog(trx, { hotelId, accountId: SERVICE_ACCOUNT_ID, now, timeZone }, 'cancel', `${LAPSED_REASON}：${placeText(hallName, row.schedule_date, row.time_period)} ${row.customer_name}`, subjectOf(hallName, row, 'cancelled'));
      return true;
    });
    if (done) lapsed++;
  }
  return lapsed;
}

/** A new booking or a move's new place: no day before today. */
function refusePastDay(actor: Actor, kind: Kind, scheduleDate: string) {
  if (scheduleDate < actorDay(actor)) fail(`${BOOKING_KINDS[kind].label}日期不能早于今天`);
}

/** A log row naming the booking's place and customer as they are stored. */
async function logBooking(trx: Trx, actor: Actor, logKind: LogKind, what: string, row: ActiveRow, status?: number | 'cancelled') {
  const hallName = (await findHall(trx, actor.hotelId, row.hall_id))?.name ?? '';
  await writeLog(trx, actor, logKind, `${what}：${placeText(hallName, row.schedule_date, row.time_period)} ${row.customer_name}`, subjectOf(hallName, row, status));
}

/** Tells the venue's screens that the booking's day and hall changed. */
const scheduleChanged = (trx: Trx, actor: Actor, row: { id: number; hall_id: number; schedule_date: string }) =>
  recordChange(trx, actor.now, { kind: 'schedule', hotelId: actor.hotelId, date: row.schedule_date, hallId: row.hall_id, recordId: row.id });

/** The booking as its customer's file sees it. */
export const customerOf = (
  actor: Actor,
  kind: Kind | 'zero',
  bookingId: number,
  input: { customerName: string; customerSex: number | null; customerPhone: string; saleId: number },
) => ({
  hotelId: actor.hotelId,
  kind,
  bookingId,
  customerName: input.customerName,
  customerSex: input.customerSex,
  customerPhone: input.customerPhone,
  saleId: input.saleId,
  now: actor.now,
  timeZone: actor.timeZone,
});

export async function createSchedule(db: Db, sms: SmsSender, actor: Actor, kind: Kind, sent: BookingInput, access: BookingAccess) {
  const input = access.choosesSalesperson ? sent : { ...sent, saleId: actor.accountId };
  refusePastDay(actor, kind, input.scheduleDate);
  // A booked entry is made with its deposits, as the form and the conversion of a hold make it.
  const depositsFailure = firstFailure(BOOKED_DEPOSITS_RULES, input);
  if (depositsFailure) fail(depositsFailure);
  const booked = await transact(db, async (trx) => {
    const { hallName } = await checkReferences(trx, actor.hotelId, kind, input);
    if (input.status === SLOT_STATUS.HELD) await refuseHoldOverOccupied(trx, actor.hotelId, input);
    const held = input.status === SLOT_STATUS.HELD;
    const expireDate = held ? await holdExpiry(trx, actor, input) : null;
    const row = await insertSchedule(trx, actor, kind, input, { expire_date: expireDate });
    await scheduleChanged(trx, actor, row);
    if (kind === 'feast') await resetDishes(trx, row.id, input.comboId, true);
    await fileBooking(trx, customerOf(actor, kind, row.id, input));
    await recordHistory(trx, actor, kind, row.id, held ? HISTORY_ACTIONS.held : HISTORY_ACTIONS.booked);
    const verb = held ? '预留' : '预定';
    await writeLog(trx, actor, 'new', `${verb}${KIND_LABEL[kind]}：${placeText(hallName, input.scheduleDate, input.timePeriod)} ${input.customerName}`, subjectOf(hallName, { ...row, customer_name: input.customerName, customer_phone: input.customerPhone }));
    // A booking made with its deposits tells the customer by text message, while the venue has messages left.
    const message =
      input.status === SLOT_STATUS.BOOKED ? await recordSms(trx, actor.hotelId, scheduleBookedSms(input.customerPhone, hallName, input.scheduleDate, input.timePeriod), actor.now) : null;
    return { scheduleId: row.id, message };
  });
  await sms.dispatch(booked.message);
  return { scheduleId: booked.scheduleId };
}

/** Hold → booked: the deposits sent replace the stored ones; the period must still be free. */
export function convertHold(db: Db, actor: Actor, kind: Kind, scheduleId: number, deposits: DepositInput[], guard: Guard) {
  return transact(db, async (trx) => {
    const row = await guardedSchedule(trx, actor, kind, scheduleId, guard, 'convert');
    const before = await snapshotSchedule(trx, actor.hotelId, kind, row.id);
    const listFailure = firstFailure(BOOKED_DEPOSITS_RULES, { status: SLOT_STATUS.BOOKED, deposits });
    if (listFailure) fail(listFailure);
    if (deposits.some((d) => d.orderMoney === null || d.orderMoney <= 0)) fail(messageOf(DEPOSIT_LINE_RULES, 'orderMoney'));
    const payTypes = await dictNames(trx, 'pay_type');
    const moneyTypes = await dictNames(trx, 'order_money_type');
    for (const d of deposits) {
      if (!moneyTypes.has(d.orderMoneyTypeCode)) fail(messageOf(DEPOSIT_LINE_RULES, 'orderMoneyTypeCode'));
      if (!payTypes.has(d.payTypeCode)) fail(messageOf(DEPOSIT_LINE_RULES, 'payTypeCode'));
    }
    const updated = await changeState(trx, actor, row, 'convert');
    await occupy(trx, updated);
    await writeDeposits(trx, row.id, deposits);
    await recordScheduleChange(trx, actor, kind, before, row.id, HISTORY_ACTIONS.converted);
    await scheduleChanged(trx, actor, row);
    await logBooking(trx, actor, 'change', `${KIND_LABEL[kind]}预留转为预定`, row, SLOT_STATUS.BOOKED);
    return { scheduleId: row.id };
  });
}

/** Changes a booked entry in place; its hall, date and period stay. */
export function editSchedule(db: Db, actor: Actor, kind: Kind, scheduleId: number, sent: BookingInput, access: BookingAccess) {
  return transact(db, async (trx) => {
    const row = await guardedSchedule(trx, actor, kind, scheduleId, access.guard, 'modify');
    const before = await snapshotSchedule(trx, actor.hotelId, kind, row.id);
    const depositsBefore = await depositCount(trx, row.id);
    const input = keepWithheld(sent, row, access);
    const { hallName } = await checkReferences(trx, actor.hotelId, kind, { ...input, hallId: row.hall_id });
    const values = rowValues(kind, { ...input, hallId: row.hall_id, scheduleDate: row.schedule_date, timePeriod: row.time_period });
    await changeState(trx, actor, row, 'modify', values);
    await scheduleChanged(trx, actor, row);
    await writeChildren(trx, actor.hotelId, row.id, input);
    await fileBooking(trx, customerOf(actor, kind, row.id, input));
    if (kind === 'feast' && input.comboId !== row.combo_id) {
      await resetDishes(trx, row.id, input.comboId);
      await trx.updateTable('schedules').set({ combo_real_money: null }).where('id', '=', row.id).execute();
    }
    const after = await snapshotSchedule(trx, actor.hotelId, kind, row.id);
    const changes = changesBetween(before, after);
    // An edit that only adds deposit lines is told as what it is.
    const addsDeposit = changes.length === 1 && changes[0].label === '订金' && (await depositCount(trx, row.id)) > depositsBefore;
    await recordHistory(trx, actor, kind, row.id, addsDeposit ? HISTORY_ACTIONS.depositAdded : HISTORY_ACTIONS.edited, changes);
    await writeLog(trx, actor, 'change', `修改${KIND_LABEL[kind]}：${placeText(hallName, row.schedule_date, row.time_period)} ${input.customerName}`, {
      ...subjectOf(hallName, row),
      customerName: input.customerName,
      customerPhone: input.customerPhone,
    });
    return { scheduleId: row.id };
  });
}

/**
 * Moves a booked entry: the old one is released and closed, a new one takes the new place and
 * records the old one. Releasing first lets a move onto (part of) its own place succeed.
 */
export function moveSchedule(db: Db, actor: Actor, kind: Kind, oldScheduleId: number, sent: BookingInput, access: BookingAccess) {
  refusePastDay(actor, kind, sent.scheduleDate);
  return transact(db, async (trx) => {
    const old = await guardedSchedule(trx, actor, kind, oldScheduleId, access.guard, 'move');
    const before = await snapshotSchedule(trx, actor.hotelId, kind, old.id);
    const input = keepWithheld(sent, old, access);
    const { hallName } = await checkReferences(trx, actor.hotelId, kind, input);
    const oldHall = await findHall(trx, actor.hotelId, old.hall_id);
    await changeState(trx, actor, old, 'move');
    await release(trx, old.id);
    const row = await insertSchedule(trx, actor, kind, { ...input, status: SLOT_STATUS.BOOKED }, {
      try_dish: old.try_dish,
      old_schedule_id: old.id,
      old_hall_name: oldHall?.name ?? '',
      old_schedule_date: old.schedule_date,
      old_time_period: old.time_period,
    });
    await fileBooking(trx, customerOf(actor, kind, row.id, input));
    await scheduleChanged(trx, actor, old);
    await scheduleChanged(trx, actor, row);
    if (kind === 'feast') {
      if (input.comboId === old.combo_id) {
        const dishes = await trx.selectFrom('schedule_dishes').select('dish_id').where('schedule_id', '=', old.id).execute();
        if (dishes.length > 0) await trx.insertInto('schedule_dishes').values(dishes.map((d) => ({ schedule_id: row.id, dish_id: d.dish_id }))).execute();
        await trx.updateTable('schedules').set({ combo_real_money: old.combo_real_money }).where('id', '=', row.id).execute();
      } else {
        await resetDishes(trx, row.id, input.comboId, true);
      }
    }
    await recordScheduleChange(trx, actor, kind, before, row.id, HISTORY_ACTIONS.moved);
    await writeLog(
      trx,
      actor,
      'move',
      `转移${KIND_LABEL[kind]}：${placeText(oldHall?.name ?? '', old.schedule_date, old.time_period)} → ${placeText(hallName, input.scheduleDate, input.timePeriod)} ${input.customerName}`,
      subjectOf(hallName, { ...row, customer_name: input.customerName, customer_phone: input.customerPhone }),
    );
    return { scheduleId: row.id };
  });
}

export function cancelSchedule(db: Db, actor: Actor, kind: Kind, scheduleId: number, guard: Guard) {
  return transact(db, async (trx) => {
    const row = await guardedSchedule(trx, actor, kind, scheduleId, guard, 'cancel');
    // Only holds are cancelled, and holds occupy nothing.
    await changeState(trx, actor, row, 'cancel');
    await recordHistory(trx, actor, kind, row.id, HISTORY_ACTIONS.cancelled);
    await scheduleChanged(trx, actor, row);
    await logBooking(trx, actor, 'cancel', `取消${KIND_LABEL[kind]}`, row, 'cancelled');
    return null;
  });
}

export function setTryDish(db: Db, actor: Actor, scheduleId: number, tryDish: boolean, guard: Guard) {
  return transact(db, async (trx) => {
    const row = await guardedSchedule(trx, actor, 'feast', scheduleId, guard, 'tasting');
    await changeState(trx, actor, row, 'tasting', { try_dish: tryDish ? 1 : 0 });
    if ((row.try_dish === 1) !== tryDish) await recordHistory(trx, actor, 'feast', row.id, tryDish ? HISTORY_ACTIONS.tryDishOn : HISTORY_ACTIONS.tryDishOff);
    await scheduleChanged(trx, actor, row);
    await logBooking(trx, actor, 'change', tryDish ? '设为试菜' : '取消试菜', row);
    return null;
  });
}

export function changeDishes(db: Db, actor: Actor, scheduleId: number, dishIds: number[], realMoney: number, guard: Guard) {
  return transact(db, async (trx) => {
    const row = await guardedSchedule(trx, actor, 'feast', scheduleId, guard);
    const dishesBefore = await trx.selectFrom('schedule_dishes').select('dish_id').where('schedule_id', '=', row.id).execute();
    const unique = [...new Set(dishIds)];
    if (unique.length > 0) {
      const known = await trx.selectFrom('dishes').select('id').where('hotel_id', '=', actor.hotelId).where('id', 'in', unique).execute();
      if (known.length !== unique.length) fail('菜品不存在');
    }
    await trx.deleteFrom('schedule_dishes').where('schedule_id', '=', row.id).execute();
    if (unique.length > 0) await trx.insertInto('schedule_dishes').values(unique.map((dish_id) => ({ schedule_id: row.id, dish_id }))).execute();
    await trx.updateTable('schedules').set({ combo_real_money: realMoney, updated_at: actor.now }).where('id', '=', row.id).execute();
    await recordHistory(
      trx,
      actor,
      'feast',
      row.id,
      HISTORY_ACTIONS.dishesChanged,
      changedFields([
        ['菜品', await dishNames(trx, dishesBefore.map((d) => d.dish_id).filter((d) => !unique.includes(d))), await dishNames(trx, unique.filter((d) => !dishesBefore.some((b) => b.dish_id === d)))],
        ['实际价格', row.combo_real_money === null ? '' : `${toYuan(row.combo_real_money)}元`, `${toYuan(realMoney)}元`],
      ]),
    );
    await scheduleChanged(trx, actor, row);
    await logBooking(trx, actor, 'change', '换菜', row);
    return null;
  });
}

/** The stored booking (active or not) of the venue, for reading. */
export const findSchedule = (db: Db, hotelId: number, kind: Kind, scheduleId: number) =>
  db.selectFrom('schedules').selectAll().where('hotel_id', '=', hotelId).where('kind', '=', kind).where('id', '=', scheduleId).executeTakeFirst();

export { activeSchedule };
