import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import AssignScreen from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('assigning an order', () => {
  it.each([
    ['the keyboard\'s search key', async (input: HTMLInputElement) => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['"搜索"', async () => document.body.querySelector<HTMLButtonElement>('.search-bar__btn')!.click()],
  ])('searches the accounts by name on %s', async (_way, search) => {
    signIn({ codes: ['ASSIGN_ONLINE__ORDERS'] });
    kit.service.answer('getAccountList', [
      { accountId: 1, name: '王经理', phone: '13800000001' },
      { accountId: 2, name: '李销售', phone: '13800000002' },
    ]);
    const { wrapper } = mountScreen(AssignScreen, { address: '/pages/home/order/assign/index', options: { orderId: '7' } });
    await flushPromises();
    const input = wrapper.get('input');
    await input.setValue('李');
    await search(input.element as HTMLInputElement);
    await flushPromises();
    expect(wrapper.findAll('.assign__account strong').map((name) => name.text())).toEqual(['李销售']);
  });
});
