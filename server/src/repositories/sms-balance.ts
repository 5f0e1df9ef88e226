import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { SmsMessageStatus } from '../db/schema-wallet';
import type { OutgoingSms } from '../sms/gateway';
import type { Db } from './accounts';
import { transact } from '../db/database';
import { compiledOnce } from '../db/compiled';
import { builtWindow, listTotal, totalOfPage, windowShape } from './paging';

type Trx = Transaction<Database>;

/** Messages bought and given minus messages sent or waiting to be sent (running sums, see `sms_allowances`). */
export async function smsBalance(db: Db | Trx, hotelId: number): Promise<number> {
  const row = await db.selectFrom('sms_allowances').select(['bought', 'taken']).where('hotel_id', '=', hotelId).executeTakeFirst();
  return row ? Math.max(0, Number(row.bought) - Number(row.taken)) : 0;
}

type OutgoingMessage = Omit<OutgoingSms, 'key'>;

/**
 * Records a booking's text message in the booking's own transaction, so it is not lost if the service stops
 * before sending it. It takes nothing of the venue's yet: `chargeSms` does that once the booking has committed.
 */
export async function recordSms(trx: Trx, hotelId: number, message: OutgoingMessage, now: number): Promise<number | null> {
  if (!message.phone) return null;
  const row = await trx
    .insertInto('sms_messages')
    .values({
      hotel_id: hotelId,
      phone: message.phone,
      content: message.text,
      template: message.template,
      params: JSON.stringify(message.params),
      status: 'new',
      due_at: now,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Counts a recorded message against the venue's messages, in a transaction of its own: holding the venue's
 * count in the booking's transaction would make all of a venue's bookings wait on each other. The conditional
 * update takes the venue's count row only when a message is left, and a second charge of the venue waits for
 * it and then sees the new count, so read committed suffices and no charge is aborted and run again. The
 * message's change to pending counts it (the table's triggers). With none left the message is dropped, unsent.
 * True when the message is to be sent.
 */
export function chargeSms(db: Db, id: number): Promise<boolean> {
  return transact(
    db,
    async (trx) => {
      const row = await trx.selectFrom('sms_messages').select(['hotel_id', 'status']).where('id', '=', id).executeTakeFirst();
      if (!row || row.status !== 'new') return row?.status === 'pending';
      const room = await trx
        .updateTable('sms_allowances')
        .set((eb) => ({ taken: eb.ref('taken') }))
        .where('hotel_id', '=', row.hotel_id)
        .whereRef('taken', '<', 'bought')
        .executeTakeFirst();
      if (Number(room.numUpdatedRows) === 0) {
        await trx.deleteFrom('sms_messages').where('id', '=', id).where('status', '=', 'new').execute();
        return false;
      }
      // A sweep that charged it in the meantime counted it and sends it.
      const charged = await trx.updateTable('sms_messages').set({ status: 'pending' }).where('id', '=', id).where('status', '=', 'new').executeTakeFirst();
      return Number(charged.numUpdatedRows) > 0;
    },
    { readCommitted: true },
  );
}

export interface ClaimedSms {
  id: number;
  phone: string;
  template: string;
  params: string;
  content: string;
  /** This attempt's number: the claim's fence, a later claim of the same message has a higher one. */
  attempts: number;
}

/**
 * Takes a due message for one attempt until `now + leaseMs`. One update decides, so of two instances that
 * reach for the same message only one gets it; a claim whose instance stopped runs out and the message is due again.
 */
export function claimSms(db: Db, id: number, now: number, leaseMs: number, maxAttempts: number): Promise<ClaimedSms | undefined> {
  return transact(db, (trx) =>
    trx
      .updateTable('sms_messages')
      .set((eb) => ({ attempts: eb('attempts', '+', 1), claimed_until: now + leaseMs }))
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .where('due_at', '<=', now)
      .where('attempts', '<', maxAttempts)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
      .returning(['id', 'phone', 'template', 'params', 'content', 'attempts'])
      .executeTakeFirst(),
  );
}

export type SmsAttemptRecord = { status: 'sent' | 'refused' | 'failed'; detail: string } | { status: 'pending'; detail: string; dueAt: number };

/** Records the attempt's outcome, unless the claim ran out and the message has been claimed again since. */
export async function recordSmsAttempt(db: Db, claimed: Pick<ClaimedSms, 'id' | 'attempts'>, record: SmsAttemptRecord, now: number): Promise<void> {
  await transact(db, (trx) =>
    trx
      .updateTable('sms_messages')
      .set({
        status: record.status,
        detail: record.detail,
        claimed_until: null,
        ...(record.status === 'pending' ? { due_at: record.dueAt } : { finished_at: now }),
      })
      .where('id', '=', claimed.id)
      .where('attempts', '=', claimed.attempts)
      .where('status', '=', 'pending')
      .execute(),
  );
}

/**
 * The messages due now, oldest first: new ones left uncounted, retries whose time has come and claims that ran
 * out. A message whose last attempt's claim ran out without an outcome ends as failed.
 */
export async function dueSms(db: Db, now: number, maxAttempts: number, limit: number): Promise<{ id: number; status: SmsMessageStatus }[]> {
  await transact(db, (trx) =>
    trx
      .updateTable('sms_messages')
      .set({ status: 'failed', detail: 'no outcome', claimed_until: null, finished_at: now })
      .where('status', '=', 'pending')
      .where('attempts', '>=', maxAttempts)
      .where('claimed_until', '<=', now)
      .execute(),
  );
  return db
    .selectFrom('sms_messages')
    .select(['id', 'status'])
    .where('status', 'in', ['new', 'pending'])
    .where('due_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .orderBy('due_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

const packageList = (db: Db, hotelId: number) => db.selectFrom('sms_packages').where('hotel_id', '=', hotelId);

// The page, its total and the venue's running sums in one statement.
const packageRows = compiledOnce((db, [hotelId, ...window]: number[], shape: string) => {
  const { limit, offset } = builtWindow(shape, window);
  const allowance = (column: 'bought' | 'taken') => db.selectFrom('sms_allowances').select(column).where('hotel_id', '=', hotelId);
  return packageList(db, hotelId)
    .select(['price_fen', 'buy_number', 'give_number', listTotal(packageList(db, hotelId)), allowance('bought').as('bought'), allowance('taken').as('taken')])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset);
});

/** The venue's packages, newest first, each with the venue's remaining count. */
export async function listSmsPackages(db: Db, hotelId: number, page: { pageNumber: number; pageSize: number }) {
  const window = windowShape(page);
  const rows = await packageRows(db, [hotelId, ...window.values], window.shape);
  const total = await totalOfPage(rows, page, () => packageList(db, hotelId));
  // The same as smsBalance: no row of sums is none left.
  const msgBalance = rows.length > 0 && rows[0].bought !== null ? Math.max(0, Number(rows[0].bought) - Number(rows[0].taken)) : 0;
  return {
    results: rows.map((r) => ({ price: r.price_fen / 100, buyNumber: r.buy_number, giveNumber: r.give_number, msgBalance })),
    total,
    ...page,
  };
}
