import type { KeyValueStore } from './types';

const PREFIX = 'kestrano:';
/** Outside the app's prefix, so clearing the app's store keeps the consent. */
export const CONSENT_KEY = 'kestrano-consent';
/** Outside the app's prefix too: logging out must not make the phone a stranger to the service. */
export const DEVICE_MARK_KEY = 'kestrano-device';
const DEVICE_MARK_PATTERN = /^[A-Za-z0-9_-]{32}$/;

/** 24 random bytes as URL-safe Base64: 32 characters. */
function newDeviceMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Key/value store on localStorage under a private prefix; values are JSON and every read is a fresh copy. */
export function createWebStorage(backing: Storage = localStorage): KeyValueStore {
  // Used when the browser refuses to store (private mode, full quota), so the running session is not lost.
  const fallback = new Map<string, string>();

  let deviceMark: string | null = null;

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
    deviceMark() {
      if (deviceMark) return deviceMark;
      let stored: string | null = null;
      try {
        stored = backing.getItem(DEVICE_MARK_KEY);
      } catch {
        /* made anew below */
      }
      deviceMark = stored && DEVICE_MARK_PATTERN.test(stored) ? stored : newDeviceMark();
      if (deviceMark !== stored) {
        try {
          backing.setItem(DEVICE_MARK_KEY, deviceMark);
        } catch {
          // Kept for this run only: the next start is a new device to the service.
        }
      }
      return deviceMark;
    },
  };
}
