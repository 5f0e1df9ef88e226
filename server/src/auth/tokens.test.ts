import { describe, expect, it } from 'vitest';
import { decodePassword, isMobileNumber } from './tokens';

describe('decodePassword', () => {
  it.each([
    ['S2VzdHJhbm9AMjAyNg==', 'Kestrano@2026'],
    [Buffer.from('宴会密码', 'utf8').toString('base64'), '宴会密码'],
    ['Kestrano@2026', null],
    ['abc', null],
    ['', null],
    [Buffer.from([0xff, 0xfe, 0xfd]).toString('base64'), null],
  ])('decodes %s', (encoded, text) => {
    expect(decodePassword(encoded)).toBe(text);
  });
});

describe('isMobileNumber', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
  ])('%s is %s', (phone, ok) => {
    expect(isMobileNumber(phone)).toBe(ok);
  });
});
