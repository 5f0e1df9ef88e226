import { getCurrentScope, onScopeDispose, ref, watch } from 'vue';
import { CHANGE_EVENT, CHANGE_KINDS, EVENTS_PATH, RESET_EVENT, type ChangeKind, type ChangeNotice } from '@contract/events';
import { platform } from '@/platform';
import type { StreamEvent } from '@/platform/types';
import { quietly } from './axios';
import { config } from './config';
import { session } from './session';
import { pageContext } from './useRequest';

/** A lost stream shows the bar only after this long: a quick reconnection is not worth a word. */
export const LIVE_DOWN_NOTICE_MS = 3000;
/** Changes that arrive together make one refresh. */
export const LIVE_SETTLE_MS = 150;
export const LIVE_DOWN_TEXT = '实时更新已断开';

/** True while the stream of changes has been lost for a while. */
export const isLiveDown = ref(false);

/** A change of the venue, or null when the stream lost what happened (everything may have changed). */
type Listener = (notice: ChangeNotice | null) => void;

const listeners = new Set<Listener>();
let closeStream: (() => void) | null = null;
let downTimer: ReturnType<typeof setTimeout> | undefined;

/** The notice of a `change` event, or undefined when its data is not one. */
export function noticeOf(event: StreamEvent): ChangeNotice | undefined {
  if (event.event !== CHANGE_EVENT) return undefined;
  try {
    const data = JSON.parse(event.data) as Partial<ChangeNotice> | null;
    if (!data || !CHANGE_KINDS.includes(data.kind as ChangeKind) || typeof data.hotelId !== 'number') return undefined;
    return data as ChangeNotice;
  } catch {
    return undefined;
  }
}

function tell(notice: ChangeNotice | null): void {
  for (const listener of [...listeners]) listener(notice);
}

function onState(state: 'open' | 'down'): void {
  if (state === 'open') {
    clearTimeout(downTimer);
    downTimer = undefined;
    isLiveDown.value = false;
  } else if (downTimer === undefined && !isLiveDown.value) {
    downTimer = setTimeout(() => {
      downTimer = undefined;
      isLiveDown.value = true;
    }, LIVE_DOWN_NOTICE_MS);
  }
}

/** Opens the venue's stream of changes for the signed-in session; nothing without one. */
export function startLiveChanges(): void {
  const { token } = session();
  if (closeStream || !token) return;
  closeStream = platform.events.open({
    url: `${config.baseUrl}${EVENTS_PATH}`,
    headers: { Authorization: String(token) },
    onEvent: (event) => {
      if (event.event === RESET_EVENT) return tell(null);
      const notice = noticeOf(event);
      if (notice) tell(notice);
    },
    onState,
    // The session is gone: the next call of a screen tells the user and leads to login.
    onRefused: () => stopLiveChanges(),
  });
}

/** Closes the stream (logout, the end of the session). */
export function stopLiveChanges(): void {
  closeStream?.();
  closeStream = null;
  clearTimeout(downTimer);
  downTimer = undefined;
  isLiveDown.value = false;
}

export interface UseLiveChangesOptions {
  kinds: readonly ChangeKind[];
  /** Which changes of those kinds concern the screen (its day, its month); all of them without it. */
  matches?: (notice: ChangeNotice) => boolean;
  /** Asks the screen's operations again; its calls go out quietly. */
  onChange: () => void;
  /** False while this part of the screen is not shown (another tab or board): it refreshes when shown again. */
  active?: () => boolean;
}

/**
 * Refreshes a screen when a colleague changes something it shows. Changes that arrive together make one
 * refresh; a screen out of sight (under another on the stack, or a board of another tab) is only marked
 * and refreshes when it is shown again.
 */
export function useLiveChanges(options: UseLiveChangesOptions): void {
  const page = pageContext();
  const isSeen = (): boolean => (!page || page.visible.value) && (options.active?.() ?? true);
  let isStale = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const refresh = (): void => {
    timer = undefined;
    if (!isSeen()) {
      isStale = true;
      return;
    }
    isStale = false;
    quietly(options.onChange);
  };

  const listener: Listener = (notice) => {
    if (notice && (!options.kinds.includes(notice.kind) || (options.matches && !options.matches(notice)))) return;
    if (!isSeen()) {
      isStale = true;
      return;
    }
    if (timer === undefined) timer = setTimeout(refresh, LIVE_SETTLE_MS);
  };
  listeners.add(listener);

  watch(isSeen, (seen) => {
    if (seen && isStale) refresh();
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      listeners.delete(listener);
      clearTimeout(timer);
    });
  }
}
