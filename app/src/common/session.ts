import { constant } from './constant';
import { store } from './store';

/**
 * The login answer merged with the account record; every other field is kept as received.
 * Screens are reached only with a stored session, so the fields are typed as present; without one they are absent.
 */
export interface SessionRecord {
  token: string;
  userId: number;
  accountId: number;
  hotelId: number;
  name: string;
  phone: string;
  icon: string;
  roleNames: string[] | string;
  periodValidity: string;
  [field: string]: unknown;
}

/** The stored session record, or an empty record when there is no session. */
export function session(): SessionRecord {
  const record = store.getItem<SessionRecord>(constant.USER_INFO);
  return (record && typeof record === 'object' ? record : {}) as SessionRecord;
}

/** Merges fields into the stored session record; the given fields win. */
export function mergeSession(fields: Record<string, unknown>): SessionRecord {
  const record = { ...session(), ...fields };
  store.setItem(constant.USER_INFO, record);
  return record;
}

/** The value when it is a plain record, else an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The stored session record completed with the account record; the account's fields win. */
export function mergeAccount(stored: unknown, account: unknown): Record<string, unknown> {
  return { ...asRecord(stored), ...asRecord(account) };
}
