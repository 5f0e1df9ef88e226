import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import stringify from 'safe-stable-stringify';
import { parseItem } from 'structured-headers';
import { FAILURE_CODE } from '../../../contract/envelope';
import { BUSY_MESSAGE } from '../db/database';
import type { Database } from '../db/schema';
import { ServiceError } from '../errors';

/** How long a key and its answer are kept. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_KEY_LENGTH = 255;
/** A repeat that finds the first request still running looks again this often, this many times. */
export const WAIT_STEP_MS = 100;
export const WAIT_STEPS = 300;

export const MALFORMED_KEY_MESSAGE = '请求标识格式不正确';
export const KEY_REUSED_MESSAGE = '该请求标识已用于另一项操作，请重新提交';
export const IN_PROGRESS_MESSAGE = '该操作正在处理中，请稍后再试';

// Visible ASCII without the characters that delimit structured fields, for a key sent without quotes.
const BARE_KEY = /^[!#-+\--:<-~]+$/;

/**
 * The key of an `Idempotency-Key` header: a structured-field string ("…"), or leniently the same text
 * without quotes. Null without the header; a malformed, empty, repeated or over-long key is refused.
 */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const malformed = () => new ServiceError(MALFORMED_KEY_MESSAGE, FAILURE_CODE, 400);
  if (Array.isArray(header)) throw malformed();
  const text = header.trim();
  let key: string;
  if (text.startsWith('"')) {
    let item: ReturnType<typeof parseItem>;
    try {
      item = parseItem(text);
    } catch {
      throw malformed();
    }
    if (typeof item[0] !== 'string' || item[1].size > 0) throw malformed();
    key = item[0];
  } else {
    if (!BARE_KEY.test(text)) throw malformed();
    key = text;
  }
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) throw malformed();
  return key;
}

/** SHA-256 of the input as canonical JSON: the same fields in another order are the same request. */
export const inputHash = (input: unknown): string =>
  createHash('sha256')
    .update(stringify(input ?? null) ?? '')
    .digest('hex');

export interface KeyScope {
  accountId: number;
  operation: string;
  key: string;
}

/** What a request answered: its HTTP status and the envelope. */
export interface StoredAnswer {
  status: number;
  body: unknown;
}

export interface IdempotencyDeps {
  db: Kysely<Database>;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

const scoped = (db: Kysely<Database>, scope: KeyScope) =>
  db
    .selectFrom('idempotency_keys')
    .where('account_id', '=', scope.accountId)
    .where('operation', '=', scope.operation)
    .where('request_key', '=', scope.key);

/** Takes the key for this request; false when another request holds it (or held it within the lifetime). */
async function claim({ db, now }: IdempotencyDeps, scope: KeyScope, hash: string): Promise<boolean> {
  const time = now();
  await db.deleteFrom('idempotency_keys').where('created_at', '<=', time - KEY_LIFETIME_MS).execute();
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({ account_id: scope.accountId, operation: scope.operation, request_key: scope.key, body_hash: hash, state: 'running', http_status: null, answer: null, created_at: time })
    .onConflict((oc) => oc.columns(['account_id', 'operation', 'request_key']).doNothing())
    .returning('request_key')
    .executeTakeFirst();
  return inserted !== undefined;
}

/**
 * Runs a write at most once per key. The first request claims the key under its unique index, runs the write
 * and keeps the answer; a repeat with the same input gets that answer, waiting while the first still runs,
 * and a repeat with another input is refused. A refusal by the write's own rules is kept like a success; a
 * failure of the service (or a busy database) gives the key up again, so the retry can run.
 */
export async function runOnce(deps: IdempotencyDeps, scope: KeyScope, input: unknown, write: () => Promise<StoredAnswer>): Promise<StoredAnswer> {
  const hash = inputHash(input);
  for (let step = 0; ; step++) {
    if (await claim(deps, scope, hash)) break;
    const row = await scoped(deps.db, scope).select(['body_hash', 'state', 'http_status', 'answer']).executeTakeFirst();
    // Gone meanwhile (the first one failed and gave the key up): claim it again.
    if (!row) continue;
    if (row.body_hash !== hash) throw new ServiceError(KEY_REUSED_MESSAGE, FAILURE_CODE, 422);
    if (row.state === 'done') return { status: row.http_status ?? 200, body: JSON.parse(row.answer ?? 'null') as unknown };
    if (step >= WAIT_STEPS) throw new ServiceError(IN_PROGRESS_MESSAGE, FAILURE_CODE, 409);
    await deps.sleep(WAIT_STEP_MS);
  }

  let answer: StoredAnswer;
  try {
    answer = await write();
  } catch (error) {
    if (error instanceof ServiceError && error.message !== BUSY_MESSAGE) {
      answer = { status: error.httpStatus, body: { code: error.code, message: error.message } };
    } else {
      await deleteKey(deps.db, scope);
      throw error;
    }
  }
  await deps.db
    .updateTable('idempotency_keys')
    .set({ state: 'done', http_status: answer.status, answer: JSON.stringify(answer.body) })
    .where('account_id', '=', scope.accountId)
    .where('operation', '=', scope.operation)
    .where('request_key', '=', scope.key)
    .execute();
  return answer;
}

const deleteKey = (db: Kysely<Database>, scope: KeyScope) =>
  db
    .deleteFrom('idempotency_keys')
    .where('account_id', '=', scope.accountId)
    .where('operation', '=', scope.operation)
    .where('request_key', '=', scope.key)
    .execute();
