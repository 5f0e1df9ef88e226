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
  afterCommit(trx, (db) => sequenceSoon(db, hotelId, now));
}

interface VenueRun {
  again: boolean;
  now: number;
}

const runs = new WeakMap<object, Map<number, VenueRun>>();

/**
 * Runs the venue's sequencer after a commit. While one runs in this instance, further commits only ask for one
 * more run after it, which takes all they left: ten commits at once do not hold ten connections waiting for the
 * rows the first run took. A run that fails leaves the changes in the outbox for the next one.
 */
function sequenceSoon(db: Kysely<Database>, hotelId: number, now: number): void {
  let venues = runs.get(db);
  if (!venues) runs.set(db, (venues = new Map()));
  const queued = venues.get(hotelId);
  if (queued) {
    queued.again = true;
    queued.now = Math.max(queued.now, now);
    return;
  }
  const run: VenueRun = { again: true, now };
  venues.set(hotelId, run);
  void (async () => {
    while (run.again) {
      run.again = false;
      await sequenceChanges(db, hotelId, run.now).catch(() => undefined);
    }
    venues.delete(hotelId);
  })();
}

/**
 * Numbers the venue's committed changes in the order they are found, moves them to the events its streams
 * read, drops the events older than an hour and signals every instance (PostgreSQL: NOTIFY at commit;
 * SQLite: this process). Taking the changes out of the outbox decides which run numbers which (a second run
 * waits for the rows the first took and then skips them); the counter row, advanced by the run's count and
 * held to the commit, hands out the numbers, so a run's events are visible only after those of every run that
 * numbered before it. Any instance may run it; one that stopped after a commit leaves its changes to the next
 * run (each heartbeat looks). Answers whether it numbered anything.
 */
export async function sequenceChanges(db: Kysely<Database>, hotelId: number, now: number): Promise<boolean> {
  const run = async (trx: Transaction<Database>): Promise<boolean> => {
    const taken = await trx.deleteFrom('change_outbox').where('hotel_id', '=', hotelId).returning(['id', 'created_at', 'data']).execute();
    if (taken.length === 0) return false;
    taken.sort((a, b) => a.id - b.id);
    await trx.deleteFrom('change_events').where('hotel_id', '=', hotelId).where('created_at', '<', now - EVENT_RETENTION_MS).execute();
    const counter = await trx
      .insertInto('change_counters')
      .values({ hotel_id: hotelId, last_seq: taken.length })
      .onConflict((oc) => oc.column('hotel_id').doUpdateSet((eb) => ({ last_seq: eb(eb.ref('change_counters.last_seq'), '+', eb.ref('excluded.last_seq')) })))
      .returning('last_seq')
      .executeTakeFirstOrThrow();
    let seq = counter.last_seq - taken.length;
    await trx
      .insertInto('change_events')
      .values(taken.map((p) => ({ hotel_id: hotelId, seq: ++seq, created_at: p.created_at, data: p.data })))
      .execute();
    if (engineOf(trx) === 'postgres') await sql`select pg_notify(${CHANGES_CHANNEL}, ${String(hotelId)})`.execute(trx);
    return true;
  };
  // Read committed lets a second run go on after the first instead of failing.
  const moved = await transact(db, run, { readCommitted: true });
  if (moved && engineOf(db) === 'sqlite') changeBus(db).emit('venue', hotelId);
  return moved;
}

/** Numbers what any venue left in the outbox: changes of an instance that stopped before it numbered them. */
export async function sequencePending(db: Kysely<Database>, now: number): Promise<void> {
  const venues = await db.selectFrom('change_outbox').select('hotel_id').distinct().execute();
  for (const { hotel_id } of venues) await sequenceChanges(db, hotel_id, now);
}
