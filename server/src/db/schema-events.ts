/** The last event number of a venue: updated in every transaction that records a change, so numbers follow commits. */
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

export interface EventTables {
  change_counters: ChangeCounterTable;
  change_events: ChangeEventTable;
}
