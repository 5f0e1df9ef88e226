import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { dropPrefetched } from '@/common/prefetch';
import { store } from '@/common/store';
import { installTestPlatform, mountScreen, type TestKit } from '@/testing';
import type { SavedPage } from '@/platform/types';
import StartScreen from './index.vue';
import { makeAccountProfile } from '@contract/fixtures';

let kit: TestKit;
let platform: TestKit['platform'];

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestPlatform();
  platform = kit.platform;
});

const asked = () => kit.service.paramsOf('getUserInfo');

afterEach(() => {
  vi.useRealTimers();
  dropPrefetched();
});

describe('start screen', () => {
  it('opens login one second after opening when no session is stored, without calling the service', async () => {
    mountScreen(StartScreen, { address: '/pages/start' });
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(platform.nav.replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/login/login');
    expect(asked()).toEqual([]);
  });

  it('refreshes the stored session with the account record and enters the main frame', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7, name: '旧名', hotelId: 3 });
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7, hotelId: 3, name: '王经理', phone: '13800000001' }));
    mountScreen(StartScreen, { address: '/pages/start' });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(asked()).toEqual([{ accountId: 7 }]);
    // The stored token stays; the account record refreshes the rest.
    expect(store.getItem(constant.USER_INFO)).toEqual({ ...makeAccountProfile({ userId: 7, hotelId: 3, name: '王经理', phone: '13800000001' }), token: 'abc' });
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/index');
  });

  it('opens login when the service refuses the stored session', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    kit.service.fail('getUserInfo', { message: '账号已停用' });
    mountScreen(StartScreen, { address: '/pages/start' });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/login/login');
  });

  it('does nothing once unloaded before the second is up', async () => {
    const { page } = mountScreen(StartScreen, { address: '/pages/start' });
    page.unload();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(platform.nav.replace).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers a retry when the session check gets no outcome at all', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    // The first check never gets an answer.
    void kit.service.hold('getUserInfo');
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7 }));
    const { wrapper } = mountScreen(StartScreen, { address: '/pages/start' });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('button').exists()).toBe(false);
    vi.advanceTimersByTime(15000);
    await flushPromises();
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(asked()).toHaveLength(2);
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/index');
  });

  it.each([
    ['the tab and the view', { current: 'schedule', show: 'Schedule2' }, { current: 'schedule', show: 'Schedule2' }],
    ['the tab, dropping other options', { current: 'schedule', page: '/pages/mine/info/withdraw', url: 'https://x.example' }, { current: 'schedule' }],
    ['no unknown tab', { current: 'reserve', show: 'Other' }, undefined],
  ])("passes a launch link's %s on to the main frame once the session holds", async (_title, options, expected) => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7 }));
    mountScreen(StartScreen, { address: '/pages/start', options });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.replace).toHaveBeenCalledWith(...(expected ? ['/pages/index', expected] : ['/pages/index']));
  });

  const DASHBOARD = '/pages/statistics/pages/statistics/index';

  it.each<[string, Record<string, string>, Array<{ address: string; options: Record<string, string> }>]>([
    ['a registered screen above the tab the link names', { current: 'statistics', open: DASHBOARD }, [{ address: '/pages/index', options: { current: 'statistics' } }, { address: DASHBOARD, options: {} }]],
    [
      'the screen with the options of its own query, as texts',
      { open: '/pages/home/notice/detail?id=12&title=%E5%85%AC%E5%91%8A%26%E9%80%9A%E7%9F%A5', id: '99' },
      [{ address: '/pages/index', options: {} }, { address: '/pages/home/notice/detail', options: { id: '12', title: '公告&通知' } }],
    ],
    ['nothing for an unknown address', { open: '/pages/nowhere' }, [{ address: '/pages/index', options: {} }]],
    ['nothing for another site', { open: 'https://evil.example/pages/index' }, [{ address: '/pages/index', options: {} }]],
    ['nothing for a script address', { open: 'javascript:alert(1)' }, [{ address: '/pages/index', options: {} }]],
    ['nothing for a name every object has', { open: 'constructor' }, [{ address: '/pages/index', options: {} }]],
    ['no second main frame or login', { current: 'mine', open: '/pages/login/login' }, [{ address: '/pages/index', options: { current: 'mine' } }]],
  ])("opens a launch link's %s once the session holds", async (_title, options, expected) => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7 }));
    platform.task.isReload = false;
    mountScreen(StartScreen, { address: '/pages/start', options });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.stack().map(({ address, options }) => ({ address, options }))).toEqual(expected);
  });

  it('lands on the main frame when the user goes back from a linked screen', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7 }));
    platform.task.isReload = false;
    mountScreen(StartScreen, { address: '/pages/start', options: { current: 'statistics', open: DASHBOARD } });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    platform.pages.systemBack();
    expect(platform.nav.stack().map(({ address, options }) => ({ address, options }))).toEqual([{ address: '/pages/index', options: { current: 'statistics' } }]);
  });

  it.each([
    ['no session is stored', null],
    ['the service refuses the session', { token: 'abc', userId: 7 }],
  ])('opens login without the launch options when %s', async (_title, stored) => {
    if (stored) store.setItem(constant.USER_INFO, stored);
    kit.service.fail('getUserInfo', { message: '登录已过期' });
    mountScreen(StartScreen, { address: '/pages/start', options: { current: 'schedule' } });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/login/login');
  });

  const FORM = { address: '/pages/schedule/feast/booking', options: { data: '{"hallId":1,"scheduleDate":"2030-05-01"}', type: 'add' } };

  it.each<[string, SavedPage[], string[]]>([
    ['the screens a reload left, each with its options', [{ address: '/pages/start', options: {} }, { address: '/pages/index', options: { current: 'schedule' } }, FORM], ['/pages/index', FORM.address]],
    ['the main frame when only the start and login screens were left', [{ address: '/pages/login/login', options: {} }], ['/pages/index']],
    ['the main frame when an address is unknown to this build', [{ address: '/pages/gone', options: {} }], ['/pages/index']],
  ])('brings back %s once the session holds', async (_title, saved, addresses) => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7 }));
    platform.task.saved.mockReturnValue(saved);
    mountScreen(StartScreen, { address: '/pages/start', options: { current: 'home' } });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.stack().map((page) => page.address)).toEqual(addresses);
    if (addresses.length > 1) expect(platform.nav.stack()[1].options).toEqual(FORM.options);
  });

  it.each([
    ['a reload keeps', true, ['/pages/index', FORM.address]],
    ['a link opened anew does not keep', false, ['/pages/index']],
  ])('%s the screens of the tab over the tab its link names', async (_title, isReload, addresses) => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7 }));
    platform.task.saved.mockReturnValue([{ address: '/pages/index', options: {} }, FORM]);
    platform.task.isReload = isReload;
    mountScreen(StartScreen, { address: '/pages/start', options: { current: 'schedule' } });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.stack().map((page) => page.address)).toEqual(addresses);
    if (!isReload) expect(platform.nav.stack()[0].options).toEqual({ current: 'schedule' });
  });

  it('opens login, not the screens a reload left, when the session no longer holds', async () => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7 });
    kit.service.fail('getUserInfo', { message: '登录已过期' });
    platform.task.saved.mockReturnValue([{ address: '/pages/index', options: {} }, FORM]);
    mountScreen(StartScreen, { address: '/pages/start' });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(platform.nav.stack().map((page) => page.address)).toEqual(['/pages/login/login']);
  });

  it.each([
    ['the home tab', {}, ['getHotelBasic', 'orderOnlineData', 'statisticalData', 'getNoticeList']],
    ['the schedule tab', { current: 'schedule' }, []],
    ['the home tab below a linked screen', { open: '/pages/statistics/pages/customer/index' }, []],
  ])('sends the calls of %s with the main frame once the session holds', async (_title, options, expected) => {
    store.setItem(constant.USER_INFO, { token: 'abc', userId: 7, hotelId: 3 });
    kit.service.answer('getUserInfo', makeAccountProfile({ userId: 7, hotelId: 3 }));
    mountScreen(StartScreen, { address: '/pages/start', options });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(kit.service.calls.map((call) => call.name).filter((name) => name !== 'getUserInfo')).toEqual(expected);
    expect(platform.nav.replace).toHaveBeenCalled();
  });
});
