import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { orderRecord } from '@/testing';
import { detailAction, detailRows, filterAccounts } from './order';

const holding = (...codes: PermissionCode[]) => (code: PermissionCode) => codes.includes(code);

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
