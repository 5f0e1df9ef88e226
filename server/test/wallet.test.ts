import { describe, expect, it } from 'vitest';
import { smsBalance } from '../src/repositories/sms-balance';
import { build, loginAs } from './helper';
import { call, DEPOSIT, FEAST_HALL, freeDay, makeFeast, makeMeeting, setCodes } from './schedule-helpers';
import { makeZero } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

async function setup() {
  const ctx = await build();
  const manager = await loginAs(ctx.app, 'manager');
  const balance = async () => (await call(ctx.app, manager, 'getBalance', { hotelId: ctx.seeded.hotelId })).body.data;
  const draw = (drawAmount: string) => call(ctx.app, manager, 'towithdraw', { drawAmount, hotelId: ctx.seeded.hotelId });
  return { ...ctx, manager, balance, draw };
}

/** Leaves the venue's balance at exactly `yuan`. */
async function setBalance(ctx: Awaited<ReturnType<typeof setup>>, yuan: number) {
  await ctx.db.deleteFrom('wallet_entries').where('hotel_id', '=', ctx.seeded.hotelId).execute();
  await ctx.db
    .insertInto('wallet_entries')
    .values({ hotel_id: ctx.seeded.hotelId, kind: 'income', amount_fen: Math.round(yuan * 100), status: 'done', created_at: 1 })
    .execute();
}

describe('withdrawal', () => {
  it.each([
    ['above the balance', '300.01', '提现金额不能大于可用余额'],
    ['below the minimum', '99.99', '提现金额不小于100'],
    ['three decimals', '150.001', undefined],
    ['zero', '0', undefined],
    ['a negative amount', '-150', undefined],
    ['not a number', '1e3', undefined],
  ])('refuses an amount %s and leaves the balance', async (_name, amount, message) => {
    const ctx = await setup();
    await setBalance(ctx, 300);
    const res = await ctx.draw(amount);
    expect(res.body.code).not.toBe(SUCCESS_CODE);
    if (message) expect(res.body.message).toBe(message);
    expect((await ctx.balance()).balance).toBe(300);
  });

  it('lowers the balance by exactly the amount, in fen', async () => {
    const ctx = await setup();
    await setBalance(ctx, 300);
    expect((await ctx.draw('100.1')).body.code).toBe(SUCCESS_CODE);
    expect((await ctx.balance()).balance).toBe(199.9);
    const entry = await ctx.db.selectFrom('wallet_entries').selectAll().where('kind', '=', 'withdrawal').executeTakeFirstOrThrow();
    expect(entry).toMatchObject({ amount_fen: -10010, status: 'pending' });
  });

  it('lets only one of two requests at once through when the balance covers one', async () => {
    const ctx = await setup();
    await setBalance(ctx, 150);
    const results = await Promise.all([ctx.draw('100'), ctx.draw('100')]);
    expect(results.map((r) => r.body.code === SUCCESS_CODE).sort()).toEqual([false, true]);
    expect((await ctx.balance()).balance).toBe(50);
  });

  it('needs a bound card and the withdrawal code', async () => {
    const ctx = await setup();
    await ctx.db.deleteFrom('wallet_entries').where('card_id', 'is not', null).execute();
    await ctx.db.deleteFrom('bank_cards').execute();
    expect((await ctx.draw('100')).body.message).toBe('请先绑定银行卡');
    await setCodes(ctx.db, ctx.seeded.accounts.manager.id, ['BALANCE']);
    expect((await ctx.draw('100')).body.message).toBe('暂无权限');
  });

  it('refuses another venue', async () => {
    const ctx = await setup();
    const res = await call(ctx.app, ctx.manager, 'towithdraw', { drawAmount: '100', hotelId: ctx.seeded.otherHotelId });
    expect(res.body.code).not.toBe(SUCCESS_CODE);
  });
});

describe('bank card', () => {
  const card = { bank: '中国银行', accountName: '示范酒店', branch: '人民路支行' };

  it('answers the bound card masked and keeps a replaced one in the history', async () => {
    const ctx = await setup();
    const res = await call(ctx.app, ctx.manager, 'addBankCard', { ...card, account: '6217000012345678901', hotelId: ctx.seeded.hotelId });
    expect(res.body.code).toBe(SUCCESS_CODE);
    const { bankCardList } = await ctx.balance();
    expect(bankCardList).toEqual([{ ...card, account: '6217  ****  ****  8901' }]);
    expect(JSON.stringify(await ctx.balance())).not.toContain('6217000012345678901');

    const cards = await ctx.db.selectFrom('bank_cards').select(['account', 'replaced_at']).where('hotel_id', '=', ctx.seeded.hotelId).orderBy('id').execute();
    expect(cards.filter((c) => c.replaced_at === null)).toEqual([{ account: '6217000012345678901', replaced_at: null }]);
    expect(cards.length).toBeGreaterThan(1);
  });

  it.each(['0217000012345678', '62170000123456789', '6217 0000 1234 5678', ''])('refuses the number "%s"', async (account) => {
    const ctx = await setup();
    const before = await ctx.balance();
    const res = await call(ctx.app, ctx.manager, 'addBankCard', { ...card, account });
    expect(res.body.code).not.toBe(SUCCESS_CODE);
    expect(await ctx.balance()).toEqual(before);
  });
});

describe('text messages', () => {
  const remaining = async (ctx: Awaited<ReturnType<typeof setup>>) =>
    (await call(ctx.app, ctx.manager, 'getMessageList', { paging: { pageNumber: 1, pageSize: 7 }, parameters: { hotelId: ctx.seeded.hotelId } })).body.data;

  it('answers bought and given minus sent on every package', async () => {
    const ctx = await setup();
    const page = await remaining(ctx);
    expect(page.results.length).toBeGreaterThan(0);
    const total = page.results.reduce((sum: number, p: { buyNumber: number; giveNumber: number }) => sum + p.buyNumber + p.giveNumber, 0);
    const sent = await ctx.db.selectFrom('sms_messages').select((eb) => eb.fn.countAll<number>().as('n')).where('hotel_id', '=', ctx.seeded.hotelId).executeTakeFirstOrThrow();
    for (const p of page.results) expect(p.msgBalance).toBe(total - Number(sent.n));
  });

  it('uses one message per booking made with deposits, and none for a hold; with none left the booking still stands', async () => {
    const ctx = await setup();
    const before = (await remaining(ctx)).results[0].msgBalance;
    const book = (status: number, timePeriod: number) =>
      call(ctx.app, ctx.manager, 'saveScheduleFeat', makeFeast({ hallId: FEAST_HALL, scheduleDate: freeDay(), timePeriod, status, orderMoneyList: status === 1 ? [DEPOSIT] : [] }));
    expect((await book(1, 0)).body.code).toBe(SUCCESS_CODE);
    expect((await book(0, 1)).body.code).toBe(SUCCESS_CODE);
    expect((await call(ctx.app, ctx.manager, 'saveScheduleMeeting', makeMeeting({ scheduleDate: freeDay(1) }))).body.code).toBe(SUCCESS_CODE);
    expect((await remaining(ctx)).results[0].msgBalance).toBe(before - 2);

    await ctx.db.deleteFrom('sms_packages').execute();
    const sentBefore = await ctx.db.selectFrom('sms_messages').select('id').execute();
    expect((await book(1, 1)).body.code).toBe(SUCCESS_CODE);
    expect(await ctx.db.selectFrom('sms_messages').select('id').execute()).toHaveLength(sentBefore.length);
  });

  it('uses one message per new lounge reservation and none for its edit; with none left the reservation still stands', async () => {
    const ctx = await setup();
    const before = (await remaining(ctx)).results[0].msgBalance;
    const day = freeDay(3);
    const saved = await call(ctx.app, ctx.manager, 'saveScheduleZero', makeZero({ arrivalDate: day }));
    expect(saved.body.code).toBe(SUCCESS_CODE);
    const sent = await ctx.db.selectFrom('sms_messages').select(['phone', 'content']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(sent.phone).toBe('13712345678');
    expect(sent.content).toContain(`${day} 12:00 A1卡座`);
    const [{ id }] = await ctx.db.selectFrom('zero_schedules').select('id').where('arrival_date', '=', day).execute();
    expect((await call(ctx.app, ctx.manager, 'editScheduleZero', makeZero({ scheduleId: id, arrivalDate: day, peopleNumber: 6 }))).body.code).toBe(SUCCESS_CODE);
    expect((await remaining(ctx)).results[0].msgBalance).toBe(before - 1);

    await ctx.db.deleteFrom('sms_packages').execute();
    const sentBefore = await ctx.db.selectFrom('sms_messages').select('id').execute();
    expect((await call(ctx.app, ctx.manager, 'saveScheduleZero', makeZero({ arrivalDate: day, arrivalTime: '18:00' }))).body.code).toBe(SUCCESS_CODE);
    expect(await ctx.db.selectFrom('zero_schedules').select('id').where('arrival_date', '=', day).execute()).toHaveLength(2);
    expect(await ctx.db.selectFrom('sms_messages').select('id').execute()).toHaveLength(sentBefore.length);
  });

  it('charges exactly the messages left when more bookings than that arrive at once', async () => {
    const ctx = await setup();
    const hotelId = ctx.seeded.hotelId;
    await ctx.db.deleteFrom('sms_messages').where('hotel_id', '=', hotelId).execute();
    await ctx.db.deleteFrom('sms_packages').where('hotel_id', '=', hotelId).execute();
    await ctx.db.insertInto('sms_packages').values({ hotel_id: hotelId, price_fen: 100, buy_number: 2, give_number: 1, created_at: 1 }).execute();
    const answers = await Promise.all(
      Array.from({ length: 7 }, (_, i) => call(ctx.app, ctx.manager, 'saveScheduleFeat', makeFeast({ hallId: FEAST_HALL, scheduleDate: freeDay(i), orderMoneyList: [DEPOSIT] }))),
    );
    expect(answers.map((a) => a.body.code)).toEqual(Array(7).fill(SUCCESS_CODE));
    await ctx.app.sms.idle();
    const messages = await ctx.db.selectFrom('sms_messages').select('status').where('hotel_id', '=', hotelId).execute();
    expect(messages.map((m) => m.status)).toEqual(['sent', 'sent', 'sent']);
    expect((await remaining(ctx)).results[0].msgBalance).toBe(0);
  });

  it('keeps the balance equal to a recount through every change of packages and messages', async () => {
    const ctx = await setup();
    const hotelId = ctx.seeded.hotelId;
    const recount = async () => {
      const packages = await ctx.db.selectFrom('sms_packages').select(['buy_number', 'give_number']).where('hotel_id', '=', hotelId).execute();
      const taken = await ctx.db.selectFrom('sms_messages').select('id').where('hotel_id', '=', hotelId).where('status', 'in', ['pending', 'sent']).execute();
      return Math.max(0, packages.reduce((sum, p) => sum + p.buy_number + p.give_number, 0) - taken.length);
    };
    const message = (status: 'new' | 'pending' | 'sent') =>
      ctx.db.insertInto('sms_messages').values({ hotel_id: hotelId, phone: '13912345678', content: '', status, created_at: 1 }).returning('id').executeTakeFirstOrThrow();
    const setStatus = (id: number, status: 'pending' | 'sent' | 'refused' | 'failed') => ctx.db.updateTable('sms_messages').set({ status }).where('id', '=', id).execute();
    const [a, b, c] = [await message('new'), await message('pending'), await message('sent')];
    const steps: Array<() => Promise<unknown>> = [
      () => ctx.db.insertInto('sms_packages').values({ hotel_id: hotelId, price_fen: 100, buy_number: 5, give_number: 2, created_at: 2 }).execute(),
      () => setStatus(a.id, 'pending'),
      () => setStatus(a.id, 'sent'),
      () => setStatus(b.id, 'refused'),
      () => setStatus(b.id, 'pending'),
      () => setStatus(c.id, 'failed'),
      () => ctx.db.deleteFrom('sms_messages').where('id', '=', a.id).execute(),
      () => ctx.db.updateTable('sms_packages').set({ give_number: 0 }).where('created_at', '=', 2).execute(),
      () => ctx.db.deleteFrom('sms_packages').where('hotel_id', '=', hotelId).execute(),
    ];
    expect(await smsBalance(ctx.db, hotelId)).toBe(await recount());
    for (const step of steps) {
      await step();
      expect(await smsBalance(ctx.db, hotelId)).toBe(await recount());
    }
  });
});
