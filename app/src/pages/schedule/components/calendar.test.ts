import { describe, expect, it } from 'vitest';
import { buildMonthGrid, compactWeek, monthTitle, shiftMonth, swipeStep, weekText } from './calendar';

describe('calendar rules', () => {
  it.each([
    [-51, 0, 1],
    [51, 10, -1],
    [-50, 0, 0],
    [50, 0, 0],
    [-60, 60, 0],
    [-60, -70, 0],
    [-200, 120, 1],
  ])('swipe dx %i dy %i changes the month by %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it.each([
    ['2024-03', '2024年3月'],
    ['2024-12', '2024年12月'],
  ])('titles %s as %s', (month, title) => {
    expect(monthTitle(month)).toBe(title);
  });

  it.each([
    ['2024-03-08', '3月8日 周五'],
    ['2024-03-10', '3月10日 周日'],
    ['2024-12-30', '12月30日 周一'],
  ])('writes the week text of %s', (date, text) => {
    expect(weekText(date)).toBe(text);
  });

  it('crosses years when shifting months', () => {
    expect(shiftMonth('2024-12', 1)).toBe('2025-01');
    expect(shiftMonth('2024-01', -1)).toBe('2023-12');
  });

  it('lays out the month Sunday first with marks and no day before the start', () => {
    const marks = new Map([['2024-03-09', { dot: true, lucky: true }]]);
    const weeks = buildMonthGrid('2024-03', marks, '2024-03-08');
    expect(weeks).toHaveLength(6);
    expect(weeks[0].slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(weeks[0][5]?.date).toBe('2024-03-01');
    const cells = weeks.flat().filter((cell) => cell !== null);
    expect(cells).toHaveLength(31);
    expect(cells.filter((cell) => cell.disabled).map((cell) => cell.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(cells.filter((cell) => cell.dot || cell.lucky).map((cell) => cell.date)).toEqual(['2024-03-09']);
    expect(compactWeek(weeks, '2024-03-13').map((cell) => cell?.day)).toEqual([10, 11, 12, 13, 14, 15, 16]);
    expect(compactWeek(weeks, '2024-04-02')).toBe(weeks[0]);
  });
});
