import dayjs from 'dayjs';
import type { CompanyRecord } from '@contract/schedule';
import { isMobile, isPresent } from '@/common/checks';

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
  if (!isPresent(line.companyName)) return '请输入布展公司名称';
  if (!isPresent(line.companyPhone)) return '请输入布展公司联系方式';
  if (!isMobile(line.companyPhone)) return '请正确输入布展公司的电话号码';
  if (!isPresent(line.orderMoney)) return '请输入布展公司押金';
  if (!isPresent(line.payTypeCode)) return '请输入布展公司支付方式';
  if (!isPresent(line.startDate)) return '请输入布展公司入场时间';
  return null;
}

export const TIME_ORDER_MESSAGE = '结束时间必须大于入场时间';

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
