import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { canChooseSalesperson, dashboardTabs, initialFilter, orderTrendOf, saleRowsOf, shownRows, toggleSort, turnoverTrendOf, zeroSourceSlices } from './dashboard';
import { barModel, lineModel, pieModel } from './charts';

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
    const turnover = twelve(10).map((turnover, i) => ({ turnover: i === 2 ? 1234.5 : turnover }));
    const model = lineModel('营业额走势', turnoverTrendOf([{ year: 2025, turnoverList: turnover }, { year: 2026, turnoverList: turnover }]), 'turnover');
    expect(model.tooltips[2]).toEqual([{ text: '3月' }, { text: '2025年3月：¥1,234.50', color: '#CC2F35' }, { text: '2026年3月：¥1,234.50', color: '#13C2C2' }]);
    expect(model.description).toBe('营业额走势折线图，按月份：2025年全年¥1,874.50，2026年全年¥1,874.50。');
    expect([model.integer, model.legend.map((l) => l.name)]).toEqual([false, ['2025年', '2026年']]);
    expect(lineModel('订单走势', orderTrendOf(''), 'orders')).toMatchObject({ description: '订单走势折线图，按月份：暂无数据。', integer: true, series: [] });
  });

  it('sorts only the shown list, and a new measure shows its own list in the order it had', () => {
    const rows = saleRowsOf([{ saleName: '甲', destineCount: 1, turnover: 30 }, { saleName: '乙', destineCount: 3, turnover: 10 }, { saleName: '丙', destineCount: 2, turnover: 20 }]);
    const up = toggleSort(rows, '档期预定', '从高到低');
    expect(up.sortType).toBe('从低到高');
    expect(shownRows(up.rows, '档期预定').map((r) => r.text)).toEqual(['甲', '丙', '乙']);
    expect(shownRows(up.rows, '营业额').map((r) => r.text)).toEqual(['甲', '乙', '丙']);
    const down = toggleSort(up.rows, '档期预定', up.sortType);
    expect([down.sortType, shownRows(down.rows, '档期预定').map((r) => r.value)]).toEqual(['从高到低', [3, 2, 1]]);
    const bars = barModel(shownRows(rows, '营业额'));
    expect(bars.bars.map((b) => b.value)).toEqual([30, 10, 20]);
    expect([bars.bars[0].tooltip, bars.integer]).toEqual([[{ text: '甲' }, { text: '营业额：¥30.00' }], false]);
    expect(barModel(shownRows(rows, '档期预定'))).toMatchObject({ description: '销售人员档期预定柱状图：甲1场，乙3场，丙2场。', integer: true });
    expect(barModel([]).description).toBe('销售人员档期预定柱状图：暂无数据。');
  });

  it('describes a pie in Chinese for screen readers and labels each slice with its share', () => {
    const pie = pieModel('宴会类型', [{ text: '婚宴', value: 2 }, { text: '寿宴', value: 1 }]);
    expect(pie.description).toBe('宴会类型饼图，共3单：婚宴2单，寿宴1单。');
    expect(pie.slices.map((s) => [s.color, s.label, s.tooltip[0].text])).toEqual([
      ['#CC2F35', ['婚宴', '66.67%'], '婚宴：2单（66.67%）'],
      ['#13C2C2', ['寿宴', '33.33%'], '寿宴：1单（33.33%）'],
    ]);
    expect(pieModel('获客来源', [{ text: '美团', value: 0 }]).slices[0].tooltip[0].text).toBe('美团：0单（0%）');
  });
});
