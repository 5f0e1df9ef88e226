import type { OperationName } from '@contract/operations';
import { api } from './api';
import { whenAbandoned } from './axios';
import type { ParamsOf } from './operationTypes';

interface Early {
  answer: Promise<unknown>;
  isAbandoned: boolean;
  onAbandoned: (() => void) | null;
}

const early = new Map<string, Early>();

const keyOf = (operation: OperationName, params: unknown): string => `${operation} ${JSON.stringify(params ?? null)}`;

/**
 * Sends a call now for a screen that is about to be built, so its request does not wait for the screen's code.
 * The screen's first `useRequest` call with equal parameters takes the answer instead of asking again.
 */
export function prefetch<N extends OperationName>(operation: N, params: ParamsOf<N>): void {
  const call = api[operation] as (params: ParamsOf<N>) => Promise<unknown>;
  const entry: Early = { answer: Promise.resolve(), isAbandoned: false, onAbandoned: null };
  entry.answer = whenAbandoned(
    () => call(params),
    () => {
      entry.isAbandoned = true;
      entry.onAbandoned?.();
    },
  );
  // The screen that takes the answer handles a failure; one never taken was told by the request client.
  entry.answer.catch(() => undefined);
  early.set(keyOf(operation, params), entry);
}

/** The answer sent ahead for this call, once; undefined when none waits. `onAbandoned` runs as for a call of one's own. */
export function takePrefetched<N extends OperationName>(operation: N, params: ParamsOf<N>, onAbandoned: () => void): Promise<unknown> | undefined {
  const key = keyOf(operation, params);
  const entry = early.get(key);
  if (!entry) return undefined;
  early.delete(key);
  if (entry.isAbandoned) onAbandoned();
  else entry.onAbandoned = onAbandoned;
  return entry.answer;
}

/** Forgets the answers sent ahead that no screen took. */
export function dropPrefetched(): void {
  early.clear();
}
