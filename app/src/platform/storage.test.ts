/*
 * Checks what the store returns once the browser refuses writes, and how long the device mark
 * lasts. A second createWebStorage over the same backing plays the part of a restart: it shares
 * what the browser holds, but none of the first store's memory. The tests work on the
 * environment's real localStorage, so each empties it before building a store.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage, DEVICE_MARK_KEY } from './storage';

/** A localStorage whose writes start failing (full quota) once `full` is set. */
function quotaStorage() {
  const state = { full: false };
  const backing = window.localStorage;
  backing.clear();
  const limited = new Proxy(backing, {
    get(target, name) {
      // Only writes fail; removeItem still reaches the real storage, which lets the store erase
      // the stale value while full.
      if (name === 'setItem') {
        return (key: string, value: string) => {
          if (state.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
          target.setItem(key, value);
        };
      }
      const value = Reflect.get(target, name, target);
      // Storage methods check their receiver and would throw with the proxy as `this`, so they are
      // bound to the real object.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { state, limited };
}

describe('web storage', () => {
  it('reads back the newest value when the browser refuses a later write', () => {
    const { state, limited } = quotaStorage();
    const store = createWebStorage(limited);
    store.set('USER_INFO', { token: 'old' });
    state.full = true;
    store.set('USER_INFO', { token: 'new' });
    expect(store.get('USER_INFO')).toEqual({ token: 'new' });
    // After a restart the older value must not come back in its place.
    expect(createWebStorage(limited).get('USER_INFO')).toBeUndefined();

    // By now the new value lives only in the store's memory, so this shows that clear empties that
    // as well.
    store.clear();
    expect(store.get('USER_INFO')).toBeUndefined();
  });

  it('keeps one random device mark across clears and restarts, apart from the app\'s keys', () => {
    localStorage.clear();
    const store = createWebStorage();
    const mark = store.deviceMark();
    expect(mark).toMatch(/^[A-Za-z0-9_-]{32}$/);
    store.set('USER_INFO', { token: 't' });
    store.clear();
    expect(store.deviceMark()).toBe(mark);
    expect(createWebStorage().deviceMark()).toBe(mark);
    // Another installation gets a mark of its own.
    localStorage.clear();
    expect(createWebStorage().deviceMark()).not.toBe(mark);
  });

  it.each([
    ['nothing stored', null],
    ['a mangled mark', 'not a mark'],
  ])('makes a new mark over %s', (_case, stored) => {
    localStorage.clear();
    // setItem would turn null into the text "null", so the empty case skips it.
    if (stored !== null) localStorage.setItem(DEVICE_MARK_KEY, stored);
    const mark = createWebStorage().deviceMark();
    expect(mark).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(localStorage.getItem(DEVICE_MARK_KEY)).toBe(mark);
  });

  it('keeps the mark for the running app when the browser refuses to store it', () => {
    const { state, limited } = quotaStorage();
    state.full = true;
    const store = createWebStorage(limited);
    const mark = store.deviceMark();
    expect(mark).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(store.deviceMark()).toBe(mark);
  });
});
