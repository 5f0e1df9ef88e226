import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/testing';
import { createWebStorage, CONSENT_KEY } from '@/platform/storage';
import { app } from './app';
import { constant } from './constant';
import { flattenMenu, getRole, setRole } from './role';
import { store } from './store';

let fake: TestPlatform;

beforeEach(() => {
  localStorage.clear();
  fake = installTestPlatform().platform;
  installPlatform({ ...fake, storage: createWebStorage(localStorage) });
});

describe('store', () => {
  it('returns fresh copies, so changing what was read changes nothing stored', () => {
    store.setItem(constant.SALE_USER, { accountId: 1, name: '王' });
    const read = store.getItem(constant.SALE_USER);
    read.name = '李';
    expect(store.getItem(constant.SALE_USER)).toEqual({ accountId: 1, name: '王' });
  });

  it('reads an absent key as the empty text', () => {
    expect(store.getItem(constant.ADDITIONALLIST)).toBe('');
  });

  it('clears only the app keys, keeping other data and the consent record', () => {
    localStorage.setItem('other-app', 'x');
    localStorage.setItem(CONSENT_KEY, '1');
    store.setItem(constant.USER_INFO, { token: 't' });
    store.setItem(constant.SEARCH_TIME, ['2024-01-01']);
    store.clear(constant.SEARCH_TIME);
    expect(store.getItem(constant.SEARCH_TIME)).toBe('');
    expect(store.getItem(constant.USER_INFO)).toEqual({ token: 't' });
    store.clear();
    expect(store.getItem(constant.USER_INFO)).toBe('');
    expect(localStorage.getItem('other-app')).toBe('x');
    expect(localStorage.getItem(CONSENT_KEY)).toBe('1');
  });
});

describe('permissions', () => {
  it('flattens the menu tree in pre-order, skipping absent and empty codes', () => {
    const tree = [
      { menuCode: '', childList: [{ menuCode: 'THE_BANQUET', childList: [{ menuCode: 'VIEW_ALL_BANQUETS' }] }, { menuCode: 'ZERO', childList: [] }] },
      { childList: null },
      { menuCode: 'THE_BANQUET' },
    ];
    expect(flattenMenu(tree)).toEqual(['THE_BANQUET', 'VIEW_ALL_BANQUETS', 'ZERO', 'THE_BANQUET']);
    expect(flattenMenu(undefined)).toEqual([]);
  });

  it.each([
    ['NEW_ZERO-POINT_RESERVATION', true],
    ['NEW_ZERO_POINT_RESERVATION', false],
    ['new_zero-point_reservation', false],
    ['THE_BANQUET', false],
  ])('getRole(%s) is %s for an exact match only', (code, expected) => {
    setRole(['NEW_ZERO-POINT_RESERVATION']);
    expect(getRole(code)).toBe(expected);
  });

  it('answers false for every code once the store is cleared', () => {
    setRole(['ZERO']);
    store.clear();
    expect(getRole('ZERO')).toBe(false);
  });
});

describe('openWindow', () => {
  beforeEach(() => fake.nav.relaunch('/pages/index'));

  it('hands every value back as the same text', () => {
    const data = JSON.stringify({ name: '张三&李四', note: 'a=b?c', hall: '宴会厅 1号' });
    app.openWindow('/pages/schedule/feast/booking', { data, current: 'home', show: null, count: 3, lock: true });
    const top = fake.nav.stack().at(-1)!;
    expect(top.address).toBe('/pages/schedule/feast/booking');
    expect(top.options).toEqual({ data, current: 'home', show: 'null', count: '3', lock: 'true' });
    expect(JSON.parse(top.options.data)).toEqual({ name: '张三&李四', note: 'a=b?c', hall: '宴会厅 1号' });
    expect(fake.nav.stack()).toHaveLength(2);
  });

  it('replaces the current screen with the bare address when asked not to keep it', () => {
    app.openWindow('/pages/login/login', false, false);
    expect(fake.nav.stack()).toEqual([expect.objectContaining({ address: '/pages/login/login', options: {} })]);
  });
});
