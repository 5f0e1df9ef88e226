import { ref, type Ref } from 'vue';
import type { ServiceLine } from '@contract/schedule';
import { constant } from '@/common/constant';
import { session } from '@/common/session';
import { store } from '@/common/store';
import { app } from '@/common/app';
import { platform } from '@/platform';
import { onBackPress, onPageShow } from '@/platform/page';
import type { PageAddress } from '@/pages';
import { leaveTarget, resolveSaleUser, type FormMode, type SaleUser } from './shared';

export interface UseHandoversOptions {
  mode: () => FormMode;
  source: () => string;
  /** Called each time the screen is shown with the salesperson it takes. */
  onSaleUser: (user: SaleUser) => void;
  /** A form's own way out instead of the banquet forms' one: further keys to clear and the screen that replaces it. */
  leaving?: { keys: readonly string[]; target: () => { address: PageAddress; query: Record<string, string> } };
}

export interface UseHandoversReturn {
  /** True while the services picker has handed over a list. */
  hasServices: Ref<boolean>;
  storedServices: () => ServiceLine[] | null;
  handOverSaleUser: (user: SaleUser) => void;
  handOverServices: (lines: ServiceLine[]) => void;
  /** Clears both hand-overs and leaves: back, or after a move to the board it started from. */
  leave: () => void;
}

/** The salesperson and services hand-overs of a booking form, and its leaving rule. */
export function useHandovers(options: UseHandoversOptions): UseHandoversReturn {
  const hasServices = ref(false);

  function storedServices(): ServiceLine[] | null {
    const stored = store.getItem(constant.ADDITIONALLIST);
    return Array.isArray(stored) ? (stored as ServiceLine[]) : null;
  }

  function handOverSaleUser(user: SaleUser): void {
    store.setItem(constant.SALE_USER, { accountId: user.accountId, name: user.name });
  }

  function handOverServices(lines: ServiceLine[]): void {
    store.setItem(constant.ADDITIONALLIST, lines);
    hasServices.value = true;
  }

  function leave(): void {
    store.clear(constant.ADDITIONALLIST);
    store.clear(constant.SALE_USER);
    options.leaving?.keys.forEach((key) => store.clear(key));
    const target = options.leaving ? { kind: 'replace' as const, ...options.leaving.target() } : leaveTarget(options.mode(), options.source());
    if (target.kind === 'replace') app.openWindow(target.address, target.query, false);
    else platform.nav.back();
  }

  onPageShow(() => {
    hasServices.value = storedServices() !== null;
    const me = session();
    const { user, store: handOver } = resolveSaleUser(store.getItem(constant.SALE_USER), {
      accountId: me.accountId ?? '',
      name: me.name ?? '',
    });
    if (handOver) handOverSaleUser(user);
    options.onSaleUser(user);
  });

  onBackPress(() => {
    leave();
    return true;
  });

  return { hasServices, storedServices, handOverSaleUser, handOverServices, leave };
}
