import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { TransportError } from '@/platform';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import ProfileEdit from './edit/index.vue';
import PasswordReset from './reset/index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
  signIn({ name: '王经理', phone: '13800000001', icon: '/files/me.png' });
});
afterEach(() => {
  document.body.innerHTML = '';
});

const saveButton = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!;

describe('profile and password screens', () => {
  it.each<[string, Component, string, () => void]>([
    ['profile', ProfileEdit, '/pages/mine/info/edit', () => undefined],
    ['password', PasswordReset, '/pages/mine/info/reset', () => {
      const [first, second] = document.body.querySelectorAll('input');
      for (const field of [first, second]) {
        field.value = 'Newpass@2026';
        field.dispatchEvent(new Event('input'));
      }
    }],
  ])('lets the %s be saved again after a try that got no answer', async (_title, screen, address, fill) => {
    mountScreen(screen, { address, below: '/pages/index' });
    await flushPromises();
    fill();
    kit.platform.http.request.mockRejectedValue(new TransportError('offline'));
    saveButton().click();
    await flushPromises();
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('网络连接不稳定,请稍后再试', { icon: 'none', duration: 2000 });
    const sent = kit.platform.http.request.mock.calls.length;
    saveButton().click();
    await flushPromises();
    expect(kit.platform.http.request.mock.calls.length).toBeGreaterThan(sent);
  });

  it('brings back a typed name after a reload and drops it once saved', async () => {
    const first = mountScreen(ProfileEdit, { address: '/pages/mine/info/edit', below: '/pages/index' });
    await flushPromises();
    await first.wrapper.get('input[placeholder="请输入姓名"]').setValue('王总');
    document.body.innerHTML = '';
    kit = installTestPlatform({ storeOf: kit.platform });
    kit.service.answer('editUserInfo', null);
    const { wrapper } = mountScreen(ProfileEdit, { address: '/pages/mine/info/edit', below: '/pages/index' });
    await flushPromises();
    expect((wrapper.get('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('王总');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('已恢复上次未保存的内容', { icon: 'none' });
    saveButton().click();
    await flushPromises();
    expect(kit.service.paramsOf('editUserInfo')[0]).toMatchObject({ name: '王总' });
    expect([...kit.platform.storedData.keys()].filter((key) => key.startsWith('DRAFT:'))).toEqual([]);
  });
});
