import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/common/api', async () => ({ api: (await import('../../components/booking/testCore')).api }));
vi.mock('@/common/store', async () => ({ store: (await import('../../components/booking/testCore')).store }));
vi.mock('@/common/constant', async () => ({ constant: (await import('../../components/booking/testCore')).constant }));
vi.mock('@/common/session', async () => ({ session: (await import('../../components/booking/testCore')).session }));
vi.mock('@/platform', async () => ({ platform: (await import('../../components/booking/testCore')).platform }));
vi.mock('@/platform/page', async () => (await import('../../components/booking/testCore')).page);

import * as core from '../../components/booking/testCore';
import ServicePicker from './index.vue';

async function openPicker(stored?: unknown) {
  core.answers.getTypeList = () => [
    { configId: 7, name: '舞台' },
    { configId: 9, name: '灯光' },
  ];
  if (stored) core.store.setItem(core.constant.ADDITIONALLIST, stored);
  const wrapper = mount(ServicePicker, { attachTo: 'body' });
  core.openScreen();
  await flushPromises();
  return wrapper;
}

describe('services picker', () => {
  beforeEach(() => core.resetCore());

  it('asks for the additional services of the venue and shows stored amounts on their services', async () => {
    const wrapper = await openPicker([{ additionalId: 9, additionalName: '灯光', price: '300', count: 2 }]);
    expect(core.calls).toContainEqual({ name: 'getTypeList', params: { hotelId: 9, type: 2 } });
    const inputs = wrapper.findAll('input');
    expect(inputs.map((input) => input.element.value)).toEqual(['', '300']);
    expect(wrapper.text()).toContain('2');
    wrapper.unmount();
  });

  it('leaves without a dialog and without storing when every line is empty', async () => {
    const wrapper = await openPicker();
    expect(core.systemBack()).toBe(false);
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(core.platform.nav.back).toHaveBeenCalledTimes(1);
    expect(core.store.setItem).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('keeps the screen and asks once a line holds a count, then "不保存" leaves without storing', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="增加舞台"]').trigger('click');
    expect(core.systemBack()).toBe(true);
    await flushPromises();
    expect(document.body.textContent).toContain('请确认是否保存数据');
    const discard = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.includes('不保存'));
    discard!.click();
    await flushPromises();
    expect(core.platform.nav.back).toHaveBeenCalledTimes(1);
    expect(core.storeData.has(core.constant.ADDITIONALLIST)).toBe(false);
    wrapper.unmount();
  });

  it('keeps the dialog that a system back opened when the browser reports the back afterwards', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="增加舞台"]').trigger('click');
    expect(core.systemBack()).toBe(true);
    await flushPromises();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(document.body.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none');
    expect(core.platform.nav.back).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('refuses a count without amount and stores every line once the line is complete', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="增加舞台"]').trigger('click');
    const confirm = wrapper.findAll('button').find((button) => button.text() === '确定')!;
    await confirm.trigger('click');
    expect(core.platform.ui.toast).toHaveBeenCalledWith('添加数量的项目请添加金额', { icon: 'none' });
    expect(core.platform.nav.back).not.toHaveBeenCalled();

    await wrapper.findAll('input')[0].setValue('500');
    await confirm.trigger('click');
    expect(core.storeData.get(core.constant.ADDITIONALLIST)).toEqual([
      { additionalId: 7, additionalName: '舞台', count: 1, price: '500' },
      { additionalId: 9, additionalName: '灯光', count: 0, price: '' },
    ]);
    expect(core.platform.nav.back).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('clears the amount when the count box goes back to 0', async () => {
    const wrapper = await openPicker([{ additionalId: 7, additionalName: '舞台', price: '500', count: 1 }]);
    await wrapper.get('button[aria-label="减少舞台"]').trigger('click');
    expect(wrapper.findAll('input')[0].element.value).toBe('');
    expect(wrapper.find('button[aria-label="减少舞台"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
