import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import type { DepositLine } from '@contract/schedule';
import { feastDetails, meetingDetails, type DetailsConfig, type DetailsRecord } from './config';
import {
  canMove,
  companiesOf,
  convertFailure,
  convertRecord,
  depositView,
  footerActions,
  gatedRows,
  refundText,
  sexText,
} from './details';

const holding = (...codes: PermissionCode[]) => (code: PermissionCode) => codes.includes(code);

function makeDeposit(overrides: Partial<DepositLine> = {}): DepositLine {
  return { orderMoney: '500', orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'WX', ...overrides };
}

function makeRecord(overrides: DetailsRecord = {}): DetailsRecord {
  return { scheduleId: 7, hallId: 3, hallName: '牡丹厅', scheduleDate: '2030-05-01', timePeriod: 0, status: 0, ...overrides };
}

const FEAST_ALL: PermissionCode[] = ['CANCEL_PARTIES', 'MOVE_PARTIES', 'MODIFY_PARTIES'];
const MEETING_ALL: PermissionCode[] = ['MEETING_CANCEL_PARTIES', 'MEETING_MOVE_PARTIES', 'MEETING_MODIFY_PARTIES'];

describe.each([
  ['feast', feastDetails, FEAST_ALL, MEETING_ALL],
  ['meeting', meetingDetails, MEETING_ALL, FEAST_ALL],
] as [string, DetailsConfig, PermissionCode[], PermissionCode[]][])('buttons of the %s details', (_kind, config, own, other) => {
  it.each([
    ['a hold with every code', 0, false, own, ['cancel', 'convert'], false],
    ['a hold without the cancel code', 0, false, own.filter((c) => !c.includes('CANCEL')), ['convert'], false],
    ['a hold while converting', 0, true, own, ['confirm'], false],
    ['a hold given as text', '0', false, own, ['cancel', 'convert'], false],
    ['a booking with every code', 1, false, own, ['modify'], true],
    ['a booking given as text', '1', false, own, ['modify'], true],
    ['a booking without the modify and move codes', 1, false, own.filter((c) => c.includes('CANCEL')), [], false],
    ["a booking with the other kind's codes only", 1, false, other, [], false],
    ["a hold with the other kind's codes only", 0, false, other, ['convert'], false],
    ['a locked booking', 3, false, own, [], false],
    ['a vacant entry', 2, false, own, [], false],
    ['a record not yet loaded', undefined, false, own, [], false],
  ] as [string, unknown, boolean, PermissionCode[], string[], boolean][])(
    'offers for %s the right buttons',
    (_title, status, converting, codes, actions, move) => {
      const record = makeRecord({ status: status as 0 });
      expect(footerActions(config, record, converting, holding(...codes))).toEqual(actions);
      expect(canMove(config, record, holding(...codes))).toBe(move);
    },
  );
});

describe('gated rows', () => {
  it.each([
    [feastDetails, ['VIEW_BANQUET_NAME', 'CHECK_BANQUET_PHONE', 'CHECK_BANQUET_NOTES'], { name: true, phone: true, notes: true }],
    [feastDetails, [], { name: false, phone: false, notes: false }],
    [feastDetails, ['MEETING_VIEW_BANQUET_NAME', 'MEETING_CHECK_BANQUET_PHONE', 'MEETING_CHECK_BANQUET_NOTES'], { name: false, phone: false, notes: false }],
    [meetingDetails, ['VIEW_BANQUET_NAME', 'CHECK_BANQUET_PHONE', 'CHECK_BANQUET_NOTES'], { name: false, phone: false, notes: false }],
    [meetingDetails, ['MEETING_VIEW_BANQUET_NAME', 'MEETING_CHECK_BANQUET_NOTES'], { name: true, phone: false, notes: true }],
  ] as [DetailsConfig, PermissionCode[], object][])('%# shows the name, phone and notes by the codes held', (config, codes, rows) => {
    expect(gatedRows(config, holding(...codes))).toEqual(rows);
  });
});

describe('deposit lines', () => {
  it.each([
    [feastDetails, 0, false, { visible: true, editable: false, addable: false }],
    [feastDetails, 0, true, { visible: true, editable: true, addable: true }],
    [feastDetails, 1, false, { visible: true, editable: false, addable: false }],
    [meetingDetails, 0, false, { visible: true, editable: true, addable: false }],
    [meetingDetails, 0, true, { visible: true, editable: true, addable: true }],
    [meetingDetails, 1, false, { visible: false, editable: false, addable: false }],
  ] as [DetailsConfig, number, boolean, object][])('%#: %s status %s converting %s', (config, status, converting, view) => {
    expect(depositView(config, makeRecord({ status: status as 0 }), converting)).toEqual(view);
  });
});

describe('convertFailure', () => {
  it.each([
    ['no lines', [], '请添加订金'],
    ['an amount of 0', [makeDeposit({ orderMoney: 0 })], '请输入订金金额'],
    ['an empty amount', [makeDeposit({ orderMoney: '' })], '请输入订金金额'],
    ['no deposit type', [makeDeposit({ orderMoneyTypeCode: '' })], '请选择订金类型'],
    ['no pay way', [makeDeposit({ payTypeCode: '' })], '请选择支付方式'],
    ['a bad second line', [makeDeposit(), makeDeposit({ payTypeCode: '' })], '请选择支付方式'],
    ['complete lines', [makeDeposit(), makeDeposit({ orderMoney: 20.5 })], null],
  ] as [string, DepositLine[], string | null][])('answers for %s', (_title, lines, message) => {
    expect(convertFailure(lines)).toBe(message);
  });
});

describe('companiesOf', () => {
  it.each([
    [feastDetails, { scheduleCompanyInfo: { companyName: '花艺坊', companyPhone: '13800000000' } }, 1],
    [feastDetails, { scheduleCompanyInfo: { companyPhone: '13800000000' } }, 0],
    [feastDetails, { scheduleCompanyInfo: undefined }, 0],
    [meetingDetails, { scheduleCompany: { companyPhone: '13800000000' } }, 1],
    [meetingDetails, { scheduleCompany: null }, 0],
    [meetingDetails, { scheduleCompanyInfo: { companyName: '花艺坊' } }, 0],
  ] as [DetailsConfig, DetailsRecord, number][])('%# counts the received company', (config, record, count) => {
    expect(companiesOf(config, makeRecord(record))).toHaveLength(count);
  });
});

describe('convertRecord', () => {
  it.each([
    [feastDetails, 'scheduleCompanyInfo'],
    [meetingDetails, 'scheduleCompany'],
  ] as [DetailsConfig, string][])('sends status 1, the venue and one company record under %s', (config, key) => {
    const company = { companyName: '花艺坊', companyPhone: '13800000000' };
    const record = makeRecord({ [key]: company, [config.depositsKey]: [makeDeposit()], remake: '靠窗' });
    const sent = convertRecord(config, record, [company], 12);
    expect(sent).toMatchObject({ hotelId: 12, status: 1, scheduleId: 7, remake: '靠窗', [key]: company });
    expect(sent[config.depositsKey]).toEqual([makeDeposit()]);
  });

  it('leaves the company out when there is none', () => {
    const sent = convertRecord(feastDetails, makeRecord({ scheduleCompanyInfo: {} }), [], 12);
    expect(sent).not.toHaveProperty('scheduleCompanyInfo');
  });
});

describe('refundText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '已退款'],
    ['0', '已退款'],
    [1, '未退款'],
  ])('shows %j as %j', (isRefund, label) => {
    expect(refundText(isRefund)).toBe(label);
  });
});

describe('sexText', () => {
  it.each([
    [0, '先生'],
    ['0', '先生'],
    [1, '女士'],
    [null, '女士'],
    [undefined, '女士'],
  ])('shows %j as %j', (customerSex, label) => {
    expect(sexText(customerSex)).toBe(label);
  });
});
