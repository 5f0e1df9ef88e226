import { LRUCache } from 'lru-cache';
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

const days = new LRUCache<string, AlmanacDay>({ max: ALMANAC_CACHE_DAYS });

/**
 * The almanac of a "YYYY-MM-DD" day. The lunar library takes a while for each day and its answer never
 * changes, so each day is worked out once and kept, the least recently asked day leaving first.
 */
export function almanacOf(date: string): AlmanacDay {
  const known = days.get(date);
  if (known) return known;
  const [year, month, day] = date.split('-').map(Number);
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  const found: AlmanacDay = { lunarYi: almanacText(lunar.getDayYi()), lunarJi: almanacText(lunar.getDayJi()), dayInChinese: lunar.getDayInChinese() };
  days.set(date, found);
  return found;
}

/** How many days are kept now; for tests of the bound. */
export const almanacCacheSize = (): number => days.size;
