import type { LunarTable } from '../../../../build/lunar-table';

/** Lunar names of one Gregorian day; all empty outside the covered years. */
export interface LunarDayInfo {
  /** "正月", "闰二月" ... */
  monthName: string;
  /** "初一" ... "三十" */
  dayName: string;
  /** Sexagenary names: year counted from the lunar new year, month from the solar terms. */
  yearCycle: string;
  monthCycle: string;
  dayCycle: string;
  /** Short text under the day number in the month grid. */
  cellText: string;
}

export type LunarLookup = (date: string) => LunarDayInfo;

const DAY_MS = 86_400_000;
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const MONTHS = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const DAYS = '初一初二初三初四初五初六初七初八初九初十十一十二十三十四十五十六十七十八十九二十廿一廿二廿三廿四廿五廿六廿七廿八廿九三十';
const TERMS = '小寒大寒立春雨水惊蛰春分清明谷雨立夏小满芒种夏至小暑大暑立秋处暑白露秋分寒露霜降立冬小雪大雪冬至';
// By lunar month and day; none in leap months. 清明节 and 冬至节 read as their terms.
const FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '2-2': '龙头节',
  '3-3': '上巳节',
  '5-5': '端午节',
  '7-7': '七夕节',
  '7-15': '中元节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-8': '腊八节',
};

const NO_NAMES: Readonly<LunarDayInfo> = Object.freeze({ monthName: '', dayName: '', yearCycle: '', monthCycle: '', dayCycle: '', cellText: '' });

function readBits(text: string, start: number, count: number): number {
  let value = 0;
  for (let bit = start; bit < start + count; bit += 1) {
    value = value * 2 + (((text.charCodeAt(Math.floor(bit / 6)) - 48) >> (5 - (bit % 6))) & 1);
  }
  return value;
}

function cycleName(index: number): string {
  const i = ((index % 60) + 60) % 60;
  return STEMS[i % 10] + BRANCHES[i % 12];
}

/** A lunar year of the table: its new year (days since 1970-01-01), leap month (0 for none) and 30-day months. */
function lunarYear(table: LunarTable, year: number) {
  const at = (year - table.firstYear + 1) * 23;
  return {
    start: Date.UTC(year, 0, 1) / DAY_MS + readBits(table.years, at, 6),
    leap: readBits(table.years, at + 6, 4),
    longMonths: readBits(table.years, at + 10, 13),
  };
}

/** The lunar names of a YYYY-MM-DD day by the table; no names for days it does not cover. */
export function lunarDayOf(table: LunarTable, date: string): LunarDayInfo {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return NO_NAMES;
  const [y, m, d] = match.slice(1).map(Number);
  const day = Date.UTC(y, m - 1, d) / DAY_MS;
  const check = new Date(day * DAY_MS);
  if (y < table.firstYear || y > table.lastYear || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return NO_NAMES;

  // Before its new year a day belongs to the previous lunar year.
  const year = day < lunarYear(table, y).start ? y - 1 : y;
  const entry = lunarYear(table, year);
  const last = entry.leap ? 12 : 11;
  let index = 0;
  let first = entry.start;
  let length = 29 + (entry.longMonths & 1);
  while (day >= first + length && index < last) {
    first += length;
    index += 1;
    length = 29 + ((entry.longMonths >> index) & 1);
  }
  const isLeap = entry.leap > 0 && index === entry.leap;
  const month = entry.leap > 0 && index >= entry.leap ? index : index + 1;
  const dayOfMonth = day - first + 1;
  const monthName = (isLeap ? '闰' : '') + MONTHS[month - 1];
  const dayName = DAYS.slice(dayOfMonth * 2 - 2, dayOfMonth * 2);

  // Each Gregorian month holds two terms: a 节, which starts a sexagenary month, then a 气.
  const termDay = (k: number) =>
    table.termBase[k] + readBits(table.terms, ((y - table.firstYear) * 24 + k) * table.termBits, table.termBits);
  const jie = 2 * (m - 1);
  const term = [jie, jie + 1].find((k) => termDay(k) === d);
  const festival = isLeap ? undefined : FESTIVALS[`${month}-${dayOfMonth}`];
  const isNewYearsEve = index === last && dayOfMonth === length;

  return {
    monthName,
    dayName,
    yearCycle: cycleName(year - 4),
    // 小寒 of 1900 (as of any year divisible by 5) starts a 丁丑 month, index 13 of the sixty.
    monthCycle: cycleName(y * 12 + m - 1 + 13 - (d < termDay(jie) ? 1 : 0)),
    // 1970-01-01 was a 辛巳 day, index 17.
    dayCycle: cycleName(day + 17),
    cellText:
      festival ??
      (isNewYearsEve ? '除夕' : undefined) ??
      (term === undefined ? undefined : TERMS.slice(term * 2, term * 2 + 2)) ??
      (dayOfMonth === 1 ? monthName : dayName),
  };
}

let pending: Promise<LunarLookup> | null = null;

/**
 * Loads the lunar table on first use. It is fetched with the board, never with the first
 * screen; a failed fetch may be retried.
 */
export function loadLunar(): Promise<LunarLookup> {
  pending ??= import('virtual:lunar-table').then(
    ({ default: table }): LunarLookup =>
      (date) =>
        lunarDayOf(table, date),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
