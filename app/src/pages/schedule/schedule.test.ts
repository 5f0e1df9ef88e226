import { describe, expect, it } from 'vitest';
import { isFeast, periodLabel, statusLook } from './schedule';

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
