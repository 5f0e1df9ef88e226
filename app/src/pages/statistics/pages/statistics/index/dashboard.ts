import type { LoungeTypeCount, NamedCount, OrderTrend, SalesPersonFigure, SourceCount, TurnoverTrend } from '@contract/statistics';
import { DATA_VIEWS } from '@contract/rules/statistics';
import type { PermissionCode } from '@contract/codes';
import { ALL, type SalesFilter } from '@/components/filterValues';

export type TabCaption = '宴会数据' | '零点数据';
export type DataTab = 'feast' | 'zero';
export const TABS: ReadonlyArray<{ caption: TabCaption; tab: DataTab }> = [
  { caption: '宴会数据', tab: 'feast' },
  { caption: '零点数据', tab: 'zero' },
];

export const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

type Has = (code: PermissionCode) => boolean;

/** The tabs the user's codes allow, in their order. */
export const dashboardTabs = (has: Has) => TABS.filter(({ tab }) => has(DATA_VIEWS[tab].all) || has(DATA_VIEWS[tab].own));

/** Each tab's salesperson at creation: the user's own with only the personal code, else everyone. */
export function initialFilter(has: Has, tab: DataTab, me: { accountId: number; name: string }): SalesFilter {
  const rule = DATA_VIEWS[tab];
  if (has(DATA_VIEWS.feast.all) && has(DATA_VIEWS.zero.all)) return { ...ALL };
  return !has(rule.all) && has(rule.own) ? { accountId: me.accountId, name: me.name } : { ...ALL };
}

/** Only the tab's all code lets the user choose whose figures the pies show. */
export const canChooseSalesperson = (has: Has, tab: DataTab): boolean => has(DATA_VIEWS[tab].all);

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM" of a moment. */
export const monthText = (time: number): string => {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
};
/** "2026年12月". */
export const monthCaption = (time: number): string => {
  const d = new Date(time);
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
};

export interface Slice {
  text: string;
  value: number;
}

/** An empty answer arrives as the empty text: no records. */
type Answer<T> = readonly T[] | '' | null | undefined;
const listOf = <T>(answer: Answer<T>): readonly T[] => (Array.isArray(answer) ? answer : []);

export const feastTypeSlices = (answer: Answer<NamedCount>): Slice[] => listOf(answer).map((r) => ({ text: r.name, value: r.count }));
export const loungeTypeSlices = (answer: Answer<LoungeTypeCount>): Slice[] => listOf(answer).map((r) => ({ text: r.loungeType, value: r.count }));
export const zeroSourceSlices = (answer: Answer<SourceCount>): Slice[] => listOf(answer).map((r) => ({ text: r.sourceName || '未知', value: r.count }));

export interface Trend {
  categories: string[];
  series: Array<{ name: string; data: number[] }>;
}

export const orderTrendOf = (answer: Answer<OrderTrend>): Trend => ({
  categories: MONTHS,
  series: listOf(answer).map((r) => ({ name: `${r.year}年`, data: r.countList.map((c) => c.count) })),
});
export const turnoverTrendOf = (answer: Answer<TurnoverTrend>): Trend => ({
  categories: MONTHS,
  series: listOf(answer).map((r) => ({ name: `${r.year}年`, data: r.turnoverList.map((c) => c.turnover) })),
});

export type SaleType = '档期预定' | '营业额';
export type SortType = '从高到低' | '从低到高';

export interface SaleRow {
  text: string;
  value: number;
  group: SaleType;
}

export interface SaleRows {
  destineCountArr: SaleRow[];
  turnoverArr: SaleRow[];
}

/** Both row lists, in answer order whatever the sort toggle shows. */
export function saleRowsOf(answer: Answer<SalesPersonFigure>): SaleRows {
  const records = listOf(answer);
  return {
    destineCountArr: records.map((r) => ({ value: r.destineCount, text: r.saleName, group: '档期预定' })),
    turnoverArr: records.map((r) => ({ value: r.turnover, text: r.saleName, group: '营业额' })),
  };
}

export const shownRows = (rows: SaleRows, saleType: SaleType): SaleRow[] => (saleType === '档期预定' ? rows.destineCountArr : rows.turnoverArr);

export const nextSaleType = (saleType: SaleType): SaleType => (saleType === '档期预定' ? '营业额' : '档期预定');

/** The sort toggle's next text, with the shown list sorted by it; the other list keeps its order. */
export function toggleSort(rows: SaleRows, saleType: SaleType, sortType: SortType): { rows: SaleRows; sortType: SortType } {
  const next: SortType = sortType === '从高到低' ? '从低到高' : '从高到低';
  const sorted = [...shownRows(rows, saleType)].sort((a, b) => (next === '从低到高' ? a.value - b.value : b.value - a.value));
  return { sortType: next, rows: saleType === '档期预定' ? { ...rows, destineCountArr: sorted } : { ...rows, turnoverArr: sorted } };
}

