import { watch, type WatchStopHandle } from 'vue';
import { platform } from '@/platform';
import { onPageUnload } from '@/platform/page';
import type { PageOptions } from '@/platform/types';
import { session } from './session';
import { store } from './store';
import { pageContext } from './useRequest';

export const DRAFT_RESTORED_TEXT = '已恢复上次未保存的内容';

/**
 * The store key of a form's draft: per account, screen and the options that opened it, which name the record
 * (or, for a new one, the hall, day and period it was opened for).
 */
export function draftKey(accountId: unknown, address: string, options: PageOptions): string {
  const query = Object.keys(options)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(options[name])}`)
    .join('&');
  return `DRAFT:${String(accountId ?? '')}:${address}?${query}`;
}

export interface UseDraftOptions<T> {
  /** What the user has typed, as plain data. */
  capture: () => T;
  /** Puts a kept draft back into the form. */
  restore: (draft: T) => void;
}

export interface UseDraftReturn {
  /**
   * Call once the form shows what it opened with: puts back a draft kept for it (telling the user), then keeps
   * every change from there as the draft. True when a draft was restored.
   */
  resume(): boolean;
  /** Drops the draft once the form is saved; later changes make a new one. */
  discard(): void;
}

/**
 * A form's typed data kept in the store while it is open, so a reload of the app finds it again. Leaving the
 * form (back, or any screen change that closes it) drops the draft; logging out clears the whole store.
 */
export function useDraft<T>(options: UseDraftOptions<T>): UseDraftReturn {
  const page = pageContext();
  let key: string | null = null;
  let untouched = '';
  let stop: WatchStopHandle | null = null;

  const snapshot = (): string => JSON.stringify(options.capture()) ?? '';

  function resume(): boolean {
    if (!page || key !== null) return false;
    key = draftKey(session().userId, page.address, page.options);
    untouched = snapshot();
    const kept = store.getItem<{ value: T }>(key);
    const isRestored = kept !== '' && kept !== null && typeof kept === 'object' && 'value' in kept;
    if (isRestored) {
      options.restore(kept.value);
      platform.ui.toast(DRAFT_RESTORED_TEXT, { icon: 'none' });
    }
    const draftKeyNow = key;
    stop = watch(snapshot, (text) => {
      if (text === untouched) store.clear(draftKeyNow);
      else store.setItem(draftKeyNow, { value: JSON.parse(text) as T });
    });
    return isRestored;
  }

  function discard(): void {
    if (key === null) return;
    untouched = snapshot();
    store.clear(key);
  }

  onPageUnload(() => {
    stop?.();
    if (key !== null) store.clear(key);
  });

  return { resume, discard };
}
