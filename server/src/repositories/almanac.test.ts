import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { ALMANAC_CACHE_DAYS, almanacCacheSize, almanacOf } from './almanac';

const isoDay = (start: number, offset: number) => new Date(start + offset * 86_400_000).toISOString().slice(0, 10);

describe('almanacOf', () => {
  it.each([
    ['2024-02-10', '初一'],
    ['2025-01-29', '初一'],
    ['2023-10-01', '十七'],
  ])('answers the lunar library for %s, asked once or again', (date, dayInChinese) => {
    const [y, m, d] = date.split('-').map(Number);
    const lunar = Solar.fromYmd(y, m, d).getLunar();
    const expected = {
      lunarYi: lunar.getDayYi().map((item) => `${item},`).join('') || '无,',
      lunarJi: lunar.getDayJi().map((item) => `${item},`).join('') || '无,',
      dayInChinese,
    };
    expect(almanacOf(date)).toEqual(expected);
    expect(almanacOf(date)).toEqual(expected);
  });

  it('keeps at most its bound of days, the least recently asked leaving first', () => {
    const start = Date.UTC(2031, 0, 1);
    const kept = almanacOf(isoDay(start, 0));
    for (let i = 1; i <= ALMANAC_CACHE_DAYS + 50; i++) {
      almanacOf(isoDay(start, i));
      if (i % 100 === 0) expect(almanacOf(isoDay(start, 0))).toBe(kept);
    }
    expect(almanacCacheSize()).toBe(ALMANAC_CACHE_DAYS);
    expect(almanacOf(isoDay(start, 0))).toBe(kept);
  });
});
