// Times are integer milliseconds since the epoch.

/**
 * A write sent with an `Idempotency-Key`, per account and operation. 'running' while the first request runs it;
 * 'done' with the HTTP status and the JSON envelope it answered, which every repeat of the key gets.
 * Rows older than a day mean the same as no row.
 */
export interface IdempotencyKeyTable {
  account_id: number;
  operation: string;
  request_key: string;
  /** SHA-256 of the canonical JSON of the checked input. */
  body_hash: string;
  state: 'running' | 'done';
  http_status: number | null;
  answer: string | null;
  created_at: number;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeyTable;
}
