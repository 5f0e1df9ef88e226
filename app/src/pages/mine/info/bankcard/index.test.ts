import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PermissionCode } from '@contract/codes';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import BankCard from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('bank card screen', () => {
  it.each<[string, PermissionCode[], boolean]>([
    ['an account that may withdraw gets the form', ['WITHDRAWAL'], true],
    ['an account that may not withdraw is told so at once, with nothing to type', [], false],
  ])('%s', async (_case, codes, hasForm) => {
    signIn({ codes });
    const { wrapper } = mountScreen(BankCard, { address: '/pages/mine/info/bankcard', below: '/pages/mine/info/balance' });
    await flushPromises();
    expect(wrapper.findAll('input')).toHaveLength(hasForm ? 4 : 0);
    expect(wrapper.text().includes('抱歉! 暂无权限~')).toBe(!hasForm);
    expect(wrapper.text().includes('绑定银行卡需要提现权限')).toBe(!hasForm);
    expect(kit.service.calls).toEqual([]);
  });
});
