import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { mountScreen, useSignedInKit } from '@/testing';

import SalePicker from './index.vue';

const kit = useSignedInKit();

const accounts = [
  { accountId: 1, name: '王芳', phone: '13800000001' },
  { accountId: 2, name: '李强', phone: '13800000002' },
  { accountId: 3, name: '王芳', phone: '13800000003' },
];

async function openPicker() {
  kit.service.answer('getAccountList', accounts);
  const { wrapper } = mountScreen(SalePicker, { address: '/pages/schedule/search/index', below: '/pages/schedule/feast/booking' });
  await flushPromises();
  return wrapper;
}

describe('salesperson picker', () => {
  it('marks every namesake of the current salesperson and offers "选择" to the others', async () => {
    store.setItem(constant.SALE_USER, { accountId: 1, name: '王芳' });
    const wrapper = await openPicker();
    expect(kit.service.calls).toEqual([{ name: 'getAccountList', params: { hotelId: 9 } }]);
    const rows = wrapper.findAll('li');
    expect(rows.map((row) => row.text().includes('✔'))).toEqual([true, false, true]);
    expect(wrapper.findAll('button').filter((button) => button.text() === '选择')).toHaveLength(1);
  });

  it('stores the whole account on "选择" and goes back', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="选择李强"]').trigger('click');
    expect(store.getItem(constant.SALE_USER)).toEqual(accounts[1]);
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
  });

  it('narrows the list by the searched name', async () => {
    const wrapper = await openPicker();
    await wrapper.get('input[placeholder="请输入销售人员姓名"]').setValue('李');
    await wrapper.findAll('button').find((button) => button.text() === '搜索')!.trigger('click');
    expect(wrapper.findAll('li').map((row) => row.text())).toEqual([expect.stringContaining('李强')]);
  });
});
