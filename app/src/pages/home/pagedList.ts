import { shallowRef, type ShallowRef } from 'vue';
import { onPageUnload, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page';

/** The pull-down indicator stops this long after the gesture, whatever the answer. */
export const REFRESH_STOP_MS = 500;

export interface PagedRows<Row> {
  items: ShallowRef<Row[]>;
  /** True once page 1 has been answered: the empty view waits for it. */
  ready: ShallowRef<boolean>;
  reload(): Promise<void>;
  loadMore(): Promise<void>;
}

/**
 * A list of one page operation: page 1 replaces the rows, later pages append; only the newest
 * answer is taken, and nothing after the screen has left. `load` asks for one page.
 */
export function usePagedRows<Row>(
  load: (pageNumber: number) => Promise<{ results?: Row[] | null } | null | undefined>,
  options: { holdMore?: () => boolean } = {},
): PagedRows<Row> {
  const items = shallowRef<Row[]>([]);
  const ready = shallowRef(false);
  let pageNumber = 0;
  let turn = 0;
  let isLoading = false;
  let isGone = false;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  async function fetch(number: number): Promise<void> {
    const mine = ++turn;
    isLoading = true;
    try {
      const answer = await load(number);
      if (isGone || mine !== turn) return;
      const rows = answer?.results ?? [];
      items.value = number === 1 ? rows : [...items.value, ...rows];
      pageNumber = number;
      ready.value = true;
    } catch {
      // The request client has told the user; the list stays as it was.
    } finally {
      if (mine === turn) isLoading = false;
    }
  }

  const reload = () => fetch(1);
  const loadMore = () => (isLoading || options.holdMore?.() ? Promise.resolve() : fetch(pageNumber + 1));

  onPullDownRefresh(() => {
    clearTimeout(refreshTimer);
    refreshTimer = setTimeout(stopPullDownRefresh, REFRESH_STOP_MS);
    void reload();
  });
  onReachBottom(() => void loadMore());
  onPageUnload(() => {
    isGone = true;
    clearTimeout(refreshTimer);
  });

  return { items, ready, reload, loadMore };
}
