import { vi } from 'vitest';

/** In-memory stand-ins for the core services and page hooks, for component tests of the booking screens. */
export const storeData = new Map<string, unknown>();

export const store = {
  setItem: vi.fn((key: string, value: unknown) => storeData.set(key, JSON.parse(JSON.stringify(value)))),
  getItem: vi.fn((key: string) => (storeData.has(key) ? JSON.parse(JSON.stringify(storeData.get(key))) : '')),
  clear: vi.fn((key?: string) => (key === undefined ? storeData.clear() : storeData.delete(key))),
};

export const constant = {
  USER_INFO: 'userInfo',
  ROLE_LIST: 'roleList',
  SALE_USER: 'saleUser',
  ADDITIONALLIST: 'additionalList',
  CHECK_SCHEDULE: 'checkSchedule',
  CUSTOMER_DETAIL: 'customerDetail',
  SEARCH_KEYWORD: 'searchKeyword',
  SEARCH_TIME: 'searchTime',
};

export const roles = new Set<string>();
export const getRole = (code: string): boolean => roles.has(code);

export const me = { accountId: 1, userId: 1, hotelId: 9, name: '我' };
export const session = (): typeof me => ({ ...me });

export const dict = {
  gender: { 0: '先生', 1: '女士' },
  genderOptions: [
    { value: 0, label: '先生' },
    { value: 1, label: '女士' },
  ],
  timeSpan: { '0': '上午', '1': '下午', '2': '全天' },
  timeSpanOptions: [
    { value: '0', label: '上午' },
    { value: '1', label: '下午' },
    { value: '2', label: '全天' },
  ],
};

/** Answers by operation name; an operation without an answer resolves with the empty text. */
export const answers: Record<string, (params: any) => unknown> = {};
export const calls: { name: string; params: any }[] = [];
export const api = new Proxy({} as Record<string, (params?: any) => Promise<any>>, {
  get: (_target, name: string) => async (params?: any) => {
    calls.push({ name, params });
    const answer = answers[name];
    return answer ? answer(params) : '';
  },
});

export const app = { openWindow: vi.fn() };

export const platform = {
  nav: { push: vi.fn(), replace: vi.fn(), relaunch: vi.fn(), back: vi.fn(), stack: vi.fn(() => []) },
  ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(), progress: vi.fn() },
  device: {
    info: () => ({ system: 'other', safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 }, screenWidth: 375, version: '1.0.0' }),
    rpx: (value: number) => value / 2,
    chooseImage: vi.fn(async () => [] as string[]),
    previewImage: vi.fn(),
  },
};

type Hook = (...args: any[]) => any;
export const hooks: Record<'load' | 'show' | 'back', Hook[]> = { load: [], show: [], back: [] };
export const page = {
  onPageLoad: (fn: Hook) => hooks.load.push(fn),
  onPageShow: (fn: Hook) => hooks.show.push(fn),
  onPageHide: () => undefined,
  onPageUnload: () => undefined,
  onBackPress: (fn: Hook) => hooks.back.push(fn),
};

/** Runs the screen's load and show hooks as the page stack does on opening. */
export function openScreen(options: Record<string, string> = {}): void {
  hooks.load.forEach((fn) => fn(options));
  hooks.show.forEach((fn) => fn());
}

export function showAgain(): void {
  hooks.show.forEach((fn) => fn());
}

/** The system back: true when the screen kept itself. */
export function systemBack(): boolean {
  return hooks.back.some((fn) => fn() === true);
}

export function resetCore(): void {
  storeData.clear();
  roles.clear();
  calls.length = 0;
  for (const key of Object.keys(answers)) delete answers[key];
  hooks.load.length = 0;
  hooks.show.length = 0;
  hooks.back.length = 0;
  vi.clearAllMocks();
}
