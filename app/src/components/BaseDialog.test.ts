import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Popup } from 'vant';
import BaseDialog from './BaseDialog.vue';

enableAutoUnmount(afterEach);

function mountDialog(props: Record<string, unknown> = {}) {
  return mount(BaseDialog, { props, slots: { default: '<p>筛选</p>' } });
}

const isOpen = (wrapper: ReturnType<typeof mountDialog>) => wrapper.findComponent(Popup).props('show');

describe('BaseDialog', () => {
  it('stays closed when created with isShow true until it goes false and back to true', async () => {
    const wrapper = mountDialog();
    expect(isOpen(wrapper)).toBe(false);
    await wrapper.setProps({ isShow: false });
    expect(isOpen(wrapper)).toBe(false);
    await wrapper.setProps({ isShow: true });
    expect(isOpen(wrapper)).toBe(true);
    expect(document.body.querySelector('[role="dialog"]')?.textContent).toBe('筛选');
    await wrapper.setProps({ isShow: false });
    expect(isOpen(wrapper)).toBe(false);
  });

  it.each([
    ['center', 'center'],
    ['bottom', 'bottom'],
    ['top', 'top'],
    ['sideways', 'center'],
  ])('places type %s as %s', (type, position) => {
    expect(mountDialog({ type }).findComponent(Popup).props('position')).toBe(position);
  });

  it.each([
    [false, 0],
    [true, 0.3],
  ])('with animation %s uses duration %s', (animation, duration) => {
    expect(mountDialog({ animation }).findComponent(Popup).props('duration')).toBe(duration);
  });

  it.each([
    [false, true, undefined],
    [true, false, [[false]]],
  ])('with isMaskClose %s a tap on the mask leaves it open: %s', async (isMaskClose, staysOpen, emitted) => {
    const wrapper = mountDialog({ isShow: false, isMaskClose });
    await wrapper.setProps({ isShow: true });
    await flushPromises();
    document.body.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    expect(isOpen(wrapper)).toBe(staysOpen);
    expect(wrapper.emitted('update:isShow')).toEqual(emitted);
  });
});
