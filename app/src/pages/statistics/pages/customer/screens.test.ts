import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { GuestRow } from '@contract/statistics';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import CustomerList from './index/index.vue';
import OrderDetail from './orderDetail/index.vue';
import CustomerFile from './userDetail/index.vue';
import type { CustomerFile as CustomerFileRecord } from '@contract/statistics';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const row = (customerId: number): GuestRow => ({
  customerId, customerName: `客户${customerId}`, customerSex: 1, customerPhone: '13712340001', customerIcon: '', orderTotal: 2, consumeTotal: 88, saleName: '李销售', saleId: 7,
});
const page = (results: GuestRow[]) => ({ results, total: 99, pageNumber: 1, pageSize: 5 });

async function openList(codes: string[], pages: GuestRow[][]) {
  signIn({ accountId: 7, name: '李销售', hotelId: 1, codes });
  let served = 0;
  kit.service.answer('getGuestList', () => page(pages[served++] ?? []));
  kit.service.answer('getAccountList', [{ accountId: 7, name: '李销售', phone: '13800000002' }]);
  const opened = mountScreen(CustomerList, { address: '/pages/statistics/pages/customer/index' });
  await flushPromises();
  return opened;
}

describe('customer list', () => {
  it('gives a personal lounge user one tab filtered to their own account, a shut chooser, and stores lounge customers', async () => {
    const { wrapper } = await openList(['VIEW_INDIVIDUAL_CUSTOMERS'], [[row(1)]]);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['零点客户']);
    expect(kit.service.paramsOf('getGuestList')[0]).toEqual({ paging: { pageNumber: 1, pageSize: 5 }, parameters: { accountId: 7, customerType: 1, hotelId: 1, startTime: '', endTime: '' } });
    expect(wrapper.get('[aria-label^="选择销售人员"]').text()).toBe('李销售');
    expect(wrapper.text()).toContain('消费2次');
    await wrapper.get('.customer__open').trigger('click');
    expect(store.getItem(constant.CUSTOMER_DETAIL)).toEqual({ customerId: 1, saleId: 7, customerType: 1 });
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/statistics/pages/customer/user');
  });

  it('appends later pages and, once a page comes back empty, says "已经到底了~" and asks no more', async () => {
    const { page: screen } = await openList(['VIEW_ALL_BANQUET_CLIENTS'], [[row(1)], [row(2)], []]);
    for (let i = 0; i < 3; i++) {
      screen.emit('reachBottom');
      await flushPromises();
    }
    expect(kit.service.paramsOf('getGuestList').map((p) => p.paging.pageNumber)).toEqual([1, 2, 3]);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('已经到底了~', expect.objectContaining({ duration: 2000 }));
    expect(document.body.querySelectorAll('.customer')).toHaveLength(2);
  });

  it('shows the empty state and asks for nothing without a customer code', async () => {
    const { wrapper } = await openList([], []);
    expect(wrapper.text()).toContain('抱歉! 暂无数据~');
    expect(kit.service.calls).toEqual([]);
  });
});

describe('customer file and order detail', () => {
  const loaded: CustomerFileRecord = { customerId: 5, customerName: '钱多多', customerSex: 1, customerPhone: '13712340001', birthday: '1990-05-01', unit: null, department: null, job: null, likes: [''], diets: ['辣', '葱'] };

  async function openFile() {
    signIn({ codes: ['MODIFY_CUSTOMERS', 'VIEW_ALL_BANQUET_CLIENTS'] });
    kit.service.answer('getGuestDetail', loaded);
    kit.service.answer('editGuestDetail', null);
    const opened = mountScreen(CustomerFile, { address: '/pages/statistics/pages/customer/userDetail', options: { customerId: '5' }, below: '/pages/statistics/pages/customer/user' });
    await flushPromises();
    return opened.wrapper;
  }
  const save = async (wrapper: Awaited<ReturnType<typeof openFile>>) => {
    await wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await flushPromises();
  };

  it('shows the file with its notes joined and sends it back split, then goes back', async () => {
    const wrapper = await openFile();
    const values = wrapper.findAll('input, textarea').map((i) => (i.element as HTMLInputElement).value);
    expect(values).toEqual(expect.arrayContaining(['钱多多', '13712340001', '1990-05-01', '辣,葱']));
    await save(wrapper);
    expect(kit.service.paramsOf('editGuestDetail')[0]).toMatchObject({ customerId: 5, customerSex: 1, likes: [''], diets: ['辣', '葱'], birthday: '1990-05-01' });
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
  });

  const drafts = () => [...kit.platform.storedData.keys()].filter((key) => key.startsWith('DRAFT:'));
  const nameInput = (wrapper: Awaited<ReturnType<typeof openFile>>) => wrapper.get('input[placeholder="请输入姓名"]');

  it('brings back what was typed after a reload, says so, and drops it once saved', async () => {
    let wrapper = await openFile();
    await nameInput(wrapper).setValue('钱多多先生');
    document.body.innerHTML = '';
    kit = installTestPlatform({ storeOf: kit.platform });
    wrapper = await openFile();
    expect((nameInput(wrapper).element as HTMLInputElement).value).toBe('钱多多先生');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('已恢复上次未保存的内容', { icon: 'none' });
    await save(wrapper);
    expect(kit.service.paramsOf('editGuestDetail')[0]).toMatchObject({ customerName: '钱多多先生' });
    expect(drafts()).toEqual([]);
  });

  it.each([
    ['leaving the screen', () => kit.platform.nav.back()],
    ['typing it back as it was', async (wrapper: Awaited<ReturnType<typeof openFile>>) => nameInput(wrapper).setValue('钱多多')],
  ])('keeps no draft after %s', async (_title, undo) => {
    const wrapper = await openFile();
    await nameInput(wrapper).setValue('别的名字');
    expect(drafts()).toHaveLength(1);
    await undo(wrapper);
    await flushPromises();
    expect(drafts()).toEqual([]);
  });

  it("restores no other account's draft", async () => {
    const wrapper = await openFile();
    await nameInput(wrapper).setValue('别的名字');
    document.body.innerHTML = '';
    kit = installTestPlatform({ storeOf: kit.platform });
    signIn({ userId: 2, codes: ['MODIFY_CUSTOMERS'] });
    kit.service.answer('getGuestDetail', loaded);
    const reopened = mountScreen(CustomerFile, { address: '/pages/statistics/pages/customer/userDetail', options: { customerId: '5' } });
    await flushPromises();
    expect((nameInput(reopened.wrapper).element as HTMLInputElement).value).toBe('钱多多');
    expect(kit.platform.ui.toast).not.toHaveBeenCalled();
  });

  it('refuses a malformed phone with its message and sends nothing', async () => {
    const wrapper = await openFile();
    await wrapper.get('input[type="tel"]').setValue('12712340001');
    await save(wrapper);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('请输入正确格式的手机号', expect.anything());
    expect(kit.service.paramsOf('editGuestDetail')).toEqual([]);
  });

  it('shows an order without deposits with the payment rows empty', async () => {
    signIn({ codes: ['VIEW_ALL_BANQUET_CLIENTS'] });
    kit.service.answer('getGuestOrderDetail', {
      scheduleDate: '2026-05-01', hallName: '金色大厅', number: 20, comboName: null, customerName: '钱多多', customerPhone: '13712340001',
      saleName: '李销售', sourceName: '婚博会', createTime: '2026-01-01 10:00:00', orderMoneyList: [],
    });
    const { wrapper } = mountScreen(OrderDetail, { address: '/pages/statistics/pages/customer/orderDetail', options: { scheduleId: '9', type: 'feast' } });
    await flushPromises();
    expect(kit.service.paramsOf('getGuestOrderDetail')).toEqual([{ scheduleId: 9, type: 'feast' }]);
    const rows = wrapper.findAll('.list-item').map((r) => r.text());
    expect(rows).toEqual(['宴会日期2026-05-01', '宴会厅金色大厅', '桌数20', '餐标', '预定人钱多多', '电话13712340001', '定金', '支付方式', '支付时间', '销售人员李销售', '客户来源婚博会', '预定时间2026-01-01 10:00:00']);
  });
});
