import { describe, expect, it } from 'vitest';
import { holdNotes, isFeast, periodLabel, statusLook } from './schedule';

describe('schedule codes', () => {
  it.each([
    [0, '上午'],
    ['0', '上午'],
    [1, '下午'],
    ['1', '下午'],
    ['2', '全天'],
    ['-1', ''],
  ])('labels period %o as %s', (code, label) => {
    expect(periodLabel(code)).toBe(label);
  });

  it.each([
    [0, '留', '#FA8C16'],
    [1, '定', '#13C2C2'],
    ['2', '空', '#D6D1D1'],
    [3, '锁', '#FF5A5F'],
    [undefined, '闲', '#D6D1D1'],
    [9, '闲', '#D6D1D1'],
  ])('marks status %o as %s in %s', (status, mark, color) => {
    expect(statusLook(status)).toEqual({ mark, color });
  });

  it.each([
    ['feast', true],
    ['meeting', false],
    ['banquet', false],
    [undefined, false],
  ])('treats hall type %o as a feast hall: %s', (type, feast) => {
    expect(isFeast(type)).toBe(feast);
  });
});

describe('hold notes', () => {
  it.each([
    [{ holdRank: 1, expireDate: '2030-12-31' }, ['第1位预留', '保留至12月31日']],
    [{ holdRank: 2, expireDate: '2030-01-05' }, ['第2位预留', '保留至1月5日']],
    [{ holdRank: 3 }, ['第3位预留']],
    [{}, []],
  ])('tells %o as %o', (entry, notes) => {
    expect(holdNotes(entry)).toEqual(notes);
  });
});
