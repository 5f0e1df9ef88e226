import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import CalendarFeed from './index.vue';

let kit: TestKit;

const button = (wrapper: ReturnType<typeof mountScreen>['wrapper'], label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;

describe('calendar subscription screen', () => {
  beforeEach(() => {
    kit = installTestPlatform();
    signIn({ codes: [] });
    kit.service.answer('getCalendarFeed', { url: 'https://svc.example/sass_hotel_app/calendar/old.ics' });
    kit.service.answer('renewCalendarFeed', { url: 'https://svc.example/sass_hotel_app/calendar/new.ics' });
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the address and copies it', async () => {
    const { wrapper } = mountScreen(CalendarFeed, { address: '/pages/mine/page/calendar', below: '/pages/index' });
    await flushPromises();
    expect(wrapper.text()).toContain('https://svc.example/sass_hotel_app/calendar/old.ics');
    kit.platform.device.copyText.mockResolvedValue(true);
    await button(wrapper, '复制地址').trigger('click');
    await flushPromises();
    expect(kit.platform.device.copyText).toHaveBeenCalledWith('https://svc.example/sass_hotel_app/calendar/old.ics');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('地址已复制', { icon: 'none' });
  });

  it('replaces the address only after the confirmation', async () => {
    const { wrapper } = mountScreen(CalendarFeed, { address: '/pages/mine/page/calendar', below: '/pages/index' });
    await flushPromises();
    kit.platform.ui.confirm.mockResolvedValueOnce(false);
    await button(wrapper, '更换地址').trigger('click');
    await flushPromises();
    expect(kit.service.paramsOf('renewCalendarFeed')).toEqual([]);

    await button(wrapper, '更换地址').trigger('click');
    await flushPromises();
    expect(kit.service.paramsOf('renewCalendarFeed')).toHaveLength(1);
    expect(wrapper.text()).toContain('calendar/new.ics');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('地址已更换', { icon: 'none' });
  });
});
