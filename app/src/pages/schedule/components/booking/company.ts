import type { CompanyRecord } from '@contract/schedule';
import { COMPANY_RULES } from '@contract/rules/booking-fields';
import { firstFailure, isPresent } from '@/common/checks';

/** The company line as the form edits it; pictures are addresses. */
export interface CompanyLine {
  companyName: string;
  companyPhone: string;
  orderMoney: string | number;
  payTypeCode: string;
  payTypeName?: string;
  startDate: string;
  endDate: string;
  isRefund: 0 | 1 | '';
  certificateUrlList: string[];
}

export function emptyCompanyLine(): CompanyLine {
  return {
    companyName: '',
    companyPhone: '',
    orderMoney: '',
    payTypeCode: '',
    startDate: '',
    endDate: '',
    isRefund: '',
    certificateUrlList: [],
  };
}

export const REFUND_OPTIONS = [
  { label: '已退款', value: 0 },
  { label: '未退款', value: 1 },
] as const;

export function checkCompany(line: CompanyLine): string | null {
  return firstFailure(COMPANY_RULES, line);
}

export const TIME_ORDER_MESSAGE = COMPANY_RULES.find((rule) => rule.kind === 'after')!.message;

// Local "YYYY-MM-DD HH:mm:ss" texts, read as a date library reads them; anything else is no time (NaN).
// Parsed here so that the form does not load a date library for one comparison.
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?$/;

function localTime(text: string): number {
  const parts = LOCAL_TIME.exec(text);
  if (!parts) return NaN;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part || 0));
  return new Date(year, (month || 1) - 1, day || 1, hour, minute, second).getTime();
}

// Both times are compared to the second.
function isLater(later: string, earlier: string): boolean {
  return localTime(later) > localTime(earlier);
}

/** Answers the toast that refuses a new entry time, or null when it may be taken. */
export function entryTimeFailure(line: Pick<CompanyLine, 'endDate'>, nextStart: string): string | null {
  if (!isPresent(line.endDate)) return null;
  return isLater(line.endDate, nextStart) ? null : TIME_ORDER_MESSAGE;
}

/** Answers the toast that refuses a new end time, or null when it may be taken. */
export function endTimeFailure(line: Pick<CompanyLine, 'startDate'>, nextEnd: string): string | null {
  return isLater(nextEnd, line.startDate) ? null : TIME_ORDER_MESSAGE;
}

/** A received company record, or null when it does not count as a company. */
export function companyLineFrom(record: Partial<CompanyRecord> | null | undefined, needsName: boolean): CompanyLine | null {
  if (!record || typeof record !== 'object') return null;
  if (needsName && !isPresent(record.companyName)) return null;
  return {
    ...emptyCompanyLine(),
    ...(record as Partial<CompanyLine>),
    companyName: record.companyName ?? '',
    certificateUrlList: Array.isArray(record.certificateUrlList) ? [...record.certificateUrlList] : [],
  };
}

/** The company record to send: a single record, without `certificateUrlList` when there are no pictures. */
export function companyRecordOf(line: CompanyLine): CompanyRecord {
  const { certificateUrlList, ...rest } = line;
  const record = { ...rest } as CompanyRecord;
  if (certificateUrlList.length > 0) record.certificateUrlList = [...certificateUrlList];
  return record;
}
