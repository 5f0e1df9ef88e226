import { describe, expect, it, onTestFinished } from 'vitest';
import { CHANGE_EVENT, RESET_EVENT } from '../../contract/events';
import { openDatabase, transact } from '../src/db/database';
import { EVENT_RETENTION_MS, recordChange } from '../src/events/changes';
import { newDatabase, TEST_ENGINE } from './databases';
import { build, loginAs, type TestContext } from './helper';
import { startInstance } from './instances';
import { openStream } from './event-stream';
import { call, FEAST_HALL, freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

async function listening(overrides: Parameters<typeof build>[0] = {}) {
  const ctx = await build(overrides);
  await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  const address = ctx.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { ...ctx, url };
}

const track = <T extends { close(): void }>(stream: T): T => {
  onTestFinished(() => stream.close());
  return stream;
};

const book = (ctx: TestContext, token: string, overrides: Record<string, unknown> = {}) =>
  call(ctx.app, token, 'saveScheduleFeat', makeFeast(overrides));

describe(`the event stream (${TEST_ENGINE})`, () => {
  it('tells the venue\'s other sessions of a booking by ids and day only, and another venue nothing', async () => {
    const ctx = await listening();
    const [manager, sales, east] = [await loginAs(ctx.app, 'manager'), await loginAs(ctx.app, 'sales'), await loginAs(ctx.app, 'east')];
    const colleague = track(await openStream(ctx.url, sales));
    const stranger = track(await openStream(ctx.url, east));
    expect([colleague.status, colleague.contentType]).toEqual([200, 'text/event-stream; charset=utf-8']);

    const day = freeDay(3);
    const made = await book(ctx, manager, { scheduleDate: day, customerName: '王小姐', customerPhone: '13912345678' });
    expect(made.body).toMatchObject({ code: SUCCESS_CODE });
    const event = await colleague.next();
    expect(event.event).toBe(CHANGE_EVENT);
    expect(JSON.parse(event.data)).toEqual({ kind: 'schedule', hotelId: 1, date: day, hallId: FEAST_HALL, recordId: made.body.data.scheduleId });
    expect(event.data).not.toMatch(/王小姐|13912345678|500/);

    // The other venue's own change arrives, and is the first thing its stream hears.
    await transact(ctx.db, (trx) => recordChange(trx, ctx.clock.now(), { kind: 'wallet', hotelId: 2 }));
    const heard = await stranger.next();
    expect(JSON.parse(heard.data)).toEqual({ kind: 'wallet', hotelId: 2 });
    expect(stranger.events).toHaveLength(1);
    expect(colleague.events).toHaveLength(1);
  });

  it('sends nothing for a transaction that rolled back, and numbers the venue\'s events without gaps', async () => {
    const ctx = await listening();
    const stream = track(await openStream(ctx.url, await loginAs(ctx.app, 'manager')));
    await expect(
      transact(ctx.db, async (trx) => {
        await recordChange(trx, ctx.clock.now(), { kind: 'visit', hotelId: 1, recordId: 1 });
        throw new Error('refused later in the transaction');
      }),
    ).rejects.toThrow('refused later');
    await transact(ctx.db, (trx) => recordChange(trx, ctx.clock.now(), { kind: 'visit', hotelId: 1, recordId: 2 }));
    await transact(ctx.db, (trx) => recordChange(trx, ctx.clock.now(), { kind: 'visit', hotelId: 1, recordId: 3 }));
    await stream.next((e) => JSON.parse(e.data).recordId === 3);
    expect(stream.events.map((e) => JSON.parse(e.data).recordId)).toEqual([2, 3]);
    expect(Number(stream.events[1].id) - Number(stream.events[0].id)).toBe(1);
  });

  it('numbers the changes of many commits at once each once, in one run of numbers without gaps', async () => {
    const ctx = await listening();
    const stream = track(await openStream(ctx.url, await loginAs(ctx.app, 'manager')));
    const ids = Array.from({ length: 12 }, (_, i) => 100 + i);
    await Promise.all(ids.map((recordId) => transact(ctx.db, (trx) => recordChange(trx, ctx.clock.now(), { kind: 'visit', hotelId: 1, recordId }))));
    const heard = new Set<number>();
    await stream.next((e) => heard.add(JSON.parse(e.data).recordId).size === ids.length);
    expect(stream.events.map((e) => JSON.parse(e.data).recordId).sort()).toEqual(ids);
    const numbers = stream.events.map((e) => Number(e.id));
    expect(numbers).toEqual(Array.from({ length: ids.length }, (_, i) => numbers[0] + i));
    expect(await ctx.db.selectFrom('change_outbox').select('id').execute()).toEqual([]);
  });

  it('replays what a reconnecting client missed, and resets it when that is no longer kept', async () => {
    const ctx = await listening();
    const token = await loginAs(ctx.app, 'manager');
    const first = track(await openStream(ctx.url, token));
    for (const offset of [0, 1, 2]) expect((await book(ctx, token, { scheduleDate: freeDay(offset) })).body.code).toBe(SUCCESS_CODE);
    await first.next((e) => JSON.parse(e.data).date === freeDay(2));
    const ids = first.events.map((e) => e.id);
    first.close();

    const resumed = track(await openStream(ctx.url, token, ids[0]));
    await resumed.next((e) => e.id === ids[2]);
    expect(resumed.events.map((e) => [e.event, e.id])).toEqual([
      [CHANGE_EVENT, ids[1]],
      [CHANGE_EVENT, ids[2]],
    ]);

    // An hour later the next change expires the old ones.
    ctx.clock.advance(EVENT_RETENTION_MS + 1000);
    expect((await book(ctx, token, { scheduleDate: freeDay(6) })).body.code).toBe(SUCCESS_CODE);
    const latest = (await resumed.next((e) => JSON.parse(e.data).date === freeDay(6))).id;
    for (const stale of [ids[0], String(Number(latest) + 50)]) {
      const late = track(await openStream(ctx.url, token, stale));
      const reset = await late.next();
      expect([reset.event, reset.id]).toEqual([RESET_EVENT, latest]);
    }
  });

  it.each([
    ['no token', '', undefined],
    ['an unknown token', 'not-a-token', undefined],
  ])('answers the expired-session envelope to %s', async (_, token) => {
    const ctx = await listening();
    const res = await fetch(new URL('/sass_hotel_app/events', ctx.url), { headers: { authorization: token } });
    expect(await res.json()).toMatchObject({ code: 401, message: '登录已失效' });
  });

  it('refuses a Last-Event-ID that is not an event number', async () => {
    const ctx = await listening();
    const token = await loginAs(ctx.app, 'manager');
    const res = await fetch(new URL('/sass_hotel_app/events', ctx.url), { headers: { authorization: token, 'last-event-id': '1; drop table' } });
    expect(await res.json()).toMatchObject({ code: 500, message: '事件编号不正确' });
  });

  it('keeps an idle stream alive with comment lines and ends it when its session is revoked', async () => {
    const ctx = await listening({ eventHeartbeatMs: 50 });
    const token = await loginAs(ctx.app, 'manager');
    const stream = track(await openStream(ctx.url, token));
    while (!stream.comments.includes('keep-alive')) await new Promise((r) => setTimeout(r, 20));
    expect((await call(ctx.app, token, 'logout', { accountId: ctx.seeded.accounts.manager.id })).body.code).toBe(SUCCESS_CODE);
    await stream.ended;
  });

  it('ends open streams with a retry hint when the instance lets them go', async () => {
    const ctx = await listening();
    const stream = track(await openStream(ctx.url, await loginAs(ctx.app, 'manager')));
    while (ctx.app.changeHub.size === 0) await new Promise((r) => setTimeout(r, 20));
    ctx.app.changeHub.closeAll(1500);
    await stream.ended;
    expect(stream.retries).toEqual([1500]);
    expect(ctx.app.changeHub.size).toBe(0);
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('the event stream across two instances on one PostgreSQL database', () => {
  it('brings a change committed on one instance to a stream on the other', { timeout: 120_000 }, async () => {
    const created = await newDatabase();
    const db = await openDatabase(created.location);
    const [a, b] = await Promise.all([startInstance(created.location), startInstance(created.location)]);
    onTestFinished(async () => {
      await Promise.all([a.stop(), b.stop()]);
      await db.destroy();
      await created.remove();
    });
    const token = await a.login('manager');
    const stream = await openStream(b.url, token);
    onTestFinished(() => stream.close());
    const made = await a.call('saveScheduleFeat', token, makeFeast({ scheduleDate: freeDay(8) }));
    expect(made.body.code).toBe(SUCCESS_CODE);
    const event = await stream.next();
    expect(JSON.parse(event.data)).toMatchObject({ kind: 'schedule', recordId: made.body.data.scheduleId });
  });
});
