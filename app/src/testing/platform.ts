import { vi } from 'vitest';
import { recordLaunch } from '@/common/launch';
import { installPlatform } from '@/platform';
import { createPageStack, type PageStack } from '@/platform/stack';
import type { ConfirmOptions, EventStreamOptions, Navigation, Platform, SavedPage } from '@/platform/types';
import { createFakeService, type FakeService } from './service';

export interface TestPlatformOptions {
  /** Bottom safe-area inset of the fake phone. */
  bottomInset?: number;
  /** The store of an earlier fake phone, carried over as a reload of the app keeps it. */
  storeOf?: { storedData: ReadonlyMap<string, string> };
}

/** The mark of the fake phone. */
export const TEST_DEVICE_MARK = 'test-device-mark-000000000000000';

/** The fake phone's event streams: a test sends what the service would and drops the connection. */
function createTestEventStreams() {
  const streams = new Set<EventStreamOptions>();
  let seq = 0;
  return {
    open: vi.fn((options: EventStreamOptions) => {
      streams.add(options);
      options.onState('open');
      return () => void streams.delete(options);
    }),
    /** How many streams are open now. */
    openCount: () => streams.size,
    /** Sends a `change` event with this notice to every open stream. */
    change(notice: Record<string, unknown>) {
      seq++;
      for (const s of streams) s.onEvent({ event: 'change', data: JSON.stringify(notice), id: String(seq) });
    },
    /** Sends a `reset` event to every open stream. */
    reset() {
      for (const s of streams) s.onEvent({ event: 'reset', data: '{}', id: String(seq) });
    },
    /** Every open stream reports its connection's state. */
    state(state: 'open' | 'down') {
      for (const s of streams) s.onState(state);
    },
  };
}

function createTestPlatform(service: FakeService, options: TestPlatformOptions) {
  const data = new Map<string, string>(options.storeOf?.storedData);
  const pages = createPageStack();
  const progressDialog = { setTitle: vi.fn(), close: vi.fn() };
  // The real stack, watched: screens move it as they would on the phone, tests read both.
  const nav = {
    push: vi.fn<Navigation['push']>((address, query) => pages.push(address, query)),
    replace: vi.fn<Navigation['replace']>((address, query) => pages.replace(address, query)),
    relaunch: vi.fn<Navigation['relaunch']>((address, query) => pages.relaunch(address, query)),
    back: vi.fn<Navigation['back']>((delta) => pages.back(delta)),
    stack: () => pages.stack(),
  };
  const fake = {
    nav,
    /** The stack a reload left; a test sets it to restore a task. */
    task: { saved: vi.fn((): readonly SavedPage[] => []), isReload: true },
    /** The page stack behind `nav`, for moving it without the spies seeing it. */
    pages: pages as PageStack,
    /** What the store holds, as stored texts by key. */
    storedData: data as ReadonlyMap<string, string>,
    storage: {
      set: vi.fn((key: string, value: unknown) => void data.set(key, JSON.stringify(value))),
      get: vi.fn((key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined)),
      remove: vi.fn((key: string) => void data.delete(key)),
      clear: vi.fn(() => data.clear()),
      // Kept apart from `data`, as the real store keeps it apart from what `clear` removes.
      deviceMark: vi.fn(() => TEST_DEVICE_MARK),
    },
    http: {
      request: vi.fn(service.request),
      upload: vi.fn(service.upload),
      download: vi.fn(service.download),
    },
    ui: {
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      // The user confirms; a dialog with an action closes only after it succeeded, so a failed one counts as then cancelled.
      confirm: vi.fn(async (options: ConfirmOptions): Promise<boolean> => (options.onConfirm ? options.onConfirm() : true)),
      progress: vi.fn(() => progressDialog),
    },
    device: {
      info: vi.fn(() => ({
        system: 'android' as const,
        safeAreaInsets: { top: 0, right: 0, bottom: options.bottomInset ?? 0, left: 0 },
        screenWidth: 375,
        version: '1.0.0',
      })),
      rpx: (value: number) => (value * 375) / 750,
      makeCall: vi.fn(),
      chooseImage: vi.fn(async () => [] as string[]),
      previewImage: vi.fn(),
      openDocument: vi.fn(() => true),
      openUrl: vi.fn(() => true),
      share: vi.fn(async () => false),
      canShare: vi.fn(() => true),
      copyText: vi.fn(async () => true),
      saveFile: vi.fn(() => true),
      makeFile: vi.fn(({ bytes, fileName, type }: { bytes: ArrayBuffer; fileName: string; type: string }) => new File([bytes], fileName, { type })),
      quit: vi.fn(),
      restart: vi.fn(),
      install: vi.fn(async () => false),
    },
    consent: { ensure: vi.fn(async () => true) },
    events: createTestEventStreams(),
    progressDialog,
  };
  return fake satisfies Platform;
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

let installed: TestPlatform | null = null;

/** The test platform installed last. */
export function testPlatform(): TestPlatform {
  if (!installed) throw new Error('No test platform: call installTestPlatform() first.');
  return installed;
}

export interface TestKit {
  platform: TestPlatform;
  service: FakeService;
}

/**
 * Installs a fresh fake phone: in-memory store, the real page stack, spies for everything the user
 * would see, and the fake service behind `platform.http`, so the real request client answers the app.
 */
export function installTestPlatform(options: TestPlatformOptions = {}): TestKit {
  const service = createFakeService();
  const platform = createTestPlatform(service, options);
  installPlatform(platform);
  installed = platform;
  recordLaunch(platform.device.info().safeAreaInsets);
  return { platform, service };
}
