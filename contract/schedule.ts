/** Codes and records of the banquet and meeting schedule, shared by the app and the service. */
import type { Static } from 'typebox';
import type * as core from './core';
import type * as schedule from './schedule-schemas';

export const TIME_PERIODS = ['上午', '下午', '全天'] as const;
export type TimePeriod = 0 | 1 | 2;
export const TIME_PERIOD = { MORNING: 0, AFTERNOON: 1, WHOLE_DAY: 2 } as const;
/** Filter value meaning every period. */
export const ALL_PERIODS = '-1';

/** Label of a period code given as a number or a numeric text; empty text for anything else. */
export function timePeriodLabel(code: number | string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '';
  const index = Number(code);
  return Number.isInteger(index) ? (TIME_PERIODS[index] ?? '') : '';
}

export const SLOT_STATUS = {
  HELD: 0,
  BOOKED: 1,
  VACANT: 2,
  LOCKED: 3,
} as const;
export type SlotStatus = (typeof SLOT_STATUS)[keyof typeof SLOT_STATUS];
export const SLOT_STATUS_MARKS = ['留', '定', '空', '锁'] as const;
export const SLOT_STATUS_COLORS = ['#FA8C16', '#13C2C2', '#D6D1D1', '#FF5A5F'] as const;
export const FREE_MARK = '闲';
export const FREE_COLOR = '#D6D1D1';
/** Booked and locked entries hold their hall period; held and vacant ones do not. */
export const OCCUPYING_STATUSES: readonly SlotStatus[] = [SLOT_STATUS.BOOKED, SLOT_STATUS.LOCKED];

export const HALL_TYPES = ['feast', 'meeting'] as const;
export type HallType = (typeof HALL_TYPES)[number];
/** Every value other than "feast" counts as a meeting hall. */
export function isFeastHall(hallType: string | null | undefined): boolean {
  return hallType === 'feast';
}

/** List types of `getTypeList`. */
export const CONFIG_LIST_TYPE = { BOOKING_TYPE: 0, SOURCE: 1, ADDITIONAL: 2 } as const;
export type ConfigListType = (typeof CONFIG_LIST_TYPE)[keyof typeof CONFIG_LIST_TYPE];

export const DICT_TYPE_CODES = ['pay_type', 'order_money_type'] as const;
export type DictTypeCode = (typeof DICT_TYPE_CODES)[number];

export const REFUND_LABELS = ['已退款', '未退款'] as const;

// ---- records, typed from the operation schemas ----

export type HallListEntry = Static<typeof core.HallEntry>;
export type ConfigEntry = Static<typeof core.ConfigEntry>;
export type DictEntry = Static<typeof core.DictEntry>;
export type ComboEntry = Static<typeof core.ComboEntry>;
export type AccountEntry = Static<typeof core.AccountEntry>;
export type DeskTypeEntry = Static<typeof core.DeskTypeEntry>;
export type UploadAnswer = Static<typeof core.UploadAnswer>;

export type MonthMark = Static<typeof schedule.MonthMark>;
export type DayCounts = Static<typeof schedule.DayCounts>;
export type BookingEntry = Static<typeof schedule.BookingEntry>;
export type PeriodDetail = Static<typeof schedule.PeriodDetail>;
export type HallRecord = Static<typeof schedule.HallRecord>;
export type YearDayEntry = Static<typeof schedule.YearDayEntry>;
export type YearMonthEntry = Static<typeof schedule.YearMonthEntry>;

/** Deposit, service and company lines as a form holds and sends them; answered lines fit them too. */
export type DepositLine = Static<typeof schedule.DepositLineInput> & { orderMoney: number | string; orderMoneyTypeCode: string; payTypeCode: string };
export type ServiceLine = Static<typeof schedule.ServiceLineInput> & { additionalName: string; count: number; price: number | string };
export type CompanyRecord = Static<typeof schedule.CompanyInput>;

export type FeastScheduleRecord = Static<typeof schedule.FeastRecord>;
export type MeetingScheduleRecord = Static<typeof schedule.MeetingRecord>;

export type DishRecord = Static<typeof schedule.DishRecord>;
export type DishCategory = Static<typeof schedule.DishCategory>;
export type ComboSchedule = Static<typeof schedule.ComboSchedule>;

/** Kinds written to the operation log by schedule changes. */
export const LOG_KINDS = ['new', 'change', 'cancel', 'move'] as const;
export type LogKind = (typeof LOG_KINDS)[number];
