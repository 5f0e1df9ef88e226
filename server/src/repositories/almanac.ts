import { Solar } from 'lunar-typescript';

/** What the calendar shows of one day: the almanac's texts and the lunar day's name. */
export interface AlmanacDay {
  /** Things the day suits, each followed by ","; "无," when none. */
  lunarYi: string;
  /** Things to avoid on the day, in the same form. */
  lunarJi: string;
  dayInChinese: string;
}

const almanacText = (items: string[]): string => (items.length === 0 ? '无,' : items.map((item) => `${item},`).join(''));

/** About three years of days: the month calendar and the year board ask for the same few hundred again and again. */
export const ALMANAC_CACHE_DAYS = 1200;

const days = new Map<string, AlmanacDay>();

/**
 * The almanac of a "YYYY-MM-DD" day. The lunar library takes a while for each day and its answer never
 * changes, so each day is worked out once and kept, the least recently asked day leaving first.
 */
export function almanacOf(date: string): AlmanacDay {
  const known = days.get(date);
  if (known) {
    days.delete(date);
    days.set(date, known);
    return known;
  }
  const [year, month, day] = date.split('-').map(Number);
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  const found: AlmanacDay = { lunarYi: almanacText(lunar.getDayYi()), lunarJi: almanacText(lunar.getDayJi()), dayInChinese: lunar.getDayInChinese() };
  days.set(date, found);
  if (days.size > ALMANAC_CACHE_DAYS) days.delete(days.keys().next().value!);
  return found;
}

/** How many days are kept now; for tests of the bound. */
export const almanacCacheSize = (): number => days.size;
