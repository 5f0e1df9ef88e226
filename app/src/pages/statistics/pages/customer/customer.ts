import type { PermissionCode } from '@contract/codes';
import { CUSTOMER_FILE_RULES } from '@contract/rules/account-fields';
import { firstFailure } from '@contract/rules/fields';
import { ALL, type SalesFilter } from '@/components/filterValues';
import { CUSTOMER_VIEWS, type CustomerType } from '@contract/rules/statistics';
import type { CustomerFile, CustomerFileEdit, GuestOrder } from '@contract/statistics';

type Has = (code: PermissionCode) => boolean;

export const CUSTOMER_TABS: ReadonlyArray<{ caption: '宴会客户' | '零点客户'; type: CustomerType }> = [
  { caption: '宴会客户', type: 0 },
  { caption: '零点客户', type: 1 },
];

/** The customer tabs the user's codes allow, in their order. */
export const customerTabs = (has: Has) => CUSTOMER_TABS.filter(({ type }) => has(CUSTOMER_VIEWS[type].all) || has(CUSTOMER_VIEWS[type].own));

/**
 * The tab's salesperson each time the list is shown: left as chosen with both all codes, else the
 * user's own with only the personal code, or everyone.
 */
export function shownFilter(has: Has, type: CustomerType, current: SalesFilter, me: SalesFilter): SalesFilter {
  if (has(CUSTOMER_VIEWS[0].all) && has(CUSTOMER_VIEWS[1].all)) return current;
  const rule = CUSTOMER_VIEWS[type];
  return !has(rule.all) && has(rule.own) ? { ...me } : { ...ALL };
}

export const canChooseSalesperson = (has: Has, type: CustomerType): boolean => has(CUSTOMER_VIEWS[type].all);

const DAY_MS = 24 * 3_600_000;
const RANGE_DAYS = 3650;
const pad = (n: number) => String(n).padStart(2, '0');

export const dayText = (time: number): string => {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

const timeOf = (day: string): number => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};

/** The picker's range for a bound, from the other bound when one is set, else around now. */
export function boundRange(bound: 'start' | 'end', startTime: string, endTime: string, now: number): { min: number; max: number } {
  if (bound === 'end' && startTime) return { min: timeOf(startTime), max: timeOf(startTime) + RANGE_DAYS * DAY_MS };
  if (bound === 'start' && endTime) return { min: timeOf(endTime) - RANGE_DAYS * DAY_MS, max: timeOf(endTime) };
  return { min: now - RANGE_DAYS * DAY_MS, max: now + RANGE_DAYS * DAY_MS };
}

/** A female sign for 1, a male sign otherwise. */
export interface HistoryFacts {
  /** The booking's type and size. */
  kind: string;
  dateLabel: string;
}

/** A step of the history in the booking's own terms: a meeting counts participants, a banquet tables. */
export function historyFacts(order: Pick<GuestOrder, 'type' | 'typeName' | 'number'>): HistoryFacts {
  if (order.type === 'meeting') return { kind: order.number > 0 ? `${order.typeName} ${order.number}人` : order.typeName, dateLabel: '会议日期' };
  return { kind: `${order.typeName} ${order.number}桌`, dateLabel: '宴会日期' };
}

export const sexSign = (sex: unknown): string => (Number(sex) === 1 ? '♀' : '♂');

export interface FileForm {
  customerName: string;
  sex: '先生' | '女士';
  customerPhone: string;
  birthday: string;
  unit: string;
  department: string;
  job: string;
  likes: string;
  diets: string;
}

const joined = (list: unknown): string => (Array.isArray(list) ? list.join(',') : '');

export function formOf(file: Partial<CustomerFile>): FileForm {
  return {
    customerName: file.customerName ?? '',
    sex: file.customerSex === 1 ? '女士' : '先生',
    customerPhone: file.customerPhone ?? '',
    birthday: file.birthday ?? '',
    unit: file.unit ?? '',
    department: file.department ?? '',
    job: file.job ?? '',
    likes: joined(file.likes),
    diets: joined(file.diets),
  };
}

/** The first failing rule's message, in screen order; null when the file may be saved. */
export function checkFile(form: FileForm): string | null {
  return firstFailure(CUSTOMER_FILE_RULES, form);
}

/** An empty text is one empty note, as the service keeps it. */
export const splitNotes = (text: string): string[] => text.split(',');

export function payloadOf(form: FileForm, loaded: Partial<CustomerFile>, customerId: number): CustomerFileEdit & Record<string, unknown> {
  return {
    ...loaded,
    customerId,
    customerName: form.customerName,
    customerSex: form.sex === '女士' ? 1 : 0,
    customerPhone: form.customerPhone,
    birthday: form.birthday,
    birthdayStr: timeOf(form.birthday),
    unit: form.unit,
    department: form.department,
    job: form.job,
    likes: splitNotes(form.likes),
    diets: splitNotes(form.diets),
  };
}
