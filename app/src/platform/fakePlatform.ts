import { vi } from 'vitest';
import { createPageStack } from './stack';
import type { HttpResponse, Platform } from './types';

/** A platform for unit tests: in-memory store, a real page stack, and spies for everything the user would see. */
export function createFakePlatform() {
  const data = new Map<string, string>();
  const nav = createPageStack();
  const progress = { setTitle: vi.fn(), close: vi.fn() };
  const fake = {
    nav,
    storage: {
      set: vi.fn((key: string, value: unknown) => void data.set(key, JSON.stringify(value))),
      get: vi.fn((key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined)),
      remove: vi.fn((key: string) => void data.delete(key)),
      clear: vi.fn(() => data.clear()),
    },
    http: {
      request: vi.fn<(req: unknown) => Promise<HttpResponse>>(),
      upload: vi.fn<(req: unknown) => Promise<HttpResponse>>(),
      download: vi.fn(),
    },
    ui: {
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      confirm: vi.fn(async () => true),
      progress: vi.fn(() => progress),
    },
    device: {
      info: vi.fn(() => ({ system: 'android' as const, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 }, screenWidth: 375, version: '1.0.0' })),
      rpx: (value: number) => value / 2,
      makeCall: vi.fn(),
      chooseImage: vi.fn(async () => [] as string[]),
      previewImage: vi.fn(),
      openDocument: vi.fn(() => true),
      openUrl: vi.fn(() => true),
      share: vi.fn(async () => false),
      canShare: vi.fn(() => false),
      copyText: vi.fn(async () => true),
      saveFile: vi.fn(() => true),
      makeFile: vi.fn(({ bytes, fileName, type }: { bytes: ArrayBuffer; fileName: string; type: string }) => new File([bytes], fileName, { type })),
      quit: vi.fn(),
      restart: vi.fn(),
      install: vi.fn(async () => false),
    },
    consent: { ensure: vi.fn(async () => true) },
    progressDialog: progress,
  };
  return fake satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
