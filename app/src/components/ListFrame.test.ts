import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListFrame from './ListFrame.vue';

const mountFrame = (props: Record<string, unknown> = {}) =>
  mount(ListFrame, {
    props: { label: '订金信息', ...props },
    slots: { default: '<input class="deposit" value="500">' },
  });

const contentVisible = (wrapper: ReturnType<typeof mountFrame>) =>
  (wrapper.find('.list-frame__content').element as HTMLElement).style.display !== 'none';

describe('ListFrame', () => {
  it('flips its own flag when the owner gives no showCollapse, keeping the content', async () => {
    const wrapper = mountFrame();
    expect(contentVisible(wrapper)).toBe(true);
    await wrapper.find('button').trigger('click');
    expect(contentVisible(wrapper)).toBe(false);
    expect(wrapper.find('input.deposit').exists()).toBe(true);
    expect(wrapper.find('button').classes()).toContain('list-frame__arrow--closed');
    expect(wrapper.emitted('update:showCollapse')).toBeUndefined();
  });

  it('stays as the owner says until the owner changes showCollapse', async () => {
    const wrapper = mountFrame({ showCollapse: false });
    expect(contentVisible(wrapper)).toBe(false);
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('update:showCollapse')).toEqual([[true]]);
    expect(contentVisible(wrapper)).toBe(false);
    await wrapper.setProps({ showCollapse: true });
    expect(contentVisible(wrapper)).toBe(true);
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('update:showCollapse')?.[1]).toEqual([false]);
  });

  it('ignores taps on the header outside the arrow', async () => {
    const wrapper = mountFrame();
    await wrapper.find('.list-frame__label').trigger('click');
    await wrapper.find('header').trigger('click');
    expect(contentVisible(wrapper)).toBe(true);
  });
});
