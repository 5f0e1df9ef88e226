import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { GuestOrder } from '@contract/statistics';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import CustomerPage from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const order = (overrides: Partial<GuestOrder>): GuestOrder => ({
  scheduleId: 3, type: 'feast', hallName: '金色大厅', typeName: '婚宴', number: 20, createTime: '2026-01-02 10:00:00', scheduleDate: '2026-05-01', timePeriodName: '下午', ...overrides,
});

describe('customer page history', () => {
  it.each([
    ['a banquet with its tables', order({}), ['金色大厅', '婚宴 20桌', '预定日期 2026-01-02 10:00:00', '宴会日期 2026-05-01  下午']],
    ['a meeting with its participants', order({ type: 'meeting', hallName: '多功能厅', typeName: '发布会', number: 50 }), ['多功能厅', '发布会 50人', '预定日期 2026-01-02 10:00:00', '会议日期 2026-05-01  下午']],
    ['a meeting without a count, without "0桌"', order({ type: 'meeting', hallName: '多功能厅', typeName: '发布会', number: 0 }), ['多功能厅', '发布会', '预定日期 2026-01-02 10:00:00', '会议日期 2026-05-01  下午']],
  ])('shows %s', async (_case, entry, lines) => {
    signIn({ codes: ['VIEW_ALL_BANQUET_CLIENTS'] });
    store.setItem(constant.CUSTOMER_DETAIL, { customerId: 5, customerType: 0, saleId: 7 });
    kit.service.answer('getGuestOrderList', { customerId: 5, customerName: '钱多多', customerSex: 1, customerPhone: '13712340001', customerIcon: '', orderList: [entry] });
    const { wrapper } = mountScreen(CustomerPage, { address: '/pages/statistics/pages/customer/user' });
    await flushPromises();
    const step = wrapper.get('.order');
    expect(step.findAll('span').map((line) => line.text().replace(/\u00a0/g, ' '))).toEqual(lines);
  });
});
