import { ref } from 'vue';
import { session } from './session';
import { store } from './store';

/** True while the screens show answers kept from earlier because the service could not be reached. */
export const isShowingKept = ref(false);

const PREFIX = 'ANSWER:';
const INDEX_KEY = 'ANSWER_INDEX';
/** The store is small (a few megabytes in a browser): only the answers asked for last are kept. */
export const KEPT_ANSWERS = 60;

/** The store key of a read's answer: per account, operation address and parameters. */
export function answerKey(method: string, url: string, params: unknown): string {
  return `${PREFIX}${String(session().userId ?? '')}:${method} ${url} ${JSON.stringify(params ?? null)}`;
}

const keptKeys = (): string[] => {
  const index = store.getItem<unknown>(INDEX_KEY);
  return Array.isArray(index) ? index.filter((key): key is string => typeof key === 'string') : [];
};

/** Keeps the answer of a read, so the screen can show it while the service cannot be reached. */
export function keepAnswer(key: string, data: unknown): void {
  const keys = [...keptKeys().filter((kept) => kept !== key), key];
  for (const dropped of keys.splice(0, Math.max(0, keys.length - KEPT_ANSWERS))) store.clear(dropped);
  store.setItem(INDEX_KEY, keys);
  store.setItem(key, { data });
}

/** The answer kept for a read, or null when none is. */
export function keptAnswer(key: string): { data: unknown } | null {
  const kept = store.getItem<{ data: unknown }>(key);
  return kept !== '' && kept !== null && typeof kept === 'object' && 'data' in kept ? kept : null;
}
