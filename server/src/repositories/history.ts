import type { Transaction } from 'kysely';
import type { HistoryEntry, HistoryType } from '../../../contract/schedule-schemas';
import type { Static } from 'typebox';
import type { Database } from '../db/schema';
import type { Db } from './accounts';
import { stampIn } from '../time-zone';

type Trx = Transaction<Database>;

/** A customer row whose code hides it: a change of that row is left out for an account without the code. */
export type HiddenRow = 'name' | 'phone' | 'notes';

export interface FieldChange {
  label: string;
  before: string;
  after: string;
  row?: HiddenRow;
}

/** Who changed a booking; a null account is the service itself (a hold that lapsed). */
export interface HistoryActor {
  hotelId: number;
  accountId: number | null;
  now: number;
}

/** The actions a booking's history names, in the words the timeline shows. */
export const HISTORY_ACTIONS = {
  booked: '新建预定',
  held: '新建预留',
  converted: '预留转为预定',
  moved: '转移档期',
  edited: '修改档期',
  depositAdded: '添加订金',
  dishesChanged: '换菜',
  tryDishOn: '设为试菜',
  tryDishOff: '取消试菜',
  cancelled: '取消预留',
  lapsed: '预留已过期',
  turnoverEntered: '录入营业额',
  turnoverRevised: '修改营业额',
  orderPaid: '线上订单线下收款',
  orderAssigned: '指派订单',
  orderCancelled: '取消线上订单',
  zeroReserved: '新建零点预定',
  zeroEdited: '修改零点预定',
} as const;

/** The fields that differ between the two sides, each as its label with both values as shown. */
export function changedFields(fields: ReadonlyArray<readonly [label: string, before: string, after: string, row?: HiddenRow]>): FieldChange[] {
  return fields.filter(([, before, after]) => before !== after).map(([label, before, after, row]) => (row ? { label, before, after, row } : { label, before, after }));
}

export async function recordHistory(trx: Trx, who: HistoryActor, kind: HistoryType, bookingId: number, action: string, changes: FieldChange[] = []) {
  await trx
    .insertInto('booking_history')
    .values({ hotel_id: who.hotelId, kind, booking_id: bookingId, account_id: who.accountId, action, changes: JSON.stringify(changes), created_at: who.now })
    .execute();
}

/** A booking and the ones it was moved from, newest first: a move makes a new record that carries the old one's id. */
export async function moveChain(db: Db, hotelId: number, bookingId: number): Promise<number[]> {
  const chain: number[] = [];
  let id: number | null = bookingId;
  for (let hops = 0; id !== null && hops < 100; hops++) {
    chain.push(id);
    const row: { old_schedule_id: number | null } | undefined = await db
      .selectFrom('schedules')
      .select('old_schedule_id')
      .where('hotel_id', '=', hotelId)
      .where('id', '=', id)
      .executeTakeFirst();
    id = row?.old_schedule_id ?? null;
  }
  return chain;
}

const SERVICE_OPERATOR = '系统';

const parseChanges = (json: string): FieldChange[] => {
  const value = JSON.parse(json) as unknown;
  return Array.isArray(value) ? (value as FieldChange[]) : [];
};

/**
 * The booking's changes, newest first, through its moves. A row the caller has no code for is left
 * out of every change, as the details leave it out.
 */
export async function bookingHistory(
  db: Db,
  hotelId: number,
  kind: HistoryType,
  bookingId: number,
  shown: Record<HiddenRow, boolean>,
  timeZone: string,
): Promise<Array<Static<typeof HistoryEntry>>> {
  const ids = kind === 'zero' ? [bookingId] : await moveChain(db, hotelId, bookingId);
  const rows = await db
    .selectFrom('booking_history as h')
    .leftJoin('accounts as a', 'a.id', 'h.account_id')
    .select(['h.action', 'h.changes', 'h.created_at', 'h.account_id', 'a.name as operator_name'])
    .where('h.hotel_id', '=', hotelId)
    .where('h.kind', '=', kind)
    .where('h.booking_id', 'in', ids)
    .orderBy('h.created_at', 'desc')
    .orderBy('h.id', 'desc')
    .execute();
  return rows.map((r) => ({
    time: stampIn(timeZone, r.created_at),
    operatorName: r.account_id === null ? SERVICE_OPERATOR : (r.operator_name ?? ''),
    action: r.action,
    changes: parseChanges(r.changes)
      .filter((c) => !c.row || shown[c.row])
      .map(({ label, before, after }) => ({ label, before, after })),
  }));
}

/** How many times a booking changed after it was made: the calendar's revision of its event. */
export async function revisions(db: Db, hotelId: number, kind: HistoryType, bookingIds: number[]): Promise<Map<number, number>> {
  if (bookingIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('booking_history')
    .select(['booking_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('hotel_id', '=', hotelId)
    .where('kind', '=', kind)
    .where('booking_id', 'in', bookingIds)
    .groupBy('booking_id')
    .execute();
  return new Map(rows.map((r) => [r.booking_id, Math.max(0, Number(r.n) - 1)]));
}
