import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import type { Platform } from '@/platform/types';
import NavBar from './NavBar.vue';

const back = vi.fn();

beforeEach(() => {
  back.mockReset();
  installPlatform({
    nav: { back },
    device: { info: () => ({ system: 'ios', safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 }, screenWidth: 375, version: '1.0.0' }) },
  } as unknown as Platform);
});

describe('NavBar', () => {
  it('shows the title under the top safe area', () => {
    const wrapper = mount(NavBar, { props: { title: '公告详情' } });
    expect(wrapper.find('nav').attributes('style')).toContain('padding-top: 44px');
    expect(wrapper.find('h1').text()).toBe('公告详情');
  });

  it.each([
    [{}, 1, 0],
    [{ customBack: true }, 0, 1],
  ])('with %j goes back %s times and reports back %s times', async (props, backs, reports) => {
    const wrapper = mount(NavBar, { props: { title: '预定', ...props } });
    await wrapper.find('button[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalledTimes(backs);
    expect(wrapper.emitted('back') ?? []).toHaveLength(reports);
  });

  it('has no back control with showBack false', () => {
    expect(mount(NavBar, { props: { title: '首页', showBack: false } }).find('button').exists()).toBe(false);
  });
});
