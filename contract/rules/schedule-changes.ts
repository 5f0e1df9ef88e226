import type { PermissionCode } from '../codes';
import { SLOT_STATUS, type SlotStatus } from '../schedule';
import { BOOKING_KINDS, type ScheduleKindName } from './kinds';
import { holds, type HeldCodes } from './view';

/** How a booking leaves the board: cancelled, or moved to the booking that replaced it. */
export type ClosedState = 'cancelled' | 'moved';

/** Which code of its kind a change needs, beyond the view rule; null when the view rule is enough. */
type ChangeCode = 'cancel' | 'modify' | 'move' | null;

export interface ScheduleChange {
  readonly from: readonly SlotStatus[];
  /** The state the booking is in afterwards: a new slot status, or closed. */
  readonly to: { readonly status: SlotStatus } | { readonly closed: ClosedState };
  readonly code: ChangeCode;
  /** Kinds the change exists for. */
  readonly kinds: readonly ScheduleKindName[];
  /** Told when the booking is not in one of the `from` states. */
  readonly refusal: string;
}

export const SCHEDULE_CHANGES = {
  /** A hold becomes a booking once its deposits are in. */
  convert: { from: [SLOT_STATUS.HELD], to: { status: SLOT_STATUS.BOOKED }, code: null, kinds: ['feast', 'meeting'], refusal: '该档期不是预留状态' },
  /** Only a hold is cancelled; a booking with deposits is changed or moved instead. */
  cancel: { from: [SLOT_STATUS.HELD], to: { closed: 'cancelled' }, code: 'cancel', kinds: ['feast', 'meeting'], refusal: '只能取消预留的档期' },
  modify: { from: [SLOT_STATUS.BOOKED], to: { status: SLOT_STATUS.BOOKED }, code: 'modify', kinds: ['feast', 'meeting'], refusal: '只能修改已预定的档期' },
  move: { from: [SLOT_STATUS.BOOKED], to: { closed: 'moved' }, code: 'move', kinds: ['feast', 'meeting'], refusal: '只能转移已预定的档期' },
  /** The tasting flag and the menu belong to a booked banquet. */
  tasting: { from: [SLOT_STATUS.BOOKED], to: { status: SLOT_STATUS.BOOKED }, code: null, kinds: ['feast'], refusal: '请先修改订单,选择餐标' },
} as const satisfies Record<string, ScheduleChange>;

export type ScheduleChangeName = keyof typeof SCHEDULE_CHANGES;

/** The code a change of this kind needs, or null when the view rule is enough. */
export function changeCode(change: ScheduleChangeName, kind: ScheduleKindName): PermissionCode | null {
  const { code } = SCHEDULE_CHANGES[change] as ScheduleChange;
  return code === null ? null : BOOKING_KINDS[kind].codes[code];
}

/** Whether a booking in `status` allows the change; the status may arrive as a numeric text. */
export function isChangeableFrom(change: ScheduleChangeName, kind: ScheduleKindName, status: unknown): boolean {
  const rule: ScheduleChange = SCHEDULE_CHANGES[change];
  if (!rule.kinds.includes(kind)) return false;
  if (status === null || status === undefined || status === '') return false;
  return rule.from.includes(Number(status) as SlotStatus);
}

/** Whether the caller may make the change to a booking in `status`: the state allows it and the caller holds its code. */
export function mayChange(change: ScheduleChangeName, kind: ScheduleKindName, status: unknown, codes: HeldCodes): boolean {
  if (!isChangeableFrom(change, kind, status)) return false;
  const code = changeCode(change, kind);
  return code === null || holds(codes, code);
}
