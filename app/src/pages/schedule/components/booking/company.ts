import dayjs from 'dayjs';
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

// Both times are local "YYYY-MM-DD HH:mm:ss" texts, compared to the second.
function isLater(later: string, earlier: string): boolean {
  return dayjs(later).valueOf() > dayjs(earlier).valueOf();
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
