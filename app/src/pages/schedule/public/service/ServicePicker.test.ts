import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { mountScreen, useSignedInKit } from '@/testing';

import ServicePicker from './index.vue';

const kit = useSignedInKit();

async function openPicker(stored?: unknown) {
  kit.service.answer('getTypeList', [
    { configId: 7, name: '舞台' },
    { configId: 9, name: '灯光' },
  ]);
  if (stored) store.setItem(constant.ADDITIONALLIST, stored);
  const { wrapper } = mountScreen(ServicePicker, { address: '/pages/schedule/public/service', below: '/pages/schedule/feast/booking' });
  await flushPromises();
  return wrapper;
}

describe('services picker', () => {
  it('asks for the additional services of the venue and shows stored amounts on their services', async () => {
    const wrapper = await openPicker([{ additionalId: 9, additionalName: '灯光', price: '300', count: 2 }]);
    expect(kit.service.calls).toContainEqual({ name: 'getTypeList', params: { hotelId: 9, type: 2 } });
    const inputs = wrapper.findAll('input');
    expect(inputs.map((input) => input.element.value)).toEqual(['', '300']);
    expect(wrapper.text()).toContain('2');
    wrapper.unmount();
  });

  it('leaves without a dialog and without storing when every line is empty', async () => {
    const wrapper = await openPicker();
    expect(kit.platform.pages.systemBack()).toBe('popped');
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
    expect(kit.platform.storage.set).not.toHaveBeenCalledWith(constant.ADDITIONALLIST, expect.anything());
    wrapper.unmount();
  });

  it('keeps the screen and asks once a line holds a count, then "不保存" leaves without storing', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="增加舞台"]').trigger('click');
    expect(kit.platform.pages.systemBack()).toBe('kept');
    await flushPromises();
    expect(document.body.textContent).toContain('请确认是否保存数据');
    const discard = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.includes('不保存'));
    discard!.click();
    await flushPromises();
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
    expect((store.getItem(constant.ADDITIONALLIST) !== '')).toBe(false);
    wrapper.unmount();
  });

  it('keeps the dialog that a system back opened when the browser reports the back afterwards', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="增加舞台"]').trigger('click');
    expect(kit.platform.pages.systemBack()).toBe('kept');
    await flushPromises();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(document.body.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none');
    expect(kit.platform.nav.back).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('refuses a count without amount and stores every line once the line is complete', async () => {
    const wrapper = await openPicker();
    await wrapper.get('button[aria-label="增加舞台"]').trigger('click');
    const confirm = wrapper.findAll('button').find((button) => button.text() === '确定')!;
    await confirm.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('添加数量的项目请添加金额', { icon: 'none' });
    expect(kit.platform.nav.back).not.toHaveBeenCalled();

    await wrapper.findAll('input')[0].setValue('500');
    await confirm.trigger('click');
    expect(store.getItem(constant.ADDITIONALLIST)).toEqual([
      { additionalId: 7, additionalName: '舞台', count: 1, price: '500' },
      { additionalId: 9, additionalName: '灯光', count: 0, price: '' },
    ]);
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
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
