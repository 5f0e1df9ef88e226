import type { PageAddress } from '@/pages';

// What every booking form shares, the lounge form included, apart from the feast and meeting forms' own rules.

export type FormMode = 'new' | 'edit' | 'move';

export interface SaleUser {
  accountId: number | string;
  name: string;
}

export function countOptions(unit: string, max = 200): { label: string; value: number }[] {
  return Array.from({ length: max }, (_, index) => ({ label: `${index + 1}${unit}`, value: index + 1 }));
}

export function countText(count: unknown, unit: string): string {
  return count === undefined || count === null || count === '' ? '' : `${count}${unit}`;
}

/** Where the form goes when it is left: after a move, the main frame at the board the move started from. */
export function leaveTarget(mode: FormMode, source: string): { kind: 'back' } | { kind: 'replace'; address: PageAddress; query: Record<string, string> } {
  if (mode !== 'move') return { kind: 'back' };
  return { kind: 'replace', address: '/pages/index', query: { current: 'schedule', show: source } };
}

/** The salesperson a shown form takes: the handed-over one, else the signed-in user (then handed over too). */
export function resolveSaleUser(stored: unknown, sessionUser: SaleUser): { user: SaleUser; store: boolean } {
  if (stored && typeof stored === 'object' && 'accountId' in stored) {
    const { accountId, name } = stored as SaleUser;
    return { user: { accountId, name }, store: false };
  }
  return { user: { accountId: sessionUser.accountId, name: sessionUser.name }, store: true };
}
