import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkLogin,
  checkSendCode,
  codeButtonText,
  createCountdown,
  encodePassword,
  isMainlandMobile,
  loginRequest,
  mergeAccount,
  type LoginFields,
} from './login';

function makeFields(overrides: Partial<LoginFields> = {}): LoginFields {
  return { consent: true, first: 'manager', second: 'secret', way: 'password', ...overrides };
}

describe('isMainlandMobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('judges %j as %s', (phone, expected) => {
    expect(isMainlandMobile(phone)).toBe(expected);
  });
});

describe('checkSendCode', () => {
  it.each([
    [{ consent: false, first: '' }, '请勾选隐私协议!'],
    [{ consent: false, first: '12800000001' }, '请勾选隐私协议!'],
    [{ consent: true, first: '' }, '请输入手机号码!'],
    [{ consent: true, first: '12800000001' }, '请输入正确格式的手机号码!'],
    [{ consent: true, first: '13800000001' }, null],
  ])('answers %j with %j', (fields, expected) => {
    expect(checkSendCode(fields)).toBe(expected);
  });
});

describe('checkLogin', () => {
  it.each([
    [makeFields({ consent: false, first: '', second: '' }), '请勾选隐私协议!'],
    [makeFields({ first: '', second: '' }), '请输入账号!'],
    [makeFields({ second: '' }), '请输入密码!'],
    [makeFields({ way: 'sms', first: '', second: '' }), '请输入手机号码!'],
    [makeFields({ way: 'sms', first: '13800000001', second: '' }), '请输入短信验证码'],
    [makeFields(), null],
    // The service judges the number's form on login.
    [makeFields({ way: 'sms', first: '123', second: '654321' }), null],
  ])('answers %j with %j', (fields, expected) => {
    expect(checkLogin(fields)).toBe(expected);
  });
});

describe('loginRequest', () => {
  const mark = 'phone-mark-0123456789abcdef';

  it('sends the password way with a Base64 UTF-8 password, type 1 and the device mark', () => {
    expect(loginRequest({ way: 'password', first: 'manager', second: 'Kestrano-2022' }, mark)).toEqual({
      username: 'manager',
      password: 'S2VzdHJhbm8tMjAyMg==',
      type: 1,
      deviceMark: mark,
    });
  });

  it('sends the SMS way as phone and code, type 2, unencoded, with the device mark', () => {
    expect(loginRequest({ way: 'sms', first: '13800000001', second: '123456' }, mark)).toEqual({
      phone: '13800000001',
      identifyCode: '123456',
      type: 2,
      deviceMark: mark,
    });
  });

  it.each([
    ['', ''],
    ['密码1', '5a+G56CBMQ=='],
    ['a&b=c', 'YSZiPWM='],
  ])('encodes %j as %j', (text, expected) => {
    expect(encodePassword(text)).toBe(expected);
  });
});

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the send text for the first second, counts 59 to 1, then frees the control', () => {
    let remaining = 0;
    const countdown = createCountdown({ from: 60, onTick: (left) => (remaining = left) });
    countdown.start();
    const label = (): string => codeButtonText(remaining);

    vi.advanceTimersByTime(999);
    expect(label()).toBe('发送验证码');
    vi.advanceTimersByTime(1);
    expect(label()).toBe('59 秒');
    vi.advanceTimersByTime(58_000);
    expect(label()).toBe('1 秒');
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('发送验证码');
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a second start while running and stops on demand', () => {
    const onTick = vi.fn();
    const countdown = createCountdown({ from: 60, onTick });
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenLastCalledWith(54);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(6);
    expect(countdown.running).toBe(false);
  });
});

describe('mergeAccount', () => {
  it('lets the account answer win and survives an empty answer', () => {
    expect(mergeAccount({ token: 't', userId: 7, name: 'old' }, { name: '王经理', phone: '138' })).toEqual({
      token: 't',
      userId: 7,
      name: '王经理',
      phone: '138',
    });
    expect(mergeAccount({ token: 't' }, '')).toEqual({ token: 't' });
  });
});
