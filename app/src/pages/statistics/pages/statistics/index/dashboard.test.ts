import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { canChooseSalesperson, dashboardTabs, initialFilter, orderTrendOf, saleRowsOf, shownRows, toggleSort, turnoverTrendOf, zeroSourceSlices } from './dashboard';
import { barOption, lineOption, pieOption } from './charts';

const holding = (codes: PermissionCode[]) => (code: PermissionCode) => codes.includes(code);
const me = { accountId: 7, name: '李销售' };

describe('dashboard permissions', () => {
  it.each<[PermissionCode[], string[], [number, number], [boolean, boolean]]>([
    [[], [], [0, 0], [false, false]],
    [['VIEW_PERSONAL_BANQUET_DATA'], ['宴会数据'], [7, 0], [false, false]],
    [['VIEW_ALL_BANQUET_DATA', 'VIEW_PERSONAL_ZERO_DATA'], ['宴会数据', '零点数据'], [0, 7], [true, false]],
    [['VIEW_PERSONAL_ZERO_DATA'], ['零点数据'], [0, 7], [false, false]],
    [['VIEW_ALL_BANQUET_DATA', 'VIEW_ALL_ZERO_POINT_DATA', 'VIEW_PERSONAL_BANQUET_DATA'], ['宴会数据', '零点数据'], [0, 0], [true, true]],
  ])('with %j: tabs %j, salespeople %j, chooser opens %j', (codes, tabs, accounts, choose) => {
    const has = holding(codes);
    expect(dashboardTabs(has).map((t) => t.caption)).toEqual(tabs);
    expect([initialFilter(has, 'feast', me).accountId, initialFilter(has, 'zero', me).accountId]).toEqual(accounts);
    expect([canChooseSalesperson(has, 'feast'), canChooseSalesperson(has, 'zero')]).toEqual(choose);
  });
});

describe('shaping the answers', () => {
  it('labels a lounge source without name "未知" and reads an empty answer as no slices', () => {
    expect(zeroSourceSlices([{ sourceName: '', count: 2 }, { sourceName: null, count: 1 }, { sourceName: '美团', count: 3 }])).toEqual([
      { text: '未知', value: 2 }, { text: '未知', value: 1 }, { text: '美团', value: 3 },
    ]);
    expect(zeroSourceSlices('')).toEqual([]);
  });

  it('draws one line per year named by the year, over the twelve months', () => {
    const twelve = (n: number) => Array.from({ length: 12 }, (_, i) => i * n);
    const orders = orderTrendOf([{ year: 2025, countList: twelve(1).map((count) => ({ count })) }, { year: 2026, countList: twelve(2).map((count) => ({ count })) }]);
    expect(orders.categories).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    expect(orders.series.map((s) => [s.name, s.data[11]])).toEqual([['2025年', 11], ['2026年', 22]]);
    expect(turnoverTrendOf('').series).toEqual([]);
    const option = lineOption('营业额走势', turnoverTrendOf([{ year: 2025, turnoverList: twelve(10).map((turnover) => ({ turnover })) }]), 'turnover');
    expect(option.tooltip.formatter([{ seriesName: '2025年', name: '3月', value: 1234.5, marker: '' }])).toBe('3月<br/>2025年3月：¥1,234.50');
    expect(option.aria.label.description).toContain('2025年全年¥660.00');
  });

  it('sorts only the shown list, and a new measure shows its own list in the order it had', () => {
    const rows = saleRowsOf([{ saleName: '甲', destineCount: 1, turnover: 30 }, { saleName: '乙', destineCount: 3, turnover: 10 }, { saleName: '丙', destineCount: 2, turnover: 20 }]);
    const up = toggleSort(rows, '档期预定', '从高到低');
    expect(up.sortType).toBe('从低到高');
    expect(shownRows(up.rows, '档期预定').map((r) => r.text)).toEqual(['甲', '丙', '乙']);
    expect(shownRows(up.rows, '营业额').map((r) => r.text)).toEqual(['甲', '乙', '丙']);
    const down = toggleSort(up.rows, '档期预定', up.sortType);
    expect([down.sortType, shownRows(down.rows, '档期预定').map((r) => r.value)]).toEqual(['从高到低', [3, 2, 1]]);
    expect(barOption(shownRows(rows, '营业额')).series[0]).toMatchObject({ name: '营业额', data: [30, 10, 20] });
  });

  it('describes a pie in Chinese for screen readers', () => {
    expect(pieOption('宴会类型', [{ text: '婚宴', value: 3 }, { text: '寿宴', value: 1 }]).aria.label.description).toBe('宴会类型饼图，共4单：婚宴3单，寿宴1单。');
  });
});
