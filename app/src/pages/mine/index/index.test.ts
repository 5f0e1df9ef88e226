import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '@/common/config';
import { constant } from '@/common/constant';
import { setRole } from '@/common/role';
import { store } from '@/common/store';
import { makeFakePlatform, mountScreen } from '../../index/testing';
import Mine from './index.vue';

let platform: ReturnType<typeof makeFakePlatform>;
/** Envelopes the fake service answers, by path end; a function sees the request. */
let answers: Record<string, unknown>;
const sent: Array<{ path: string; query?: unknown; storedSession: unknown }> = [];

beforeEach(() => {
  platform = makeFakePlatform();
  sent.length = 0;
  answers = {
    '/hotel/basic': { code: 10000, data: { balance: 17164, bankCardList: [] } },
    '/hotel/basic/record/page': { code: 10000, data: { results: [{ price: 100, buyNumber: 1000, giveNumber: 0, msgBalance: 964 }] } },
    '/sys/account/loginOut': { code: 10000, data: null },
  };
  platform.http.request.mockImplementation(async (req: { url: string; query?: unknown }) => {
    const path = req.url.replace(/^.*\/sass_hotel_app/, '');
    sent.push({ path, query: req.query, storedSession: store.getItem(constant.USER_INFO) });
    return { status: 200, text: JSON.stringify(answers[path] ?? { code: 500, message: '未知' }) };
  });
  store.setItem(constant.USER_INFO, { token: 't', userId: 7, accountId: 70, hotelId: 1, name: '王经理', periodValidity: '2027-12-24', icon: '' });
});

afterEach(() => {
  document.body.innerHTML = '';
});

async function open(codes: string[]) {
  setRole(codes);
  const screen = mountScreen(Mine, '/pages/index');
  await flushPromises();
  return screen;
}

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;

describe('mine tab', () => {
  it('shows the balance and the message count with BALANCE, and asks for both without it', async () => {
    const { wrapper } = await open(['BALANCE']);
    expect(wrapper.text()).toContain('17164');
    expect(wrapper.text()).toContain('964');
    wrapper.unmount();
    sent.length = 0;
    const without = await open([]);
    expect(without.wrapper.text()).not.toContain('账户余额（元）');
    expect(sent.map((s) => s.path).sort()).toEqual(['/hotel/basic', '/hotel/basic/record/page']);
  });

  it('revokes the session on the service before clearing the store, then opens login', async () => {
    await open([]);
    button('退出登录').click();
    await flushPromises();
    const logout = sent.find((s) => s.path === '/sys/account/loginOut');
    expect(logout).toMatchObject({ query: { accountId: 7 } });
    expect(logout?.storedSession).toMatchObject({ token: 't' });
    expect(store.getItem(constant.USER_INFO)).toBe('');
    expect(platform.nav.replace).toHaveBeenCalledWith('/pages/login/login');
  });

  it('keeps the store and the screen when the service refuses the logout or the user cancels', async () => {
    answers['/sys/account/loginOut'] = { code: 500, message: '退出失败' };
    await open([]);
    button('退出登录').click();
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('退出失败', expect.anything());
    platform.ui.confirm.mockResolvedValueOnce(false);
    button('退出登录').click();
    await flushPromises();
    expect(sent.filter((s) => s.path === '/sys/account/loginOut')).toHaveLength(1);
    expect(store.getItem(constant.USER_INFO)).toMatchObject({ token: 't' });
    expect(platform.nav.replace).not.toHaveBeenCalled();
  });

  it('shares the service line, then the contact number once "联系我们" was used', async () => {
    await open([]);
    button('我的店铺').click();
    await flushPromises();
    button('微信').click();
    await flushPromises();
    button('联系我们').click();
    await flushPromises();
    button('我的店铺').click();
    await flushPromises();
    button('微信').click();
    await flushPromises();
    const calls = platform.device.share.mock.calls as unknown as Array<[{ url?: string }]>;
    const urls = calls.map(([data]) => decodeURIComponent(String(data.url).split('scene=')[1]));
    expect(urls).toEqual([`h=1&p=${config.servicePhone}`, `h=1&p=${config.contactPhone}`]);
    expect(platform.ui.toast).toHaveBeenCalledWith('分享成功!', { icon: 'none' });
  });

  it('offers the address to copy when the browser cannot share, and tells no success', async () => {
    platform.device.canShare.mockReturnValue(false);
    await open([]);
    button('我的店铺').click();
    await flushPromises();
    button('微信').click();
    await flushPromises();
    expect(document.body.textContent).toContain('pages/index/home?scene=h%3D1%26p%3D');
    expect(platform.device.share).not.toHaveBeenCalled();
    expect(platform.ui.toast).not.toHaveBeenCalledWith('分享成功!', expect.anything());
  });
});
