import { EventEmitter } from 'node:events';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { ChangeNotice } from '../../../contract/events';
import { afterCommit, transact } from '../db/database';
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
 * Records a change of the venue in the transaction that makes it. The change only joins the venue's outbox,
 * so the writes of one venue do not contend for anything; once the transaction commits, the sequencer gives
 * it the venue's next number and publishes it. A transaction that rolls back leaves nothing.
 */
export async function recordChange(trx: Transaction<Database>, now: number, notice: ChangeNotice): Promise<void> {
  const { hotelId } = notice;
  await trx.insertInto('change_outbox').values({ hotel_id: hotelId, created_at: now, data: JSON.stringify(notice) }).execute();
  // A run that fails leaves the change in the outbox for the next one.
  afterCommit(trx, (db) => void sequenceChanges(db, hotelId, now).catch(() => undefined));
}

/**
 * Numbers the venue's committed changes in the order they are found, moves them to the events its streams
 * read, drops the events older than an hour and signals every instance (PostgreSQL: NOTIFY at commit;
 * SQLite: this process). The counter row is the venue's lock: a second sequencer waits for it and then
 * finds only what the first left. Any instance may run it; one that stopped after a commit leaves its
 * changes to the next run (each heartbeat looks). Answers whether it numbered anything.
 */
export async function sequenceChanges(db: Kysely<Database>, hotelId: number, now: number): Promise<boolean> {
  const run = async (trx: Transaction<Database>): Promise<boolean> => {
    const counter = await trx
      .insertInto('change_counters')
      .values({ hotel_id: hotelId, last_seq: 0 })
      .onConflict((oc) => oc.column('hotel_id').doUpdateSet((eb) => ({ last_seq: eb.ref('change_counters.last_seq') })))
      .returning('last_seq')
      .executeTakeFirstOrThrow();
    const pending = await trx.selectFrom('change_outbox').select(['id', 'created_at', 'data']).where('hotel_id', '=', hotelId).orderBy('id').execute();
    if (pending.length === 0) return false;
    let seq = counter.last_seq;
    await trx
      .insertInto('change_events')
      .values(pending.map((p) => ({ hotel_id: hotelId, seq: ++seq, created_at: p.created_at, data: p.data })))
      .execute();
    await trx.deleteFrom('change_outbox').where('id', 'in', pending.map((p) => p.id)).execute();
    await trx.updateTable('change_counters').set({ last_seq: seq }).where('hotel_id', '=', hotelId).execute();
    await trx.deleteFrom('change_events').where('hotel_id', '=', hotelId).where('created_at', '<', now - EVENT_RETENTION_MS).execute();
    if (engineOf(trx) === 'postgres') await sql`select pg_notify(${CHANGES_CHANNEL}, ${String(hotelId)})`.execute(trx);
    return true;
  };
  // The lock of the counter row orders the sequencers; read committed lets the second go on after the
  // first instead of failing.
  const moved = await transact(db, run, { readCommitted: true });
  if (moved && engineOf(db) === 'sqlite') changeBus(db).emit('venue', hotelId);
  return moved;
}

/** Numbers what any venue left in the outbox: changes of an instance that stopped before it numbered them. */
export async function sequencePending(db: Kysely<Database>, now: number): Promise<void> {
  const venues = await db.selectFrom('change_outbox').select('hotel_id').distinct().execute();
  for (const { hotel_id } of venues) await sequenceChanges(db, hotel_id, now);
}
