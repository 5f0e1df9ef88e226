import { EventEmitter } from 'node:events';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { ChangeNotice } from '../../../contract/events';
import { afterCommit } from '../db/database';
import { engineOf } from '../db/dialect';
import type { Database } from '../db/schema';

/** How long the events of a venue stay for clients that reconnect. */
export const EVENT_RETENTION_MS = 60 * 60 * 1000;

/** The PostgreSQL channel that tells every instance a venue has new events; its payload is the venue id. */
export const CHANGES_CHANNEL = 'kestrano_changes';

const buses = new WeakMap<object, EventEmitter>();

/** The in-process signal of the database `db`: emits 'venue' with a venue id after each commit that recorded a change. */
export function changeBus(db: Kysely<any>): EventEmitter {
  let bus = buses.get(db);
  if (!bus) {
    bus = new EventEmitter();
    bus.setMaxListeners(0);
    buses.set(db, bus);
  }
  return bus;
}

/**
 * Records a change of the venue in the transaction that makes it: the event takes the venue's next number
 * and is published only when the transaction commits (PostgreSQL delivers a NOTIFY at commit, to every
 * instance; SQLite signals this process after it).
 */
export async function recordChange(trx: Transaction<Database>, now: number, notice: ChangeNotice): Promise<void> {
  const { hotelId } = notice;
  // The counter row serialises the venue's writers, so numbers are handed out in commit order.
  const { last_seq: seq } = await trx
    .insertInto('change_counters')
    .values({ hotel_id: hotelId, last_seq: 1 })
    .onConflict((oc) => oc.column('hotel_id').doUpdateSet((eb) => ({ last_seq: eb('change_counters.last_seq', '+', 1) })))
    .returning('last_seq')
    .executeTakeFirstOrThrow();
  await trx.insertInto('change_events').values({ hotel_id: hotelId, seq, created_at: now, data: JSON.stringify(notice) }).execute();
  await trx.deleteFrom('change_events').where('hotel_id', '=', hotelId).where('created_at', '<', now - EVENT_RETENTION_MS).execute();
  if (engineOf(trx) === 'postgres') await sql`select pg_notify(${CHANGES_CHANNEL}, ${String(hotelId)})`.execute(trx);
  else afterCommit(trx, (db) => changeBus(db).emit('venue', hotelId));
}
