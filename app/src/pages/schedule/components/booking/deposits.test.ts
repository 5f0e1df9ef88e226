import { describe, expect, it } from 'vitest';
import type { DepositLine } from '@contract/schedule';
import { checkDepositLines, checkEnteredDepositLines, emptyDepositLine } from './deposits';

const line = (overrides: Partial<DepositLine> = {}): DepositLine => ({
  orderMoney: '500',
  orderMoneyTypeCode: 'deposit',
  orderMoneyTypeName: '定金',
  payTypeCode: 'wechat',
  ...overrides,
});

describe('checkDepositLines', () => {
  it.each<[string, DepositLine[], string | null]>([
    ['complete lines', [line(), line({ orderMoney: 20.5 })], null],
    ['an empty amount', [line({ orderMoney: '' })], '请输入订金金额'],
    ['an amount of 0', [line({ orderMoney: '0' })], '请输入订金金额'],
    ['a negative amount', [line({ orderMoney: -3 })], '请输入订金金额'],
    ['no deposit type', [line({ orderMoneyTypeCode: '' })], '请选择订金类型'],
    ['no pay way', [line({ payTypeCode: '' })], '请选择支付方式'],
    ['a later line failing first by order', [line({ payTypeCode: '' }), emptyDepositLine()], '请选择支付方式'],
  ])('answers for %s', (_case, lines, message) => {
    expect(checkDepositLines(lines)).toBe(message);
  });
});

describe('checkEnteredDepositLines', () => {
  it.each<[string, DepositLine[], string | null]>([
    ['an empty new line, sent as it is', [emptyDepositLine()], null],
    ['an amount of 0 without type', [line({ orderMoney: 0, orderMoneyTypeCode: '' })], null],
    ['an amount without type', [line({ orderMoneyTypeCode: '' })], '请选择订金类型'],
    ['an amount without pay way', [line({ payTypeCode: '' })], '请选择支付方式'],
    ['a negative amount', [line({ orderMoney: '-200' })], '请输入订金金额'],
    ['an unchecked empty line before a failing one', [emptyDepositLine(), line({ payTypeCode: '' })], '请选择支付方式'],
  ])('answers for %s', (_case, lines, message) => {
    expect(checkEnteredDepositLines(lines)).toBe(message);
  });
});

it('makes a new line with all four fields empty', () => {
  expect(emptyDepositLine()).toEqual({ orderMoney: '', orderMoneyTypeCode: '', orderMoneyTypeName: '', payTypeCode: '' });
});
