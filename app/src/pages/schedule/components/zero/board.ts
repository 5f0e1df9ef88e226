import type { PermissionCode } from '@contract/codes';
import { canView } from '@contract/rules';
import { MEAL_SLOTS, ZERO_KIND, ZERO_STATUS_COLORS, ZERO_STATUS_TAGS, type MealSlot } from '@contract/rules/lounge';
import type { LoungeRecord, LoungeTypeEntry, PeopleIntervalEntry, ZeroAreaBoard, ZeroAreaEntry, ZeroSlotSummary } from '@contract/lounge';
import type { PageAddress } from '@/pages';
import type { StatusLook } from '../../schedule';

// ---- filters ----

export const ALL_LABEL = '全部';

/** One entry of the area row; `value` is what the board query sends, the empty text for "全部". */
export interface FilterItem {
  areaName: string;
  value: string;
}

/** One entry of a check row; `value` is what the board query sends, the empty text for "全部". */
export interface CheckEntry {
  label: string;
  value: string;
}

/** A type's name, else the band's capacity range: "2-6人". */
export function checkLabel(entry: { loungeTypeName?: string; minNumber?: number | string; maxNumber?: number | string }): string {
  if (entry.loungeTypeName) return entry.loungeTypeName;
  return `${entry.minNumber ?? ''}-${entry.maxNumber ?? ''}人`;
}

export function areaFilters(areas: readonly ZeroAreaEntry[]): FilterItem[] {
  return [{ areaName: ALL_LABEL, value: '' }, ...areas.map((a) => ({ areaName: a.areaName, value: String(a.areaId) }))];
}

export function typeEntries(types: readonly LoungeTypeEntry[]): CheckEntry[] {
  return [{ label: ALL_LABEL, value: '' }, ...types.map((t) => ({ label: checkLabel(t), value: t.loungeTypeCode }))];
}

export function bandEntries(bands: readonly PeopleIntervalEntry[]): CheckEntry[] {
  return [{ label: ALL_LABEL, value: '' }, ...bands.map((b) => ({ label: checkLabel({ minNumber: b.minNumber, maxNumber: b.maxNumber }), value: String(b.intervalId) }))];
}

// ---- the day ----

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const pad = (n: number): string => String(n).padStart(2, '0');

export const dayKey = (day: Date): string => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** "12月24日 周四" */
export const dayTitle = (day: Date): string => `${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAYS[day.getDay()]}`;

/** The same time of day, `days` calendar days away (a day is not always 24 hours). */
export const shiftDay = (day: Date, days: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, day.getHours(), day.getMinutes());

// ---- cards ----

export const MEAL_LABELS: Record<MealSlot, string> = { noonSchedule: '中午', nightSchedule: '晚上' };

export const capacityText = (lounge: Pick<LoungeRecord, 'minNumber' | 'maxNumber'>): string => `${lounge.minNumber}-${lounge.maxNumber}人`;

export function statusTag(status: number | string): StatusLook | null {
  const index = Number(status);
  const mark = Number.isInteger(index) ? ZERO_STATUS_TAGS[index] : undefined;
  return mark ? { mark, color: ZERO_STATUS_COLORS[index] } : null;
}

export interface CellView {
  slot: MealSlot;
  isTaken: boolean;
  /** The meal's name when free, else the customer's. */
  title: string;
  tag: StatusLook | null;
  saleName: string;
}

/** A slot counts as taken whenever it holds a reservation, whatever its status. */
export const slotOf = (lounge: LoungeRecord, slot: MealSlot): ZeroSlotSummary | null => lounge[slot] ?? null;

export function cellView(lounge: LoungeRecord, slot: MealSlot): CellView {
  const held = slotOf(lounge, slot);
  if (!held) return { slot, isTaken: false, title: MEAL_LABELS[slot], tag: null, saleName: '' };
  return { slot, isTaken: true, title: held.customerName ?? '', tag: statusTag(held.status), saleName: held.saleName ?? '' };
}

/** An area's lounges in one row: booths first, then private rooms, each in the service's order. */
export const areaLounges = (area: ZeroAreaBoard): LoungeRecord[] => [...(area.hotelBoxList ?? []), ...(area.hotelPrivateList ?? [])];

/** An area's taken meal slots and all of them, shown by its name: a taken slot may sit off-screen in the row. */
export function areaSlots(area: ZeroAreaBoard): { taken: number; total: number } {
  const lounges = areaLounges(area);
  const taken = lounges.reduce((count, lounge) => count + MEAL_SLOTS.filter((slot) => slotOf(lounge, slot)).length, 0);
  return { taken, total: lounges.length * MEAL_SLOTS.length };
}

export const slotsText = ({ taken, total }: { taken: number; total: number }): string => `已订 ${taken} / 共 ${total}`;

// ---- taps ----

export interface Access {
  has: (code: PermissionCode) => boolean;
  accountId: unknown;
}

/** The all code opens every reservation; the own code those whose salesperson is the user (12 equals "12"). */
export const canViewZero = (saleId: unknown, access: Access): boolean => canView(access.has, ZERO_KIND.codes.view, saleId, access.accountId);

/** What the lounge form takes from a chosen free slot, under `CHECK_SCHEDULE`. */
export interface SlotHandOver {
  schedule: { data: LoungeRecord; type: MealSlot };
  time: string;
}

export type BoardPlace = 'tab' | 'picker';

export type TapOutcome =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'book'; handOver: SlotHandOver; how: 'replace'; address: PageAddress; query: Record<string, string> }
  | { kind: 'details'; address: PageAddress; query: Record<string, string> };

export const BOOKING_ADDRESS = '/pages/schedule/zero/booking' satisfies PageAddress;
export const DETAIL_ADDRESS = '/pages/schedule/zero/schedule' satisfies PageAddress;

export interface TapInput {
  place: BoardPlace;
  lounge: LoungeRecord;
  slot: MealSlot;
  date: string;
  /** The main-frame tab the form returns to (the picker's page parameter). */
  current: string;
  access: Access;
}

/**
 * A free slot starts a reservation: from the picker always, from the tab view only with `BOOKING`
 * (without it nothing is handed over, so no later form starts with a slot the user never chose).
 * A taken slot opens its reservation from the tab view under the view rule; the picker refuses it.
 */
export function tapOutcome(input: TapInput): TapOutcome {
  const held = slotOf(input.lounge, input.slot);
  if (input.place === 'picker') {
    if (held) return { kind: 'toast', text: '请选择其他档期' };
    return { kind: 'book', handOver: handOver(input), how: 'replace', address: BOOKING_ADDRESS, query: { current: input.current } };
  }
  if (!held) {
    if (!ZERO_KIND.codes.create.some((code) => input.access.has(code))) return { kind: 'none' };
    return { kind: 'book', handOver: handOver(input), how: 'replace', address: BOOKING_ADDRESS, query: { current: 'schedule', show: 'zeroIndex' } };
  }
  if (!canViewZero(held.saleId, input.access)) return { kind: 'toast', text: '暂无权限查看' };
  return { kind: 'details', address: DETAIL_ADDRESS, query: { scheduleId: String(held.scheduleId) } };
}

const handOver = (input: TapInput): SlotHandOver => ({ schedule: { data: input.lounge, type: input.slot }, time: input.date });
