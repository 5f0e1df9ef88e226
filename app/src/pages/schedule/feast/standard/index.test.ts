import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeMenu } from '../menu-fixtures';
import MenuStandard from './index.vue';

const hooks = vi.hoisted(() => ({ load: [] as ((options: Record<string, string>) => void)[], show: [] as (() => void)[] }));
const api = vi.hoisted(() => ({ getDishesSchedule: vi.fn() }));
const platform = vi.hoisted(() => ({
  nav: { back: vi.fn() },
  device: { info: () => ({ system: 'other', safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 }, screenWidth: 375, version: '1.0.0' }) },
}));
const openWindow = vi.hoisted(() => vi.fn());

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/app', () => ({ app: { openWindow } }));
vi.mock('@/common/session', () => ({ session: () => ({ hotelId: 12 }) }));
vi.mock('@/platform', () => ({ platform }));
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (options: Record<string, string>) => void) => hooks.load.push(fn),
  onPageShow: (fn: () => void) => hooks.show.push(fn),
}));


beforeEach(() => {
  hooks.load = [];
  hooks.show = [];
  vi.clearAllMocks();
});

describe('menu standard', () => {
  it('lists the chosen dishes by category on every showing and opens the dish change', async () => {
    api.getDishesSchedule.mockResolvedValue(makeMenu());
    const wrapper = mount(MenuStandard);
    hooks.load.forEach((fn) => fn({ scheduleId: '7' }));
    hooks.show.forEach((fn) => fn());
    await flushPromises();
    const blocks = wrapper.findAll('section').map((section) => section.text());
    expect(blocks).toEqual(['凉菜拍黄瓜', '热菜红烧肉']);
    expect(wrapper.text()).not.toContain('凉拌木耳');
    hooks.show.forEach((fn) => fn());
    expect(api.getDishesSchedule).toHaveBeenCalledTimes(2);
    await wrapper.findAll('button').find((b) => b.text() === '换菜')!.trigger('click');
    expect(openWindow).toHaveBeenCalledWith('/pages/schedule/feast/change-dish', { scheduleId: '7' });
  });
});
