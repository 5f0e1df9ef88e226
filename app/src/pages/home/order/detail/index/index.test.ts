import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import type { OrderRecord } from '@contract/orders';
import { mountScreen, orderRecord, signIn, useTestKit } from '@/testing';
import OrderDetail from './index.vue';

const makeOrder = (overrides: Partial<OrderRecord> = {}): OrderRecord => orderRecord({ orderId: 31, orderPeriod: 1, sex: 1, ...overrides });

async function openDetail(codes: PermissionCode[], order: OrderRecord) {
  signIn({ codes });
  kit.service.answer('getOrderInfo', order);
  const screen = mountScreen(OrderDetail, { address: '/pages/home/order/detail/index', options: { orderId: String(order.orderId) } });
  await flushPromises();
  return screen;
}

const button = (wrapper: Awaited<ReturnType<typeof openDetail>>['wrapper'], text: string) => wrapper.findAll('button').find((b) => b.text() === text);

const kit = useTestKit();

describe('order detail', () => {
  it('pays offline after the confirmation and reloads the order', async () => {
    const { wrapper } = await openDetail(['OFFLINE_ONLINE__ORDERS', 'CANCEL_ONLINE_ORDERS'], makeOrder());
    expect(wrapper.text()).toContain('时段：下午');
    expect(wrapper.text()).not.toContain('指派信息');
    kit.service.answer('offlinePay', null);
    kit.service.answer('getOrderInfo', makeOrder({ status: 1, payType: 1 }));
    await button(wrapper, '线下收款')!.trigger('click');
    await flushPromises();

    expect(kit.platform.ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定线下收到订金？' }));
    expect(kit.service.paramsOf('offlinePay')).toEqual([{ orderId: 31 }]);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('线下收款成功!', expect.anything());
    expect(button(wrapper, '取消订单')).toBeDefined();
    expect(wrapper.text()).toContain('线下支付');
  });

  it('sends nothing when the confirmation is cancelled, and stays as it was after a refusal', async () => {
    const { wrapper } = await openDetail(['CANCEL_ONLINE_ORDERS'], makeOrder({ status: 1, accountName: '李销售', assignAccountName: '王经理' }));
    expect(wrapper.text()).toContain('指派信息');
    kit.platform.ui.confirm.mockResolvedValueOnce(false);
    await button(wrapper, '取消订单')!.trigger('click');
    await flushPromises();
    expect(kit.service.paramsOf('cancelOrder')).toEqual([]);

    kit.service.fail('cancelOrder', { message: '订单已取消' });
    await button(wrapper, '取消订单')!.trigger('click');
    await flushPromises();
    expect(kit.service.paramsOf('getOrderInfo')).toHaveLength(1);
    expect(kit.platform.ui.toast).not.toHaveBeenCalledWith('订单取消成功!', expect.anything());
  });

  it.each([
    ['线下收款', 'offlinePay', 0, '该时段已被预定，无法线下收款'],
    ['取消订单', 'cancelOrder', 1, '订单已失效'],
  ] as const)('keeps the dialog of "%s" open while %s runs and shows its refusal', async (text, operation, status, message) => {
    const { wrapper } = await openDetail(['OFFLINE_ONLINE__ORDERS', 'CANCEL_ONLINE_ORDERS'], makeOrder({ status }));
    const held = kit.service.hold(operation);
    await button(wrapper, text)!.trigger('click');
    const call = await held;
    const answer = kit.platform.ui.confirm.mock.results[0].value as Promise<boolean>;
    let isClosed = false;
    void answer.then(() => (isClosed = true));
    await flushPromises();
    expect(isClosed).toBe(false);

    call.fail({ message });
    expect(await answer).toBe(false);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith(message, { icon: 'none', duration: 2000 });
    expect(kit.service.paramsOf('getOrderInfo')).toHaveLength(1);
  });

  it('closes the dialog without a success toast when the session ends during the call', async () => {
    const { wrapper } = await openDetail(['OFFLINE_ONLINE__ORDERS'], makeOrder());
    kit.service.fail('offlinePay', { code: 401, message: '登录已失效' });
    await button(wrapper, '线下收款')!.trigger('click');
    await flushPromises();
    expect(await (kit.platform.ui.confirm.mock.results[0].value as Promise<boolean>)).toBe(true);
    expect(kit.platform.pages.stack().map((entry) => entry.address)).toEqual(['/pages/login/login']);
    expect(kit.platform.ui.toast).not.toHaveBeenCalledWith('线下收款成功!', expect.anything());
  });
});
