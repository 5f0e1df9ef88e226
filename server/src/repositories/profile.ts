import { transact } from '../db/database';
import type { Db } from './accounts';
import type { PasswordHash } from '../auth/tokens';

/** Another account that signs in with this phone number, if any. */
export const phoneTakenByOther = (db: Db, phone: string, accountId: number) =>
  db.selectFrom('accounts').select('id').where('phone', '=', phone).where('id', '!=', accountId).executeTakeFirst();

export const updateProfile = (db: Db, accountId: number, hotelId: number, values: { icon: string; name: string; phone: string }) =>
  db.updateTable('accounts').set(values).where('id', '=', accountId).where('hotel_id', '=', hotelId).executeTakeFirst();

/** Stores the new password and ends every other session of the account, in one transaction. */
export function changePassword(db: Db, account: { accountId: number; hotelId: number }, hash: PasswordHash, keepTokenHash: string, now: number) {
  return transact(db, async (trx) => {
    await trx
      .updateTable('accounts')
      .set({ password_hash: hash.hash, password_salt: hash.salt })
      .where('id', '=', account.accountId)
      .where('hotel_id', '=', account.hotelId)
      .execute();
    await trx
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('account_id', '=', account.accountId)
      .where('token_hash', '!=', keepTokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  });
}
