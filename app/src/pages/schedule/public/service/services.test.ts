import { describe, expect, it } from 'vitest';
import type { ServiceLine } from '@contract/schedule';
import { allEmpty, buildServiceLines, confirmLines, withCount } from './services';

const line = (additionalId: number, price: number | string, count: number): ServiceLine => ({
  additionalId,
  additionalName: `服务${additionalId}`,
  price,
  count,
});

describe('confirmLines', () => {
  it.each<[string, ServiceLine[], string | null]>([
    ['only empty lines', [line(1, '', 0), line(2, '', 0)], '请添加至少一项的金额和数量'],
    ['no lines at all', [], '请添加至少一项的金额和数量'],
    ['an amount without count', [line(1, '200', 0)], '输入金额的项目请添加数量'],
    ['a count without amount', [line(1, '', 2)], '添加数量的项目请添加金额'],
    ['amount-only first, count-only later: the last failing line wins', [line(1, '200', 0), line(2, '', 3)], '添加数量的项目请添加金额'],
    ['count-only first, amount-only later', [line(1, '', 3), line(2, '200', 0)], '输入金额的项目请添加数量'],
    ['one complete line beside empty ones', [line(1, '', 0), line(2, '80', 2)], null],
  ])('answers for %s', (_case, lines, message) => {
    const result = confirmLines(lines);
    expect(result.ok ? null : result.message).toBe(message);
  });
});

describe('buildServiceLines', () => {
  const entries = [
    { configId: 7, name: '舞台' },
    { configId: 9, name: '灯光' },
  ];

  it('makes one empty line per service in the answer order when nothing is stored', () => {
    expect(buildServiceLines(entries, '')).toEqual([
      { additionalId: 7, additionalName: '舞台', count: 0, price: '' },
      { additionalId: 9, additionalName: '灯光', count: 0, price: '' },
    ]);
  });

  it('puts stored lines whole on their services and drops services no longer offered', () => {
    const stored = [line(9, '300', 2), line(4, '50', 1)];
    expect(buildServiceLines(entries, stored)).toEqual([
      { additionalId: 7, additionalName: '舞台', count: 0, price: '' },
      line(9, '300', 2),
    ]);
  });
});

describe('count box at 0', () => {
  it('clears the amount so the line is empty again', () => {
    const cleared = withCount(line(1, '120', 1), 0);
    expect(cleared).toMatchObject({ price: '', count: 0 });
    expect(allEmpty([cleared])).toBe(true);
    expect(withCount(line(1, '120', 1), 2)).toMatchObject({ price: '120', count: 2 });
  });
});
