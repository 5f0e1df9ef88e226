import type { Generated } from 'kysely';

/** The last event number of a venue; the sequencer that numbers committed changes holds its row while it does. */
export interface ChangeCounterTable {
  hotel_id: number;
  last_seq: number;
}

/** A committed change as its venue's streams send it; kept an hour for clients that reconnect. */
export interface ChangeEventTable {
  hotel_id: number;
  seq: number;
  /** Milliseconds since the epoch. */
  created_at: number;
  /** The notice as JSON text. */
  data: string;
}

/** A committed change not numbered yet. */
export interface ChangeOutboxTable {
  id: Generated<number>;
  hotel_id: number;
  created_at: number;
  data: string;
}

export interface EventTables {
  change_counters: ChangeCounterTable;
  change_events: ChangeEventTable;
  change_outbox: ChangeOutboxTable;
}
