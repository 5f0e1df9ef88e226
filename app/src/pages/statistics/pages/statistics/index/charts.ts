import type { SaleRow, Slice, Trend } from './dashboard';
import { percentShares } from './components/chart-geometry';

/*
 * What the dashboard's charts show, for a phone 412 px wide: texts, values, colours, tooltip texts and the
 * spoken description that is each chart's accessible name. The components only lay these out.
 */

export const PALETTE = ['#CC2F35', '#13C2C2', '#FA8C16', '#597EF7', '#73D13D', '#9254DE', '#F759AB', '#FADB14'];
const colorAt = (i: number) => PALETTE[i % PALETTE.length];

export const formatYuan = (value: number): string =>
  `¥${value.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const total = (values: number[]) => values.reduce((a, b) => a + b, 0);

export interface TooltipLine {
  text: string;
  /** The series' colour, shown as a dot before the text. */
  color?: string;
}

export interface LegendEntry {
  name: string;
  color: string;
}

export interface PieModel {
  kind: 'pie';
  description: string;
  slices: Array<{ name: string; value: number; color: string; label: string[]; tooltip: TooltipLine[] }>;
  legend: LegendEntry[];
}

export interface LineModel {
  kind: 'line';
  description: string;
  categories: string[];
  series: Array<{ name: string; color: string; values: number[] }>;
  smooth: boolean;
  /** Whole-number ticks only. */
  integer: boolean;
  /** One tooltip per category. */
  tooltips: TooltipLine[][];
  legend: LegendEntry[];
}

export interface BarModel {
  kind: 'bar';
  description: string;
  bars: Array<{ name: string; value: number; color: string; tooltip: TooltipLine[] }>;
  integer: boolean;
  legend: LegendEntry[];
}

export type ChartModel = PieModel | LineModel | BarModel;

/** The pie of one month: label, count and share. */
export function pieModel(title: string, slices: readonly Slice[]): PieModel {
  const sum = total(slices.map((s) => s.value));
  const shares = percentShares(slices.map((s) => s.value));
  const parts = slices.map((s, i) => ({
    name: s.text,
    value: s.value,
    color: colorAt(i),
    label: [s.text, `${shares[i]}%`],
    tooltip: [{ text: `${s.text}：${s.value}单（${shares[i]}%）` }],
  }));
  return {
    kind: 'pie',
    description: `${title}饼图，共${sum}单：${slices.map((s) => `${s.text}${s.value}单`).join('，')}。`,
    slices: parts,
    legend: parts.map(({ name, color }) => ({ name, color })),
  };
}

/** Orders ("单") or turnover ("¥") per month, one line per year. */
export function lineModel(title: string, trend: Trend, unit: 'orders' | 'turnover'): LineModel {
  const show = (value: number) => (unit === 'orders' ? `${value}单` : formatYuan(value));
  const description = trend.series.length
    ? trend.series.map((s) => `${s.name}全年${show(total(s.data))}`).join('，')
    : '暂无数据';
  const series = trend.series.map((s, i) => ({ name: s.name, color: colorAt(i), values: s.data }));
  return {
    kind: 'line',
    description: `${title}折线图，按月份：${description}。`,
    categories: trend.categories,
    series,
    smooth: true,
    integer: unit === 'orders',
    tooltips: trend.categories.map((month, m) => [
      { text: month },
      ...series.map((s) => ({ text: `${s.name}${month}：${show(s.values[m] ?? 0)}`, color: s.color })),
    ]),
    legend: series.map(({ name, color }) => ({ name, color })),
  };
}

/** One bar per salesperson, in row order, coloured as one series named by the group. */
export function barModel(rows: readonly SaleRow[]): BarModel {
  const group = rows[0]?.group ?? '档期预定';
  const show = (value: number) => (group === '营业额' ? formatYuan(value) : `${value}场`);
  return {
    kind: 'bar',
    description: `销售人员${group}柱状图：${rows.length ? rows.map((r) => `${r.text}${show(r.value)}`).join('，') : '暂无数据'}。`,
    bars: rows.map((r) => ({ name: r.text, value: r.value, color: PALETTE[0], tooltip: [{ text: r.text }, { text: `${group}：${show(r.value)}` }] })),
    integer: group !== '营业额',
    legend: [],
  };
}
