import { platform } from '@/platform';

/** The app's persistent key/value store; every read is a fresh copy. */
export const store = {
  setItem(key: string, value: unknown): void {
    platform.storage.set(key, value);
  },
  /** The stored value, or the empty text when nothing is stored under the key. */
  getItem<T = any>(key: string): T | '' {
    const value = platform.storage.get(key);
    return value === undefined ? '' : (value as T);
  },
  /** Removes the key; without a key, everything the app stored. */
  clear(key?: string): void {
    if (key === undefined) platform.storage.clear();
    else platform.storage.remove(key);
  },
  /** The mark of this installation that sign-in sends; `clear` keeps it. */
  deviceMark(): string {
    return platform.storage.deviceMark();
  },
};
