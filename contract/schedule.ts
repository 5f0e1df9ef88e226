/** Codes and records of the banquet and meeting schedule, shared by the app and the service. */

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

// ---- catalogue answers ----

export interface HallListEntry {
  hallId: number;
  hallName: string;
  hallType: HallType;
}

export interface ConfigEntry {
  configId: number;
  name: string;
}

export interface DictEntry {
  code: string;
  name: string;
}

export interface ComboEntry {
  comboId: number;
  comboName: string;
  price: number;
}

export interface AccountEntry {
  accountId: number;
  name: string;
  phone: string;
}

export interface DeskTypeEntry {
  config_id: number;
  name: string;
}

export interface UploadAnswer {
  storageUrl: string;
  fileName: string;
  size: number;
  contentType: string;
}

// ---- day board and year board ----

export interface MonthMark {
  date: string;
  haveSchedule: 0 | 1;
  lunarYi: string;
  lunarJi: string;
}

export interface DayCounts {
  freeCount: number;
  ydCount: number;
  ylCount: number;
  stCount: number;
}

export interface BookingEntry {
  scheduleId: number;
  consumerName: string;
  type: string;
  status: SlotStatus;
  saleId: number;
  saleName: string;
  typeId?: number;
  configId?: number;
}

export interface PeriodDetail {
  timePeriod: TimePeriod;
  data: BookingEntry[];
}

export interface HallRecord {
  hallId: number;
  hallName: string;
  hallType: HallType;
  minMealPrice: number;
  hallPrice: number;
  placeCost: number;
  deviceCost: number;
  timePeriodDetails: [PeriodDetail, PeriodDetail, PeriodDetail];
}

export interface YearDayEntry {
  scheduleId: number;
  day: number;
  dayInChinese: string;
  timePeriod: TimePeriod;
  status: SlotStatus;
  type: HallType;
  saleId: number;
}

export interface YearMonthEntry {
  month: string;
  days: YearDayEntry[];
}

// ---- booking records ----

export interface DepositLine {
  orderMoney: number | string;
  orderMoneyTypeCode: string;
  orderMoneyTypeName: string;
  payTypeCode: string;
  payTypeName?: string;
}

export interface ServiceLine {
  additionalId: number;
  additionalName: string;
  count: number;
  price: number | string;
}

export interface CompanyRecord {
  companyName: string;
  companyPhone: string;
  orderMoney: number | string;
  payTypeCode: string;
  payTypeName?: string;
  startDate: string;
  endDate?: string;
  isRefund?: 0 | 1;
  certificateUrlList?: string[];
}

interface ScheduleRecordBase {
  scheduleId?: number;
  hotelId: number;
  hallId: number;
  hallName: string;
  typeName?: string;
  scheduleDate: string;
  timePeriod: TimePeriod | string;
  customerName: string;
  customerSex: 0 | 1;
  customerPhone: string;
  saleId: number;
  saleName: string;
  sourceId: number;
  remake?: string;
  status: SlotStatus;
  oldScheduleId?: number;
  oldHallName?: string;
  oldScheduleDate?: string;
  oldTimePeriod?: TimePeriod;
}

export interface FeastScheduleRecord extends ScheduleRecordBase {
  typeId: number;
  deskNumber: number;
  spareDeskNumber?: number;
  comboId?: number;
  comboName?: string;
  name?: string;
  sourceName?: string;
  orderMoneyList: DepositLine[];
  additionalList: ServiceLine[];
  scheduleCompanyCreateDTO?: CompanyRecord;
  scheduleCompanyInfo?: Partial<CompanyRecord>;
  contractList: string[];
  tryDish?: boolean;
}

export interface MeetingScheduleRecord extends ScheduleRecordBase {
  configId: number;
  peopleNumber: number;
  deskTypeId?: number;
  deskTypeName?: string;
  source?: string;
  scheduleOrderMoneyList: DepositLine[];
  scheduleAdditionalList: ServiceLine[];
  scheduleCompany?: CompanyRecord;
  contractUrlList: string[];
}

// ---- menu ----

export interface DishRecord {
  dishesId: number;
  dishesName: string;
  typeName: string;
  price: number;
  checked: boolean;
}

export interface DishCategory {
  typeId: number;
  typeName: string;
  dishesList: DishRecord[];
}

export interface ComboSchedule {
  comboName: string;
  comboMoney: number;
  comboRealMoney?: number;
}

/** Kinds written to the operation log by schedule changes. */
export const LOG_KINDS = ['new', 'change', 'cancel', 'move'] as const;
export type LogKind = (typeof LOG_KINDS)[number];
