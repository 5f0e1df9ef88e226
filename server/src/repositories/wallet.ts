import { maskCardNumber } from '../../../contract/mine';
import { WALLET_MESSAGES } from '../../../contract/rules/wallet-fields';
import { fail } from '../errors';
import { transact } from '../db/database';
import { recordChange } from '../events/changes';
import type { Db } from './accounts';
import { DEFAULT_MIN_DRAW_FEN, lockWallet } from './wallet-lock';

export { WALLET_MESSAGES };

/** Yuan as typed ("12.3") to integer fen, without binary fractions; null for anything else. */
export function yuanTextToFen(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export async function walletBalanceFen(db: Db, hotelId: number): Promise<number> {
  const row = await db
    .selectFrom('wallet_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
    .where('hotel_id', '=', hotelId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export const boundCard = (db: Db, hotelId: number) =>
  db.selectFrom('bank_cards').selectAll().where('hotel_id', '=', hotelId).where('replaced_at', 'is', null).executeTakeFirst();

export async function minDrawFen(db: Db, hotelId: number): Promise<number> {
  const row = await db.selectFrom('wallets').select('min_draw_fen').where('hotel_id', '=', hotelId).executeTakeFirst();
  return row?.min_draw_fen ?? DEFAULT_MIN_DRAW_FEN;
}

/** The balance and the bound card, its number masked: the whole number never leaves the service. */
export async function walletSummary(db: Db, hotelId: number) {
  const card = await boundCard(db, hotelId);
  return {
    balance: (await walletBalanceFen(db, hotelId)) / 100,
    bankCardList: card ? [{ bank: card.bank, account: maskCardNumber(card.account), accountName: card.account_name, branch: card.branch }] : [],
  };
}

/**
 * Records a pending withdrawal. The venue's wallet row is taken first, so of two requests at once
 * the second sees the balance the first left.
 */
export function withdraw(db: Db, actor: { hotelId: number; accountId: number; now: number }, amountFen: number) {
  return transact(db, async (trx) => {
    await lockWallet(trx, actor.hotelId);
    if (amountFen <= 0) fail(WALLET_MESSAGES.badAmount);
    const min = await minDrawFen(trx, actor.hotelId);
    if (amountFen < min) fail(WALLET_MESSAGES.belowMinimum(min / 100));
    const card = await boundCard(trx, actor.hotelId);
    if (!card) return fail(WALLET_MESSAGES.noCard);
    if (amountFen > (await walletBalanceFen(trx, actor.hotelId))) fail(WALLET_MESSAGES.overBalance);
    await trx
      .insertInto('wallet_entries')
      .values({
        hotel_id: actor.hotelId,
        kind: 'withdrawal',
        amount_fen: -amountFen,
        status: 'pending',
        card_id: card.id,
        account_id: actor.accountId,
        note: '提现申请',
        created_at: actor.now,
      })
      .execute();
    await recordChange(trx, actor.now, { kind: 'wallet', hotelId: actor.hotelId });
    return null;
  });
}

export interface CardInput {
  bank: string;
  accountName: string;
  branch: string;
  account: string;
}

/** Binds a card; the bound one, if any, is kept as history. */
export function bindCard(db: Db, actor: { hotelId: number; now: number }, card: CardInput) {
  return transact(db, async (trx) => {
    await lockWallet(trx, actor.hotelId);
    await trx
      .updateTable('bank_cards')
      .set({ replaced_at: actor.now })
      .where('hotel_id', '=', actor.hotelId)
      .where('replaced_at', 'is', null)
      .execute();
    await trx
      .insertInto('bank_cards')
      .values({
        hotel_id: actor.hotelId,
        bank: card.bank.trim(),
        account_name: card.accountName.trim(),
        branch: card.branch.trim(),
        account: card.account,
        created_at: actor.now,
      })
      .execute();
    await recordChange(trx, actor.now, { kind: 'wallet', hotelId: actor.hotelId });
    return null;
  });
}
