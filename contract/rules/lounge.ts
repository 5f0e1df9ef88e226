/** Codes, statuses and meal times of the lounge reservations that the app and the service share. */
import type { PermissionCode } from '../codes';
import type { BookingKind } from './kinds';

/** The lounge reservation as a kind of booking: its codes beside the banquet's and the meeting's. */
export const ZERO_KIND = {
  label: '零点',
  codes: {
    create: ['BOOKING'],
    view: { all: 'VIEW_ALL_ZEROS', own: 'VIEW_PERSONAL_ZERO' },
    modify: 'MODIFY_ZEROS',
    cancel: 'UNSUBSCRIBE_ZERO',
    chooseSalesperson: 'SELECT_A_CASUAL_SALESPERSON',
    rows: { name: 'VIEW_ZERO_NAME', phone: 'VIEW_ZERO_POINT_TELEPHONE', notes: 'VIEW_ZERO_POINT_REMARKS' },
  },
  fields: { count: 'peopleNumber', additionals: 'additionalInfoList' },
} as const satisfies BookingKind;

// ---- statuses ----

export const ZERO_STATUS = { WITHDRAWN: 0, RESERVED: 1, SEATED: 2, FINISHED: 3, LOCKED: 4 } as const;
export type ZeroStatus = (typeof ZERO_STATUS)[keyof typeof ZERO_STATUS];
export const ZERO_STATUS_TAGS = ['退', '定', '座', '完', '锁'] as const;
export const ZERO_STATUS_COLORS = ['#cc2f35', '#FBAD39', '#FBAD39', '#35bc2c', '#1693FA'] as const;
/** Statuses whose reservation holds its lounge's meal slot; a withdrawn one gives it back. */
export const ZERO_HOLDING_STATUSES: readonly ZeroStatus[] = [ZERO_STATUS.RESERVED, ZERO_STATUS.SEATED, ZERO_STATUS.FINISHED, ZERO_STATUS.LOCKED];

/** One status change of a reservation: from which statuses, to which, under which code. */
export interface ZeroTransition {
  action: 'withdraw' | 'seat' | 'turn';
  label: string;
  from: readonly ZeroStatus[];
  to: ZeroStatus;
  code: PermissionCode;
  confirm: string;
  /** Where the detail goes after the change: reload itself or return to the board. */
  after: 'reload' | 'board';
  /** How the detail shows the button while the change is not open: greyed, or not at all. */
  otherwise: 'greyed' | 'hidden';
}

/** Every status change `changeZeroStatus` makes, in the order the detail shows its buttons. */
export const ZERO_TRANSITIONS: readonly ZeroTransition[] = [
  { action: 'withdraw', label: '退订', from: [ZERO_STATUS.RESERVED], to: ZERO_STATUS.WITHDRAWN, code: ZERO_KIND.codes.cancel, confirm: '确定要退订吗?', after: 'board', otherwise: 'greyed' },
  { action: 'seat', label: '入座', from: [ZERO_STATUS.RESERVED], to: ZERO_STATUS.SEATED, code: 'ZERO_THE_SEAT', confirm: '确定要入座吗?', after: 'reload', otherwise: 'hidden' },
  { action: 'turn', label: '翻台', from: [ZERO_STATUS.SEATED], to: ZERO_STATUS.FINISHED, code: 'ZERO_OVER_TAIWAN', confirm: '请确认客人是否全部离开?', after: 'board', otherwise: 'hidden' },
];

/** Guests are seated on their arrival day only, counted in the venue's time zone; a later day's table is not theirs yet. */
export const SEAT_ON_ARRIVAL_DAY_MESSAGE = '只能在预订当天入座';

/** Editing keeps the status; it is open only from these. */
export const ZERO_EDIT: { label: string; from: readonly ZeroStatus[]; code: PermissionCode; otherwise: 'greyed' } = {
  label: '修改',
  from: [ZERO_STATUS.RESERVED],
  code: ZERO_KIND.codes.modify,
  otherwise: 'greyed',
};

/** The change that leads to `to`, when there is one. */
export const zeroTransitionTo = (to: number): ZeroTransition | undefined => ZERO_TRANSITIONS.find((t) => t.to === to);

// ---- meals and arrival times ----

export const MEAL_SLOTS = ['noonSchedule', 'nightSchedule'] as const;
export type MealSlot = (typeof MEAL_SLOTS)[number];
/** Meal codes as stored: 0 noon, 1 night. */
export const MEAL = { NOON: 0, NIGHT: 1 } as const;
export type Meal = (typeof MEAL)[keyof typeof MEAL];

/** The half-hour arrival times from 10:00 to 21:30 as "HH:mm". */
export const ARRIVAL_TIMES: readonly string[] = Array.from({ length: 24 }, (_, i) => {
  const minutes = 600 + i * 30;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});
/** The last noon arrival; later ones belong to the night meal. */
export const LAST_NOON_ARRIVAL = '15:30';

/** "HH:mm" of a grid time given as "HH:mm" or "HH:mm:ss"; null for anything off the grid. */
export function gridTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2}):(\d{2})(?::00)?$/.exec(text);
  if (!match) return null;
  const hhmm = `${match[1]}:${match[2]}`;
  return ARRIVAL_TIMES.includes(hhmm) ? hhmm : null;
}

/** The meal an arrival time falls in ("HH:mm", same fixed width, so text order is time order). */
export const mealOf = (hhmm: string): Meal => (hhmm <= LAST_NOON_ARRIVAL ? MEAL.NOON : MEAL.NIGHT);

export const MIN_GUESTS = 1;
export const MAX_GUESTS = 200;
