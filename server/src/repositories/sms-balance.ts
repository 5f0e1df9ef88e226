import type { Transaction } from 'kysely';
import { timePeriodLabel } from '../../../contract/schedule';
import type { Database } from '../db/schema';
import type { Db } from './accounts';
import { transact } from '../db/database';
import { ServiceError } from '../errors';
import { lockWallet } from './wallet-lock';

type Trx = Transaction<Database>;

/** Messages bought and given minus messages sent. */
export async function smsBalance(db: Db | Trx, hotelId: number): Promise<number> {
  const bought = await db
    .selectFrom('sms_packages')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb('buy_number', '+', eb.ref('give_number'))), eb.lit(0)).as('total'))
    .where('hotel_id', '=', hotelId)
    .executeTakeFirstOrThrow();
  const sent = await db
    .selectFrom('sms_messages')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('hotel_id', '=', hotelId)
    .executeTakeFirstOrThrow();
  return Math.max(0, Number(bought.total) - Number(sent.total));
}

export const bookingSmsText = (hallName: string, scheduleDate: string, timePeriod: number): string =>
  `【Kestrano】您已成功预定${scheduleDate} ${timePeriodLabel(timePeriod)} ${hallName}，期待您的光临。`;

/** The lounge reservation's message names the arrival day and time ("HH:mm"). */
export const loungeSmsText = (loungeName: string, arrivalDate: string, arrivalTime: string): string =>
  `【Kestrano】您已成功预定${arrivalDate} ${arrivalTime} ${loungeName}，期待您的光临。`;

/**
 * Sends one text message for the venue when it has one left, inside the caller's transaction;
 * false when none is left, and nothing is sent.
 */
export async function sendBookingSms(trx: Trx, actor: { hotelId: number; now: number }, message: { phone: string; content: string }): Promise<boolean> {
  if (!message.phone) return false;
  await lockWallet(trx, actor.hotelId);
  if ((await smsBalance(trx, actor.hotelId)) <= 0) return false;
  await trx
    .insertInto('sms_messages')
    .values({ hotel_id: actor.hotelId, phone: message.phone, content: message.content, created_at: actor.now })
    .execute();
  return true;
}

/**
 * Sends a booking's text message in a transaction of its own, once the booking has committed: every message
 * of a venue takes its wallet row, and holding that row in the booking's transaction would make all of a
 * venue's bookings wait on each other (and, on PostgreSQL, abort each other). The booking stands whether or
 * not a message goes out; a message that stays refused after the retries is not sent.
 */
export async function notifyBooking(db: Db, actor: { hotelId: number; now: number }, message: { phone: string; content: string }): Promise<boolean> {
  try {
    return await transact(db, (trx) => sendBookingSms(trx, actor, message));
  } catch (error) {
    if (error instanceof ServiceError) return false;
    throw error;
  }
}

/** The venue's packages, newest first, each with the venue's remaining count. */
export async function listSmsPackages(db: Db, hotelId: number, page: { pageNumber: number; pageSize: number }) {
  const rows = await db
    .selectFrom('sms_packages')
    .select(['price_fen', 'buy_number', 'give_number'])
    .where('hotel_id', '=', hotelId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset((page.pageNumber - 1) * page.pageSize)
    .execute();
  const total = await db
    .selectFrom('sms_packages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('hotel_id', '=', hotelId)
    .executeTakeFirstOrThrow();
  const msgBalance = await smsBalance(db, hotelId);
  return {
    results: rows.map((r) => ({ price: r.price_fen / 100, buyNumber: r.buy_number, giveNumber: r.give_number, msgBalance })),
    total: Number(total.n),
    ...page,
  };
}
