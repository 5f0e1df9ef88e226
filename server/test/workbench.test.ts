import { describe, expect, inject, it, onTestFinished } from 'vitest';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/database';
import { seed } from '../src/db/seed';
import { searchSchedules } from '../src/repositories/workbench';
import { DEMO_PASSWORD } from './constants';
import { TEST_ENGINE } from './databases';
import { databaseUrl, dropDatabase } from './postgres-cluster';
import type { Database } from '../src/db/schema';
import { build, loginAs, venueDay } from './helper';
import { call, makeFeast, makeMeeting, setCodes } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const page = (parameters: Record<string, unknown> = {}, pageSize = 50) => ({ paging: { pageNumber: 1, pageSize }, parameters });

async function ordersIn(app: Parameters<typeof call>[0], token: string, status: number) {
  const { body } = await call(app, token, 'getOrderPage', page({ status }));
  expect(body.code).toBe(SUCCESS_CODE);
  return body.data.results as Array<{ orderId: number; status: number; accountName: string; hallName: string; orderDate: string }>;
}

const occupancyOf = (db: Kysely<Database>, orderId: number) =>
  db
    .selectFrom('online_orders as o')
    .innerJoin('hall_occupancy as h', (j) => j.onRef('h.hall_id', '=', 'o.hall_id').onRef('h.date', '=', 'o.order_date'))
    .select(['h.schedule_id', 'h.half'])
    .where('o.id', '=', orderId)
    .execute();

/** Drops a code from an account's role, as a venue admin would. */
async function withhold(db: Kysely<Database>, username: string, code: string) {
  const { role_id } = await db.selectFrom('accounts').select('role_id').where('username', '=', username).executeTakeFirstOrThrow();
  await db.updateTable('role_menus').set({ code: null }).where('role_id', '=', role_id).where('code', '=', code).execute();
}

describe('online orders', () => {
  it('pays offline into a booking that occupies the period, and cancelling releases it', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const before = (await call(app, token, 'orderOnlineData')).body.data;
    const [order] = await ordersIn(app, token, 0);

    expect((await call(app, token, 'offlinePay', { orderId: order.orderId })).body.code).toBe(SUCCESS_CODE);
    const paid = (await call(app, token, 'getOrderInfo', { orderId: order.orderId })).body.data;
    expect(paid.status).toBe(1);
    expect(await occupancyOf(db, order.orderId)).not.toHaveLength(0);
    const after = (await call(app, token, 'orderOnlineData')).body.data;
    expect(after).toEqual({ ...before, dsestineCount: before.dsestineCount - 1, reserveCount: before.reserveCount + 1 });

    expect((await call(app, token, 'cancelOrder', { orderId: order.orderId })).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, token, 'getOrderInfo', { orderId: order.orderId })).body.data.status).toBe(-1);
    expect(await occupancyOf(db, order.orderId)).toHaveLength(0);
    const { closed } = await db
      .selectFrom('schedules')
      .innerJoin('online_orders', 'online_orders.schedule_id', 'schedules.id')
      .select('schedules.closed')
      .where('online_orders.id', '=', order.orderId)
      .executeTakeFirstOrThrow();
    expect(closed).toBe('cancelled');
  });

  it.each([
    ['offlinePay', 1, '订单已收款'],
    ['offlinePay', -1, '订单已取消'],
    ['offlinePay', 2, '订单已完成'],
    ['cancelOrder', 0, '订单尚未收款'],
    ['cancelOrder', -2, '订单已失效'],
    ['cancelOrder', 2, '订单已完成'],
  ] as const)('refuses %s of an order in status %i', async (operation, status, message) => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const [order] = await ordersIn(app, token, status);
    const stored = await db.selectFrom('online_orders').selectAll().where('id', '=', order.orderId).executeTakeFirstOrThrow();
    const { body } = await call(app, token, operation, { orderId: order.orderId });
    expect(body).toMatchObject({ code: 500, message });
    expect(await db.selectFrom('online_orders').selectAll().where('id', '=', order.orderId).executeTakeFirstOrThrow()).toEqual(stored);
  });

  it('reads an order past its payment deadline as expired, holding nothing and no longer payable', async () => {
    const { app, clock } = await build();
    const token = await loginAs(app, 'manager');
    const payable = (await ordersIn(app, token, 0)).length;
    const expired = (await ordersIn(app, token, -2)).length;
    clock.advance(30 * 24 * 3_600_000);
    const fresh = await loginAs(app, 'manager');
    expect(await ordersIn(app, fresh, 0)).toHaveLength(0);
    const now = await ordersIn(app, fresh, -2);
    expect(now).toHaveLength(payable + expired);
    expect((await call(app, fresh, 'offlinePay', { orderId: now[0].orderId })).body.message).toBe('订单已失效');
    expect((await call(app, fresh, 'orderOnlineData')).body.data.dsestineCount).toBe(0);
  });

  it('refuses a payment when the period was booked meanwhile, and changes nothing', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const [order] = await ordersIn(app, token, 0);
    const stored = await db.selectFrom('online_orders').selectAll().where('id', '=', order.orderId).executeTakeFirstOrThrow();
    const feast = stored.kind === 0;
    const place = { hallId: stored.hall_id, scheduleDate: stored.order_date, timePeriod: 2, customerName: '先到客户', customerPhone: '13911112222' };
    const booked = feast
      ? await call(app, token, 'saveScheduleFeat', makeFeast({ ...place, typeId: stored.type_id }))
      : await call(app, token, 'saveScheduleMeeting', makeMeeting({ ...place, configId: stored.type_id }));
    expect(booked.body.code).toBe(SUCCESS_CODE);
    const schedulesBefore = await db.selectFrom('schedules').select('id').execute();

    const { body } = await call(app, token, 'offlinePay', { orderId: order.orderId });
    expect(body).toMatchObject({ code: 500, message: '该时段已被预定，无法线下收款' });
    expect(await db.selectFrom('online_orders').selectAll().where('id', '=', order.orderId).executeTakeFirstOrThrow()).toEqual(stored);
    expect(await db.selectFrom('schedules').select('id').execute()).toEqual(schedulesBefore);
  });

  it('lets only one of two people paying the same order at once succeed', async () => {
    const { app, db } = await build();
    const [manager, other] = [await loginAs(app, 'manager'), await loginAs(app, 'manager')];
    const [order] = await ordersIn(app, manager, 0);
    const answers = await Promise.all([call(app, manager, 'offlinePay', { orderId: order.orderId }), call(app, other, 'offlinePay', { orderId: order.orderId })]);
    expect(answers.map((a) => a.body.code).sort((a, b) => a - b)).toEqual([500, SUCCESS_CODE]);
    const bookings = await db.selectFrom('schedules').select('id').where('customer_phone', '=', (await db.selectFrom('online_orders').select('phone').where('id', '=', order.orderId).executeTakeFirstOrThrow()).phone).execute();
    expect(bookings).toHaveLength(1);
  });

  it('assigns once, to an account of the venue, who becomes the booking salesperson', async () => {
    const { app, db, seeded } = await build();
    const token = await loginAs(app, 'manager');
    const order = (await ordersIn(app, token, 1)).find((o) => o.accountName === '')!;
    expect((await call(app, token, 'setOrderAssign', { orderId: order.orderId, accountId: seeded.accounts.east.id })).body.message).toBe('指派人员不存在');
    expect((await call(app, token, 'setOrderAssign', { orderId: order.orderId, accountId: seeded.accounts.sales.id })).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, token, 'setOrderAssign', { orderId: order.orderId, accountId: seeded.accounts.manager.id })).body.message).toBe('该订单已指派');

    const info = (await call(app, token, 'getOrderInfo', { orderId: order.orderId })).body.data;
    expect(info).toMatchObject({ accountName: '李销售', assignAccountName: '王经理' });
    const booking = await db
      .selectFrom('schedules')
      .innerJoin('online_orders', 'online_orders.schedule_id', 'schedules.id')
      .select('schedules.sale_id')
      .where('online_orders.id', '=', order.orderId)
      .executeTakeFirstOrThrow();
    expect(booking.sale_id).toBe(seeded.accounts.sales.id);
  });

  it('completes an order awaiting service once its booking day has come and its turnover is recorded', async () => {
    const { app, db, clock } = await build();
    const [order] = await ordersIn(app, await loginAs(app, 'manager'), 1);
    const { schedule_id } = await db.selectFrom('online_orders').select('schedule_id').where('id', '=', order.orderId).executeTakeFirstOrThrow();
    const { kind } = await db.selectFrom('schedules').select('kind').where('id', '=', schedule_id!).executeTakeFirstOrThrow();
    clock.advance(120 * 24 * 3_600_000);
    const token = await loginAs(app, 'manager');
    const saved = await call(app, token, 'saveTurnover', { scheduleId: schedule_id, type: kind, realCost: '8000', ...(kind === 'feast' ? { realDeskNumber: '20' } : {}) });
    expect(saved.body.code).toBe(SUCCESS_CODE);
    expect((await call(app, token, 'getOrderInfo', { orderId: order.orderId })).body.data.status).toBe(2);
  });

  it('seeds orders in every status, each at a hall, day and period', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    for (const status of [0, 1, 2, -1, -2]) {
      const orders = await ordersIn(app, token, status);
      expect(orders.length).toBeGreaterThan(0);
      expect(orders.every((o) => o.status === status && o.hallName !== '' && /^\d{4}-\d{2}-\d{2}$/.test(o.orderDate))).toBe(true);
    }
  });
});

describe('figures from the records', () => {
  it('counts orders, banquets and turnover as the records hold them', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const counters = (await call(app, token, 'orderOnlineData')).body.data;
    const total = async (status: number) => (await call(app, token, 'getOrderPage', page({ status }, 1))).body.data.total;
    expect(counters).toEqual({ dsestineCount: await total(0), reserveCount: await total(1), completeCount: await total(2) });

    const figures = (await call(app, token, 'statisticalData')).body.data.feastAccumulationVO;
    const booked = await db.selectFrom('schedules').select((eb) => eb.fn.countAll<number>().as('n')).where('hotel_id', '=', 1).where('closed', 'is', null).where('status', '=', 1).executeTakeFirstOrThrow();
    expect(figures.destineCount).toBe(Number(booked.n));
    expect(figures.orderCount).toBe(counters.reserveCount + counters.completeCount);

    // A new entry moves the turnover by exactly its amount.
    const [entry] = (await call(app, token, 'getTurnoverFeastPage', page({}, 100))).body.data.results.filter((e: { status: number }) => e.status === 0);
    expect((await call(app, token, 'saveTurnover', { scheduleId: entry.scheduleId, type: entry.type, realDeskNumber: '12', realCost: '1234.5' })).body.code).toBe(SUCCESS_CODE);
    const next = (await call(app, token, 'statisticalData')).body.data.feastAccumulationVO;
    expect(Math.round((next.turnover - figures.turnover) * 100)).toBe(123450);
  });

  it('counts today\'s lounge reservations and seated guests and yesterday\'s lounge turnover from the records', async () => {
    const { app, db, clock } = await build();
    const token = await loginAs(app, 'manager');
    const day = (offset: number) => venueDay(clock.now(), offset);
    const today = await db.selectFrom('zero_schedules').select('status').where('hotel_id', '=', 1).where('arrival_date', '=', day(0)).execute();
    const recorded = await db
      .selectFrom('turnovers')
      .innerJoin('zero_schedules', 'zero_schedules.id', 'turnovers.booking_id')
      .select('turnovers.real_cost')
      .where('turnovers.kind', '=', 'zero')
      .where('turnovers.hotel_id', '=', 1)
      .where('zero_schedules.arrival_date', '=', day(-1))
      .execute();
    const figures = (await call(app, token, 'statisticalData')).body.data.resultZeroCurrentVO;
    expect(figures).toEqual({
      todayReserveCount: today.filter((z) => [1, 2, 3].includes(z.status)).length,
      todaySeatCount: today.filter((z) => [2, 3].includes(z.status)).length,
      yesterdayTurnover: recorded.reduce((sum, r) => sum + Number(r.real_cost), 0) / 100,
    });
  });

  it('records a seated lounge reservation\'s turnover and shows it in its detail', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const entries = (await call(app, token, 'getTurnoverZeroPage', page({}, 100))).body.data.results;
    const entry = entries.find((e: { status: number }) => e.status === 0);
    expect(entries.every((e: { type: string }) => e.type === 'zero')).toBe(true);
    expect((await call(app, token, 'saveTurnover', { scheduleId: entry.scheduleId, type: 'zero', realCost: '688.5' })).body.code).toBe(SUCCESS_CODE);
    const detail = (await call(app, token, 'getTurnoverZeroDetail', { scheduleId: entry.scheduleId })).body.data;
    expect(detail).toMatchObject({ realCost: 688.5, timeInterval: expect.stringMatching(/^(noon|night)$/) });
    const again = (await call(app, token, 'getTurnoverZeroPage', page({}, 100))).body.data.results.find((e: { scheduleId: number }) => e.scheduleId === entry.scheduleId);
    expect(again.status).toBe(1);
  });

  it('answers review figures that match the graded pages', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const figures = (await call(app, token, 'hotelGlobalData')).body.data;
    const total = async (grade: string) => (await call(app, token, 'hotelCommentPage', page({ grade }, 1))).body.data.total;
    expect([await total(''), await total('good'), await total('medium'), await total('bad')]).toEqual([figures.commentCount, figures.goodCount, figures.mediumCount, figures.badCount]);
    expect(figures.goodCount + figures.mediumCount + figures.badCount).toBe(figures.commentCount);
    expect(figures.goodCommentPercent).toBe(`${Math.round((figures.goodCount / figures.commentCount) * 100)}%`);
  });
});

describe('visits, turnover and reviews', () => {
  it('changes only the contact mark and the remark of a visit, whatever else is sent', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const [visit] = (await call(app, token, 'getVisitList', page({ link: 0 }))).body.data.results;
    const sent = { ...visit, username: '改名', phone: '13000000000', appointmentTime: '2000-01-01 00:00:00', createTime: 'x', link: 1, remark: '已电话确认' };
    expect((await call(app, token, 'editVisit', sent)).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, token, 'getVisitDetail', { appointmentId: visit.appointmentId })).body.data).toEqual({ ...visit, link: 1, remark: '已电话确认' });
    const pending = (await call(app, token, 'getVisitList', page({ link: 0 }))).body.data.results;
    expect(pending.map((v: { appointmentId: number }) => v.appointmentId)).not.toContain(visit.appointmentId);
  });

  it.each([
    ['feast without tables', { realCost: '100' }, '请输入实际桌数'],
    ['zero tables', { realDeskNumber: '0', realCost: '100' }, '格式不正确'],
    ['three decimals', { realDeskNumber: '3', realCost: '1.234' }, '格式不正确'],
    ['a leading zero', { realDeskNumber: '3', realCost: '012' }, '格式不正确'],
    ['an amount above the deposit ceiling', { realDeskNumber: '3', realCost: '99999999999' }, '总消费额不能超过1亿元'],
    ['seven-digit tables', { realDeskNumber: '1234567', realCost: '1' }, '实际桌数不能超过6个字'],
  ])('refuses a banquet turnover with %s and saves nothing', async (_, figures, message) => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const [entry] = (await call(app, token, 'getTurnoverFeastPage', page({}, 100))).body.data.results.filter((e: { type: string; status: number }) => e.type === 'feast' && e.status === 0);
    const { body } = await call(app, token, 'saveTurnover', { scheduleId: entry.scheduleId, type: 'feast', ...figures });
    expect(body.code).toBe(500);
    expect(body.message).toContain(message);
    expect(await db.selectFrom('turnovers').selectAll().where('booking_id', '=', entry.scheduleId).execute()).toEqual([]);
  });

  it('records a first entry only with its code and a revision only with its own', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const [entry] = (await call(app, token, 'getTurnoverFeastPage', page({}, 100))).body.data.results.filter((e: { type: string; status: number }) => e.type === 'feast' && e.status === 0);
    const save = (realCost: string) => call(app, token, 'saveTurnover', { scheduleId: entry.scheduleId, type: 'feast', realDeskNumber: '+12', realCost });

    await withhold(db, 'manager', 'RECORD_TURNOVER');
    expect((await save('0')).body.message).toBe('暂无录入营业额的权限');
    await db.updateTable('role_menus').set({ code: 'RECORD_TURNOVER' }).where('name', '=', '录入').execute();
    await withhold(db, 'manager', 'REVISE_TURNOVER_ENTRY');
    expect((await save('0')).body.code).toBe(SUCCESS_CODE);
    expect((await save('99.5')).body.message).toBe('暂无修改营业额的权限');
    await db.updateTable('role_menus').set({ code: 'REVISE_TURNOVER_ENTRY' }).where('name', '=', '修改').execute();
    expect((await save('99.5')).body.code).toBe(SUCCESS_CODE);

    const detail = (await call(app, token, 'getTurnoverFeastDetail', { scheduleId: entry.scheduleId })).body.data;
    expect(detail.realCost).toBe(99.5);
    const stored = await db.selectFrom('turnovers').selectAll().where('booking_id', '=', entry.scheduleId).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ real_desk_number: 12, real_cost: 9950 });
  });

  it('refuses turnover for a booking whose day has not come', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const future = await db.selectFrom('schedules').select('id').where('hotel_id', '=', 1).where('kind', '=', 'feast').where('status', '=', 1).where('closed', 'is', null).orderBy('schedule_date', 'desc').executeTakeFirstOrThrow();
    const { body } = await call(app, token, 'saveTurnover', { scheduleId: future.id, type: 'feast', realDeskNumber: '3', realCost: '100' });
    expect(body.message).toBe('档期日期未到，不能录入营业额');
  });

  it('answers a review once, with non-blank text, and only with the reply code', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const reviews = (await call(app, token, 'hotelCommentPage', page({ grade: '' }))).body.data.results;
    const open = reviews.find((r: { respondContent: string }) => r.respondContent === '');
    expect((await call(app, token, 'replyComment', { commentId: open.commentId, respondContent: '   ' })).body.code).toBe(500);
    expect((await call(app, token, 'replyComment', { commentId: open.commentId, respondContent: 'x'.repeat(501) })).body.code).toBe(500);
    expect((await call(app, token, 'replyComment', { commentId: open.commentId, respondContent: '感谢光临' })).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, token, 'replyComment', { commentId: open.commentId, respondContent: '再次感谢' })).body.message).toBe('该评论已回复');
    const again = (await call(app, token, 'hotelCommentPage', page({ grade: '' }))).body.data.results.find((r: { commentId: number }) => r.commentId === open.commentId);
    expect(again.respondContent).toBe('感谢光临');
    expect(again.pageUrlList.every((u: string) => /^https?:\/\//.test(u))).toBe(true);

    await withhold(db, 'manager', 'REPLY');
    const other = reviews.find((r: { respondContent: string; commentId: number }) => r.respondContent === '' && r.commentId !== open.commentId);
    expect((await call(app, await loginAs(app, 'manager'), 'replyComment', { commentId: other.commentId, respondContent: '好' })).body.message).toBe('暂无权限');
  });
});

describe('schedule search, notices and the tour', () => {
  it('finds bookings by day or by phone, and only their own for an account without the all codes', async () => {
    const { app, db, seeded } = await build();
    const manager = await loginAs(app, 'manager');
    const sales = await loginAs(app, 'sales');
    const sample = await db.selectFrom('schedules').select(['schedule_date', 'customer_phone', 'sale_id']).where('hotel_id', '=', 1).where('closed', 'is', null).where('status', 'in', [0, 1]).where('sale_id', '=', seeded.accounts.manager.id).executeTakeFirstOrThrow();

    const byDay = (await call(app, manager, 'querySchedule', page({ keyWord: sample.schedule_date }))).body.data.results;
    expect(byDay.length).toBeGreaterThan(0);
    expect(byDay.every((r: { scheduleDate: string }) => r.scheduleDate === sample.schedule_date)).toBe(true);
    const byPhone = (await call(app, manager, 'querySchedule', page({ keyWord: sample.customer_phone.slice(3) }))).body.data.results;
    expect(byPhone.some((r: { customerPhone: string }) => r.customerPhone === sample.customer_phone)).toBe(true);

    const own = (await call(app, sales, 'querySchedule', page({ keyWord: sample.customer_phone }))).body.data.results;
    expect(own).toEqual([]);
    expect((await call(app, manager, 'querySchedule', page({ keyWord: '%' }))).body.data.results).toEqual([]);
  });

  it('searches and answers only the customer rows the caller may see', async () => {
    const { app, db, seeded } = await build();
    const sample = await db.selectFrom('schedules').select(['schedule_date', 'customer_name', 'customer_phone']).where('hotel_id', '=', 1).where('closed', 'is', null).where('status', 'in', [0, 1]).where('kind', '=', 'feast').executeTakeFirstOrThrow();
    await setCodes(db, seeded.accounts.viewer.id, ['VIEW_ALL_BANQUETS', 'VIEW_BANQUET_NAME']);
    const viewer = await loginAs(app, 'viewer');

    expect((await call(app, viewer, 'querySchedule', page({ keyWord: sample.customer_phone }))).body.data.results).toEqual([]);
    const byName = (await call(app, viewer, 'querySchedule', page({ keyWord: sample.customer_name }))).body.data.results;
    expect(byName.length).toBeGreaterThan(0);
    const byDay = (await call(app, viewer, 'querySchedule', page({ keyWord: sample.schedule_date }))).body.data.results;
    expect(byDay.length).toBeGreaterThan(0);
    for (const result of [...byName, ...byDay]) {
      expect(result).toHaveProperty('customerName');
      expect(result).not.toHaveProperty('customerPhone');
    }
  });

  it('finds by the rows each kind shows when the kinds show different ones, and counts a page past the end', async () => {
    const { app, db, seeded } = await build();
    const open = () => db.selectFrom('schedules').select(['id', 'kind', 'customer_name', 'customer_phone']).where('hotel_id', '=', 1).where('closed', 'is', null).where('status', 'in', [0, 1]);
    const feast = await open().where('kind', '=', 'feast').executeTakeFirstOrThrow();
    await db.updateTable('schedules').set({ customer_name: '王6973' }).where('id', '=', feast.id).execute();
    await setCodes(db, seeded.accounts.viewer.id, ['VIEW_ALL_BANQUETS', 'VIEW_BANQUET_NAME', 'MEETING_VIEW_ALL_BANQUETS', 'MEETING_CHECK_BANQUET_PHONE']);
    const viewer = await loginAs(app, 'viewer');
    const expected = (await open().execute()).filter((r) => (r.kind === 'feast' ? r.customer_name : r.customer_phone).includes('6973')).map((r) => r.id);
    expect(expected).toContain(feast.id);
    expect(expected.length).toBeGreaterThan(7);

    const found: number[] = [];
    for (let pageNumber = 1; pageNumber <= Math.ceil(expected.length / 7) + 1; pageNumber++) {
      const { data } = (await call(app, viewer, 'querySchedule', { paging: { pageNumber, pageSize: 7 }, parameters: { keyWord: '6973' } })).body;
      expect(data.total).toBe(expected.length);
      found.push(...data.results.map((r: { scheduleId: number }) => r.scheduleId));
    }
    expect(found.sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
  });

  it('serves notices with pictures the service itself serves, and the tour page', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const list = (await call(app, token, 'getNoticeList', page({}, 10))).body.data;
    expect(list.results).toHaveLength(10);
    const withPicture = list.results.find((n: { noticeTitle: string }) => n.noticeTitle === '关于系统升级维护的通知');
    const notice = (await call(app, token, 'getNoticeInfo', { noticeId: withPicture.noticeId })).body.data;
    const src = /<img[^>]*src="([^"]+)"/.exec(notice.noticeContent)![1];
    expect(src).toMatch(/^http:\/\/localhost(:\d+)?\/sass_hotel_app\/static\//);
    expect((await app.inject({ url: new URL(src).pathname })).headers['content-type']).toContain('image/svg+xml');

    const basic = (await call(app, token, 'getHotelBasic')).body.data;
    const tour = await app.inject({ url: new URL(basic.vrAddress).pathname });
    expect(tour.statusCode).toBe(200);
    expect(tour.body).toContain('全景看店');
    expect((await app.inject({ url: '/sass_hotel_app/static/..%2Fpackage.json' })).statusCode).toBe(404);
  });
});

describe('venue isolation', () => {
  it.each([
    ['getOrderInfo', 'orderId', 'online_orders', '订单不存在'],
    ['offlinePay', 'orderId', 'online_orders', '订单不存在'],
    ['getVisitDetail', 'appointmentId', 'visit_appointments', '预约不存在'],
    ['replyComment', 'commentId', 'reviews', '评论不存在'],
  ] as const)('%s never reaches a record of another venue', async (operation, key, table, message) => {
    const { app, db } = await build();
    const token = await loginAs(app, 'east');
    const foreign = await db.selectFrom(table).select('id').where('hotel_id', '=', 1).executeTakeFirstOrThrow();
    const { body } = await call(app, token, operation, { [key]: foreign.id, respondContent: '你好' });
    expect(body).toMatchObject({ code: 500, message });
  });

  it.each(['getOrderPage', 'getVisitList', 'hotelCommentPage', 'getTurnoverFeastPage', 'querySchedule'] as const)('%s refuses a filter naming another venue', async (operation) => {
    const { app } = await build();
    const token = await loginAs(app, 'east');
    const { body } = await call(app, token, operation, page({ hotelId: 1, status: 0, link: 0, grade: '', keyWord: '2026' }));
    expect(body.message).toBe('无权访问其他酒店的数据');
  });
});

describe('customer search', () => {
  const NAMES = ['Zoë Ångström', 'ZOË CHEN', 'O"Brien 100%', '李小明', 'abc_def', 'ß-Straße'];

  it.runIf(TEST_ENGINE === 'postgres')('finds a name as typed on a database whose own collation folds more than ASCII letters', async () => {
    const server = inject('postgresServer');
    const name = `kestrano_icu_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`create database "${name}" template template0 encoding 'UTF8' locale_provider icu icu_locale 'und' locale 'C'`).finally(() => admin.end());
    const db = await openDatabase(databaseUrl(server, name));
    onTestFinished(async () => {
      await db.destroy();
      await dropDatabase(server, name);
    });
    const { accounts } = await seed(db, { demoPassword: DEMO_PASSWORD, now: Date.now() });
    const booking = await db.selectFrom('schedules').select('id').where('hotel_id', '=', 1).where('closed', 'is', null).where('status', 'in', [0, 1]).orderBy('id').executeTakeFirstOrThrow();
    await db.updateTable('schedules').set({ customer_name: 'ZOË CHEN' }).where('id', '=', booking.id).execute();
    const all = { records: 'all', rows: { name: true, phone: true } } as const;
    const found = await searchSchedules(db, 1, accounts.manager.id, 'ZOË', { feast: all, meeting: all }, { pageNumber: 1, pageSize: 10 });
    expect(found.results.map((r) => r.scheduleId)).toEqual([booking.id]);
  });

  const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

  it.each(['zoë', 'ZO', 'ångström', 'ÅNGSTRÖM', 'o"b', '100%', '0%', 'c_d', 'bc_', '李小', '小明', '李', 'STRASSE', 'ß-s', '1380', '00', 'chen'])(
    'finds exactly the open bookings whose customer name or phone contains "%s", ASCII letters in either case',
    async (keyWord) => {
      const { app, db } = await build();
      const open = await db.selectFrom('schedules').select('id').where('hotel_id', '=', 1).where('closed', 'is', null).where('status', 'in', [0, 1]).orderBy('id').limit(NAMES.length).execute();
      for (const [i, { id }] of open.entries()) await db.updateTable('schedules').set({ customer_name: NAMES[i] }).where('id', '=', id).execute();
      const rows = await db.selectFrom('schedules').select(['id', 'customer_name', 'customer_phone']).where('hotel_id', '=', 1).where('closed', 'is', null).where('status', 'in', [0, 1]).execute();
      const expected = rows.filter((r) => [r.customer_name, r.customer_phone].some((t) => asciiLower(t).includes(asciiLower(keyWord)))).map((r) => r.id);

      const manager = await loginAs(app, 'manager');
      const found: number[] = [];
      for (let pageNumber = 1; ; pageNumber++) {
        const { data } = (await call(app, manager, 'querySchedule', { paging: { pageNumber, pageSize: 100 }, parameters: { keyWord } })).body;
        expect(data.total).toBe(expected.length);
        found.push(...data.results.map((r: { scheduleId: number }) => r.scheduleId));
        if (data.results.length < 100) break;
      }
      expect(found.sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    },
  );
});
