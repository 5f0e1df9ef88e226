import { ref, shallowReactive, type Ref } from 'vue';
import type { Navigation, PageEntry, PageOptions } from './types';
import { resolveTarget } from './url';

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom';
type Hook = (...args: any[]) => unknown;

/** One live screen of the stack and the hooks its components registered. */
export interface PageContext extends PageEntry {
  /** True while the screen is the top of the stack. */
  readonly visible: Ref<boolean>;
  /** Bound to the pull-down indicator of the screen. */
  readonly refreshing: Ref<boolean>;
  /** What the screen asked to be reopened with after a reload, over its opening options. */
  readonly remembered: Readonly<PageOptions>;
  /** Notes options for reopening the screen after a reload (the tab it shows), beside its opening options. */
  remember(options: PageOptions): void;
  /** Registers a hook; returns its removal. */
  on(kind: HookKind, hook: Hook): () => void;
  has(kind: HookKind): boolean;
  /** Runs every hook of a kind; true when one of them returned true. */
  emit(kind: HookKind, ...args: unknown[]): boolean;
  /** True while the foot of the screen's content is within reach of the bottom of its view; false until a host measures it. */
  isFootInView(): boolean;
  /** Set by the host that scrolls the screen: how to tell whether its foot is in view. */
  setFootProbe(probe: (() => boolean) | null): void;
  /** Called by the host once the screen's component is mounted: the screen is loaded, then shown if on top. */
  ready(): void;
  setVisible(visible: boolean): void;
  unload(): void;
}

function createContext(key: number, address: string, options: PageOptions, onRemember: () => void): PageContext {
  const hooks = new Map<HookKind, Set<Hook>>();
  const remembered: PageOptions = {};
  const visible = ref(true);
  const refreshing = ref(false);
  let phase: 'pending' | 'loaded' | 'unloaded' = 'pending';
  let shown = false;
  let footProbe: (() => boolean) | null = null;

  const emit = (kind: HookKind, ...args: unknown[]): boolean => {
    let answer = false;
    for (const hook of [...(hooks.get(kind) ?? [])]) {
      if (hook(...args) === true) answer = true;
    }
    return answer;
  };

  const ctx: PageContext = {
    key,
    address,
    options,
    visible,
    refreshing,
    remembered,
    remember(extra) {
      Object.assign(remembered, extra);
      if (phase !== 'unloaded') onRemember();
    },
    on(kind, hook) {
      let set = hooks.get(kind);
      if (!set) hooks.set(kind, (set = new Set()));
      set.add(hook);
      // Components built after the screen opened (a tab's content) still get the opening and the current showing.
      if (phase === 'loaded' && kind === 'load') hook({ ...options });
      if (phase === 'loaded' && shown && kind === 'show') hook();
      return () => set.delete(hook);
    },
    has: (kind) => (hooks.get(kind)?.size ?? 0) > 0,
    emit,
    isFootInView: () => footProbe?.() ?? false,
    setFootProbe(probe) {
      footProbe = probe;
    },
    ready() {
      if (phase !== 'pending') return;
      phase = 'loaded';
      emit('load', { ...options });
      if (visible.value) {
        shown = true;
        emit('show');
      }
    },
    setVisible(next) {
      visible.value = next;
      if (phase !== 'loaded' || shown === next) return;
      shown = next;
      emit(next ? 'show' : 'hide');
    },
    unload() {
      const wasLoaded = phase === 'loaded';
      phase = 'unloaded';
      visible.value = false;
      shown = false;
      if (wasLoaded) emit('unload');
      hooks.clear();
    },
  };
  return ctx;
}

/** How the stack keeps an outside history (the browser's) in step. */
export interface HistoryPort {
  push(entry: PageEntry, depth: number): void;
  replace(entry: PageEntry, depth: number): void;
  /** The program went back by `delta` entries. */
  back(delta: number): void;
  /** Every entry was dropped; `entry` is the only one. */
  relaunch(entry: PageEntry, previousDepth: number): void;
}

export type SystemBackResult = 'kept' | 'popped' | 'root';

export interface PageStack extends Navigation {
  /** The live screens, bottom first, for rendering. */
  readonly entries: readonly PageContext[];
  top(): PageContext | undefined;
  /**
   * The system back (browser button, gesture): the top's back-press hooks may keep it, the only screen's too.
   * 'root' means nothing kept it at the bottom: the back leaves the app. Does not touch the history.
   */
  systemBack(delta?: number): SystemBackResult;
  attachHistory(port: HistoryPort): void;
  /** Calls `listener` with the stack after every change of it, each screen's options with what it remembered. */
  onChange(listener: (entries: readonly PageEntry[]) => void): void;
}

export function createPageStack(): PageStack {
  const entries = shallowReactive<PageContext[]>([]);
  let nextKey = 1;
  let history: HistoryPort | null = null;
  const listeners: Array<(entries: readonly PageEntry[]) => void> = [];

  const open = (address: string, query?: Record<string, unknown>): PageContext => {
    const { path, options } = resolveTarget(address, query);
    return createContext(nextKey++, path, options, changed);
  };

  const pop = (delta: number): number => {
    const count = Math.min(Math.max(Math.floor(delta), 1), entries.length - 1);
    if (count <= 0) return 0;
    for (let i = 0; i < count; i++) entries.pop()?.unload();
    entries[entries.length - 1].setVisible(true);
    return count;
  };

  const snapshot = (ctx: PageContext): PageEntry => ({ key: ctx.key, address: ctx.address, options: { ...ctx.options } });
  function changed(): void {
    if (!listeners.length) return;
    const now = entries.map((ctx) => ({ ...snapshot(ctx), options: { ...ctx.options, ...ctx.remembered } }));
    for (const listener of listeners) listener(now);
  }

  return {
    entries,
    top: () => entries[entries.length - 1],
    push(address, query) {
      const ctx = open(address, query);
      entries[entries.length - 1]?.setVisible(false);
      entries.push(ctx);
      history?.push(snapshot(ctx), entries.length - 1);
      changed();
    },
    replace(address, query) {
      const ctx = open(address, query);
      entries.pop()?.unload();
      entries.push(ctx);
      history?.replace(snapshot(ctx), entries.length - 1);
      changed();
    },
    relaunch(address, query) {
      const ctx = open(address, query);
      const previousDepth = Math.max(entries.length - 1, 0);
      while (entries.length) entries.pop()?.unload();
      entries.push(ctx);
      history?.relaunch(snapshot(ctx), previousDepth);
      changed();
    },
    back(delta = 1) {
      const count = pop(delta);
      if (count) history?.back(count);
      if (count) changed();
    },
    stack: () => entries.map(snapshot),
    systemBack(delta = 1) {
      const top = entries[entries.length - 1];
      if (!top) return 'root';
      // The only screen may still keep the back: a form that replaced the main frame runs its own leaving rule.
      if (top.emit('backPress')) return 'kept';
      if (entries.length <= 1) return 'root';
      pop(delta);
      changed();
      return 'popped';
    },
    attachHistory(port) {
      history = port;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
