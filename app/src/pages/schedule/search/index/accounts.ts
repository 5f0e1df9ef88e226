import type { AccountEntry } from '@contract/schedule';

/** Accounts whose name contains the entered text; blank text keeps them all. */
export function filterAccounts(accounts: readonly AccountEntry[], keyword: string): AccountEntry[] {
  const text = keyword.trim().toLowerCase();
  if (!text) return [...accounts];
  return accounts.filter((account) => String(account.name ?? '').toLowerCase().includes(text));
}

/** The current salesperson is marked by name, so namesakes are marked together. */
export function isCurrentSalesperson(account: AccountEntry, current: { accountId?: number | string; name?: string } | null): boolean {
  return Boolean(current?.name) && account.name === current?.name;
}
