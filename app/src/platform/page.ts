import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { HookKind, PageContext } from './stack';
import type { PageOptions } from './types';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kestrano-page');

const refreshingPages = new Set<PageContext>();

function attach(kind: HookKind, hook: (...args: any[]) => unknown): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) {
    if (import.meta.env.DEV) console.warn(`Page hook "${kind}" used outside a screen; it never runs.`);
    return;
  }
  const off = ctx.on(kind, hook);
  // A component discarded before its screen (a tab's content) takes its hooks with it.
  if (getCurrentInstance()) onUnmounted(off);
}

/** Runs once the screen has opened, with its options as texts. */
export function onPageLoad(hook: (options: PageOptions) => void): void {
  attach('load', hook);
}

/** Runs after the load, and every time the screen is the top again. */
export function onPageShow(hook: () => void): void {
  attach('show', hook);
}

/** Runs when another screen is pushed over this one. */
export function onPageHide(hook: () => void): void {
  attach('hide', hook);
}

/** Runs when the screen leaves the stack. */
export function onPageUnload(hook: () => void): void {
  attach('unload', hook);
}

/** Asked by the system back only; return true to keep the screen. */
export function onBackPress(hook: () => boolean | void): void {
  attach('backPress', hook);
}

/** Runs when the user pulls the screen down (screens registered with pull-down refresh). */
export function onPullDownRefresh(hook: () => void): void {
  attach('pullDownRefresh', hook);
}

/** Runs when the user scrolls near the foot of the screen. */
export function onReachBottom(hook: () => void): void {
  attach('reachBottom', hook);
}

/** Starts the pull-down refresh of a screen, as the user's gesture does. */
export function startPullDownRefresh(ctx: PageContext): void {
  ctx.refreshing.value = true;
  refreshingPages.add(ctx);
  // Without a listener the indicator would spin forever.
  if (ctx.has('pullDownRefresh')) ctx.emit('pullDownRefresh');
  else stopPullDownRefresh();
}

/** Stops the pull-down indicator; callable from any callback or timer. */
export function stopPullDownRefresh(): void {
  for (const ctx of refreshingPages) ctx.refreshing.value = false;
  refreshingPages.clear();
}

/**
 * Returns a way for the screen to note what it should reopen with after a reload (the tab it shows), kept beside
 * the options it was opened with. Call it in setup.
 */
export function usePageMemory(): (options: PageOptions) => void {
  const ctx = inject(PAGE_CONTEXT, null);
  return (options) => ctx?.remember(options);
}
