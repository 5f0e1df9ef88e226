import { describe, expect, it } from 'vitest';
import { cardTail, checkCard, checkWithdrawal, maskCardNumber, packageLines, withdrawalQuery } from './wallet';

describe('card masking', () => {
  it.each([
    ['6217000012345678901', '6217  ****  ****  8901', '8901'],
    ['6214830123456789', '6214  ****  ****  6789', '6789'],
  ])('masks %s', (account, masked, tail) => {
    expect(maskCardNumber(account)).toBe(masked);
    expect(maskCardNumber(masked)).toBe(masked);
    expect(cardTail(masked)).toBe(tail);
  });
});

describe('withdrawal checks', () => {
  it.each([
    ['', '100', '请输入提现金额'],
    ['   ', '100', '请输入提现金额'],
    ['50', '100', '提现金额不小于100'],
    ['99.99', '100', '提现金额不小于100'],
    // Compared as numbers: "150" < "50" as texts.
    ['150', '100', null],
    ['100', '100', null],
    ['10', '9', null],
    ['abc', '100', '提现金额不小于100'],
  ])('amount %j with minimum %s gives %j', (amount, min, message) => expect(checkWithdrawal(amount, min)).toBe(message));
});

describe('bank card checks', () => {
  const full = { bank: '中国银行', accountName: '示范酒店', branch: '人民路支行', account: '6217000012345678901' };
  it.each([
    [{ bank: '' }, '请输入银行'],
    [{ bank: '', accountName: '' }, '请输入银行'],
    [{ accountName: ' ' }, '请输入户名'],
    [{ branch: '' }, '请输入开户网点'],
    [{ account: '' }, '请输入银行卡号'],
    [{ account: '0217000012345678901' }, '请输入正确格式的银行卡号'],
    [{ account: '62170000123456789' }, '请输入正确格式的银行卡号'],
    [{ account: '621700001234567a' }, '请输入正确格式的银行卡号'],
    [{ account: '6217000012345678' }, null],
    [{}, null],
  ])('%j gives %j', (change, message) => expect(checkCard({ ...full, ...change })).toBe(message));
});

describe('withdrawal screen parameters', () => {
  it('hands on the balance, the first card masked and the minimum as texts', () => {
    const card = { bank: '招商银行', account: '6214  ****  ****  6789', accountName: '示范', branch: '高新' };
    expect(withdrawalQuery(17164, card, 100)).toEqual({ balance: '17164', ...card, minDrawCash: '100' });
    expect(withdrawalQuery(null, undefined, 100)).toEqual({ balance: '0', minDrawCash: '100' });
  });

  it('lines up a package card', () => {
    expect(packageLines({ price: 450, buyNumber: 5000, giveNumber: 500 })).toEqual({ price: '450元', total: '5500条', bought: '5000条', given: '送500条' });
  });
});
