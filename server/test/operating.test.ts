/*
 * Checks what an operator relies on: the health addresses, the metrics page and the request logs.
 * Requests go through an app from build, or from buildApp where the database has to be left empty.
 * The metrics tests first cause a known number of events, then fetch the page with scrape and read
 * single lines with sample, so the expected figures depend on the exact calls made before. The log
 * test likewise relies on the order of its four requests.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { BUSY_MESSAGE, connectDatabase, MAX_TRANSACTION_ATTEMPTS, transact } from '../src/db/database';
import { UNAVAILABLE_MESSAGE } from '../src/runtime/health';
import { newDatabase, TEST_ENGINE } from './databases';
import { build, DEMO_PASSWORD, encodePassword, form, loginAs, SEED_ACCOUNTS } from './helper';
import { call } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';
import { OPERATION_BY_NAME } from '../../contract/operations';

const TOKEN = 'metrics-secret-1';

const scrape = async (app: Awaited<ReturnType<typeof build>>['app'], authorization?: string) =>
  app.inject({ method: 'GET', url: '/metrics', headers: authorization === undefined ? {} : { authorization } });

/** The value of one sample line of the text format, or undefined when the line is absent. */
const sample = (text: string, line: string): number | undefined => {
  // The space after the name matters: without it, a name that is the beginning of a longer one
  // could match the wrong line. For 'x 3' the slice leaves '3', which becomes the number 3.
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  return found === undefined ? undefined : Number(found.slice(line.length + 1));
};

describe(`health addresses (${TEST_ENGINE})`, () => {
  it.each(['/healthz', '/readyz'])('%s answers 200 without a session and without data', async (url) => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^(ok|ready)$/);
  });

  it('answers not ready, and the operations unavailable, while the schema is not up to date', async () => {
    const created = await newDatabase({ empty: true });
    const db = connectDatabase(created.location);
    // This second app is built only for its configuration; the one under test gets the empty
    // database and a readiness state with migrated false.
    const { config } = await build();
    const app = await buildApp({ db, config, readiness: { migrated: false, stopping: false } });
    // The app is closed before its connection is destroyed, and the database is removed last, when
    // nothing uses it any more.
    onTestFinished(async () => {
      await app.close();
      await db.destroy();
      await created.remove();
    });
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503);
    // The process is alive even though it cannot serve yet, so this address stays at 200 while
    // readiness reports 503.
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    const answer = await app.inject({ method: 'GET', url: OPERATION_BY_NAME.getUserInfo.path, headers: { authorization: 'x' } });
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['retry-after']).toBe('5');
    // The HTTP status is 503 while the envelope carries code 500, so the two must not be expected
    // to agree.
    expect(answer.json()).toEqual({ code: 500, message: UNAVAILABLE_MESSAGE });
  });
});

describe(`metrics (${TEST_ENGINE})`, () => {
  it('are off without METRICS_TOKEN', async () => {
    const { app } = await build();
    // With no token configured even a well-formed header gets 404, as if the address did not
    // exist; 401 is the answer once a token is set.
    expect((await scrape(app, `Bearer ${TOKEN}`)).statusCode).toBe(404);
  });

  it.each([
    ['no token', undefined],
    ['another token', 'Bearer metrics-secret-2'],
    ['the token without its scheme', TOKEN],
    ['a longer token', `Bearer ${TOKEN}x`],
  ])('refuse %s', async (_, authorization) => {
    const { app } = await build({ metricsToken: TOKEN });
    const res = await scrape(app, authorization);
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain('kestrano_');
  });

  it('count answers by operation name and envelope code, with latency, streams, throttling and process figures', async () => {
    const { app, seeded } = await build({ metricsToken: TOKEN });
    const token = await loginAs(app, 'manager');
    await call(app, token, 'getUserInfo', { accountId: seeded.accounts.manager.id });
    // An unknown token is counted under the same operation with code 401. Together with the
    // successful call before it, this makes the duration count of 2 expected below.
    await call(app, 'no-such-token', 'getUserInfo', { accountId: 1 });
    await call(app, token, 'getGuestDetail', { id: 123456 });
    const phone = SEED_ACCOUNTS.sales.phone;
    await call(app, '', 'getMsgCode', { phone });
    // The second request for the same phone comes too soon and is refused, which accounts for the
    // single throttled sign-in.
    expect((await call(app, '', 'getMsgCode', { phone })).body.message).toBe('验证码发送过于频繁，请稍后再试');
    // An entry with nothing but a close method is enough for the open streams figure to read 1.
    app.streams.add({ close: () => undefined });

    const res = await scrape(app, `Bearer ${TOKEN}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    // Soft expectations let the test go on after a mismatch, so one run shows all the wrong
    // figures.
    expect.soft(sample(text, `kestrano_requests_total{operation="login",code="${SUCCESS_CODE}"}`)).toBe(1);
    expect.soft(sample(text, `kestrano_requests_total{operation="getUserInfo",code="${SUCCESS_CODE}"}`)).toBe(1);
    expect.soft(sample(text, 'kestrano_requests_total{operation="getUserInfo",code="401"}')).toBe(1);
    expect.soft(sample(text, 'kestrano_request_duration_seconds_count{operation="getUserInfo"}')).toBe(2);
    // The +Inf bucket of a histogram takes in each observation whatever its duration, so it equals
    // the number of calls.
    expect.soft(sample(text, 'kestrano_request_duration_seconds_bucket{le="+Inf",operation="getGuestDetail"}')).toBe(1);
    expect.soft(sample(text, 'kestrano_signin_throttled_total{operation="getMsgCode"}')).toBe(1);
    expect.soft(sample(text, 'kestrano_open_event_streams')).toBe(1);
    // The counter has to be listed at 0 before any retry; a missing line would give undefined and
    // fail.
    expect.soft(sample(text, 'kestrano_transaction_retries_total')).toBe(0);
    expect.soft(text).toMatch(/^process_cpu_user_seconds_total \d/m);
    expect.soft(text).toMatch(/^nodejs_eventloop_lag_seconds \d/m);
    if (TEST_ENGINE === 'postgres') expect.soft(text).toMatch(/^kestrano_db_pool_connections\{state="idle"\} \d+$/m);
    // Labels name operations, never an address or an id.
    expect(text).not.toMatch(/sass_hotel_app|123456|13800000002/);
  });


  it('count transactions run again after a conflict, and those refused as busy', async () => {
    const { app, db } = await build({ metricsToken: TOKEN });
    // 40001 is the SQLSTATE for a serialization failure, the kind of error transact answers by
    // running the callback again.
    const conflict = () => Object.assign(new Error('could not serialize access'), { code: '40001' });
    let tries = 0;
    // The first try throws and the second succeeds, which adds exactly one retry and no busy
    // refusal.
    await transact(db, async () => {
      if (++tries === 1) throw conflict();
    });
    await expect(
      transact(db, async () => {
        throw conflict();
      }),
    ).rejects.toThrow(BUSY_MESSAGE);
    const text = (await scrape(app, `Bearer ${TOKEN}`)).body;
    // One for the first transaction, one for each try but the last of the second.
    expect(sample(text, 'kestrano_transaction_retries_total')).toBe(1 + (MAX_TRANSACTION_ATTEMPTS - 1));
    // Busy counts transactions given up, not tries, so the second one adds 1 however often it ran.
    expect(sample(text, 'kestrano_transaction_busy_total')).toBe(1);
  });
});

describe(`request logs (${TEST_ENGINE})`, () => {
  it('carry the request id, operation, account and venue, and never a token, password, code or phone', async () => {
    const { app, logs, seeded, smsCodeFor } = await build();
    const phone = SEED_ACCOUNTS.sales.phone;
    await call(app, '', 'getMsgCode', { phone });
    const code = smsCodeFor(phone)!;
    // Signs in by phone and code, while the next login uses a name and password, so both kinds of
    // credentials pass through the logger.
    const signIn = await app.inject({ method: 'POST', url: OPERATION_BY_NAME.login.path, ...form({ type: '2', phone, identifyCode: code }) });
    const token = signIn.json().data.token as string;
    await app.inject({ method: 'POST', url: OPERATION_BY_NAME.login.path, ...form({ type: '1', username: 'manager', password: encodePassword(DEMO_PASSWORD) }) });
    // The phone is sent along as an extra field, so it would show up in the text below if request
    // bodies were logged.
    await call(app, token, 'getUserInfo', { accountId: seeded.accounts.sales.id, phone });

    // Only lines starting with a brace are parsed as JSON; other captured output would make
    // JSON.parse throw.
    const lines = logs.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Record<string, unknown>);
    const requestLines = lines.filter((l) => l.reqId !== undefined);
    expect(requestLines.length).toBeGreaterThan(0);
    const completed = requestLines.filter((l) => l.msg === 'request completed');
    expect(completed.map((l) => l.operation)).toEqual(['getMsgCode', 'login', 'login', 'getUserInfo']);
    expect(completed.at(-1)).toMatchObject({ accountId: seeded.accounts.sales.id, hotelId: 1, statusCode: 200, code: SUCCESS_CODE });
    for (const line of lines.filter((l) => l.msg === 'incoming request')) expect(line.reqId).toEqual(expect.any(String));

    const text = logs.filter((l) => l.startsWith('{')).join('\n');
    // The password is looked for both in plain form and as encoded for the request, since either
    // would give it away.
    for (const secret of [token, phone, code, DEMO_PASSWORD, encodePassword(DEMO_PASSWORD)]) expect(text).not.toContain(secret);
  });
});
