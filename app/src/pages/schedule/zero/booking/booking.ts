import type { PermissionCode } from '@contract/codes';
import { ARRIVAL_TIMES, LAST_NOON_ARRIVAL, MEAL_SLOTS, ZERO_KIND, type MealSlot } from '@contract/rules/lounge';
import type { ZeroReservationInput } from '@contract/lounge';
import type { ServiceLine } from '@contract/schedule';
import { ZERO_RULES as ZERO_FIELD_RULES } from '@contract/rules/booking-fields';
import { firstFailure, type RowRule } from '@/common/checks';
import type { PageAddress } from '@/pages';

/** The lounge reservation the form holds; every field optional until checked. */
export interface ZeroFormRecord {
  scheduleId?: number;
  hotelId?: number;
  loungeId?: number;
  loungeName?: string;
  loungeType?: string;
  arrivalDate?: string;
  /** "HH:mm" in the form; the service answers it with seconds. */
  arrivalTime?: string;
  peopleNumber?: number | string;
  name?: string;
  customerName?: string;
  customerSex?: number | string | null;
  customerPhone?: string;
  saleId?: number | string;
  saleName?: string;
  accountId?: number | string;
  sourceId?: number | string;
  orderMoney?: number | string | null;
  payTypeCode?: string;
  payTypeName?: unknown;
  remake?: string;
  additionalInfoList?: ServiceLine[];
  [field: string]: unknown;
}

export type ZeroFormMode = 'new' | 'edit';

export const newZeroRecord = (): ZeroFormRecord => ({ name: '', customerName: '', customerSex: '', customerPhone: '' });

export const modeOfZero = (type: string | undefined): ZeroFormMode => (type === 'edit' ? 'edit' : 'new');

export const submitLabel = (mode: ZeroFormMode): string => (mode === 'edit' ? '保存' : '预定并短信');

// ---- the slot handed over by the board ----

function isMealSlot(value: unknown): value is MealSlot {
  return MEAL_SLOTS.includes(value as MealSlot);
}

/** Lounge, date and meal from a `CHECK_SCHEDULE` record; null when it holds none. */
export function takeHandOver(record: ZeroFormRecord, stored: unknown): { record: ZeroFormRecord; meal: MealSlot | null } | null {
  if (!stored || typeof stored !== 'object') return null;
  const { schedule, time } = stored as { schedule?: { data?: Record<string, unknown>; type?: unknown }; time?: unknown };
  const lounge = schedule?.data;
  if (!lounge || typeof lounge !== 'object') return null;
  return {
    record: {
      ...record,
      loungeId: lounge.loungeId as number | undefined,
      loungeName: typeof lounge.loungeName === 'string' ? lounge.loungeName : undefined,
      loungeType: typeof lounge.loungeTypeCode === 'string' ? lounge.loungeTypeCode : undefined,
      arrivalDate: typeof time === 'string' ? time : undefined,
    },
    meal: isMealSlot(schedule?.type) ? schedule.type : null,
  };
}

/** A loaded record as the form holds it: the arrival time without its seconds (the text up to the second colon). */
export function loadedZeroRecord(answer: ZeroFormRecord): ZeroFormRecord {
  const time = typeof answer.arrivalTime === 'string' ? answer.arrivalTime.split(':').slice(0, 2).join(':') : answer.arrivalTime;
  return { ...answer, arrivalTime: time };
}

// ---- the arrival-time sheet ----

export interface ArrivalSlot {
  time: string;
  disabled: boolean;
}

export interface ArrivalRule {
  meal: MealSlot | null;
  /** Only today's slots are bounded by the time of day. */
  isToday: boolean;
  /** The current time of day, "HH:mm". */
  clock: string;
}

/**
 * The 24 half-hour slots: a slot no later than the time of day is gone (today only); a noon slot ends
 * at 15:30 and a night slot starts after it. Without a meal only the clock applies.
 */
export function arrivalSlots(rule: ArrivalRule): ArrivalSlot[] {
  return ARRIVAL_TIMES.map((time) => {
    const isPast = rule.isToday && time <= rule.clock;
    const outsideMeal = rule.meal === 'noonSchedule' ? time > LAST_NOON_ARRIVAL : rule.meal === 'nightSchedule' ? time <= LAST_NOON_ARRIVAL : false;
    return { time, disabled: isPast || outsideMeal };
  });
}

// ---- submitting ----

export const ZERO_RULES: readonly RowRule<ZeroFormRecord>[] = ZERO_FIELD_RULES;

export type HiddenField = 'customerName' | 'customerPhone' | 'remake';

/** The customer rows of a stored reservation that an account without their codes is not shown. */
export function hiddenZeroFields(mode: ZeroFormMode, has: (code: PermissionCode) => boolean): HiddenField[] {
  if (mode === 'new') return [];
  const { rows } = ZERO_KIND.codes;
  const hidden: HiddenField[] = [];
  if (!has(rows.name)) hidden.push('customerName');
  if (!has(rows.phone)) hidden.push('customerPhone');
  if (!has(rows.notes)) hidden.push('remake');
  return hidden;
}

export type ZeroSubmission =
  | { ok: true; operation: 'saveScheduleZero' | 'editScheduleZero'; payload: ZeroReservationInput }
  | { ok: false; message: string };

/** Checks the rows in screen order and builds the record to send: the venue first, the record's own fields over it. */
export function buildZeroSubmission(input: {
  mode: ZeroFormMode;
  record: ZeroFormRecord;
  storedServices: ServiceLine[] | null;
  hotelId: number | undefined;
  /** Rows the account is not shown: neither checked nor sent, so the service keeps them. */
  hiddenFields?: readonly HiddenField[];
}): ZeroSubmission {
  const hidden = new Set<string>(input.hiddenFields ?? []);
  const failure = firstFailure(
    ZERO_RULES.filter((rule) => !hidden.has(rule.field)),
    input.record,
  );
  if (failure) return { ok: false, message: failure };
  // The rules above hold every field the service requires: the lounge comes with its name from the board.
  const payload = { hotelId: input.hotelId, ...input.record } as ZeroReservationInput;
  for (const field of hidden) delete payload[field as HiddenField];
  if (input.storedServices) payload.additionalInfoList = input.storedServices.map((line) => ({ ...line }));
  return { ok: true, operation: input.mode === 'edit' ? 'editScheduleZero' : 'saveScheduleZero', payload };
}

/** Every way out goes to the main frame, at the tab (and schedule view) the form was opened for. */
export function zeroLeaveTarget(current: string, show: string | undefined): { address: PageAddress; query: Record<string, string> } {
  return { address: '/pages/index', query: show ? { current, show } : { current } };
}
