import type { PageStack } from './stack';
import type { PageEntry } from './types';
import { buildQuery } from './url';

interface EntryState {
  kestrano: string;
  depth: number;
}

function hrefOf(entry: PageEntry): string {
  const query = buildQuery(entry.options);
  return `#${entry.address}${query ? `?${query}` : ''}`;
}

/**
 * Keeps the browser history in step with the page stack: one history entry per screen, so the browser's back
 * button and the phone's back gesture reach the top screen's back-press hooks.
 */
export function bindBrowserHistory(stack: PageStack, win: Window = window): () => void {
  // Entries left over from an earlier launch (before a reload) belong to no screen of this run.
  const launch = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const history = win.history;
  const queue: Array<() => void | Promise<void>> = [];
  let running = false;
  let awaitingPop: (() => void) | null = null;

  const run = async (): Promise<void> => {
    if (running) return;
    running = true;
    // Writes run at once; only a traversal waits for the browser before the next operation.
    while (queue.length) {
      const pending = queue.shift()!();
      if (pending) await pending;
    }
    running = false;
  };
  const enqueue = (op: () => void | Promise<void>): void => {
    queue.push(op);
    void run();
  };
  const state = (depth: number): EntryState => ({ kestrano: launch, depth });
  const go = (delta: number): Promise<void> =>
    new Promise((resolve) => {
      const done = (): void => {
        if (awaitingPop === done) awaitingPop = null;
        resolve();
      };
      awaitingPop = done;
      history.go(delta);
      // A traversal the browser refuses never fires popstate.
      win.setTimeout(done, 1500);
    });
  const depthNow = (): number => stack.entries.length - 1;
  const write = (mode: 'push' | 'replace', depth: number): void => {
    const entry = stack.stack()[depth];
    if (!entry) return;
    if (mode === 'push') history.pushState(state(depth), '', hrefOf(entry));
    else history.replaceState(state(depth), '', hrefOf(entry));
  };

  stack.attachHistory({
    push: (_entry, depth) => enqueue(() => write('push', depth)),
    replace: (_entry, depth) => enqueue(() => write('replace', depth)),
    back: (delta) => enqueue(() => go(-delta)),
    relaunch: (_entry, previousDepth) =>
      enqueue(() => (previousDepth > 0 ? go(-previousDepth).then(() => write('replace', 0)) : write('replace', 0))),
  });

  const onPopState = (event: PopStateEvent): void => {
    if (awaitingPop) {
      awaitingPop();
      return;
    }
    const target = event.state as EntryState | null;
    if (!target || target.kestrano !== launch) {
      if (target) {
        // A stale entry: keep going back, so back at the root leaves the app.
        history.back();
      } else {
        write('replace', depthNow());
      }
      return;
    }
    const current = depthNow();
    if (target.depth > current) {
      enqueue(() => go(current - target.depth));
      return;
    }
    if (target.depth === current) return;
    const result = stack.systemBack(current - target.depth);
    if (result === 'kept') {
      // Restore the entries the browser stepped over, so the history matches the stack again.
      enqueue(() => {
        for (let depth = target.depth + 1; depth <= current; depth++) write('push', depth);
      });
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
