/*
 * Runs the app's HTTP sender against a local gateway whose answers each test scripts in advance. A
 * login code is sent while its request waits, so the outcome shows in the answer. A booking is
 * answered first and its message delivered afterwards, so those tests wait for app.sms.idle()
 * before comparing the gateway's requests with the sms_messages rows. Retries depend on the test
 * clock: they happen when a test advances it and calls sweep().
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { MESSAGES } from '../src/auth/login';
import { transact, openDatabase } from '../src/db/database';
import { recordSms } from '../src/repositories/sms-balance';
import { scheduleBookedSms } from '../src/sms/messages';
import { SMS_MAX_ATTEMPTS, smsRetryDelayMs } from '../src/sms/sender';
import { build, form, loginAs, SEED_ACCOUNTS, type TestContext } from './helper';
import { call, DEPOSIT, freeDay, makeFeast } from './schedule-helpers';
import { startGateway, type GatewayReply, type TestGateway } from './sms-gateway';
import { TEST_ENGINE } from './databases';
import { SUCCESS_CODE } from '../../contract/envelope';
import { OPERATION_BY_NAME } from '../../contract/operations';

const phone = SEED_ACCOUNTS.sales.phone;

/**
 * The gateway starts first because its port is chosen at start and the app needs it in its
 * settings. Its short time-out also sets how long each 'hang' reply takes.
 */
async function setup() {
  const gateway = await startGateway();
  const ctx = await build({ smsGateway: 'http', smsHttp: gateway.settings });
  return { ...ctx, gateway };
}

const requestCode = async (app: FastifyInstance) => (await app.inject({ url: OPERATION_BY_NAME.getMsgCode.path, query: { phone } })).json();
const smsLogin = async (app: FastifyInstance, identifyCode: string) =>
  (await app.inject({ method: 'POST', url: OPERATION_BY_NAME.login.path, ...form({ type: '2', phone, identifyCode }) })).json();

/**
 * Reads the balance through the operation a client would use, so the tests check the figure staff
 * see and not a table.
 */
const remaining = async (ctx: TestContext, token: string): Promise<number> =>
  (await call(ctx.app, token, 'getMessageList', { paging: { pageNumber: 1, pageSize: 7 }, parameters: { hotelId: ctx.seeded.hotelId } })).body.data.results[0].msgBalance;

/** The messages the test made: the seeded ones have no template. */
const messageRows = (ctx: TestContext) => ctx.db.selectFrom('sms_messages').selectAll().where('template', '<>', '').orderBy('id').execute();

describe(`login codes through the HTTP gateway on ${TEST_ENGINE}`, () => {
  // The number is the requests expected for one code: a 400 is final after the first, while a 500
  // or a time-out is tried once more.
  it.each<[string, GatewayReply[], number]>([
    ['a refusal', [400], 1],
    ['a 500 twice', [500, 500], 2],
    ['a time-out twice', ['hang', 'hang'], 2],
  ])('tells the user the code was not sent after %s, and the phone may ask again at once', async (_case, replies, requests) => {
    const { app, gateway, logs } = await setup();
    // Covers just the failing requests. Once these replies are used up the gateway answers 200,
    // which lets the second code below go through.
    gateway.answer(...replies);
    expect(await requestCode(app)).toEqual({ code: 500, message: MESSAGES.notSent });
    expect(gateway.received).toHaveLength(requests);
    // The gateway did receive this code, but as it never confirmed it, the code must not sign
    // anyone in.
    expect(await smsLogin(app, gateway.received[0].body.params.code)).toEqual({ code: 500, message: MESSAGES.noCode });

    // The clock has not moved since the failure, so a failed sending must not start a waiting time
    // for the phone.
    expect((await requestCode(app)).code).toBe(SUCCESS_CODE);
    const delivered = gateway.received.at(-1)!.body.params.code;
    expect((await smsLogin(app, delivered)).code).toBe(SUCCESS_CODE);
    expect(logs.join('\n')).not.toContain(gateway.settings.secret);
  });

  it.each<[string, GatewayReply[]]>([
    ['a success', [200]],
    ['a 500 and then a success', [500, 200]],
  ])('posts the code signed and lets it sign in after %s', async (_case, replies) => {
    const { app, gateway, logs } = await setup();
    gateway.answer(...replies);
    expect((await requestCode(app)).code).toBe(SUCCESS_CODE);
    // The last request is the one that was accepted; after a 500 and a 200 that is the second of
    // two.
    const sent = gateway.received.at(-1)!;
    expect(gateway.received.every((r) => r.signed)).toBe(true);
    // An exact comparison, so an extra field in the body fails too. The text has to contain the
    // same code as params, whatever its digits are.
    expect(sent.body).toEqual({ phone, template: 'login_code', params: { code: expect.stringMatching(/^\d{6}$/), minutes: '5' }, text: expect.stringContaining(sent.body.params.code) });
    expect(logs.join('\n')).not.toContain(sent.body.params.code);
    expect((await smsLogin(app, sent.body.params.code)).code).toBe(SUCCESS_CODE);
  });

  it('sends nothing to a phone without an account, and answers it as a staff phone', async () => {
    const { app, gateway } = await setup();
    const answer = (await app.inject({ url: OPERATION_BY_NAME.getMsgCode.path, query: { phone: '13700000000' } })).json();
    // The same code as for a staff phone, so the answer does not reveal whether the phone has an
    // account.
    expect(answer.code).toBe(SUCCESS_CODE);
    expect(gateway.received).toEqual([]);
  });
});

describe(`booking messages through the HTTP gateway on ${TEST_ENGINE}`, () => {
  // Two calls with the same offset ask for the same slot, which the double booking test uses on
  // purpose.
  const book = (ctx: TestContext, token: string, offset = 0) =>
    call(ctx.app, token, 'saveScheduleFeat', makeFeast({ scheduleDate: freeDay(offset), status: 1, orderMoneyList: [DEPOSIT] }));

  /** Runs every attempt as its time comes; before it, a sweep must not send. */
  async function runRetries(ctx: TestContext & { gateway: TestGateway }, id: number) {
    // Each round lets the running attempt finish, then tests the edge of the delay: one
    // millisecond early a sweep sends nothing, at the full delay it sends the next attempt. The
    // loop ends when the row is no longer pending, and the sender's limit on attempts guarantees
    // that.
    for (;;) {
      await ctx.app.sms.idle();
      const row = await ctx.db.selectFrom('sms_messages').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      if (row.status !== 'pending') return row;
      const before = ctx.gateway.received.length;
      ctx.clock.advance(smsRetryDelayMs(row.attempts) - 1);
      await ctx.app.sms.sweep();
      expect(ctx.gateway.received).toHaveLength(before);
      ctx.clock.advance(1);
      await ctx.app.sms.sweep();
    }
  }

  // Columns are the final status, the attempts and the messages used. A 500 followed by a 200
  // makes two attempts but uses one message; a refused or failed message uses none.
  it.each<[string, string, number, number, GatewayReply[]]>([
    ['a success', 'sent', 1, 1, [200]],
    ['a refusal', 'refused', 1, 0, [422]],
    ['a 500 and then a success', 'sent', 2, 1, [500, 200]],
    ['a time-out and then a success', 'sent', 2, 1, ['hang', 200]],
    ['nothing but 500s', 'failed', SMS_MAX_ATTEMPTS, 0, Array<number>(SMS_MAX_ATTEMPTS).fill(500)],
  ])('records %s as %s after %i attempts, using %i of the venue messages', async (_case, status, attempts, used, replies) => {
    const ctx = await setup();
    const token = await loginAs(ctx.app, 'manager');
    const before = await remaining(ctx, token);
    ctx.gateway.answer(...replies);
    expect((await book(ctx, token)).body.code).toBe(SUCCESS_CODE);
    // The first row is the new one because messageRows leaves out the seeded messages.
    const [{ id }] = await messageRows(ctx);

    expect(await runRetries(ctx, id)).toMatchObject({ status, attempts });
    expect(ctx.gateway.received).toHaveLength(attempts);
    // All attempts carry one key made from the row's id, so a gateway can recognise a retry as the
    // same message.
    expect(new Set(ctx.gateway.received.map((r) => r.key))).toEqual(new Set([`sms-${id}`]));
    expect(ctx.gateway.received.every((r) => r.signed)).toBe(true);
    expect(ctx.gateway.received[0].body).toMatchObject({ phone: '13912345678', template: 'schedule_booked', params: { hallName: '金色大厅', scheduleDate: freeDay() } });
    expect(await remaining(ctx, token)).toBe(before - used);
  });

  it('answers the booking while the gateway has not answered, and records the message once it does', async () => {
    const ctx = await setup();
    const token = await loginAs(ctx.app, 'manager');
    ctx.gateway.answer('hold');
    expect((await book(ctx, token)).body.code).toBe(SUCCESS_CODE);
    // Waits until the request is at the gateway, because the booking's answer does not say that
    // sending has begun.
    await ctx.gateway.arrived(1);
    // The attempt is already counted while its answer is open. The release has to come within the
    // gateway's time-out, or the attempt would end as a time-out.
    expect(await messageRows(ctx)).toMatchObject([{ status: 'pending', attempts: 1 }]);
    ctx.gateway.release();
    await ctx.app.sms.idle();
    expect(await messageRows(ctx)).toMatchObject([{ status: 'sent', attempts: 1 }]);
    expect(await ctx.db.selectFrom('schedules').select('id').where('schedule_date', '=', freeDay()).execute()).toHaveLength(1);
  });

  it('sends one message for a slot booked twice at once, the refused booking none', async () => {
    const ctx = await setup();
    const token = await loginAs(ctx.app, 'manager');
    // Either booking may win, so the codes are sorted before comparing; 500 comes first as the
    // smaller number.
    const answers = await Promise.all([book(ctx, token), book(ctx, token)]);
    expect(answers.map((a) => a.body.code).sort((x, y) => x - y)).toEqual([500, SUCCESS_CODE]);
    await ctx.app.sms.idle();
    expect(ctx.gateway.received).toHaveLength(1);
    expect(await messageRows(ctx)).toHaveLength(1);
  });

  it('sends nothing when the venue has no messages left', async () => {
    const ctx = await setup();
    const token = await loginAs(ctx.app, 'manager');
    await ctx.db.deleteFrom('sms_packages').execute();
    expect((await book(ctx, token)).body.code).toBe(SUCCESS_CODE);
    await ctx.app.sms.idle();
    expect(ctx.gateway.received).toEqual([]);
    // No row is left behind either, so a package bought later does not send an old message.
    expect(await messageRows(ctx)).toEqual([]);
  });

  it('sends each message that a stopped instance recorded once, when two instances look for them at once', async () => {
    const ctx = await setup();
    // Commits three messages without asking the sender to deliver them, the state left by an
    // instance that stopped right after its commit.
    const ids = await transact(ctx.db, async (trx) => {
      const recorded = [];
      for (const day of ['2031-01-01', '2031-01-02', '2031-01-03']) {
        recorded.push(await recordSms(trx, ctx.seeded.hotelId, scheduleBookedSms('13912345678', '金色大厅', day, 0), ctx.clock.now()));
      }
      return recorded;
    });
    // On SQLite the second instance shares the connection: a second one in this process would block the thread
    // while it waits for the file's write lock, which the first can then never give back.
    const db = ctx.config.databaseUrl ? await openDatabase(ctx.config.databaseUrl) : ctx.db;
    const other = await buildApp({ db, config: ctx.config });
    // The app closes before the connection it uses. The shared ctx.db is left open, since it
    // belongs to the context that build made.
    onTestFinished(async () => {
      await other.close();
      if (db !== ctx.db) await db.destroy();
    });

    // Both instances look for the same three rows at the same moment, so each row must be claimed
    // by one of them.
    await Promise.all([ctx.app.sms.sweep(), other.sms.sweep()]);
    await Promise.all([ctx.app.sms.idle(), other.sms.idle()]);
    // Sorted because arrival order is free. A message sent by both instances would appear as a
    // fourth key and fail the comparison.
    expect(ctx.gateway.received.map((r) => r.key).sort()).toEqual(ids.map((id) => `sms-${id}`).sort());
    const rows = await ctx.db.selectFrom('sms_messages').select(['status', 'attempts']).where('id', 'in', ids as number[]).execute();
    expect(rows).toEqual(ids.map(() => ({ status: 'sent', attempts: 1 })));
  });
});
