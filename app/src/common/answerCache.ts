import { ref } from 'vue';
import { session } from './session';
import { store } from './store';

/** True while the screens show answers kept from earlier because the service could not be reached. */
export const isShowingKept = ref(false);

const PREFIX = 'ANSWER:';

/** The store key of a read's answer: per account, operation address and parameters. */
export function answerKey(method: string, url: string, params: unknown): string {
  return `${PREFIX}${String(session().userId ?? '')}:${method} ${url} ${JSON.stringify(params ?? null)}`;
}

/** Keeps the answer of a read, so the screen can show it while the service cannot be reached. */
export function keepAnswer(key: string, data: unknown): void {
  store.setItem(key, { data });
}

/** The answer kept for a read, or null when none is. */
export function keptAnswer(key: string): { data: unknown } | null {
  const kept = store.getItem<{ data: unknown }>(key);
  return kept !== '' && kept !== null && typeof kept === 'object' && 'data' in kept ? kept : null;
}
