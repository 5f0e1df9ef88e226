import type { YearDayEntry, YearMonthEntry } from '@contract/schedule';
import { isFeast, periodLabel, statusLook, type StatusLook } from '../schedule';

export interface YearDayView {
  key: string;
  entry: YearDayEntry;
  isFeast: boolean;
  day: string;
  dayInChinese: string;
  label: string;
  look: StatusLook;
}

export interface YearMonthView {
  key: string;
  /** The month part exactly as sent ("03" stays "03"), then "月". */
  label: string;
  days: YearDayView[];
}

export function monthLabel(month: string): string {
  const dash = month.indexOf('-');
  return `${dash >= 0 ? month.slice(dash + 1) : month}月`;
}

export function yearMonths(answer: readonly YearMonthEntry[]): YearMonthView[] {
  return answer.map((month, index) => ({
    key: `${month.month}-${index}`,
    label: monthLabel(String(month.month ?? '')),
    days: (month.days ?? []).map((entry, position) => ({
      key: `${entry.scheduleId ?? 'day'}-${position}`,
      entry,
      isFeast: isFeast(entry.type),
      day: String(entry.day ?? ''),
      dayInChinese: entry.dayInChinese ?? '',
      label: periodLabel(entry.timePeriod),
      look: statusLook(entry.status),
    })),
  }));
}
