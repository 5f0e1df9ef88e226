import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import type { Platform } from '@/platform/types';
import { config } from '@/common/config';
import CallPhone from './CallPhone.vue';

enableAutoUnmount(afterEach);

const makeCall = vi.fn();

beforeEach(() => {
  makeCall.mockReset();
  installPlatform({ device: { makeCall } } as unknown as Platform);
});

function mountSheet(props: Record<string, unknown> = {}) {
  return mount(CallPhone, { props: { phone: '13800138000', show: true, ...props } });
}

const sheetButton = (label: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')].find((b) => b.textContent === label);

describe('CallPhone', () => {
  it('titles the sheet with the phone and offers "呼叫" and "取消"', async () => {
    mountSheet();
    await flushPromises();
    expect(document.body.querySelector('.van-action-sheet__header')?.textContent).toBe('13800138000');
    expect(sheetButton('呼叫')).toBeDefined();
    expect(sheetButton('取消')).toBeDefined();
  });

  it('defaults to the service line', () => {
    expect(mount(CallPhone).props('phone')).toBe(config.servicePhone);
  });

  it('calls the phone and asks the owner to close on "呼叫"', async () => {
    const wrapper = mountSheet();
    await flushPromises();
    sheetButton('呼叫')?.click();
    await flushPromises();
    expect(makeCall).toHaveBeenCalledWith('13800138000');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it.each([
    ['取消', () => sheetButton('取消')?.click()],
    ['the overlay', () => document.body.querySelector<HTMLElement>('.van-overlay')?.click()],
  ])('asks the owner to close on %s without calling', async (_way, close) => {
    const wrapper = mountSheet();
    await flushPromises();
    close();
    await flushPromises();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(makeCall).not.toHaveBeenCalled();
  });

  it('stays open through a popstate until the user answers it', async () => {
    const wrapper = mountSheet();
    await flushPromises();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(wrapper.emitted('update:show')).toBeUndefined();
  });

  it('opens again once the owner cleared show and sets it again', async () => {
    const wrapper = mountSheet();
    await flushPromises();
    document.body.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await flushPromises();
    const sheet = document.body.querySelector<HTMLElement>('.van-action-sheet');
    expect(sheet?.style.display).not.toBe('none');
  });
});
