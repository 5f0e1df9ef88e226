import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { getRole } from '@/common/role';
import { store } from '@/common/store';
import { installTestPlatform, mountScreen, TEST_DEVICE_MARK, type TestKit } from '@/testing';
import { makeAccountProfile, makeLoginAnswer, makeMenuNode } from '@contract/fixtures';
import LoginScreen from './index.vue';

let kit: TestKit;
let platform: TestKit['platform'];

beforeEach(() => {
  kit = installTestPlatform();
  platform = kit.platform;
});

const sent = (name: 'login' | 'getUserInfo' | 'getRole' | 'getMsgCode') => kit.service.paramsOf(name);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function open() {
  return mountScreen(LoginScreen, { address: '/pages/login/login' });
}

type Wrapper = ReturnType<typeof open>['wrapper'];

async function fill(wrapper: Wrapper, first: string, second: string) {
  const inputs = wrapper.findAll('input');
  await inputs[0].setValue(first);
  await inputs[1].setValue(second);
}

const loginButton = (wrapper: Wrapper) => wrapper.get('button[type="submit"]');
const checkbox = (wrapper: Wrapper) => wrapper.get('[role="checkbox"]');

describe('login screen', () => {
  it('clears the whole store on opening', () => {
    store.setItem(constant.USER_INFO, { token: 'old' });
    store.setItem(constant.SEARCH_KEYWORD, ['宴会']);
    open();
    expect(store.getItem(constant.USER_INFO)).toBe('');
    expect(store.getItem(constant.SEARCH_KEYWORD)).toBe('');
  });

  it('stops every field at the length the service takes, in both ways', async () => {
    const { wrapper } = open();
    const limits = () => wrapper.findAll('input').map((field) => [field.attributes('placeholder'), field.attributes('maxlength')]);
    expect(limits()).toEqual([
      ['请输入登录账号', '64'],
      ['请输入密码', '256'],
    ]);
    await wrapper.findAll('button').find((b) => b.text() === '验证码登录')!.trigger('click');
    expect(limits()).toEqual([
      ['请输入手机号', '11'],
      ['请输入短信验证码', '6'],
    ]);
  });

  it('has a consent checkbox named by its line that toggles', async () => {
    const { wrapper } = open();
    const mark = checkbox(wrapper);
    const label = wrapper.get(`#${mark.attributes('aria-labelledby')}`);
    expect(label.text()).toBe('登录即表示你同意《Kestrano商家版用户协议》和《隐私政策》');
    expect(mark.attributes('aria-checked')).toBe('false');
    await mark.trigger('click');
    expect(mark.attributes('aria-checked')).toBe('true');
    await mark.trigger('click');
    expect(mark.attributes('aria-checked')).toBe('false');
  });

  it('refuses to log in without consent even with empty fields', async () => {
    const { wrapper } = open();
    await loginButton(wrapper).trigger('submit');
    expect(platform.ui.toast).toHaveBeenCalledWith('请勾选隐私协议!', { icon: 'none', duration: 2000 });
    expect(sent('login')).toEqual([]);
  });

  it('signs in by password, stores the completed session and its codes, then enters the main frame', async () => {
    kit.service.answer('login', makeLoginAnswer({ token: 'tok', userId: 12, name: 'manager' }));
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 12, name: '王经理', hotelId: 3 }));
    kit.service.answer('getRole', [makeMenuNode('', [makeMenuNode('THE_BANQUET'), makeMenuNode('ZERO')])]);
    const { wrapper } = open();
    await fill(wrapper, 'manager', '密码1');
    await checkbox(wrapper).trigger('click');
    await loginButton(wrapper).trigger('submit');
    await flushPromises();

    expect(sent('login')).toContainEqual({ username: 'manager', password: '5a+G56CBMQ==', type: 1, deviceMark: TEST_DEVICE_MARK });
    expect(sent('getUserInfo')).toContainEqual({ accountId: 12 });
    // The account record completes the login answer.
    expect(store.getItem(constant.USER_INFO)).toEqual({ ...makeLoginAnswer({ token: 'tok', userId: 12 }), name: '王经理', hotelId: 3 });
    expect(sent('getRole')).toEqual([undefined]);
    expect([getRole('THE_BANQUET'), getRole('ZERO'), getRole('NEW_BANQUET_RESERVATION')]).toEqual([true, true, false]);
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/index');
  });

  it('keeps the screen and the login answer when the role tree fails', async () => {
    kit.service.answer('login', makeLoginAnswer({ token: 'tok', userId: 12 }));
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 12 }));
    kit.service.fail('getRole');
    const { wrapper } = open();
    await fill(wrapper, 'manager', 'pw');
    await checkbox(wrapper).trigger('click');
    await loginButton(wrapper).trigger('submit');
    await flushPromises();
    expect(store.getItem(constant.USER_INFO)).toEqual(makeLoginAnswer({ token: 'tok', userId: 12 }));
    expect(platform.nav.replace).not.toHaveBeenCalled();
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('manager');
    expect(getRole('THE_BANQUET')).toBe(false);
  });

  it('switches to the SMS way with its placeholders, shown code and emptied fields, and sends phone and code', async () => {
    kit.service.answer('login', makeLoginAnswer({ token: 'tok', userId: 12 }));
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 12 }));
    kit.service.answer('getRole', []);
    const { wrapper } = open();
    await fill(wrapper, 'manager', 'pw');
    await wrapper.get('.login__switch').trigger('click');

    const inputs = wrapper.findAll('input');
    expect(inputs.map((input) => input.attributes('placeholder'))).toEqual(['请输入手机号', '请输入短信验证码']);
    expect(inputs[1].attributes('type')).toBe('text');
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['', '']);
    expect(wrapper.get('.login__switch').text()).toBe('账号密码登录');

    await checkbox(wrapper).trigger('click');
    await inputs[0].setValue('13800000001');
    await loginButton(wrapper).trigger('submit');
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入短信验证码', { icon: 'none', duration: 2000 });
    await inputs[1].setValue('123456');
    await loginButton(wrapper).trigger('submit');
    await flushPromises();
    expect(sent('login')).toContainEqual({ phone: '13800000001', identifyCode: '123456', type: 2, deviceMark: TEST_DEVICE_MARK });
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/index');
  });

  it('counts down after sending a code, ignores taps meanwhile and keeps counting across a switch', async () => {
    vi.useFakeTimers();
    kit.service.answer('getMsgCode', null);
    const { wrapper } = open();
    await wrapper.get('.login__switch').trigger('click');
    await checkbox(wrapper).trigger('click');
    await wrapper.findAll('input')[0].setValue('12800000001');
    await wrapper.get('.login__send').trigger('click');
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入正确格式的手机号码!', { icon: 'none', duration: 2000 });

    await wrapper.findAll('input')[0].setValue('13800000001');
    await wrapper.get('.login__send').trigger('click');
    await flushPromises();
    expect(sent('getMsgCode')).toContainEqual({ phone: '13800000001' });
    expect(wrapper.get('.login__send').text()).toBe('发送验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.get('.login__send').text()).toBe('59 秒');

    await wrapper.get('.login__send').trigger('click');
    expect(sent('getMsgCode')).toHaveLength(1);

    await wrapper.get('.login__switch').trigger('click');
    await wrapper.get('.login__switch').trigger('click');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(wrapper.get('.login__send').text()).toBe('1 秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.get('.login__send').text()).toBe('发送验证码');

    await wrapper.findAll('input')[0].setValue('13800000001');
    await wrapper.get('.login__send').trigger('click');
    expect(sent('getMsgCode')).toHaveLength(2);
  });

  it('starts no countdown when the service refuses to send a code', async () => {
    kit.service.fail('getMsgCode', { message: '发送太频繁' });
    const { wrapper } = open();
    await wrapper.get('.login__switch').trigger('click');
    await checkbox(wrapper).trigger('click');
    await wrapper.findAll('input')[0].setValue('13800000001');
    await wrapper.get('.login__send').trigger('click');
    await flushPromises();
    expect(wrapper.get('.login__send').classes()).not.toContain('is-counting');
  });

  it('lets the user sign in again after a call that got no answer at all', async () => {
    // The first login and the first account call never get an answer.
    void kit.service.hold('login');
    kit.service.answer('login', makeLoginAnswer({ token: 'tok', userId: 12 }));
    void kit.service.hold('getUserInfo');
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 12 }));
    kit.service.answer('getRole', []);
    const { wrapper } = open();
    await fill(wrapper, 'manager', 'pw');
    await checkbox(wrapper).trigger('click');
    for (let tap = 0; tap < 3; tap++) {
      await loginButton(wrapper).trigger('submit');
      await flushPromises();
    }
    expect(sent('login')).toHaveLength(3);
    expect(platform.nav.replace).toHaveBeenCalledTimes(1);
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/index');
  });

  it('asks for a code again once an unanswered request has been given up on', async () => {
    vi.useFakeTimers();
    void kit.service.hold('getMsgCode');
    kit.service.answer('getMsgCode', null);
    const { wrapper } = open();
    await wrapper.get('.login__switch').trigger('click');
    await checkbox(wrapper).trigger('click');
    await wrapper.findAll('input')[0].setValue('13800000001');
    await wrapper.get('.login__send').trigger('click');
    await wrapper.get('.login__send').trigger('click');
    expect(sent('getMsgCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    await wrapper.get('.login__send').trigger('click');
    await flushPromises();
    expect(sent('getMsgCode')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.get('.login__send').text()).toBe('59 秒');
  });

  it('names each input by its placeholder, not by the send-code control beside it', async () => {
    const { wrapper } = open();
    await wrapper.get('.login__switch').trigger('click');
    expect(wrapper.findAll('input').map((input) => input.attributes('aria-label'))).toEqual(['请输入手机号', '请输入短信验证码']);
    expect(wrapper.find('label').exists()).toBe(false);
  });

  it.each([
    ['《Kestrano商家版用户协议》', '/pages/login/service'],
    ['《隐私政策》', '/pages/login/policy'],
  ])('opens %s', async (text, address) => {
    const { wrapper } = open();
    const link = wrapper.findAll('.login__link').find((item) => item.text() === text)!;
    await link.trigger('click');
    expect(platform.nav.push).toHaveBeenCalledWith(address);
  });
});
