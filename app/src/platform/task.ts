import type { PageStack } from './stack';
import type { SavedPage, TaskMemory } from './types';

const TASK_KEY = 'kestrano-task';

const isSavedPage = (value: unknown): value is SavedPage => {
  if (value === null || typeof value !== 'object') return false;
  const { address, options } = value as Record<string, unknown>;
  if (typeof address !== 'string' || options === null || typeof options !== 'object' || Array.isArray(options)) return false;
  return Object.values(options).every((text) => typeof text === 'string');
};

function read(backing: Storage): SavedPage[] {
  try {
    const value: unknown = JSON.parse(backing.getItem(TASK_KEY) ?? '[]');
    return Array.isArray(value) && value.every(isSavedPage) ? value : [];
  } catch {
    return [];
  }
}

function wasReloaded(): boolean {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.type === 'reload' || navigation?.type === 'back_forward';
}

/**
 * Keeps the stack's addresses and options in session storage at every change, so a reload of the tab (or the
 * browser dropping it in the background) finds them; what the last run left is read once, before this run
 * writes its own.
 */
export function createTaskMemory(stack: PageStack, backing: Storage = sessionStorage, isReload = wasReloaded()): TaskMemory {
  const saved = read(backing);
  stack.onChange((entries) => {
    try {
      backing.setItem(TASK_KEY, JSON.stringify(entries.map(({ address, options }) => ({ address, options }))));
    } catch {
      // Without session storage a reload starts afresh, as before.
    }
  });
  return { isReload, saved: () => saved.map((page) => ({ address: page.address, options: { ...page.options } })) };
}
