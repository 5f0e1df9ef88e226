import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PermissionCode } from '@contract/codes';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import Balance from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('balance screen', () => {
  it.each<[string, PermissionCode[]]>([
    ['an account that may withdraw', ['WITHDRAWAL']],
    ['an account that may not withdraw', []],
  ])('asks for the balance and the minimum each time it is shown, for %s, and a refusal shows nothing', async (_case, codes) => {
    signIn({ hotelId: 4, codes });
    kit.service.answer('getBalance', { balance: 120, bankCardList: [] });
    kit.service.fail('getMinMoney', { message: '暂无权限' });
    const { wrapper } = mountScreen(Balance, { address: '/pages/mine/info/balance', below: '/pages/index' });
    await flushPromises();
    kit.platform.nav.push('/pages/mine/info/bankcard');
    kit.platform.nav.back();
    await flushPromises();
    expect(kit.service.calls.map((call) => call.name)).toEqual(['getBalance', 'getMinMoney', 'getBalance', 'getMinMoney']);
    expect(kit.service.paramsOf('getBalance')).toEqual([{ hotelId: 4 }, { hotelId: 4 }]);
    expect(kit.platform.ui.toast).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('添加一张新卡');
  });
});
