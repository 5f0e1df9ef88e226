import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { boundRange, canChooseSalesperson, checkFile, customerTabs, formOf, payloadOf, shownFilter, splitNotes, type FileForm } from './customer';

const holding = (codes: PermissionCode[]) => (code: PermissionCode) => codes.includes(code);
const me = { accountId: 7, name: '李销售' };
const chosen = { accountId: 3, name: '王经理' };

describe('customer list rules', () => {
  it.each<[PermissionCode[], string[], [number, number], [boolean, boolean]]>([
    [[], [], [0, 0], [false, false]],
    [['VIEW_INDIVIDUAL_CUSTOMERS'], ['零点客户'], [0, 7], [false, false]],
    [['VIEW_INDIVIDUAL_BANQUET_CLIENTS', 'VIEW_ALL_ZERO-POINT_CUSTOMERS'], ['宴会客户', '零点客户'], [7, 0], [false, true]],
    [['VIEW_ALL_BANQUET_CLIENTS', 'VIEW_ALL_ZERO-POINT_CUSTOMERS'], ['宴会客户', '零点客户'], [3, 3], [true, true]],
  ])('with %j: tabs %j, salespeople %j, chooser opens %j', (codes, tabs, accounts, choose) => {
    const has = holding(codes);
    expect(customerTabs(has).map((t) => t.caption)).toEqual(tabs);
    expect([shownFilter(has, 0, chosen, me).accountId, shownFilter(has, 1, chosen, me).accountId]).toEqual(accounts);
    expect([canChooseSalesperson(has, 0), canChooseSalesperson(has, 1)]).toEqual(choose);
  });

  const day = (text: string) => new Date(`${text}T00:00:00`).getTime();
  const span = (r: { min: number; max: number }) => [Math.round((r.min - day('2026-01-10')) / 864e5), Math.round((r.max - day('2026-01-10')) / 864e5)];
  it.each<['start' | 'end', string, string, number[]]>([
    ['end', '2026-01-10', '', [0, 3650]],
    ['start', '', '2026-01-10', [-3650, 0]],
    ['start', '2026-01-01', '', [-3650, 3650]],
    ['end', '', '', [-3650, 3650]],
  ])('bounds the %s picker by start %j and end %j', (bound, start, end, expected) => {
    expect(span(boundRange(bound, start, end, day('2026-01-10')))).toEqual(expected);
  });
});

describe('customer file form', () => {
  const form = (overrides: Partial<FileForm> = {}): FileForm => ({ ...formOf({ customerName: '钱多多', customerPhone: '13712340001', birthday: '1990-05-01' }), ...overrides });

  it.each<[Partial<FileForm>, string | null]>([
    [{}, null],
    [{ customerName: ' ' }, '请输入客户姓名'],
    [{ customerPhone: '' }, '请输入联系方式'],
    [{ customerPhone: '1371234000' }, '请输入正确格式的手机号'],
    [{ customerPhone: '12712340001' }, '请输入正确格式的手机号'],
    [{ birthday: '' }, '请选择出生日期'],
    [{ customerName: '', birthday: '' }, '请输入客户姓名'],
  ])('checks %j as %j', (overrides, message) => {
    expect(checkFile(form(overrides))).toBe(message);
  });

  it.each<[string, string[]]>([
    ['', ['']],
    ['靠窗', ['靠窗']],
    ['靠窗,安静', ['靠窗', '安静']],
  ])('splits %j into %j', (text, list) => {
    expect(splitNotes(text)).toEqual(list);
  });

  it('shows a loaded file with its notes joined, and sends it back with the sex as a code and the birthday in milliseconds', () => {
    const loaded = { customerId: 5, customerName: '钱多多', customerSex: 1 as const, customerPhone: '13712340001', birthday: '1990-05-01', unit: null, department: null, job: '经理', likes: [''], diets: ['辣', '葱'] };
    const shown = formOf(loaded);
    expect(shown).toMatchObject({ sex: '女士', likes: '', diets: '辣,葱', unit: '' });
    expect(payloadOf({ ...shown, sex: '先生' }, loaded, 5)).toMatchObject({
      customerId: 5, customerSex: 0, likes: [''], diets: ['辣', '葱'], birthday: '1990-05-01', birthdayStr: new Date(1990, 4, 1).getTime(),
    });
  });
});
