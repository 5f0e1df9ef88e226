import type { LimitState } from '../auth/limits';
import type { Db } from './accounts';
import type { SigninLimitTable } from '../db/schema-signin';

export interface LimitKey {
  scope: SigninLimitTable['scope'];
  subject: string;
  address?: string;
}

const whereKey = (key: LimitKey) => ({ scope: key.scope, subject: key.subject, address: key.address ?? '' });

/**
 * Locks a limit's row for the rest of the transaction, creating it when missing, and answers its state.
 * The lock comes from an update rather than a read, so it works alike on every database: concurrent tries
 * on the same key wait here until this transaction ends, then see what it wrote.
 */
export async function lockLimit(trx: Db, key: LimitKey): Promise<LimitState> {
  const k = whereKey(key);
  await trx
    .insertInto('signin_limits')
    .values({ ...k, failures: 0, next_at: 0, expires_at: 0 })
    .onConflict((oc) => oc.columns(['scope', 'subject', 'address']).doNothing())
    .execute();
  const row = await trx
    .updateTable('signin_limits')
    .set((eb) => ({ failures: eb.ref('failures') }))
    .where('scope', '=', k.scope)
    .where('subject', '=', k.subject)
    .where('address', '=', k.address)
    .returning(['failures', 'next_at', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { failures: Number(row.failures), nextAt: Number(row.next_at), expiresAt: Number(row.expires_at) };
}

export async function writeLimit(trx: Db, key: LimitKey, state: LimitState): Promise<void> {
  const k = whereKey(key);
  await trx
    .updateTable('signin_limits')
    .set({ failures: state.failures, next_at: state.nextAt, expires_at: state.expiresAt })
    .where('scope', '=', k.scope)
    .where('subject', '=', k.subject)
    .where('address', '=', k.address)
    .execute();
}

export async function clearLimit(db: Db, key: LimitKey): Promise<void> {
  const k = whereKey(key);
  await db.deleteFrom('signin_limits').where('scope', '=', k.scope).where('subject', '=', k.subject).where('address', '=', k.address).execute();
}

/** Gives back a turn of the account's compare schedule: a right password costs the account nothing. */
export async function refundAccountTurn(db: Db, subject: string, intervalMs: number): Promise<void> {
  await db
    .updateTable('signin_limits')
    .set((eb) => ({ next_at: eb('next_at', '-', intervalMs) }))
    .where('scope', '=', 'account')
    .where('subject', '=', subject)
    .where('address', '=', '')
    .execute();
}

/** Takes back one failure counted in advance for a try that turned out right or was never compared. */
export async function releaseFailure(db: Db, key: LimitKey): Promise<void> {
  const k = whereKey(key);
  await db
    .updateTable('signin_limits')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('scope', '=', k.scope)
    .where('subject', '=', k.subject)
    .where('address', '=', k.address)
    .where('failures', '>', 0)
    .execute();
}

/** Rows past their expiry carry nothing; dropping them keeps guessed names and phones from piling up. */
export async function pruneLimits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('signin_limits').where('expires_at', '<=', now).execute();
}

export async function findLimit(db: Db, key: LimitKey): Promise<LimitState | undefined> {
  const k = whereKey(key);
  const row = await db
    .selectFrom('signin_limits')
    .select(['failures', 'next_at', 'expires_at'])
    .where('scope', '=', k.scope)
    .where('subject', '=', k.subject)
    .where('address', '=', k.address)
    .executeTakeFirst();
  return row && { failures: Number(row.failures), nextAt: Number(row.next_at), expiresAt: Number(row.expires_at) };
}

export interface DeviceKey {
  accountId: number;
  markHash: string;
}

/**
 * Locks a known device's row for the rest of the transaction and answers its schedule; undefined when the
 * device never signed in to the account. The lock comes from an update, as in `lockLimit`.
 */
export async function lockKnownDevice(trx: Db, key: DeviceKey): Promise<LimitState | undefined> {
  const row = await trx
    .updateTable('known_devices')
    .set((eb) => ({ failures: eb.ref('failures') }))
    .where('account_id', '=', key.accountId)
    .where('mark_hash', '=', key.markHash)
    .returning(['failures', 'next_at', 'expires_at'])
    .executeTakeFirst();
  return row && { failures: Number(row.failures), nextAt: Number(row.next_at), expiresAt: Number(row.expires_at) };
}

export async function writeKnownDevice(trx: Db, key: DeviceKey, state: LimitState): Promise<void> {
  await trx
    .updateTable('known_devices')
    .set({ failures: state.failures, next_at: state.nextAt, expires_at: state.expiresAt })
    .where('account_id', '=', key.accountId)
    .where('mark_hash', '=', key.markHash)
    .execute();
}

/**
 * Keeps the device as one that signed in to the account, with no failures, and forgets the account's devices
 * beyond the `keep` used last, so marks of cleared phones do not pile up.
 */
export async function rememberDevice(db: Db, key: DeviceKey, now: number, keep: number): Promise<void> {
  await db
    .insertInto('known_devices')
    .values({ account_id: key.accountId, mark_hash: key.markHash, signed_in_at: now, failures: 0, next_at: 0, expires_at: 0 })
    .onConflict((oc) => oc.columns(['account_id', 'mark_hash']).doUpdateSet({ signed_in_at: now, failures: 0, next_at: 0, expires_at: 0 }))
    .execute();
  await db
    .deleteFrom('known_devices')
    .where('account_id', '=', key.accountId)
    .where('mark_hash', 'not in', (eb) =>
      eb
        .selectFrom('known_devices')
        .select('mark_hash')
        .where('account_id', '=', key.accountId)
        .orderBy('signed_in_at', 'desc')
        .orderBy('mark_hash')
        .limit(keep),
    )
    .execute();
}
