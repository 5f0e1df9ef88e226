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

export const recordFailure = (db: Db, scope: AttemptScope, key: string, now: number) =>
  db.insertInto('login_attempts').values({ scope, key, at: now }).execute();

export const clearFailures = (db: Db, scope: AttemptScope, key: string) =>
  db.deleteFrom('login_attempts').where('scope', '=', scope).where('key', '=', key).execute();
