import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { cornerOf, dateOf, tagsOf } from './cardMyOrder';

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
