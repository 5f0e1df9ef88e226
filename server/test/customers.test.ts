import { describe, expect, it } from 'vitest';
import { build, loginAs, venueDay } from './helper';
import { call, freeDay, makeFeast, makeMeeting, OTHER_FEAST_HALL, setCodes } from './schedule-helpers';
import { makeZero } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const PAGE = { pageNumber: 1, pageSize: 50 };
const NEW_PHONE = '13712340001';

async function setup() {
  const ctx = await build();
  const manager = await loginAs(ctx.app, 'manager');
  const sales = await loginAs(ctx.app, 'sales');
  const ids = { manager: ctx.seeded.accounts.manager.id, sales: ctx.seeded.accounts.sales.id };
  const guests = (token: string, parameters: Record<string, unknown>) =>
    call(ctx.app, token, 'getGuestList', { paging: PAGE, parameters: { accountId: 0, customerType: 0, ...parameters } });
  const findByPhone = async (token: string, phone: string) => (await guests(token, {})).body.data.results.find((r: { customerPhone: string }) => r.customerPhone === phone);
  return { ...ctx, manager, sales, ids, guests, findByPhone };
}

describe('customer files from bookings', () => {
  it('creates the customer from a banquet for a new number and files a later meeting under it', async () => {
    const { app, manager, ids, findByPhone } = await setup();
    const feast = await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE, customerName: '钱多多', customerSex: 1, saleId: ids.sales }));
    expect(feast.body.code).toBe(SUCCESS_CODE);
    const customer = await findByPhone(manager, NEW_PHONE);
    expect(customer).toMatchObject({ customerName: '钱多多', customerSex: 1, orderTotal: 1, saleId: ids.sales, saleName: '李销售' });

    const meeting = await call(app, manager, 'saveScheduleMeeting', makeMeeting({ customerPhone: NEW_PHONE, customerName: '钱总', timePeriod: 1 }));
    expect(meeting.body.code).toBe(SUCCESS_CODE);
    const again = await findByPhone(manager, NEW_PHONE);
    expect(again).toMatchObject({ customerId: customer.customerId, customerName: '钱多多', orderTotal: 2 });

    const page = await call(app, manager, 'getGuestOrderList', { customerId: customer.customerId, customerType: 0 });
    // Each counts its own: a banquet its tables, a meeting its participants.
    expect(page.body.data.orderList.map((o: { scheduleId: number; type: string; number: number }) => [o.type, o.scheduleId, o.number])).toEqual(
      expect.arrayContaining([['feast', feast.body.data.scheduleId, 20], ['meeting', meeting.body.data.scheduleId, 50]]),
    );
    const detail = await call(app, manager, 'getGuestOrderDetail', { scheduleId: feast.body.data.scheduleId, type: 'feast' });
    expect(detail.body.data).toMatchObject({ hallName: '金色大厅', number: 20, customerName: '钱多多', saleName: '李销售', orderMoneyList: [{ orderMoney: 500, payTypeCode: '现金' }] });
  });

  it('keeps lounge customers apart: a reservation for a new number makes a lounge customer with that reservation', async () => {
    const { app, manager, guests } = await setup();
    const saved = await call(app, manager, 'saveScheduleZero', makeZero({ customerPhone: NEW_PHONE, customerName: '孙女士' }));
    expect(saved.body.code).toBe(SUCCESS_CODE);
    const lounge = (await guests(manager, { customerType: 1 })).body.data.results.find((r: { customerPhone: string }) => r.customerPhone === NEW_PHONE);
    expect(lounge).toMatchObject({ customerName: '孙女士', orderTotal: 1 });
    expect((await guests(manager, { customerType: 0 })).body.data.results.map((r: { customerPhone: string }) => r.customerPhone)).not.toContain(NEW_PHONE);
    const page = await call(app, manager, 'getGuestOrderList', { customerId: lounge.customerId, customerType: 1 });
    expect(page.body.data.orderList).toEqual([expect.objectContaining({ type: 'zero', hallName: 'A1卡座', timePeriodName: '午餐' })]);
    const order = page.body.data.orderList[0];
    expect((await call(app, manager, 'getGuestOrderDetail', { scheduleId: order.scheduleId, type: 'zero' })).body.data).toMatchObject({ hallName: 'A1卡座', customerName: '孙女士', orderMoneyList: [] });
  });

  it('keeps a moved booking in the history once, at its new place', async () => {
    const { app, manager, findByPhone } = await setup();
    const first = await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE }));
    const moved = await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE, oldScheduleId: first.body.data.scheduleId, hallId: OTHER_FEAST_HALL, hallName: '水晶宴会厅' }));
    expect(moved.body.code).toBe(SUCCESS_CODE);
    const customer = await findByPhone(manager, NEW_PHONE);
    const page = await call(app, manager, 'getGuestOrderList', { customerId: customer.customerId, customerType: 0 });
    expect(page.body.data.orderList).toEqual([expect.objectContaining({ scheduleId: moved.body.data.scheduleId, hallName: '水晶宴会厅' })]);
  });

  it.each([0, 1])('counts each listed customer of type %i its history and the turnover recorded for it', async (customerType) => {
    const { app, db, manager, guests } = await setup();
    // The last page: the oldest customers, whose events are past and have their turnover.
    const { total } = (await guests(manager, { customerType })).body.data as { total: number };
    const last = { pageNumber: Math.ceil(total / PAGE.pageSize), pageSize: PAGE.pageSize };
    const page = await call(app, manager, 'getGuestList', { paging: last, parameters: { accountId: 0, customerType } });
    const rows = page.body.data.results as Array<{ customerId: number; orderTotal: number; consumeTotal: number }>;
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      const { orderList } = (await call(app, manager, 'getGuestOrderList', { customerId: row.customerId, customerType })).body.data as { orderList: Array<{ scheduleId: number; type: string }> };
      const fen = await db
        .selectFrom('turnovers')
        .select('real_cost')
        .where((eb) => eb.or(orderList.map((o) => eb.and([eb('kind', '=', o.type as 'feast'), eb('booking_id', '=', o.scheduleId)]))))
        .execute();
      expect(row.orderTotal).toBe(orderList.length);
      expect(row.consumeTotal).toBe(fen.reduce((sum, t) => sum + t.real_cost, 0) / 100);
    }
    expect(rows.some((r) => r.consumeTotal > 0)).toBe(true);
  });

  it('answers a customer without a booking in its history with its card, and refuses one of another venue or type', async () => {
    const { app, db, manager, seeded } = await setup();
    const file = (hotelId: number, phone: string) =>
      db
        .insertInto('customers')
        .values({ hotel_id: hotelId, customer_type: 0, name: '周新', phone, sale_id: seeded.accounts.manager.id, created_date: '2026-01-02', created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
    const { id } = await file(seeded.hotelId, NEW_PHONE);
    const fresh = await call(app, manager, 'getGuestOrderList', { customerId: id, customerType: 0 });
    expect(fresh.body.data).toEqual({ customerId: id, customerName: '周新', customerSex: 0, customerPhone: NEW_PHONE, customerIcon: '', orderList: [] });

    const other = await file(seeded.otherHotelId, NEW_PHONE);
    for (const params of [{ customerId: other.id, customerType: 0 }, { customerId: id, customerType: 1 }, { customerId: id + 1000, customerType: 0 }]) {
      expect((await call(app, manager, 'getGuestOrderList', params)).body.message).toBe('客户不存在');
    }
  });

  it('narrows a personal account to its own customers whatever it asks for', async () => {
    const { app, manager, sales, ids, guests, findByPhone } = await setup();
    await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE, saleId: ids.manager }));
    await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: '13712340002', saleId: ids.sales, timePeriod: 0, scheduleDate: freeDay(1) }));

    for (const accountId of [0, ids.manager]) {
      const rows = (await guests(sales, { accountId })).body.data.results as Array<{ saleId: number }>;
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.saleId === ids.sales)).toBe(true);
    }
    const theirs = await findByPhone(manager, NEW_PHONE);
    expect((await call(app, sales, 'getGuestOrderList', { customerId: theirs.customerId, customerType: 0 })).body.message).toBe('暂无权限查看');
    expect((await call(app, sales, 'getGuestDetail', { customerId: theirs.customerId })).body.message).toBe('暂无权限查看');
    const history = await call(app, manager, 'getGuestOrderList', { customerId: theirs.customerId, customerType: 0 });
    const order = history.body.data.orderList[0];
    expect((await call(app, sales, 'getGuestOrderDetail', { scheduleId: order.scheduleId, type: order.type })).body.message).toBe('暂无权限查看');
    // Lounge customers need the lounge codes.
    expect((await guests(sales, { customerType: 1 })).body.message).toBe('暂无权限查看');
  });

  it('narrows the list by salesperson and by the day the file was made', async () => {
    const { app, manager, ids, guests, clock } = await setup();
    await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE, saleId: ids.sales }));
    const day = venueDay(clock.now());
    const phones = async (parameters: Record<string, unknown>) =>
      ((await guests(manager, parameters)).body.data.results as Array<{ customerPhone: string; saleId: number }>).map((r) => r.customerPhone);
    expect(await phones({ startTime: day, endTime: day })).toContain(NEW_PHONE);
    expect(await phones({ startTime: '2000-01-01', endTime: '2000-12-31' })).toEqual([]);
    expect(await phones({ accountId: ids.manager })).not.toContain(NEW_PHONE);
    const paged = await call(app, manager, 'getGuestList', { paging: { pageNumber: 999, pageSize: 5 }, parameters: { accountId: 0, customerType: 0 } });
    expect(paged.body.data.results).toEqual([]);
  });
});

describe('customer file edits', () => {
  const file = (customerId: number, overrides: Record<string, unknown> = {}) => ({
    customerId,
    customerName: '钱多多',
    customerSex: 1,
    customerPhone: NEW_PHONE,
    birthday: '1990-05-01',
    birthdayStr: 641520000000,
    unit: '星河科技',
    department: '市场部',
    job: '经理',
    likes: ['靠窗', '安静'],
    diets: [''],
    orderList: [],
    ...overrides,
  });

  it('saves the file and answers it back as saved', async () => {
    const { app, manager, findByPhone } = await setup();
    await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE }));
    const { customerId } = await findByPhone(manager, NEW_PHONE);
    expect((await call(app, manager, 'editGuestDetail', file(customerId, { customerPhone: '13712349999' }))).body.code).toBe(SUCCESS_CODE);
    const saved = await call(app, manager, 'getGuestDetail', { customerId });
    expect(saved.body.data).toEqual({
      customerId, customerName: '钱多多', customerSex: 1, customerPhone: '13712349999', birthday: '1990-05-01',
      unit: '星河科技', department: '市场部', job: '经理', likes: ['靠窗', '安静'], diets: [''],
    });
    // The history stays with the customer under the new number.
    expect((await call(app, manager, 'getGuestOrderList', { customerId, customerType: 0 })).body.data.orderList).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a birthday in the future', { birthday: '2100-01-01' }, '出生日期不能晚于今天'],
    ['a birthday that is no date', { birthday: '1990-02-30' }, '格式不正确'],
    ['a number of 10 digits', { customerPhone: '1371234000' }, '格式不正确'],
    ['a number starting with 12', { customerPhone: '12712340001' }, '格式不正确'],
    ['likes over 200 characters', { likes: ['好'.repeat(150), '好'.repeat(60)] }, '喜好不能超过200字'],
    ['a blank name', { customerName: '  ' }, '格式不正确'],
    ["another customer's number", { customerPhone: '13712340002' }, '该电话已有客户档案'],
  ])('refuses %s and changes nothing', async (_case, overrides, message) => {
    const { app, manager, findByPhone } = await setup();
    await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE }));
    await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: '13712340002', timePeriod: 0, scheduleDate: freeDay(1) }));
    const { customerId } = await findByPhone(manager, NEW_PHONE);
    const before = (await call(app, manager, 'getGuestDetail', { customerId })).body.data;
    const answer = await call(app, manager, 'editGuestDetail', file(customerId, overrides));
    expect(answer.body.code).not.toBe(SUCCESS_CODE);
    expect(answer.body.message).toContain(message);
    expect((await call(app, manager, 'getGuestDetail', { customerId })).body.data).toEqual(before);
  });

  it('needs the edit code, and the customer in view', async () => {
    const { app, db, manager, sales, ids, findByPhone } = await setup();
    await call(app, manager, 'saveScheduleFeat', makeFeast({ customerPhone: NEW_PHONE, saleId: ids.manager }));
    const { customerId } = await findByPhone(manager, NEW_PHONE);
    expect((await call(app, sales, 'editGuestDetail', file(customerId))).body.code).not.toBe(SUCCESS_CODE);
    await setCodes(db, ids.sales, ['VIEW_INDIVIDUAL_BANQUET_CLIENTS', 'MODIFY_CUSTOMERS']);
    expect((await call(app, sales, 'editGuestDetail', file(customerId))).body.message).toBe('暂无权限查看');
  });
});
