import { platform } from '@/platform';

export const app = {
  /**
   * Opens a screen; the fields of `params` arrive as texts in its options (null as "null").
   * `keepCurrent` false replaces the current screen instead of pushing on top of it.
   */
  openWindow(address: string, params?: Record<string, unknown> | false | null, keepCurrent = true): void {
    const query = params ? params : undefined;
    if (keepCurrent) platform.nav.push(address, query);
    else platform.nav.replace(address, query);
  },
};
