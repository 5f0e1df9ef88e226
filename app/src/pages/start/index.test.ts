import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { makeFakePlatform, mountScreen } from '../index/testing';
import StartScreen from './index.vue';

const getUserInfo = vi.hoisted(() => vi.fn());
vi.mock('@/common/api', () => ({ api: { getUserInfo } }));

let platform: ReturnType<typeof makeFakePlatform>;

beforeEach(() => {
  vi.useFakeTimers();
  platform = makeFakePlatform();
  getUserInfo.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start screen', () => {
  it('opens login one second after opening when no session is stored, without calling the service', async () => {
    mountScreen(StartScreen, '/pages/start');
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(platform.nav.replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/login/login');
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it('refreshes the stored session with the account record and enters the main frame', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7, name: '旧名', hotelId: 3 });
    getUserInfo.mockResolvedValue({ name: '王经理', phone: '13800000001' });
    mountScreen(StartScreen, '/pages/start');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(getUserInfo).toHaveBeenCalledWith({ accountId: 7 });
    expect(store.getItem(constant.USER_INFO)).toEqual({ token: 'abc', userId: 7, name: '王经理', hotelId: 3, phone: '13800000001' });
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/index');
  });

  it('opens login when the service refuses the stored session', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    getUserInfo.mockRejectedValue({ code: 500, message: '账号已停用' });
    mountScreen(StartScreen, '/pages/start');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/login/login');
  });

  it('does nothing once unloaded before the second is up', async () => {
    const { page } = mountScreen(StartScreen, '/pages/start');
    page.unload();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(platform.nav.replace).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers a retry when the session check gets no outcome at all', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    getUserInfo.mockReturnValueOnce(new Promise(() => {})).mockResolvedValueOnce({});
    const { wrapper } = mountScreen(StartScreen, '/pages/start');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('button').exists()).toBe(false);
    vi.advanceTimersByTime(15000);
    await flushPromises();
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/index');
  });
});
