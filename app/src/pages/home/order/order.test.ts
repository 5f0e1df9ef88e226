import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { orderRecord } from '@/testing';
import { cornerOf, dateOf, detailAction, detailRows, filterAccounts, tagsOf } from './order';

const holding = (...codes: PermissionCode[]) => (code: PermissionCode) => codes.includes(code);

describe('order card', () => {
  it.each([
    [1, '李销售', ['ASSIGN_ONLINE__ORDERS'], { kind: 'assigned', text: '已指派给李销售' }],
    [1, '李销售', [], { kind: 'assigned', text: '已指派给李销售' }],
    [0, '', ['ASSIGN_ONLINE__ORDERS'], { kind: 'assign' }],
    [0, '', [], { kind: 'none' }],
    [2, '', [], { kind: 'mark', text: '已完成', success: true }],
    [-1, '', [], { kind: 'mark', text: '已取消', success: false }],
    [-2, '', ['ASSIGN_ONLINE__ORDERS'], { kind: 'mark', text: '已失效', success: false }],
  ] as const)('shows status %i, seller %o, codes %j as %o', (status, accountName, codes, corner) => {
    expect(cornerOf({ status, accountName }, holding(...codes))).toEqual(corner);
  });

  it.each([
    [{ scheduleDate: '2026-06-02', orderDate: '2026-06-01', type: 2 }, '2026-06-02'],
    [{ orderDate: '2026-06-01', orderTime: '14:30', type: 2 }, '2026-06-01 14:30'],
    [{ orderDate: '2026-06-01', orderTime: '14:30', type: 0 }, '2026-06-01'],
  ])('dates %o as %s', (record, date) => {
    expect(dateOf({ status: 0, ...record })).toBe(date);
  });

  it.each([
    ['order', { hallName: '金色大厅', orderPeriod: 0, typeName: '婚宴' }, ['金色大厅', '上午', '婚宴']],
    ['order', { hallName: '金色大厅' }, ['金色大厅']],
    ['search', { hallName: '金色大厅', timePeriodName: '', typeName: '婚宴' }, ['金色大厅', '婚宴']],
  ] as const)('tags a card in mode %s from %o', (mode, record, tags) => {
    expect(tagsOf({ status: 0, ...record }, mode)).toEqual(tags);
  });
});

describe('order detail', () => {
  it.each([
    [0, ['类型', '定金', '支付方式', '客户姓名', '客户性别', '联系电话', '桌数', '餐标', '备注']],
    [1, ['类型', '定金', '支付方式', '客户姓名', '客户性别', '联系电话', '人数', '备注']],
    [2, ['客户姓名', '客户性别', '联系电话', '人数', '备注']],
  ] as const)('shows the rows of kind %i', (type, labels) => {
    expect(detailRows(orderRecord({ type })).map((r) => r.label)).toEqual(labels);
  });

  it('shows an absent deposit as 0 yuan', () => {
    expect(detailRows(orderRecord({ deposit: null })).find((r) => r.label === '定金')?.value).toBe('¥0');
  });

  it.each([
    [0, ['OFFLINE_ONLINE__ORDERS', 'CANCEL_ONLINE_ORDERS'], '线下收款'],
    [1, ['OFFLINE_ONLINE__ORDERS', 'CANCEL_ONLINE_ORDERS'], '取消订单'],
    [0, ['CANCEL_ONLINE_ORDERS'], null],
    [1, ['OFFLINE_ONLINE__ORDERS'], null],
    [-2, ['OFFLINE_ONLINE__ORDERS', 'CANCEL_ONLINE_ORDERS'], null],
    [2, ['OFFLINE_ONLINE__ORDERS', 'CANCEL_ONLINE_ORDERS'], null],
  ] as const)('offers status %i with %j the button %o', (status, codes, text) => {
    expect(detailAction(status, holding(...codes))?.text ?? null).toBe(text);
  });

  it('filters the accounts by the typed name', () => {
    const accounts = [{ name: '王经理' }, { name: '李销售' }];
    expect(filterAccounts(accounts, ' 销售')).toEqual([{ name: '李销售' }]);
    expect(filterAccounts(accounts, '')).toEqual(accounts);
  });
});
