import type {
  BookingEntry,
  CompanyRecord,
  DepositLine,
  FeastScheduleRecord,
  HallRecord,
  HallType,
  MeetingScheduleRecord,
  ServiceLine,
  SlotStatus,
  TimePeriod,
} from '@contract/schedule';
import { OCCUPYING_STATUSES, SLOT_STATUS } from '@contract/schedule';
import type { PermissionCode } from '@contract/codes';
import { BOOKING_KINDS, type ScheduleFields } from '@contract/rules/kinds';
import { CUSTOMER_RULES as CUSTOMER_ROW_RULES, HOLD_EXPIRY_MESSAGES } from '@contract/rules/booking-fields';
import { firstFailure, isPositiveAmount, type RowRule } from '@/common/checks';
import { checkCompany, companyLineFrom, companyRecordOf, type CompanyLine } from './company';
import { checkEnteredDepositLines } from './deposits';
import type { FormMode, SaleUser } from './shared';

export { countOptions, countText, leaveTarget, resolveSaleUser, type FormMode, type SaleUser } from './shared';

type LineFields = 'orderMoneyList' | 'scheduleOrderMoneyList' | 'additionalList' | 'scheduleAdditionalList' | 'scheduleCompany' | 'timePeriod';

/**
 * The record a booking form edits: the feast or the meeting record, every field optional until checked,
 * the period held as its dictionary text and the lines as the form edits them.
 */
export type BookingRecord = Omit<Partial<FeastScheduleRecord> & Partial<MeetingScheduleRecord>, LineFields> & {
  timePeriod?: TimePeriod | '0' | '1' | '2' | '';
  orderMoneyList?: DepositLine[];
  scheduleOrderMoneyList?: DepositLine[];
  additionalList?: ServiceLine[];
  scheduleAdditionalList?: ServiceLine[];
  scheduleCompany?: CompanyRecord;
  scheduleCompanyCreateDTO?: CompanyRecord;
} & Record<string, unknown>;

const PERIOD_TEXTS = ['0', '1', '2'] as const;
/** A period code as the time span dictionary writes it; anything else is no period. */
export const periodText = (code: unknown): BookingRecord['timePeriod'] => PERIOD_TEXTS.find((text) => text === String(code));

/** What distinguishes one booking form from the other; everything else is shared. */
export interface BookingFormConfig {
  hallType: HallType;
  titles: Record<FormMode, string>;
  labels: { section: string; hall: string; date: string; period: string; count: string };
  placeholders: { hall: string; date: string; period: string; count: string };
  /** Unit after the number in the count list and after the chosen count. */
  countUnit: { listed: string; shown: string };
  /** The kind's field names, from the shared table of booking kinds. */
  fields: ScheduleFields;
  /** A received company record counts only with a `companyName` (otherwise whenever present). */
  companyNeedsName: boolean;
  initialRecord: () => BookingRecord;
  /** Service lines sent as stored, empty ones included (otherwise only those with an amount above 0). */
  keepEmptyServiceLines: boolean;
  rules: readonly RowRule<BookingRecord>[];
  operations: {
    detail: 'getScheduleFeastDetail' | 'getScheduleMeetingDetail';
    save: 'saveScheduleFeat' | 'saveScheduleMeeting';
    edit: 'editFeast' | 'editMeeting';
  };
  rows: { spareDesks: boolean; combo: boolean; deskType: boolean };
}

/** The checks of the customer and sales rows, alike in both forms; they follow the form's own hall rows. */
export const CUSTOMER_RULES: readonly RowRule<BookingRecord>[] = CUSTOMER_ROW_RULES;

export function modeOf(type: string | undefined): FormMode {
  return type === 'edit' || type === 'move' ? type : 'new';
}

export interface OpeningData {
  hallId?: number;
  hallName?: string;
  scheduleDate?: string;
  timePeriod?: number | string;
  item?: BookingEntry | '';
}

/** The day board's `data`; anything unreadable counts as no data. */
export function parseOpeningData(text: string | undefined): OpeningData | null {
  if (!text) return null;
  try {
    const data: unknown = JSON.parse(text);
    return data && typeof data === 'object' ? (data as OpeningData) : null;
  } catch {
    return null;
  }
}

/** Fills hall, date and period from the day board; beside a booking entry also its type and salesperson. */
export function applyOpeningData(
  config: BookingFormConfig,
  record: BookingRecord,
  data: OpeningData,
): { record: BookingRecord; saleUser: SaleUser | null } {
  const next: BookingRecord = {
    ...record,
    hallId: data.hallId,
    hallName: data.hallName,
    scheduleDate: data.scheduleDate,
    timePeriod: periodText(data.timePeriod),
  };
  const item = data.item;
  if (!item || typeof item !== 'object') return { record: next, saleUser: null };
  next[config.fields.type] = item[config.fields.type];
  next.saleId = item.saleId;
  next.saleName = item.saleName;
  return { record: next, saleUser: { accountId: item.saleId, name: item.saleName } };
}

export interface LoadedBooking {
  record: BookingRecord;
  deposits: DepositLine[];
  company: CompanyLine | null;
  contracts: string[];
  services: ServiceLine[] | null;
  saleUser: SaleUser;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Spreads a received booking over the form's pieces. */
export function loadBooking(config: BookingFormConfig, answer: BookingRecord, mode: FormMode, scheduleId: string): LoadedBooking {
  const record: BookingRecord = { ...answer };
  if (record.timePeriod !== undefined && record.timePeriod !== null) record.timePeriod = periodText(record.timePeriod);
  if (mode === 'move') record.oldScheduleId = Number(scheduleId);
  const services = listOf<ServiceLine>(answer[config.fields.additionals]);
  return {
    record,
    deposits: listOf<DepositLine>(answer[config.fields.deposits]).map((line) => ({ ...line })),
    company: companyLineFrom(answer[config.fields.companyReceived] as Partial<CompanyRecord> | undefined, config.companyNeedsName),
    contracts: listOf<string>(answer[config.fields.contracts]).filter((url) => typeof url === 'string' && url !== ''),
    services: services.length > 0 ? services : null,
    saleUser: { accountId: answer.saleId ?? '', name: answer.saleName ?? '' },
  };
}

/** The button of the form and the status it sends. */
export const HOLD_AFTER_BOOKING = HOLD_EXPIRY_MESSAGES.afterBooking;

export function submitAction(mode: FormMode, depositCount: number): { label: string; status: SlotStatus } {
  if (mode !== 'new') return { label: '保存', status: SLOT_STATUS.BOOKED };
  return depositCount > 0 ? { label: '预定并短信', status: SLOT_STATUS.BOOKED } : { label: '预留', status: SLOT_STATUS.HELD };
}

export interface SubmissionInput {
  mode: FormMode;
  record: BookingRecord;
  deposits: DepositLine[];
  company: CompanyLine | null;
  contracts: string[];
  /** What the services picker handed over, when it holds a list. */
  storedServices: ServiceLine[] | null;
  hotelId: number | undefined;
  /** Customer fields the account may not see on a stored booking: neither checked nor sent, so the service keeps them. */
  hiddenFields?: readonly (keyof BookingRecord & string)[];
}

/** The customer rows of a stored booking that an account without their codes is not shown. */
export function hiddenCustomerFields(config: BookingFormConfig, mode: FormMode, holds: (code: PermissionCode) => boolean): (keyof BookingRecord & string)[] {
  if (mode === 'new') return [];
  const { rows } = BOOKING_KINDS[config.hallType].codes;
  const hidden: (keyof BookingRecord & string)[] = [];
  if (!holds(rows.name)) hidden.push('customerName');
  if (!holds(rows.phone)) hidden.push('customerPhone');
  if (!holds(rows.notes)) hidden.push('remake');
  return hidden;
}

export type Submission =
  | { ok: true; operation: BookingFormConfig['operations']['save' | 'edit']; payload: BookingRecord }
  | { ok: false; message: string };

/** Checks in screen order, then deposits, then the company, and builds the record to send. */
export function buildSubmission(config: BookingFormConfig, input: SubmissionInput): Submission {
  const hidden = new Set<string>(input.hiddenFields ?? []);
  const rowFailure = firstFailure(
    config.rules.filter((rule) => !hidden.has(rule.field)),
    input.record,
  );
  if (rowFailure) return { ok: false, message: rowFailure };

  const { status } = submitAction(input.mode, input.deposits.length);
  const payload: BookingRecord = { ...input.record, hotelId: input.hotelId, status };
  for (const field of hidden) delete payload[field as keyof BookingRecord];

  if (input.storedServices) {
    payload[config.fields.additionals] = config.keepEmptyServiceLines
      ? input.storedServices.map((line) => ({ ...line }))
      : input.storedServices.filter((line) => isPositiveAmount(line.price)).map((line) => ({ ...line }));
  }

  if (status === SLOT_STATUS.HELD && payload.expireDate && payload.scheduleDate && payload.expireDate > payload.scheduleDate) return { ok: false, message: HOLD_AFTER_BOOKING };
  if (status !== SLOT_STATUS.HELD) delete payload.expireDate;

  const depositFailure = checkEnteredDepositLines(input.deposits);
  if (depositFailure) return { ok: false, message: depositFailure };
  payload[config.fields.deposits] = input.deposits.map((line) => ({ ...line }));

  if (input.company) {
    const companyFailure = checkCompany(input.company);
    if (companyFailure) return { ok: false, message: companyFailure };
    payload[config.fields.companySent] = companyRecordOf(input.company);
  } else {
    delete payload[config.fields.companySent];
  }

  payload[config.fields.contracts] = [...input.contracts];
  return { ok: true, operation: input.mode === 'edit' ? config.operations.edit : config.operations.save, payload };
}

export const PERIOD_TAKEN_TEXT = '该时段刚被预定';

/** Half days (0 morning, 1 afternoon) a period code covers. */
const halvesOf = (period: number): number[] => (period === 2 ? [0, 1] : [period]);

/**
 * Whether the hall's answer shows a booked or locked entry, other than the booking being moved, on a half
 * day of the period: the place the form would take is gone.
 */
export function isPeriodTaken(
  halls: readonly Pick<HallRecord, 'hallId' | 'timePeriodDetails'>[],
  place: { hallId: number; timePeriod: number; ownScheduleId?: number },
): boolean {
  const hall = halls.find((entry) => entry.hallId === place.hallId);
  if (!hall) return false;
  const wanted = halvesOf(place.timePeriod);
  return hall.timePeriodDetails.some(
    (detail) =>
      halvesOf(Number(detail.timePeriod)).some((half) => wanted.includes(half)) &&
      detail.data.some((entry) => OCCUPYING_STATUSES.includes(entry.status) && entry.scheduleId !== place.ownScheduleId),
  );
}
