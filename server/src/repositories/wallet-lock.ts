import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** Smallest withdrawal of a venue whose minimum was never set: 100 yuan. */
export const DEFAULT_MIN_DRAW_FEN = 10_000;

/**
 * Takes the venue's wallet row for the rest of the transaction: a second withdrawal
 * of the same venue waits until this one commits, on SQLite and on PostgreSQL alike.
 */
export async function lockWallet(trx: Transaction<Database>, hotelId: number): Promise<void> {
  await trx
    .insertInto('wallets')
    .values({ hotel_id: hotelId, min_draw_fen: DEFAULT_MIN_DRAW_FEN })
    .onConflict((oc) => oc.column('hotel_id').doNothing())
    .execute();
  await trx
    .updateTable('wallets')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('hotel_id', '=', hotelId)
    .execute();
}
