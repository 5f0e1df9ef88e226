import type { RankRecord } from '@contract/statistics';

export const ENTRIES = [
  { caption: '统计', address: '/pages/statistics/pages/statistics/index' },
  { caption: '客户', address: '/pages/statistics/pages/customer/index' },
] as const;

export const PERIODS = [
  { caption: '近7天', days: 7 },
  { caption: '近30天', days: 30 },
  { caption: '近90天', days: 90 },
] as const;

export const MEASURES = [
  { caption: '场数', queryType: 'session', field: 'sessionCount' },
  { caption: '桌数', queryType: 'desk', field: 'deskCount' },
  { caption: '营业额', queryType: 'turnover', field: 'turnover' },
] as const;

export type RankField = (typeof MEASURES)[number]['field'];

export const RANK_CAPTIONS = ['第一名', '第二名', '第三名'] as const;

export interface PodiumPlace {
  record: RankRecord | null;
  caption: string;
  isFirst: boolean;
}

/** The podium in the order second, first, third; a place without a salesperson stays empty. */
export function podiumOf(records: readonly RankRecord[]): PodiumPlace[] {
  return [1, 0, 2].map((rank) => ({ record: records[rank] ?? null, caption: records[rank] ? RANK_CAPTIONS[rank] : '', isFirst: rank === 0 }));
}

/** The first three rows show a medal, later rows their number counting from 1. */
export function rankMark(index: number): { medal: 'gold' | 'silver' | 'bronze' } | { number: number } {
  const medals = ['gold', 'silver', 'bronze'] as const;
  return index < 3 ? { medal: medals[index] } : { number: index + 1 };
}

/** An empty answer is an empty ranking. */
export const rankingOf = (answer: readonly RankRecord[] | '' | null | undefined): readonly RankRecord[] => (Array.isArray(answer) ? answer : []);
