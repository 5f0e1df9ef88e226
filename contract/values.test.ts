import { describe, expect, it } from 'vitest';
import { isAmount, isCalendarDate, isCalendarDateTime, isCalendarMonth, isMobile, yuanToFen } from './values';

describe('value rules', () => {
  it.each([
    ['13912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
  ])('isMobile(%s) is %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });

  it.each([
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['1900-01-01', true],
    ['2100-12-31', true],
    ['1582-10-10', false],
    ['1899-12-31', false],
    ['2101-01-01', false],
    ['2026-1-01', false],
  ])('isCalendarDate(%s) is %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });

  it.each([
    ['2026-12', true],
    ['2026-13', false],
    ['1582-10', false],
  ])('isCalendarMonth(%s) is %s', (text, expected) => {
    expect(isCalendarMonth(text)).toBe(expected);
  });

  it.each([
    ['2031-01-02 23:59:59', true],
    ['2031-01-02 24:00:00', false],
    ['2031-02-30 10:00:00', false],
  ])('isCalendarDateTime(%s) is %s', (text, expected) => {
    expect(isCalendarDateTime(text)).toBe(expected);
  });

  it.each<[number | string, number | null]>([
    ['1000.5', 100050],
    [0.07, 7],
    ['0.1', 10],
    [' 12 ', null],
    ['1.234', null],
    ['-1', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    ['100000001', null],
  ])('yuanToFen(%o) is %o', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen);
    expect(isAmount(value)).toBe(fen !== null);
  });
});
