import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '@/common/config';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { mountScreen, signIn, useTestKit } from '@/testing';
import Mine from './index.vue';

const kit = useTestKit(() => {
  kit.service.answer('getBalance', { balance: 17164, bankCardList: [] });
  kit.service.answer('getMessageList', { results: [{ price: 100, buyNumber: 1000, giveNumber: 0, msgBalance: 964 }], total: 1, pageNumber: 1, pageSize: 7 });
});

async function open(codes: string[]) {
  signIn({ codes, userId: 7, accountId: 70, hotelId: 1 });
  const screen = mountScreen(Mine, { address: '/pages/index' });
  await flushPromises();
  return screen;
}

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;

async function tap(text: string) {
  button(text).click();
  await flushPromises();
}

describe('mine tab', () => {
  it('shows the balance and the message count with BALANCE', async () => {
    const { wrapper } = await open(['BALANCE']);
    expect(wrapper.text()).toContain('17164');
    expect(wrapper.text()).toContain('964');
  });

  it('asks for both without BALANCE but shows no balance section', async () => {
    const { wrapper } = await open([]);
    expect(wrapper.text()).not.toContain('账户余额（元）');
    expect(kit.service.calls.map((c) => c.name).sort()).toEqual(['getBalance', 'getMessageList']);
  });

  it('revokes the session on the service before clearing the store, then opens login', async () => {
    let storedAtLogout: unknown;
    kit.service.answer('logout', () => {
      storedAtLogout = store.getItem(constant.USER_INFO);
      return null;
    });
    await open([]);
    await tap('退出登录');
    expect(kit.service.paramsOf('logout')).toEqual([{ accountId: 7 }]);
    expect(storedAtLogout).toMatchObject({ token: 'test-token' });
    expect(store.getItem(constant.USER_INFO)).toBe('');
    expect(kit.platform.nav.replace).toHaveBeenCalledWith('/pages/login/login');
  });

  it('keeps the store and the screen when the service refuses the logout or the user cancels', async () => {
    kit.service.fail('logout', { message: '退出失败' });
    await open([]);
    await tap('退出登录');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('退出失败', expect.anything());
    kit.platform.ui.confirm.mockResolvedValueOnce(false);
    await tap('退出登录');
    expect(kit.service.paramsOf('logout')).toHaveLength(1);
    expect(store.getItem(constant.USER_INFO)).toMatchObject({ token: 'test-token' });
    expect(kit.platform.nav.replace).not.toHaveBeenCalled();
  });

  it('shares the service line, then the contact number once "联系我们" was used', async () => {
    kit.platform.device.share.mockResolvedValue(true);
    await open([]);
    for (const step of ['我的店铺', '微信', '联系我们', '我的店铺', '微信']) await tap(step);
    const calls = kit.platform.device.share.mock.calls as unknown as Array<[{ url?: string }]>;
    const scenes = calls.map(([data]) => decodeURIComponent(String(data.url).split('scene=')[1]));
    expect(scenes).toEqual([`h=1&p=${config.servicePhone}`, `h=1&p=${config.contactPhone}`]);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('分享成功!', { icon: 'none' });
  });

  it('offers the address to copy when the browser cannot share, and tells no success', async () => {
    kit.platform.device.canShare.mockReturnValue(false);
    await open([]);
    await tap('我的店铺');
    await tap('微信');
    expect(document.body.textContent).toContain('pages/index/home?scene=h%3D1%26p%3D');
    expect(kit.platform.device.share).not.toHaveBeenCalled();
    expect(kit.platform.ui.toast).not.toHaveBeenCalledWith('分享成功!', expect.anything());
  });
});
