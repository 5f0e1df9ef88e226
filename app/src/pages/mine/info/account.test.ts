import { describe, expect, it } from 'vitest';
import { checkPassword, checkProfile, roleText } from './account';

const PATTERN = '请输入包含大小写特殊字符长度8-16位的新密码';

describe('password rule', () => {
  it.each([
    ['Abcdef1#', 'Abcdef1#', null],
    ['Abcdefghijklm1#x', 'Abcdefghijklm1#x', null],
    ['abcdefg1#', 'abcdefg1#', PATTERN],
    ['ABCDEFG1#', 'ABCDEFG1#', PATTERN],
    ['Abcdefgh#', 'Abcdefgh#', PATTERN],
    ['Abcdefg12', 'Abcdefg12', PATTERN],
    ['Abcde1#', 'Abcde1#', PATTERN],
    ['Abcdefghijklm1#xy', 'Abcdefghijklm1#xy', PATTERN],
    ['', 'Abcdef1#', '请输入新密码'],
    ['', '', '请输入新密码'],
    ['Abcdef1#', '', '请再次输入新密码'],
    ['Abcdef1#', 'Abcdef1$', '两次新密码输入不一致，请重新输入'],
  ])('%j repeated as %j gives %j', (password, repeat, message) => expect(checkPassword(password, repeat)).toBe(message));
});

describe('profile checks', () => {
  const full = { icon: 'http://x/sass_hotel_app/files/a.png', name: '李销售', phone: '13800000002' };
  it.each([
    [{ icon: '', name: '' }, '请上传头像!'],
    [{ name: ' ' }, '请填写姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12800000002' }, '手机号码不正确'],
    [{ phone: '1380000000' }, '手机号码不正确'],
    [{}, null],
  ])('%j gives %j', (change, message) => expect(checkProfile({ ...full, ...change })).toBe(message));

  it.each([
    [['店长', '销售'], '店长,销售'],
    ['店长', '店长'],
    [undefined, ''],
  ])('shows the roles %j as %j', (roles, text) => expect(roleText(roles)).toBe(text));
});
