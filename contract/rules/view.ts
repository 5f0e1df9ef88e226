import type { PermissionCode } from '../codes';

/** The codes a caller holds: a set of codes, or a test such as the app's `getRole`. */
export type HeldCodes = { has(code: PermissionCode): boolean } | ((code: PermissionCode) => boolean);

export const holds = (codes: HeldCodes, code: PermissionCode): boolean => (typeof codes === 'function' ? codes(code) : codes.has(code));

/** A pair of codes: `all` opens every record, `own` only those whose salesperson is the caller. */
export interface ViewRule {
  readonly all: PermissionCode;
  readonly own: PermissionCode;
}

/** An account id as a whole number; ids arrive as numbers or as numeric texts. Null for anything else. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** Whether the booking's salesperson is the caller; a missing id on either side never matches. */
export function isOwnRecord(saleId: unknown, accountId: unknown): boolean {
  const sale = idOf(saleId);
  return sale !== null && sale === idOf(accountId);
}

/** The all/own rule, the same on the screens and on the service. */
export function canView(codes: HeldCodes, rule: ViewRule, saleId: unknown, accountId: unknown): boolean {
  if (holds(codes, rule.all)) return true;
  return holds(codes, rule.own) && isOwnRecord(saleId, accountId);
}
