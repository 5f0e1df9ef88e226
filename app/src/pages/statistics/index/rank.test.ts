import { describe, expect, it } from 'vitest';
import type { RankRecord } from '@contract/statistics';
import { podiumOf, rankMark, rankingOf } from './rank';

const record = (saleName: string): RankRecord => ({ saleName, customerIcon: '', sessionCount: 1, deskCount: 2, turnover: 3 });

describe('ranking podium and marks', () => {
  it.each<[string, string[], Array<[string | null, string]>]>([
    ['none', [], [[null, ''], [null, ''], [null, '']]],
    ['one', ['甲'], [[null, ''], ['甲', '第一名'], [null, '']]],
    ['two', ['甲', '乙'], [['乙', '第二名'], ['甲', '第一名'], [null, '']]],
    ['five', ['甲', '乙', '丙', '丁', '戊'], [['乙', '第二名'], ['甲', '第一名'], ['丙', '第三名']]],
  ])('stands second, first, third with %s', (_case, names, expected) => {
    const podium = podiumOf(names.map(record));
    expect(podium.map((p) => [p.record?.saleName ?? null, p.caption])).toEqual(expected);
    expect(podium.map((p) => p.isFirst)).toEqual([false, true, false]);
  });

  it.each([
    [0, { medal: 'gold' }],
    [1, { medal: 'silver' }],
    [2, { medal: 'bronze' }],
    [3, { number: 4 }],
    [4, { number: 5 }],
  ])('marks row %i as %j', (index, mark) => {
    expect(rankMark(index)).toEqual(mark);
  });

  it.each([[''], [null]] as const)('reads %j as an empty ranking', (answer) => {
    expect(rankingOf(answer)).toEqual([]);
  });
});
