import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountScreen, signIn, useTestKit } from '@/testing';
import OrderDetail from './index.vue';

const kit = useTestKit(() => signIn({ codes: ['VIEW_ALL_BANQUET_CLIENTS'] }));

const detail = {
  scheduleDate: '2026-05-01', hallName: '金色大厅', number: 20, comboName: null, customerName: '钱多多', customerPhone: '13712340001',
  saleName: '李销售', sourceName: '婚博会', createTime: '2026-01-01 10:00:00', orderMoneyList: [],
};

const open = (options: Record<string, string>) => mountScreen(OrderDetail, { address: '/pages/statistics/pages/customer/orderDetail', options });

describe('customer order detail', () => {
  it.each(['2', 'zero'])('passes the order kind %s on to the service as the customer page gave it', async (type) => {
    kit.service.answer('getGuestOrderDetail', detail);
    const { wrapper } = open({ scheduleId: '9', type });
    await flushPromises();
    expect(kit.service.paramsOf('getGuestOrderDetail')).toEqual([{ scheduleId: 9, type }]);
    expect(wrapper.text()).toContain('金色大厅');
  });

  it.each([
    ['the service refuses the order', { scheduleId: '9', type: '2' }, '订单不存在'],
    ['the page gave no order', { type: 'feast' }, '抱歉! 暂无数据~'],
  ])('shows why nothing is shown when %s', async (_case, options, text) => {
    kit.service.fail('getGuestOrderDetail', { message: '订单不存在' });
    const { wrapper } = open(options);
    await flushPromises();
    expect(wrapper.get('.no-data').text()).toBe(text);
  });
});
