import { vi } from 'vitest';
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { recordLaunch } from '@/common/launch';
import { installPlatform } from '@/platform';
import { PAGE_CONTEXT } from '@/platform/page';
import { createPageStack, type PageContext } from '@/platform/stack';
import type { Platform } from '@/platform/types';

/** Installs an in-memory platform whose navigation and feedback are spies, and records its insets as the launch did. */
export function makeFakePlatform(bottomInset = 0) {
  const data = new Map<string, string>();
  const platform = {
    nav: { push: vi.fn(), replace: vi.fn(), relaunch: vi.fn(), back: vi.fn(), stack: vi.fn(() => []) },
    storage: {
      set: (key: string, value: unknown) => data.set(key, JSON.stringify(value)),
      get: (key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined),
      remove: (key: string) => data.delete(key),
      clear: () => data.clear(),
    },
    http: { request: vi.fn(), upload: vi.fn(), download: vi.fn() },
    ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => true), progress: vi.fn() },
    device: {
      info: () => ({ system: 'other' as const, safeAreaInsets: { top: 0, right: 0, bottom: bottomInset, left: 0 }, screenWidth: 375, version: '1.0.0' }),
      rpx: (value: number) => (value * 375) / 750,
      makeCall: vi.fn(),
      chooseImage: vi.fn(async () => []),
      previewImage: vi.fn(),
      openDocument: vi.fn(() => true),
      openUrl: vi.fn(() => true),
      share: vi.fn(async () => true),
      canShare: vi.fn(() => true),
      copyText: vi.fn(async () => true),
      saveFile: vi.fn(() => true),
      makeFile: vi.fn(({ bytes, fileName, type }: { bytes: ArrayBuffer; fileName: string; type: string }) => new File([bytes], fileName, { type })),
      quit: vi.fn(),
      restart: vi.fn(),
      install: vi.fn(async () => false),
    },
    consent: { ensure: vi.fn(async () => true) },
  };
  installPlatform(platform as unknown as Platform);
  recordLaunch(platform.device.info().safeAreaInsets);
  return platform;
}

/** Mounts a screen inside a live page entry opened with `options`; `ready()` loads and shows it. */
export function mountScreen(component: Component, address: string, options: Record<string, string> = {}, mountOptions: ComponentMountingOptions<any> = {}) {
  const stack = createPageStack();
  stack.push(address, options);
  const page = stack.top() as PageContext;
  const wrapper = mount(component, {
    attachTo: 'body',
    ...mountOptions,
    global: { ...mountOptions.global, provide: { [PAGE_CONTEXT as symbol]: page } },
  });
  page.ready();
  return { wrapper, page };
}
