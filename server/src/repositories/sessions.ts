import type { Db } from './accounts';

export const createSession = (db: Db, row: { tokenHash: string; accountId: number; hotelId: number; now: number; ttlMs: number }) =>
  db
    .insertInto('sessions')
    .values({
      token_hash: row.tokenHash,
      account_id: row.accountId,
      hotel_id: row.hotelId,
      created_at: row.now,
      expires_at: row.now + row.ttlMs,
    })
    .execute();

/**
 * The session of a token hash that is neither expired nor revoked, with its account as the app shows it,
 * the account's role and the role's codes: everything a request needs of its caller, in one read.
 */
export const findActiveSession = (db: Db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('accounts as a', (join) => join.onRef('a.id', '=', 's.account_id').onRef('a.hotel_id', '=', 's.hotel_id'))
    .innerJoin('roles as r', 'r.id', 'a.role_id')
    .innerJoin('hotels as h', 'h.id', 's.hotel_id')
    .select([
      's.id',
      's.account_id',
      's.hotel_id',
      'a.role_id',
      'r.codes',
      'a.username',
      'a.phone',
      'a.name',
      'a.icon',
      'a.period_validity',
      'h.name as hotel_name',
      'r.name as role_name',
    ])
    .where('s.token_hash', '=', tokenHash)
    .where('s.revoked_at', 'is', null)
    .where('s.expires_at', '>', now)
    .executeTakeFirst();

export const revokeSession = (db: Db, tokenHash: string, now: number) =>
  db.updateTable('sessions').set({ revoked_at: now }).where('token_hash', '=', tokenHash).where('revoked_at', 'is', null).execute();
