import type { KeyValueStore } from './types';

const PREFIX = 'kestrano:';
/** Outside the app's prefix, so clearing the app's store keeps the consent. */
export const CONSENT_KEY = 'kestrano-consent';

/** Key/value store on localStorage under a private prefix; values are JSON and every read is a fresh copy. */
export function createWebStorage(backing: Storage = localStorage): KeyValueStore {
  // Used when the browser refuses to store (private mode, full quota), so the running session is not lost.
  const fallback = new Map<string, string>();

  // A value kept aside is newer than whatever the browser still holds under the same name.
  const read = (name: string): string | null => {
    const kept = fallback.get(name);
    if (kept !== undefined) return kept;
    try {
      return backing.getItem(name);
    } catch {
      return null;
    }
  };

  return {
    set(key, value) {
      if (value === undefined) return this.remove(key);
      const name = PREFIX + key;
      const text = JSON.stringify(value);
      try {
        backing.setItem(name, text);
        fallback.delete(name);
      } catch {
        fallback.set(name, text);
        // An older value left behind would come back after a restart.
        try {
          backing.removeItem(name);
        } catch {
          /* nothing stored */
        }
      }
    },
    get(key) {
      const text = read(PREFIX + key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    remove(key) {
      fallback.delete(PREFIX + key);
      try {
        backing.removeItem(PREFIX + key);
      } catch {
        /* nothing stored */
      }
    },
    clear() {
      for (const name of [...fallback.keys()]) if (name.startsWith(PREFIX)) fallback.delete(name);
      try {
        const names: string[] = [];
        for (let i = 0; i < backing.length; i++) {
          const name = backing.key(i);
          if (name?.startsWith(PREFIX)) names.push(name);
        }
        names.forEach((name) => backing.removeItem(name));
      } catch {
        /* nothing stored */
      }
    },
  };
}
