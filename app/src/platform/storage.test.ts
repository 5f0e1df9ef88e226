import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

/** A localStorage whose writes start failing (full quota) once `full` is set. */
function quotaStorage() {
  const state = { full: false };
  const backing = window.localStorage;
  backing.clear();
  const limited = new Proxy(backing, {
    get(target, name) {
      if (name === 'setItem') {
        return (key: string, value: string) => {
          if (state.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
          target.setItem(key, value);
        };
      }
      const value = Reflect.get(target, name, target);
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

    store.clear();
    expect(store.get('USER_INFO')).toBeUndefined();
  });
});
