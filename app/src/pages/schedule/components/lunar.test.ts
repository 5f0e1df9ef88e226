import { describe, expect, it } from 'vitest';
import { Solar } from 'lunar-typescript';
import { LunarFestival, SolarDay } from 'tyme4ts';
import { FIRST_YEAR, LAST_YEAR } from '@contract/values';
import { loadLunar, type LunarDayInfo } from './lunar';

const NO_NAMES = { monthName: '', dayName: '', yearCycle: '', monthCycle: '', dayCycle: '', cellText: '' };

describe('lunar names', () => {
  it.each([
    ['2024-02-10', { monthName: '正月', dayName: '初一', yearCycle: '甲辰', monthCycle: '丙寅', dayCycle: '甲辰', cellText: '春节' }],
    // Before the lunar new year but after the start of spring: the year is still 癸卯, the month already 丙寅.
    ['2024-02-05', { monthName: '十二月', dayName: '廿六', yearCycle: '癸卯', monthCycle: '丙寅', dayCycle: '己亥', cellText: '廿六' }],
    ['2024-02-04', { monthName: '十二月', dayName: '廿五', yearCycle: '癸卯', monthCycle: '丙寅', dayCycle: '戊戌', cellText: '立春' }],
    ['2024-03-10', { monthName: '二月', dayName: '初一', cellText: '二月' }],
    ['2023-03-22', { monthName: '闰二月', dayName: '初一' }],
    // Festivals that are solar terms read as the term.
    ['2024-12-21', { cellText: '冬至' }],
    ['2024-04-04', { cellText: '清明' }],
    // A lunar festival on a term's day (大寒) wins; 除夕 is the last day of the year, here a 29th.
    ['2021-01-20', { dayName: '初八', cellText: '腊八节' }],
    ['2025-01-28', { monthName: '十二月', dayName: '廿九', cellText: '除夕' }],
    // No festivals in a leap month.
    ['2025-07-31', { monthName: '闰六月', dayName: '初七', cellText: '初七' }],
    // The first and last covered days.
    ['1900-01-01', { monthName: '十二月', dayName: '初一', yearCycle: '己亥', monthCycle: '丙子', dayCycle: '甲戌', cellText: '十二月' }],
    ['2100-12-31', { monthName: '十二月', dayName: '初一', yearCycle: '庚申', monthCycle: '戊子', dayCycle: '丁未', cellText: '十二月' }],
  ])('gives the names of %s', async (date, names) => {
    const lookup = await loadLunar();
    expect(lookup(date)).toMatchObject(names);
  });

  it.each(['1899-12-31', '2101-01-01', '2024-02-30', '2024-2-3', ''])('gives no names for %j, outside the covered days', async (date) => {
    const lookup = await loadLunar();
    expect(lookup(date)).toEqual(NO_NAMES);
  });
});

/** Cell text as the calendar composes it: a lunar festival, else the term of the day, else the day or month. */
function cellText(festival: string | undefined, term: string | undefined, monthName: string, dayName: string): string {
  // Festivals named after their term (清明节, 冬至节) read as the term.
  return (term && (!festival || festival.startsWith(term)) ? term : festival) ?? (dayName === '初一' ? monthName : dayName);
}

/** tyme4ts's festivals by Gregorian day, taken once per lunar year: far quicker than asking day by day. */
function tymeFestivals(): Map<string, string> {
  const festivals = new Map<string, string>();
  for (let year = FIRST_YEAR - 1; year <= LAST_YEAR; year += 1) {
    for (let i = 0; i < LunarFestival.NAMES.length; i += 1) {
      const festival = LunarFestival.fromIndex(year, i);
      if (!festival) continue;
      const day = festival.getDay().getSolarDay();
      const key = [day.getYear(), day.getMonth(), day.getDay()].map((n) => String(n).padStart(2, '0')).join('-');
      // tyme4ts names the first of a day's festivals.
      if (!festivals.has(key)) festivals.set(key, festival.getName());
    }
  }
  return festivals;
}

// The only days the libraries differ: each pair is one term a day apart (lunar-typescript's day first).
// The table follows lunar-typescript, as the service's almanac does.
const TERM_DISAGREEMENTS = [
  ['1912-11-22', '1912-11-23'],
  ['1913-09-23', '1913-09-24'],
  ['1917-12-08', '1917-12-07'],
  ['1927-09-09', '1927-09-08'],
  ['1928-06-22', '1928-06-21'],
].flat();

describe('lunar names against lunar-typescript and tyme4ts', () => {
  it(`agrees on every day of ${FIRST_YEAR} to ${LAST_YEAR}`, { timeout: 120_000 }, async () => {
    const lookup = await loadLunar();
    const festivals = tymeFestivals();
    const mismatches: string[] = [];
    const tymeDisagreements: string[] = [];
    let days = 0;
    for (let at = new Date(Date.UTC(FIRST_YEAR, 0, 1)); at.getUTCFullYear() <= LAST_YEAR; at.setUTCDate(at.getUTCDate() + 1)) {
      const [y, m, d] = [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
      const date = at.toISOString().slice(0, 10);
      const got = lookup(date);
      days += 1;

      const lunar = Solar.fromYmd(y, m, d).getLunar();
      const monthName = `${lunar.getMonthInChinese().replace('冬', '十一').replace('腊', '十二')}月`;
      const dayName = lunar.getDayInChinese();
      const festival = festivals.get(date);
      const lunarTerm = lunar.getJieQi() || undefined;
      const want: LunarDayInfo = {
        monthName,
        dayName,
        yearCycle: lunar.getYearInGanZhi(),
        monthCycle: lunar.getMonthInGanZhi(),
        dayCycle: lunar.getDayInGanZhi(),
        cellText: cellText(festival, lunarTerm, monthName, dayName),
      };
      if (JSON.stringify(got) !== JSON.stringify(want)) mismatches.push(`${date}: ${Object.values(got).join()} ≠ ${Object.values(want).join()}`);

      const solar = SolarDay.fromYmd(y, m, d);
      const tyme = solar.getLunarDay();
      const termDay = solar.getTermDay();
      const term = termDay.getDayIndex() === 0 ? termDay.getName() : undefined;
      const tymeNames = [tyme.getLunarMonth().getName(), tyme.getName(), cellText(festival, term, tyme.getLunarMonth().getName(), tyme.getName())];
      if (term !== lunarTerm || tymeNames.join() !== [got.monthName, got.dayName, got.cellText].join()) tymeDisagreements.push(date);
    }
    expect(days).toBe(Date.UTC(LAST_YEAR + 1, 0, 1) / 86_400_000 - Date.UTC(FIRST_YEAR, 0, 1) / 86_400_000);
    expect(mismatches).toEqual([]);
    expect(tymeDisagreements).toEqual([...TERM_DISAGREEMENTS].sort());
  });
});
