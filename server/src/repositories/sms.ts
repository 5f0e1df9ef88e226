import type { Db } from './accounts';

/** The phone's newest code that was not refused or lost on its way: the one a sign-in and the resend wait go by. */
export const latestSmsCode = (db: Db, phone: string) =>
  db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('delivery', 'in', ['none', 'sent'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();

export const insertSmsCode = async (db: Db, row: { phone: string; codeHash: string; now: number; ttlMs: number }): Promise<number> =>
  (
    await db
      .insertInto('sms_codes')
      .values({ phone: row.phone, code_hash: row.codeHash, created_at: row.now, expires_at: row.now + row.ttlMs, delivery: 'none' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/** What the gateway did with the code; one it did not take ends now, so it can never be used. */
export async function recordCodeDelivery(db: Db, id: number, outcome: 'sent' | 'refused' | 'failed', now: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set(outcome === 'sent' ? { delivery: outcome } : { delivery: outcome, expires_at: now })
    .where('id', '=', id)
    .execute();
}

/**
 * Takes one try of a live code before it is compared, so parallel guesses cannot share a try;
 * false when the code is used, expired or out of tries.
 */
export async function claimSmsTry(db: Db, id: number, maxTries: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('tries', '<', maxTries)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Uses the code once; false when another request used it first. */
export async function consumeSmsCode(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Ends every live code of a phone, so none can be tried again once the phone has used its tries. */
export async function invalidateSmsCodes(db: Db, phone: string, now: number): Promise<void> {
  await db.updateTable('sms_codes').set({ expires_at: now }).where('phone', '=', phone).where('used_at', 'is', null).where('expires_at', '>', now).execute();
}

export async function pruneSmsCodes(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('expires_at', '<', before).execute();
}
