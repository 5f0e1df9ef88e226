/*
 * Checks that a write sent with an Idempotency-Key runs once and that repeats get the first answer
 * back. The first group sends whole requests through the app and counts bookings in the database,
 * so an answer and its effect are checked separately. The second group calls runOnce directly with
 * a counter as the write, which lets it steer failures, the clock and a write that stays pending.
 * Every test builds its own database, so a key used in one is unknown in the next.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { BUSY_MESSAGE } from '../src/db/database';
import { ServiceError } from '../src/errors';
import { IN_PROGRESS_MESSAGE, KEY_LIFETIME_MS, KEY_REUSED_MESSAGE, MALFORMED_KEY_MESSAGE, runOnce, WAIT_STEPS } from '../src/routes/idempotency';
import { build, loginAs } from './helper';
import { call, FEAST_HALL, freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

/**
 * The double quotes belong to the header value; the format cases below also send the same UUID
 * without them.
 */
const KEY = '"8e1f0c2a-5b7d-4c3e-9a61-2f4d8b0e7c15"';
const withKey = (key: string) => ({ 'idempotency-key': key });

/**
 * Adds a manager token and a row count for the feast hall to the built app. The count reads the
 * table itself, so a second booking shows up even when the answers look right.
 */
async function setup() {
  // A repeat that waits for the first request really waits, so the first one can finish meanwhile.
  const ctx = await build({ sleep: loadConfig({}).sleep });
  const manager = await loginAs(ctx.app, 'manager');
  const bookingsOn = async (day: string) =>
    (await ctx.db.selectFrom('schedules').select('id').where('schedule_date', '=', day).where('hall_id', '=', FEAST_HALL).execute()).length;
  return { ...ctx, manager, bookingsOn };
}

describe('writes sent with an Idempotency-Key', () => {
  it('makes one booking of 20 simultaneous saves with one key, answers all 20 alike and refuses the key for another body', async () => {
    const { app, manager, bookingsOn } = await setup();
    const day = freeDay(5);
    const record = makeFeast({ scheduleDate: day, timePeriod: 2 });
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(app, manager, 'saveScheduleFeat', record, withKey(KEY))));

    expect(answers[0].body.code).toBe(SUCCESS_CODE);
    // Whole answers are compared as text, status included, and the set shrinks to one member only
    // when all 20 are identical.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify(answers[0])]));
    expect(await bookingsOn(day)).toBe(1);

    // One changed field under the used key is enough for the 422, and the row count must stay at
    // 1.
    const other = await call(app, manager, 'saveScheduleFeat', { ...record, customerName: '另一位客户' }, withKey(KEY));
    expect(other).toEqual({ status: 422, body: { code: 500, message: KEY_REUSED_MESSAGE } });
    expect(await bookingsOn(day)).toBe(1);
  });

  it('repeats a refusal instead of running the write again once it would pass', async () => {
    const { app, db, manager } = await setup();
    const day = freeDay(6);
    // The blocker is sent without a key, so the key is first used by the attempt that gets
    // refused.
    const blocking = (await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day }))).body.data.scheduleId;
    const attempt = () => call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day, status: 0, customerName: '后来的客户' }), withKey(KEY));

    const first = await attempt();
    expect(first.body.message).toBe('该时段已被预定');
    // Moving the blocker to another day frees the place. Without this step the repeat would be
    // refused by the booking rule anyway and would prove nothing about the stored answer.
    const moved = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleId: blocking, oldScheduleId: blocking, scheduleDate: freeDay(16) }));
    expect(moved.body.code).toBe(SUCCESS_CODE);
    expect(await attempt()).toEqual(first);
    expect(await db.selectFrom('schedules').select('id').where('customer_name', '=', '后来的客户').execute()).toEqual([]);
  });

  it('keeps keys apart per account and behaves as before without a key', async () => {
    const { app, manager, bookingsOn } = await setup();
    const sales = await loginAs(app, 'sales');
    const day = freeDay(7);
    const mine = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day, timePeriod: 0 }), withKey(KEY));
    // Same key, different period: were keys shared between accounts, this would be answered as a
    // reused key instead of booking.
    const theirs = await call(app, sales, 'saveScheduleFeat', makeFeast({ scheduleDate: day, timePeriod: 1 }), withKey(KEY));
    expect([mine.body.code, theirs.body.code]).toEqual([SUCCESS_CODE, SUCCESS_CODE]);
    expect(theirs.body.data.scheduleId).not.toBe(mine.body.data.scheduleId);

    const unkeyed = makeFeast({ scheduleDate: freeDay(8) });
    const once = await call(app, manager, 'saveScheduleFeat', unkeyed);
    const again = await call(app, manager, 'saveScheduleFeat', unkeyed);
    expect([once.body.code, again.body.message]).toEqual([SUCCESS_CODE, '该时段已被预定']);
    expect(await bookingsOn(day)).toBe(2);
  });

  it.each([
    ['a quoted key', KEY, true],
    ['a bare key, leniently', '8e1f0c2a-5b7d-4c3e-9a61-2f4d8b0e7c15', true],
    ['an unterminated string', '"8e1f0c2a', false],
    ['an empty string', '""', false],
    ['a key with parameters', `${KEY};a=1`, false],
    ['a list', `${KEY}, "other"`, false],
    ['a key of 256 characters', `"${'k'.repeat(256)}"`, false],
    ['text outside ASCII', '"钥匙"', false],
  ])('takes or refuses %s', async (_, key, isTaken) => {
    const { app, manager, bookingsOn } = await setup();
    const day = freeDay(9);
    const answer = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day }), withKey(key));
    if (isTaken) expect(answer.body.code).toBe(SUCCESS_CODE);
    else expect(answer).toEqual({ status: 400, body: { code: 500, message: MALFORMED_KEY_MESSAGE } });
    // A refused key must stop the request before the write, hence 0 rows and not just the 400.
    expect(await bookingsOn(day)).toBe(isTaken ? 1 : 0);
  });
});

describe('running a write once per key', () => {
  const scope = { accountId: 1, operation: 'saveTurnover', key: 'k1' };
  const ok = { status: 200, body: { code: SUCCESS_CODE, data: 1, message: 'success' } };

  it.each([
    ['a failure of the service', new Error('disk full')],
    ['a busy database', new ServiceError(BUSY_MESSAGE)],
  ])('gives the key up after %s, so the retry runs', async (_, failure) => {
    const { db, config } = await build();
    const deps = { db, now: config.now, sleep: config.sleep };
    await expect(runOnce(deps, scope, { a: 1 }, () => Promise.reject(failure))).rejects.toBe(failure);
    let runs = 0;
    expect(await runOnce(deps, scope, { a: 1 }, async () => (runs++, ok))).toEqual(ok);
    expect(runs).toBe(1);
  });

  it('takes the same fields in another order as the same input, and forgets a key after a day', async () => {
    const { db, config, clock } = await build();
    const deps = { db, now: config.now, sleep: config.sleep };
    let runs = 0;
    const write = async () => (runs++, ok);
    await runOnce(deps, scope, { a: 1, b: [2, 3] }, write);
    await runOnce(deps, scope, { b: [2, 3], a: 1 }, write);
    expect(runs).toBe(1);
    clock.advance(KEY_LIFETIME_MS);
    // The input differs from the stored one, so this would be refused as a reused key if the key
    // were still remembered; running proves it was dropped.
    await runOnce(deps, scope, { a: 2 }, write);
    expect(runs).toBe(2);
  });

  it('refuses a repeat whose first request is still running after the longest wait, without running it', async () => {
    const { db, config, sleeps } = await build();
    const deps = { db, now: config.now, sleep: config.sleep };
    let finish: (answer: typeof ok) => void = () => undefined;
    // The write stays pending until finish is called, because the promise hands its resolver out
    // to the test.
    const first = runOnce(deps, scope, {}, () => new Promise((done) => (finish = done)));
    let runs = 0;
    // The first request holds the key once its claim is written.
    while ((await db.selectFrom('idempotency_keys').select('state').execute()).length === 0) await Promise.resolve();
    await expect(runOnce(deps, scope, {}, async () => (runs++, ok))).rejects.toThrow(IN_PROGRESS_MESSAGE);
    expect([runs, sleeps.length]).toEqual([0, WAIT_STEPS]);
    // The refused repeat must not have taken over the claim: the first request still ends with its
    // own answer.
    finish(ok);
    expect(await first).toEqual(ok);
  });
});
