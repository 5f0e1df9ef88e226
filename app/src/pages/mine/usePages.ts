import { ref, type Ref } from 'vue';
import { onPageHide, onPageShow, onReachBottom } from '@/platform/page';

export interface PageAnswer<T> {
  results: T[];
}

export interface UsePages<T> {
  list: Ref<T[]>;
  state: Ref<'idle' | 'loading' | 'done' | 'error'>;
}

/**
 * Loads a list page by page: each show empties it and asks for page 1, reaching the bottom asks
 * for the next page. An answer that arrives after a newer request (or after the screen was left)
 * is dropped, so coming back never shows a page twice.
 */
export function usePages<T>(options: { pageSize: number; fetch: (paging: { pageNumber: number; pageSize: number }) => Promise<PageAnswer<T>> }): UsePages<T> {
  const list = ref<T[]>([]) as Ref<T[]>;
  const state = ref<UsePages<T>['state']['value']>('idle');
  let pageNumber = 1;
  let generation = 0;
  let isLoading = false;

  async function load(page: number): Promise<void> {
    const mine = generation;
    isLoading = true;
    state.value = 'loading';
    try {
      const answer = await options.fetch({ pageNumber: page, pageSize: options.pageSize });
      if (mine !== generation) return;
      const rows = Array.isArray(answer?.results) ? answer.results : [];
      list.value = page === 1 ? rows : [...list.value, ...rows];
      if (rows.length > 0) pageNumber = page;
      state.value = 'done';
    } catch {
      if (mine === generation) state.value = 'error';
    } finally {
      if (mine === generation) isLoading = false;
    }
  }

  onPageShow(() => {
    generation++;
    pageNumber = 1;
    list.value = [];
    void load(1);
  });
  onPageHide(() => {
    generation++;
    isLoading = false;
  });
  onReachBottom(() => {
    if (!isLoading) void load(pageNumber + 1);
  });
  return { list, state };
}
