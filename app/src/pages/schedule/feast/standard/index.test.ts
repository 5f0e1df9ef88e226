import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import { makeMenu } from '../menu-fixtures';
import MenuStandard from './index.vue';

let kit: TestKit;

beforeEach(() => {
  kit = installTestPlatform();
  signIn({ hotelId: 12 });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('menu standard', () => {
  it('lists the chosen dishes by category on every showing and opens the dish change', async () => {
    kit.service.answer('getDishesSchedule', makeMenu());
    const { wrapper, page } = mountScreen(MenuStandard, { address: '/pages/schedule/feast/standard', options: { scheduleId: '7' }, below: '/pages/schedule/feast/preservation' });
    await flushPromises();
    const blocks = wrapper.findAll('section').map((section) => section.text());
    expect(blocks).toEqual(['凉菜拍黄瓜', '热菜红烧肉']);
    expect(wrapper.text()).not.toContain('凉拌木耳');
    page.setVisible(false);
    page.setVisible(true);
    expect(kit.service.paramsOf('getDishesSchedule')).toEqual([{ hotelId: 12, scheduleId: 7 }, { hotelId: 12, scheduleId: 7 }]);
    await wrapper.findAll('button').find((b) => b.text() === '换菜')!.trigger('click');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/feast/change-dish', { scheduleId: '7' });
    expect(kit.platform.nav.stack().at(-1)?.address).toBe('/pages/schedule/feast/change-dish');
  });
});
