import dayjs from 'dayjs';

/** Horizontal travel (in CSS pixels) a swipe must exceed to switch months. */
export const SWIPE_THRESHOLD = 50;

/** +1 next month (finger moved left), -1 previous month, 0 no change. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= SWIPE_THRESHOLD || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** "2024-03" → "2024年3月". */
export function monthTitle(month: string): string {
  const [y, m] = month.split('-');
  return `${y}年${Number(m)}月`;
}

/** "2024-03-08" → "2024-03". */
export function monthOf(date: string): string {
  return date.slice(0, 7);
}

export function shiftMonth(month: string, delta: number): string {
  return dayjs(`${month}-01`).add(delta, 'month').format('YYYY-MM');
}

export function dateText(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DD');
}

/** "2024-03-08" (a Friday) → "3月8日 周五". */
export function weekText(date: string): string {
  const d = dayjs(date);
  return `${d.month() + 1}月${d.date()}日 周${WEEKDAY_HEADERS[d.day()]}`;
}

/** What the grid needs of a day's month mark. */
export interface DayMark {
  dot: boolean;
  lucky: boolean;
}

export interface DayCell {
  date: string;
  day: number;
  dot: boolean;
  lucky: boolean;
  /** Before the start date: cannot be chosen. */
  disabled: boolean;
}

/** The month as weeks of seven slots, Sunday first; slots outside the month are null. */
export function buildMonthGrid(
  month: string,
  marks: ReadonlyMap<string, DayMark>,
  startDate: string,
): (DayCell | null)[][] {
  const first = dayjs(`${month}-01`);
  const slots: (DayCell | null)[] = Array.from({ length: first.day() }, () => null);
  for (let day = 1; day <= first.daysInMonth(); day += 1) {
    const date = first.date(day).format('YYYY-MM-DD');
    const mark = marks.get(date);
    slots.push({ date, day, dot: mark?.dot ?? false, lucky: mark?.lucky ?? false, disabled: date < startDate });
  }
  while (slots.length % 7 !== 0) slots.push(null);
  const weeks: (DayCell | null)[][] = [];
  for (let i = 0; i < slots.length; i += 7) weeks.push(slots.slice(i, i + 7));
  return weeks;
}

/** The week shown in the compact form: the chosen day's, else the month's first. */
export function compactWeek(weeks: (DayCell | null)[][], chosen: string): (DayCell | null)[] {
  return weeks.find((week) => week.some((cell) => cell?.date === chosen)) ?? weeks[0];
}

/** Later of the two dates: a day before the start date is never chosen. */
export function clampToStart(date: string, startDate: string): string {
  return date < startDate ? startDate : date;
}
