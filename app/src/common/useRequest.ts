import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import type { OperationName } from '@contract/operations';
import { onPageUnload, PAGE_CONTEXT } from '@/platform/page';
import type { PageContext } from '@/platform/stack';
import { api } from './api';
import { whenAbandoned } from './axios';
import { takePrefetched } from './prefetch';
import { shareUnchanged } from './shareUnchanged';
import type { AnswerOf, ParamsOf } from './operationTypes';

/** An operation whose parameters may all be left out is executed with nothing, as its call is. */
export type ExecuteArgs<N extends OperationName> = Record<string, never> extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

export interface UseRequestReturn<N extends OperationName, T> {
  /** What the newest answer gave; kept as it was when a call fails. */
  data: ShallowRef<T>;
  /** True while the newest call is in flight. */
  loading: Ref<boolean>;
  /** The failure (envelope) of the newest call; null after a success. */
  error: ShallowRef<unknown>;
  /** True once an answer has been taken. */
  ready: Ref<boolean>;
  /** Calls the operation; resolves true when this call's answer was taken. */
  execute(...args: ExecuteArgs<N>): Promise<boolean>;
  /** Drops the answer of the call in flight, for a filter the user has left. */
  cancel(): void;
}

export interface UseRequestOptions<N extends OperationName, T> {
  /** Turns an answer that still counts into what the screen shows. */
  select?: (answer: AnswerOf<N>, params: ParamsOf<N>) => T;
  /** Shown before the first answer. */
  initial?: T;
  /** Keeps each part of the shown data that a new answer leaves equal, so a list re-renders only what changed. */
  keepUnchanged?: boolean;
}

export function pageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
}

export function useRequest<N extends OperationName, T>(
  operation: N,
  options: UseRequestOptions<N, T> & { select: (answer: AnswerOf<N>, params: ParamsOf<N>) => T; initial: T },
): UseRequestReturn<N, T>;
export function useRequest<N extends OperationName>(
  operation: N,
  options?: { initial?: AnswerOf<N> },
): UseRequestReturn<N, AnswerOf<N> | undefined>;
/**
 * One operation's state for a screen. Only the newest call's answer is taken, and nothing is taken
 * once the screen (or the component) that asked is gone. A call asked for while the screen is hidden
 * waits until it is shown again.
 */
export function useRequest<N extends OperationName, T>(operation: N, options: UseRequestOptions<N, T> = {}): UseRequestReturn<N, T | undefined> {
  const data = shallowRef<T | undefined>(options.initial);
  const loading = ref(false);
  const error = shallowRef<unknown>(null);
  const ready = ref(false);
  const page = pageContext();
  let turn = 0;
  let isGone = false;
  let waiting: { params: ParamsOf<N>; settle: (taken: boolean) => void } | null = null;

  const call = api[operation] as (params: ParamsOf<N>) => Promise<AnswerOf<N>>;

  function run(params: ParamsOf<N>): Promise<boolean> {
    const mine = ++turn;
    loading.value = true;
    // A failure told before belongs to an earlier call.
    error.value = null;
    const counts = (): boolean => !isGone && mine === turn;
    return new Promise<boolean>((settle) => {
      const onAbandoned = (): void => {
        if (counts()) loading.value = false;
        settle(false);
      };
      const answer = (takePrefetched(operation, params, onAbandoned) as Promise<AnswerOf<N>> | undefined) ?? whenAbandoned(() => call(params), onAbandoned);
      answer.then(
        (value) => {
          if (!counts()) return settle(false);
          const taken = options.select ? options.select(value, params) : (value as unknown as T);
          data.value = options.keepUnchanged ? shareUnchanged(data.value, taken) : taken;
          error.value = null;
          ready.value = true;
          loading.value = false;
          settle(true);
        },
        (failure: unknown) => {
          if (counts()) {
            error.value = failure;
            loading.value = false;
          }
          settle(false);
        },
      );
    });
  }

  function execute(...args: ExecuteArgs<N>): Promise<boolean> {
    // Left out only where the operation takes nothing.
    const params = args[0] as ParamsOf<N>;
    if (isGone) return Promise.resolve(false);
    if (page && !page.visible.value) {
      waiting?.settle(false);
      return new Promise((settle) => (waiting = { params, settle }));
    }
    return run(params);
  }

  function cancel(): void {
    turn++;
    loading.value = false;
  }

  if (page) {
    watch(page.visible, (visible) => {
      if (!visible || !waiting) return;
      const { params, settle } = waiting;
      waiting = null;
      void run(params).then(settle);
    });
  }
  function leave(): void {
    isGone = true;
    turn++;
    loading.value = false;
    waiting?.settle(false);
    waiting = null;
  }
  if (page) onPageUnload(leave);
  if (getCurrentScope()) onScopeDispose(leave);

  return { data, loading, error, ready, execute, cancel };
}
