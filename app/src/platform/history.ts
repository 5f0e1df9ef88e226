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
  // One entry of this launch lies below the bottom screen's, so a back there still reaches the screen's hooks.
  const GUARD = -1;
  let hasGuard = false;
  const writeGuard = (): void => {
    const entry = stack.stack()[0];
    if (!entry) return;
    history.replaceState(state(GUARD), '', hrefOf(entry));
    history.pushState(state(0), '', hrefOf(entry));
    hasGuard = true;
  };
  const write = (mode: 'push' | 'replace', depth: number): void => {
    const entry = stack.stack()[depth];
    if (!entry) return;
    if (mode === 'push') history.pushState(state(depth), '', hrefOf(entry));
    else history.replaceState(state(depth), '', hrefOf(entry));
  };

  // While the top screen answers a system back, the browser already stands on an older entry: what the screen
  // does then (go back, replace itself) is written afterwards from the resulting stack, not step by step.
  let answeringBack = false;
  const sync = (op: () => void | Promise<void>): void => {
    if (!answeringBack) enqueue(op);
  };
  /** Brings the browser, standing on the entry of depth `at`, in line with the stack of depth `depth`. */
  const reconcile = async (at: number, depth: number): Promise<void> => {
    if (depth < at) {
      await go(depth - at);
      write('replace', depth);
      return;
    }
    write('replace', at);
    for (let next = at + 1; next <= depth; next++) write('push', next);
  };

  stack.attachHistory({
    push: (_entry, depth) => sync(() => write('push', depth)),
    replace: (_entry, depth) => sync(() => write('replace', depth)),
    back: (delta) => sync(() => go(-delta)),
    relaunch: (_entry, previousDepth) =>
      sync(() => {
        if (!hasGuard) return writeGuard();
        return previousDepth > 0 ? go(-previousDepth).then(() => write('replace', 0)) : write('replace', 0);
      }),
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
    answeringBack = true;
    let result: ReturnType<PageStack['systemBack']>;
    try {
      result = stack.systemBack(current - target.depth);
    } finally {
      answeringBack = false;
    }
    if (target.depth === GUARD) {
      // Nothing kept the back at the bottom: it leaves the app, as the start screen's back key does.
      if (result === 'root') history.back();
      else enqueue(() => reconcile(GUARD, depthNow()));
      return;
    }
    // A refused back restores the entries the browser stepped over; a screen that left by its own rule is written as it now stands.
    if (result === 'kept') {
      const depth = depthNow();
      enqueue(() => reconcile(target.depth, depth));
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
