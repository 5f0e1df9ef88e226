import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/common/api', async () => ({ api: (await import('../../components/booking/testCore')).api }));
vi.mock('@/common/store', async () => ({ store: (await import('../../components/booking/testCore')).store }));
vi.mock('@/common/constant', async () => ({ constant: (await import('../../components/booking/testCore')).constant }));
vi.mock('@/common/session', async () => ({ session: (await import('../../components/booking/testCore')).session }));
vi.mock('@/platform', async () => ({ platform: (await import('../../components/booking/testCore')).platform }));
vi.mock('@/platform/page', async () => (await import('../../components/booking/testCore')).page);

import * as core from '../../components/booking/testCore';
import SalePicker from './index.vue';

const accounts = [
  { accountId: 1, name: '王芳', phone: '13800000001' },
  { accountId: 2, name: '李强', phone: '13800000002' },
  { accountId: 3, name: '王芳', phone: '13800000003' },
];

async function openPicker() {
  core.answers.getAccountList = () => accounts;
  const wrapper = mount(SalePicker);
  core.openScreen();
  await flushPromises();
  return wrapper;
}

describe('salesperson picker', () => {
  beforeEach(() => core.resetCore());

  it('marks every namesake of the current salesperson and offers "选择" to the others', async () => {
    core.store.setItem(core.constant.SALE_USER, { accountId: 1, name: '王芳' });
    const wrapper = await openPicker();
    expect(core.calls).toEqual([{ name: 'getAccountList', params: { hotelId: 9 } }]);
    const rows = wrapper.findAll('li');
    expect(rows.map((row) => row.text().includes('✔'))).toEqual([true, false, true]);
    expect(wrapper.findAll('button').filter((button) => button.text() === '选择')).toHaveLength(1);
  });

  it('stores the whole account on "选择" and goes back', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="选择李强"]').trigger('click');
    expect(core.storeData.get(core.constant.SALE_USER)).toEqual(accounts[1]);
    expect(core.platform.nav.back).toHaveBeenCalledTimes(1);
  });

  it('narrows the list by the searched name', async () => {
    const wrapper = await openPicker();
    await wrapper.get('input[placeholder="请输入销售人员姓名"]').setValue('李');
    await wrapper.findAll('button').find((button) => button.text() === '搜索')!.trigger('click');
    expect(wrapper.findAll('li').map((row) => row.text())).toEqual([expect.stringContaining('李强')]);
  });
});
