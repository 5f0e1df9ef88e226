import { describe, expect, it } from 'vitest';
import { exportFileName } from '../../../contract/mine';
import { neutraliseCell } from './workbook';
import { isEmailAddress, splitEmails } from './mail';

describe('neutraliseCell', () => {
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+86 139', "'+86 139"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['张三', '张三'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => expect(neutraliseCell(text)).toBe(expected));
});

describe('export addresses and file name', () => {
  it('splits addresses on either comma and drops blanks', () => {
    expect(splitEmails(' a@x.cn，b@y.com, ,')).toEqual(['a@x.cn', 'b@y.com']);
    expect(splitEmails(undefined)).toEqual([]);
  });

  it.each([
    ['a@x.cn', true],
    ['a.b+c@mail.x.org', true],
    ['a@x', false],
    ['a @x.cn', false],
    ['a@@x.cn', false],
    ['a@x..cn', false],
  ])('reads %s as an address: %s', (text, ok) => expect(isEmailAddress(text)).toBe(ok));

  it.each([
    [undefined, undefined, '店_档期_全部.xlsx'],
    ['2026-01-01', '2026-01-31', '店_档期_2026-01-01至2026-01-31.xlsx'],
    ['2026-01-01', undefined, '店_档期_2026-01-01至止.xlsx'],
  ])('names the file of %s to %s', (from, to, name) => expect(exportFileName('店', from, to)).toBe(name));

  it('keeps path characters out of the file name', () => expect(exportFileName('a/b:c', undefined, undefined)).toBe('a_b_c_档期_全部.xlsx'));
});
