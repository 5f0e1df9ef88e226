import pg from 'pg';
import type { Kysely } from 'kysely';
import { CHANGE_EVENT, RESET_EVENT } from '../../../contract/events';
import { loadSession } from '../auth/session';
import type { Config } from '../config';
import { engineOf } from '../db/dialect';
import type { Database } from '../db/schema';
import { CHANGES_CHANNEL, changeBus, sequencePending } from './changes';

/** One open event stream of a session. */
export interface LiveStream {
  hotelId: number;
  token: string;
  /** The number of the last event the client has. */
  lastSeq: number;
  write(text: string): void;
  end(): void;
}

interface StreamState {
  stream: LiveStream;
  busy: boolean;
  again: boolean;
}

/** Events read from the table at once; a stream far behind reads on. */
const READ_BATCH = 200;
const LISTENER_RETRY_MS = [500, 1000, 2000, 5000, 10000];

export const eventText = (event: string, id: number, data: string): string => `id: ${id}\nevent: ${event}\ndata: ${data}\n\n`;

export interface ChangeHubOptions {
  db: Kysely<Database>;
  config: Pick<Config, 'now' | 'databaseUrl' | 'eventHeartbeatMs'>;
  log: (message: string) => void;
}

/**
 * The open event streams of this instance. A commit anywhere on the database signals the venue (in
 * process on SQLite, by LISTEN on one dedicated connection on PostgreSQL); each stream of that venue then
 * reads its new events from the table, so a signal lost or doubled costs nothing. Every heartbeat writes a
 * comment line, which keeps proxies from closing an idle stream, and ends the streams of sessions that
 * are no longer valid.
 */
export class ChangeHub {
  readonly #db: Kysely<Database>;
  readonly #config: ChangeHubOptions['config'];
  readonly #log: (message: string) => void;
  readonly #streams = new Set<StreamState>();
  readonly #onVenue = (hotelId: number) => this.#signal(hotelId);
  #heartbeat: NodeJS.Timeout | undefined;
  #listener: pg.Client | undefined;
  #listenerRetry: NodeJS.Timeout | undefined;
  #listenerFailures = 0;
  #stopped = false;

  constructor(options: ChangeHubOptions) {
    this.#db = options.db;
    this.#config = options.config;
    this.#log = options.log;
  }

  async start(): Promise<void> {
    changeBus(this.#db).on('venue', this.#onVenue);
    this.#heartbeat = setInterval(() => void this.#beat(), this.#config.eventHeartbeatMs);
    this.#heartbeat.unref();
    if (engineOf(this.#db) !== 'postgres') return;
    // A database that is not there yet (a start that waits for it) is listened to once it is.
    await this.#listen().catch((error: Error) => {
      this.#log(`event listener could not connect: ${error.message}`);
      this.#scheduleListen();
    });
  }

  /** Starts a stream: sends what the client missed since `lastSeq`, or one reset when that is no longer kept. */
  async open(stream: LiveStream, resumeFrom: number | null): Promise<void> {
    if (this.#stopped) return stream.end();
    // Registered at once, so a close in the meantime ends it; busy until its starting point is known.
    const state: StreamState = { stream, busy: true, again: false };
    this.#streams.add(state);
    try {
      const current = await this.#current(stream.hotelId);
      stream.lastSeq = current;
      if (resumeFrom !== null && resumeFrom !== current) {
        if (resumeFrom < current && (await this.#kept(stream.hotelId, resumeFrom + 1))) stream.lastSeq = resumeFrom;
        else stream.write(eventText(RESET_EVENT, current, '{}'));
      }
    } catch (error) {
      this.#streams.delete(state);
      throw error;
    } finally {
      state.busy = false;
    }
    await this.#pump(state);
  }

  /** Forgets a stream its client has left. */
  drop(stream: LiveStream): void {
    for (const state of this.#streams) if (state.stream === stream) this.#streams.delete(state);
  }

  /** How many streams are open: for the service's shutdown and its figures. */
  get size(): number {
    return this.#streams.size;
  }

  /** Ends every open stream; with `retryMs` the clients are told to come back after that long. */
  closeAll(retryMs?: number): void {
    for (const state of [...this.#streams]) {
      this.#streams.delete(state);
      if (retryMs !== undefined) state.stream.write(`retry: ${Math.round(retryMs)}\n\n`);
      state.stream.end();
    }
  }

  async stop(retryMs?: number): Promise<void> {
    this.#stopped = true;
    changeBus(this.#db).off('venue', this.#onVenue);
    clearInterval(this.#heartbeat);
    clearTimeout(this.#listenerRetry);
    this.closeAll(retryMs);
    const listener = this.#listener;
    this.#listener = undefined;
    await listener?.end().catch(() => undefined);
  }

  async #current(hotelId: number): Promise<number> {
    const row = await this.#db.selectFrom('change_counters').select('last_seq').where('hotel_id', '=', hotelId).executeTakeFirst();
    return row?.last_seq ?? 0;
  }

  /** Whether the event `seq` of the venue is still kept. */
  async #kept(hotelId: number, seq: number): Promise<boolean> {
    const row = await this.#db.selectFrom('change_events').select('seq').where('hotel_id', '=', hotelId).where('seq', '=', seq).executeTakeFirst();
    return row !== undefined;
  }

  #signal(hotelId: number): void {
    for (const state of this.#streams) if (state.stream.hotelId === hotelId) void this.#pump(state);
  }

  /** Sends the stream's new events in order; a signal during a read makes it read once more. */
  async #pump(state: StreamState): Promise<void> {
    if (state.busy) {
      state.again = true;
      return;
    }
    state.busy = true;
    try {
      for (;;) {
        state.again = false;
        const { stream } = state;
        const rows = await this.#db
          .selectFrom('change_events')
          .select(['seq', 'data'])
          .where('hotel_id', '=', stream.hotelId)
          .where('seq', '>', stream.lastSeq)
          .orderBy('seq')
          .limit(READ_BATCH)
          .execute();
        if (!this.#streams.has(state)) return;
        for (const row of rows) {
          stream.write(eventText(CHANGE_EVENT, row.seq, row.data));
          stream.lastSeq = row.seq;
        }
        if (!state.again && rows.length < READ_BATCH) return;
      }
    } catch (error) {
      this.#log(`event stream read failed: ${(error as Error).message}`);
    } finally {
      state.busy = false;
    }
  }

  async #beat(): Promise<void> {
    const now = this.#config.now();
    try {
      await sequencePending(this.#db, now);
    } catch (error) {
      this.#log(`numbering pending changes failed: ${(error as Error).message}`);
    }
    for (const state of [...this.#streams]) {
      state.stream.write(': keep-alive\n\n');
      try {
        if (await loadSession(this.#db, state.stream.token, now)) continue;
      } catch {
        continue;
      }
      this.#streams.delete(state);
      state.stream.end();
    }
  }

  /** LISTEN on a connection of its own; when it drops, connect again and let every stream catch up. */
  async #listen(): Promise<void> {
    if (!this.#config.databaseUrl) throw new Error('the event listener needs the PostgreSQL address');
    const client = new pg.Client({ connectionString: this.#config.databaseUrl });
    const lost = (why: string) => {
      if (this.#listener !== client) return;
      this.#listener = undefined;
      void client.end().catch(() => undefined);
      if (this.#stopped) return;
      this.#log(`event listener lost: ${why}`);
      this.#scheduleListen();
    };
    client.on('error', (error) => lost(error.message));
    client.on('end', () => lost('connection ended'));
    client.on('notification', (message) => {
      const hotelId = Number(message.payload);
      if (Number.isInteger(hotelId)) changeBus(this.#db).emit('venue', hotelId);
    });
    try {
      await client.connect();
      await client.query(`listen ${CHANGES_CHANNEL}`);
    } catch (error) {
      void client.end().catch(() => undefined);
      throw error;
    }
    if (this.#stopped) {
      await client.end().catch(() => undefined);
      return;
    }
    this.#listener = client;
    this.#listenerFailures = 0;
    // Whatever was committed while no connection listened.
    for (const hotelId of new Set([...this.#streams].map((s) => s.stream.hotelId))) this.#signal(hotelId);
  }

  #scheduleListen(): void {
    const delay = LISTENER_RETRY_MS[Math.min(this.#listenerFailures, LISTENER_RETRY_MS.length - 1)];
    this.#listenerFailures++;
    this.#listenerRetry = setTimeout(() => {
      this.#listen().catch((error: Error) => {
        if (this.#stopped) return;
        this.#log(`event listener could not connect: ${error.message}`);
        this.#scheduleListen();
      });
    }, delay);
    this.#listenerRetry.unref();
  }
}
