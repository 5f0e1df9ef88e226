import { describe, expect, it } from 'vitest';
import { loadLunar } from './lunar';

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
  ])('gives the names of %s', async (date, names) => {
    const lookup = await loadLunar();
    expect(lookup(date)).toMatchObject(names);
  });
});

describe('lunar names against the service almanac library', () => {
  it('agrees on day names and sexagenary names for every day of 2024 and 2025', async () => {
    const [{ Solar }, lookup] = await Promise.all([import('lunar-typescript'), loadLunar()]);
    const mismatches: string[] = [];
    for (let at = new Date(2024, 0, 1); at.getFullYear() < 2026; at.setDate(at.getDate() + 1)) {
      const [y, m, d] = [at.getFullYear(), at.getMonth() + 1, at.getDate()];
      const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      const expected = Solar.fromYmd(y, m, d).getLunar();
      const got = lookup(date);
      const want = [expected.getDayInChinese(), expected.getYearInGanZhi(), expected.getMonthInGanZhi(), expected.getDayInGanZhi()];
      const have = [got.dayName, got.yearCycle, got.monthCycle, got.dayCycle];
      if (want.join() !== have.join()) mismatches.push(`${date}: ${have.join()} ≠ ${want.join()}`);
    }
    expect(mismatches).toEqual([]);
  });
});
