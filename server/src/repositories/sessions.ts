import type { CompiledQuery } from 'kysely';
import { PROFILE_COLUMNS, type Db } from './accounts';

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

const activeSessionQuery = (db: Db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('accounts as a', (join) => join.onRef('a.id', '=', 's.account_id').onRef('a.hotel_id', '=', 's.hotel_id'))
    .innerJoin('roles as r', 'r.id', 'a.role_id')
    .innerJoin('hotels as h', 'h.id', 's.hotel_id')
    .select(['s.id', 's.account_id', 's.hotel_id', 'a.role_id', 'r.codes', 'h.time_zone', ...PROFILE_COLUMNS])
    .where('s.token_hash', '=', tokenHash)
    .where('s.revoked_at', 'is', null)
    .where('s.expires_at', '>', now);

type ActiveSession = NonNullable<Awaited<ReturnType<ReturnType<typeof activeSessionQuery>['executeTakeFirst']>>>;

// Stand-ins that mark where the token hash and the time go in the compiled query.
const HASH_SLOT = '\u0000token-hash';
const NOW_SLOT = -1;
const compiledFor = new WeakMap<Db, CompiledQuery<ActiveSession>>();

/**
 * The session of a token hash that is neither expired nor revoked, with its account as the app shows it,
 * the account's role and the role's codes: everything a request needs of its caller, in one read.
 * Every request runs it, so it is built and compiled once per database and only its values change.
 */
export async function findActiveSession(db: Db, tokenHash: string, now: number): Promise<ActiveSession | undefined> {
  let compiled = compiledFor.get(db);
  if (!compiled) {
    compiled = activeSessionQuery(db, HASH_SLOT, NOW_SLOT).compile();
    compiledFor.set(db, compiled);
  }
  const parameters = compiled.parameters.map((value) => (value === HASH_SLOT ? tokenHash : value === NOW_SLOT ? now : value));
  const { rows } = await db.executeQuery<ActiveSession>({ ...compiled, parameters });
  return rows[0];
}

export const revokeSession = (db: Db, tokenHash: string, now: number) =>
  db.updateTable('sessions').set({ revoked_at: now }).where('token_hash', '=', tokenHash).where('revoked_at', 'is', null).execute();
