import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { OperationName } from '@contract/operations';
import { platform } from '@/platform';
import { onPageLoad, onPageShow, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page';
import { quietly } from './axios';
import type { AnswerOf, FilterOf, ParamsOf, RowOf } from './operationTypes';
import { pageContext, useRequest } from './useRequest';

/** The pull-down indicator stops this long after the gesture, whatever the answer. */
export const REFRESH_STOP_MS = 500;
export const END_OF_LIST_TEXT = '已经到底了~';

export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

export interface UsePagedListOptions<N extends OperationName> {
  /** The filter sent as `parameters`, read at every load. */
  parameters: () => FilterOf<N>;
  pageSize?: number;
  /**
   * 'none': reaching the bottom always asks for the next page.
   * 'emptyPage': once a page comes back empty, reaching the bottom says "已经到底了~" and asks nothing.
   */
  endOfList?: 'none' | 'emptyPage';
  /** Load page 1 every time the screen is shown, the first time included. */
  reloadOnShow?: boolean;
  /** Load page 1 when the screen opens; defaults to true unless `reloadOnShow` does it. */
  immediate?: boolean;
  /** While true (a dialog or overlay is open), reaching the bottom loads nothing. */
  holdMore?: () => boolean;
  /** False while the list's part of the screen is not shown (a hidden tab): nothing is loaded. */
  active?: () => boolean;
}

export interface UsePagedListReturn<Row> {
  /** Page 1 replaces them, later pages are appended. */
  items: ShallowRef<Row[]>;
  state: ComputedRef<PagedListState>;
  loading: Ref<boolean>;
  error: ShallowRef<unknown>;
  /** True once a page has been taken. */
  ready: Ref<boolean>;
  /** The last page taken; 0 before the first. */
  pageNumber: Ref<number>;
  /** Asks for page 1; resolves true when its answer was taken. */
  reload(): Promise<boolean>;
  /** Asks for the page after the last one taken. */
  loadMore(): Promise<boolean>;
  /**
   * Asks again, quietly, for every page taken so far and replaces the rows at once, so the list keeps its
   * length and the user's place in it; resolves true when all of them were taken.
   */
  refresh(): Promise<boolean>;
}

interface PageAnswerShape {
  results?: unknown;
}

function resultsOf<Row>(answer: unknown): Row[] {
  const results = answer && typeof answer === 'object' ? (answer as PageAnswerShape).results : undefined;
  return Array.isArray(results) ? (results as Row[]) : [];
}

/** A paged list of one page operation, driven by the screen's pull-down refresh, reaching its bottom and a foot still in view. */
export function usePagedList<N extends OperationName, Row = RowOf<N>>(operation: N, options: UsePagedListOptions<N>): UsePagedListReturn<Row> {
  const pageSize = options.pageSize ?? 10;
  const endOfList = options.endOfList ?? 'none';
  const page = pageContext();
  const items = shallowRef<Row[]>([]);
  const pageNumber = ref(0);
  const request = useRequest(operation, {
    initial: null,
    select: (answer: AnswerOf<N>) => resultsOf<Row>(answer),
  });
  let wasLastEmpty = false;
  let isStale = false;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  const canLoad = (): boolean => (!page || page.visible.value) && (options.active?.() ?? true);

  async function load(number: number): Promise<boolean> {
    const params = { paging: { pageNumber: number, pageSize }, parameters: options.parameters() } as ParamsOf<N>;
    if (!(await request.execute(params))) return false;
    const rows = request.data.value ?? [];
    items.value = number === 1 ? rows : [...items.value, ...rows];
    pageNumber.value = number;
    wasLastEmpty = rows.length === 0;
    if (rows.length > 0) void fillView();
    return true;
  }

  // As Vant's List does: while the foot of the screen still shows once a page is drawn, the next page is asked for,
  // until a page comes back empty, fails, or fills the screen.
  async function fillView(): Promise<void> {
    await nextTick();
    if (page?.isFootInView()) void loadMore();
  }

  function reload(): Promise<boolean> {
    if (!canLoad()) {
      // Asked while out of sight: page 1 is loaded when the list is seen again.
      isStale = true;
      return Promise.resolve(false);
    }
    isStale = false;
    return load(1);
  }

  async function refresh(): Promise<boolean> {
    if (!canLoad()) {
      isStale = true;
      return false;
    }
    if (!request.ready.value) return reload();
    const last = Math.max(1, pageNumber.value);
    const rows: Row[] = [];
    let number = 0;
    let page: Row[] = [];
    while (number < last) {
      number++;
      const params = { paging: { pageNumber: number, pageSize }, parameters: options.parameters() } as ParamsOf<N>;
      if (!(await quietly(() => request.execute(params)))) return false;
      page = request.data.value ?? [];
      rows.push(...page);
      if (page.length < pageSize) break;
    }
    items.value = rows;
    pageNumber.value = number;
    wasLastEmpty = page.length === 0;
    return true;
  }

  function loadMore(): Promise<boolean> {
    if (!canLoad() || request.loading.value || options.holdMore?.()) return Promise.resolve(false);
    if (endOfList === 'emptyPage' && request.ready.value && wasLastEmpty) {
      platform.ui.toast(END_OF_LIST_TEXT, { icon: 'none', duration: 2000 });
      return Promise.resolve(false);
    }
    // A failed page is asked again next time rather than skipped.
    return load(pageNumber.value + 1);
  }

  if (options.reloadOnShow) onPageShow(() => void reload());
  else if (options.immediate ?? true) onPageLoad(() => void reload());

  onPullDownRefresh(() => {
    clearTimeout(refreshTimer);
    refreshTimer = setTimeout(stopPullDownRefresh, REFRESH_STOP_MS);
    if (options.active?.() ?? true) void reload();
  });
  onReachBottom(() => void loadMore());

  if (options.active) {
    watch(options.active, (isActive) => {
      if (isActive && isStale) void reload();
    });
  }
  if (page) {
    watch(page.visible, (visible) => {
      if (visible && isStale && !options.reloadOnShow) void reload();
    });
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(refreshTimer));

  const state = computed<PagedListState>(() => {
    if (request.loading.value) return 'loading';
    if (request.error.value) return 'error';
    return request.ready.value ? 'done' : 'idle';
  });

  return { items, state, loading: request.loading, error: request.error, ready: request.ready, pageNumber, reload, loadMore, refresh };
}
