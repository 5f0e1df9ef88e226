import {
  SLOT_STATUS,
  type BookingEntry,
  type DayCounts,
  type HallRecord,
  type MonthMark,
  type PeriodDetail,
} from '@contract/schedule';
import type { PermissionCode } from '@contract/codes';
import { BOOKING_KINDS, canView as canViewRecord } from '@contract/rules';
import { FREE_LOOK, holdNotes, isFeast, periodLabel, statusLook, type StatusLook } from '../schedule';
import type { PageAddress } from '@/pages';

// ---- month marks ----

export interface MarkedDay extends MonthMark {
  lucky: boolean;
  dot: boolean;
}

/** Wedding-auspicious: "嫁娶" among the day's good deeds, unless the avoid list is exactly "无,". */
export function isLucky(mark: Pick<MonthMark, 'lunarYi' | 'lunarJi'>): boolean {
  if (mark.lunarJi === '无,') return false;
  return typeof mark.lunarYi === 'string' && mark.lunarYi.includes('嫁娶');
}

export function markMonth(marks: readonly MonthMark[]): MarkedDay[] {
  return marks.map((mark) => ({ ...mark, lucky: isLucky(mark), dot: Number(mark.haveSchedule) === 1 }));
}

// ---- periods ----

export interface PeriodRule {
  isShow: boolean;
  disabled: boolean;
}

function hasStatus(period: PeriodDetail | undefined, status: number): boolean {
  return period?.data?.some((entry) => Number(entry.status) === status) ?? false;
}

/**
 * Booked half days hide the whole day and a booked whole day hides both halves;
 * locked ones only stop new bookings there. Periods are taken by position.
 */
export function periodRules(details: readonly (PeriodDetail | undefined)[]): [PeriodRule, PeriodRule, PeriodRule] {
  const rules: [PeriodRule, PeriodRule, PeriodRule] = [
    { isShow: true, disabled: false },
    { isShow: true, disabled: false },
    { isShow: true, disabled: false },
  ];
  for (const half of [0, 1]) {
    if (hasStatus(details[half], SLOT_STATUS.BOOKED)) rules[2].isShow = false;
    if (hasStatus(details[half], SLOT_STATUS.LOCKED)) rules[2].disabled = true;
  }
  if (hasStatus(details[2], SLOT_STATUS.BOOKED)) {
    rules[0].isShow = false;
    rules[1].isShow = false;
  }
  if (hasStatus(details[2], SLOT_STATUS.LOCKED)) {
    rules[0].disabled = true;
    rules[1].disabled = true;
  }
  return rules;
}

/** "新增档期" beside an entry (held or vacant) or in an empty period. */
export function canAddIn(disabled: boolean, entry: BookingEntry | null, mayAdd: boolean): boolean {
  if (!mayAdd || disabled) return false;
  if (!entry) return true;
  const status = Number(entry.status);
  return status === SLOT_STATUS.HELD || status === SLOT_STATUS.VACANT;
}

// ---- hall cards ----

export interface EntryLine {
  key: string;
  entry: BookingEntry | null;
  name: string;
  type: string;
  /** A hold's place and last day; empty for other entries. */
  hold: string;
  look: StatusLook;
  isLocked: boolean;
  canAdd: boolean;
}

export interface PeriodView {
  timePeriod: number;
  label: string;
  /** Header mark: the first entry's status, or free. */
  look: StatusLook;
  lines: EntryLine[];
}

export interface PriceItem {
  key: string;
  text: string;
  caption: string;
}

/** A hall record with everything its card shows worked out once per answer. */
export interface HallView {
  hallId: number;
  hallName: string;
  isFeast: boolean;
  /** Shown periods only, in order. */
  periods: PeriodView[];
  prices: PriceItem[];
}

const PRICE_FIELDS = [
  { key: 'minMealPrice', unit: '元/桌', caption: '起订价' },
  { key: 'hallPrice', unit: '元/桌', caption: '整厅起订价' },
  { key: 'placeCost', unit: '元', caption: '场地费' },
  { key: 'deviceCost', unit: '元', caption: '设备使用费' },
] as const;

export function priceItems(hall: Partial<Pick<HallRecord, (typeof PRICE_FIELDS)[number]['key']>>): PriceItem[] {
  return PRICE_FIELDS.flatMap(({ key, unit, caption }) => {
    const value: unknown = hall[key];
    if (value === null || value === undefined || value === '' || Number(value) === 0) return [];
    return [{ key, text: `${value}${unit}`, caption }];
  });
}

export interface AddRights {
  feast: boolean;
  meeting: boolean;
}

export function hallView(hall: HallRecord, rights: AddRights): HallView {
  const feast = isFeast(hall.hallType);
  const mayAdd = feast ? rights.feast : rights.meeting;
  const details = hall.timePeriodDetails ?? [];
  const rules = periodRules(details);
  const periods: PeriodView[] = [];
  rules.forEach((rule, position) => {
    const detail = details[position];
    if (!rule.isShow || !detail) return;
    const label = periodLabel(detail.timePeriod);
    const entries = detail.data ?? [];
    const lines: EntryLine[] = entries.length
      ? entries.map((entry, index) => ({
          key: `${entry.scheduleId ?? 'entry'}-${index}`,
          entry,
          name: entry.consumerName ?? '',
          type: entry.type ?? '',
          hold: holdNotes(entry).join(' · '),
          look: statusLook(entry.status),
          isLocked: Number(entry.status) === SLOT_STATUS.LOCKED,
          canAdd: canAddIn(rule.disabled, entry, mayAdd),
        }))
      : [{ key: 'free', entry: null, name: '空闲', type: '', hold: '', look: FREE_LOOK, isLocked: false, canAdd: canAddIn(rule.disabled, null, mayAdd) }];
    periods.push({ timePeriod: Number(detail.timePeriod), label, look: lines[0].look, lines });
  });
  return { hallId: hall.hallId, hallName: hall.hallName, isFeast: feast, periods, prices: priceItems(hall) };
}

// ---- view rule and hand-overs ----

export interface Access {
  has: (code: PermissionCode) => boolean;
  accountId: unknown;
}

/** The all/own view rule of the hall's kind, as the service applies it. */
export function canView(feast: boolean, saleId: unknown, access: Access): boolean {
  return canViewRecord(access.has, BOOKING_KINDS[feast ? 'feast' : 'meeting'].codes.view, saleId, access.accountId);
}

export type BoardSource = 'Schedule' | 'Schedule2';

export interface Target {
  address: PageAddress;
  params: Record<string, string | number>;
}

/** Where a tap on a booking leads, or null when the user may not open it. */
export function detailsTarget(
  feast: boolean,
  entry: { scheduleId: number; saleId: unknown },
  source: BoardSource,
  access: Access,
): Target | null {
  if (!canView(feast, entry.saleId, access)) return null;
  return {
    address: feast ? '/pages/schedule/feast/preservation' : '/pages/schedule/meeting/preservation',
    params: { scheduleId: entry.scheduleId, source },
  };
}

export function bookingTarget(
  hall: Pick<HallView, 'hallId' | 'hallName' | 'isFeast'>,
  scheduleDate: string,
  timePeriod: number,
  item: BookingEntry | null,
): Target {
  const data = { hallId: hall.hallId, hallName: hall.hallName, scheduleDate, timePeriod, item: item ?? '' };
  return {
    address: hall.isFeast ? '/pages/schedule/feast/booking' : '/pages/schedule/meeting/booking',
    params: { data: JSON.stringify(data) },
  };
}

// ---- board header ----

export const FILTER_ITEMS = [
  { areaName: '全部', value: '-1' },
  { areaName: '上午', value: '0' },
  { areaName: '下午', value: '1' },
  { areaName: '全天', value: '2' },
] as const;

/** The period filter a day board sends: "-1" for every period. */
export type PeriodFilter = (typeof FILTER_ITEMS)[number]['value'];

/** The filter of a tapped item; anything else shows every period. */
export const periodFilterOf = (value: unknown): PeriodFilter => FILTER_ITEMS.find((item) => item.value === String(value))?.value ?? '-1';

export function countsLine(counts: Partial<DayCounts>): string {
  const n = (value: number | undefined): string => (value === undefined || value === null ? '-' : String(value));
  return `空闲${n(counts.freeCount)}台，预定${n(counts.ydCount)}台，预留${n(counts.ylCount)}台，锁定${n(counts.stCount)}台`;
}
