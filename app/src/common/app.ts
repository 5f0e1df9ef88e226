import { platform } from '@/platform';
import type { PageAddress } from '@/pages';

export type { PageAddress };

export const app = {
  /**
   * Opens a screen; the fields of `params` arrive as texts in its options (null as "null").
   * `keepCurrent` false replaces the current screen instead of pushing on top of it.
   */
  openWindow(address: PageAddress, params?: Record<string, unknown> | false | null, keepCurrent = true): void {
    const { nav } = platform;
    if (keepCurrent) {
      if (params) nav.push(address, params);
      else nav.push(address);
    } else if (params) nav.replace(address, params);
    else nav.replace(address);
  },
  /** Closes every screen and opens this one as the only screen. */
  relaunch(address: PageAddress, params?: Record<string, unknown>): void {
    if (params) platform.nav.relaunch(address, params);
    else platform.nav.relaunch(address);
  },
};
