import type { Db } from './accounts';

export type AttemptScope = 'account' | 'address';

export async function countFailures(db: Db, scope: AttemptScope, key: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Answers the new row's id, so a try recorded in advance can be taken back. */
export async function recordFailure(db: Db, scope: AttemptScope, key: string, now: number): Promise<number> {
  const row = await db.insertInto('login_attempts').values({ scope, key, at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export const removeAttempts = async (db: Db, ids: number[]): Promise<void> => {
  if (ids.length > 0) await db.deleteFrom('login_attempts').where('id', 'in', ids).execute();
};

export const clearFailures = (db: Db, scope: AttemptScope, key: string) =>
  db.deleteFrom('login_attempts').where('scope', '=', scope).where('key', '=', key).execute();
