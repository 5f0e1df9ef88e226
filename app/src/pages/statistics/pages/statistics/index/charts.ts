import type { SaleRow, Slice, Trend } from './dashboard';

/*
 * Chart options for a phone 412 px wide: legends at the foot and scrollable, every month label shown
 * small enough to fit, tooltips in Chinese and a spoken description for screen readers.
 */

const PALETTE = ['#CC2F35', '#13C2C2', '#FA8C16', '#597EF7', '#73D13D', '#9254DE', '#F759AB', '#FADB14'];

export const formatYuan = (value: number): string =>
  `¥${value.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const total = (values: number[]) => values.reduce((a, b) => a + b, 0);

interface TooltipParam {
  seriesName?: string;
  name?: string;
  value?: unknown;
  marker?: unknown;
}
const asList = (params: unknown): TooltipParam[] => (Array.isArray(params) ? params : [params]) as TooltipParam[];

/** The pie of one month: label, count and share. */
export function pieOption(title: string, slices: readonly Slice[]) {
  const sum = total(slices.map((s) => s.value));
  return {
    color: PALETTE,
    aria: { enabled: true, label: { description: `${title}饼图，共${sum}单：${slices.map((s) => `${s.text}${s.value}单`).join('，')}。` } },
    tooltip: { trigger: 'item', formatter: '{b}：{c}单（{d}%）', confine: true },
    legend: { type: 'scroll', bottom: 0, itemWidth: 12, itemHeight: 12, textStyle: { fontSize: 12 } },
    series: [
      {
        type: 'pie',
        name: title,
        radius: ['35%', '62%'],
        center: ['50%', '44%'],
        avoidLabelOverlap: true,
        label: { formatter: '{b}\n{d}%', fontSize: 11 },
        data: slices.map((s) => ({ name: s.text, value: s.value })),
      },
    ],
  };
}

/** Orders ("单") or turnover ("¥") per month, one line per year. */
export function lineOption(title: string, trend: Trend, unit: 'orders' | 'turnover') {
  const show = (value: unknown) => (unit === 'orders' ? `${Number(value)}单` : formatYuan(Number(value)));
  const description = trend.series.length
    ? trend.series.map((s) => `${s.name}全年${show(total(s.data))}`).join('，')
    : '暂无数据';
  return {
    color: PALETTE,
    aria: { enabled: true, label: { description: `${title}折线图，按月份：${description}。` } },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (params: unknown) => {
        const list = asList(params);
        const month = list[0]?.name ?? '';
        return [month, ...list.map((p) => `${String(p.marker ?? '')}${p.seriesName ?? ''}${month}：${show(p.value)}`)].join('<br/>');
      },
    },
    legend: { type: 'scroll', bottom: 0, textStyle: { fontSize: 12 } },
    grid: { left: 8, right: 12, top: 16, bottom: 36, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: trend.categories, axisLabel: { interval: 0, fontSize: 10 } },
    yAxis: { type: 'value', minInterval: unit === 'orders' ? 1 : 0, axisLabel: { fontSize: 10 } },
    series: trend.series.map((s) => ({ type: 'line', name: s.name, data: s.data, smooth: true, symbolSize: 5 })),
  };
}

/** One bar per salesperson, in row order, as one series named by the group. */
export function barOption(rows: readonly SaleRow[]) {
  const group = rows[0]?.group ?? '档期预定';
  const show = (value: unknown) => (group === '营业额' ? formatYuan(Number(value)) : `${Number(value)}场`);
  return {
    color: PALETTE,
    aria: { enabled: true, label: { description: `销售人员${group}柱状图：${rows.length ? rows.map((r) => `${r.text}${show(r.value)}`).join('，') : '暂无数据'}。` } },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (params: unknown) => asList(params).map((p) => `${p.name ?? ''}<br/>${group}：${show(p.value)}`).join('<br/>'),
    },
    grid: { left: 8, right: 12, top: 16, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: rows.map((r) => r.text), axisLabel: { interval: 0, fontSize: 11, width: 56, overflow: 'truncate' } },
    yAxis: { type: 'value', minInterval: group === '营业额' ? 0 : 1, axisLabel: { fontSize: 10 } },
    series: [{ type: 'bar', name: group, data: rows.map((r) => r.value), barMaxWidth: 28 }],
  };
}
