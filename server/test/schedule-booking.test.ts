import { describe, expect, it } from 'vitest';
import { build, loginAs } from './helper';
import { call, FEAST_HALL, freeDay, makeFeast, makeMeeting, MEETING_HALL, OTHER_FEAST_HALL } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

async function setup() {
  const ctx = await build();
  const manager = await loginAs(ctx.app, 'manager');
  const book = (record: Record<string, unknown>) => call(ctx.app, manager, 'saveScheduleFeat', makeFeast(record));
  return { ...ctx, manager, book };
}

describe('occupancy rules', () => {
  type Step = { op: 'feast' | 'meeting'; hallId?: number; timePeriod: number; status: number };
  it.each<[string, Step[], boolean[]]>([
    ['whole day then morning', [{ op: 'feast', timePeriod: 2, status: 1 }, { op: 'feast', timePeriod: 0, status: 1 }], [true, false]],
    ['afternoon then whole day', [{ op: 'feast', timePeriod: 1, status: 1 }, { op: 'feast', timePeriod: 2, status: 1 }], [true, false]],
    ['morning beside afternoon', [{ op: 'feast', timePeriod: 0, status: 1 }, { op: 'feast', timePeriod: 1, status: 1 }], [true, true]],
    ['two holds on one period', [{ op: 'feast', timePeriod: 2, status: 0 }, { op: 'feast', timePeriod: 2, status: 0 }], [true, true]],
    ['booking over a hold', [{ op: 'feast', timePeriod: 0, status: 0 }, { op: 'feast', timePeriod: 2, status: 1 }], [true, true]],
    ['hold over a booking', [{ op: 'feast', timePeriod: 2, status: 1 }, { op: 'feast', timePeriod: 1, status: 0 }], [true, false]],
    ['same period in another hall', [{ op: 'feast', timePeriod: 2, status: 1 }, { op: 'feast', hallId: OTHER_FEAST_HALL, timePeriod: 2, status: 1 }], [true, true]],
  ])('%s', async (_name, steps, expected) => {
    const { book } = await setup();
    const day = freeDay();
    const results = [];
    for (const step of steps) results.push((await book({ hallId: step.hallId ?? FEAST_HALL, scheduleDate: day, timePeriod: step.timePeriod, status: step.status })).body);
    expect(results.map((r) => r.code === SUCCESS_CODE)).toEqual(expected);
    for (const r of results.filter((r) => r.code !== SUCCESS_CODE)) expect(r.message).toBe('该时段已被预定');
  });

  it('refuses a meeting in a hall period a banquet holds, through the shared occupancy', async () => {
    const { app, manager, book, db } = await setup();
    const day = freeDay();
    expect((await book({ scheduleDate: day, timePeriod: 0 })).body.code).toBe(SUCCESS_CODE);
    // A venue may turn a banquet hall into a meeting hall; its bookings keep holding it.
    await db.updateTable('halls').set({ hall_type: 'meeting' }).where('id', '=', FEAST_HALL).execute();
    const meeting = await call(app, manager, 'saveScheduleMeeting', makeMeeting({ hallId: FEAST_HALL, scheduleDate: day, timePeriod: 2 }));
    expect(meeting.body.message).toBe('该时段已被预定');
    expect((await call(app, manager, 'saveScheduleMeeting', makeMeeting({ hallId: FEAST_HALL, scheduleDate: day, timePeriod: 1 }))).body.code).toBe(SUCCESS_CODE);
  });

  it('converts a hold only while its period is free, once', async () => {
    const { app, manager, book } = await setup();
    const day = freeDay();
    const hold = (await book({ scheduleDate: day, timePeriod: 0, status: 0 })).body.data.scheduleId;
    const other = (await book({ scheduleDate: day, timePeriod: 2, status: 0 })).body.data.scheduleId;
    const deposit = [{ orderMoney: '500', orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'cash' }];
    const convert = () => call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleId: hold, scheduleDate: day, timePeriod: 0, orderMoneyList: deposit }));

    expect((await convert()).body.code).toBe(SUCCESS_CODE);
    expect((await convert()).body.message).toBe('该档期不是预留状态');
    const detail = await call(app, manager, 'getScheduleFeastDetail', { scheduleId: hold });
    expect(detail.body.data).toMatchObject({ status: 1, orderMoneyList: [{ orderMoney: 500, orderMoneyTypeName: '定金', payTypeName: '现金' }] });

    const blocked = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleId: other, orderMoneyList: deposit }));
    expect(blocked.body.message).toBe('该时段已被预定');
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: other })).body.data.status).toBe(0);
  });

  it.each([
    ['without deposit lines', [], '请添加订金'],
    ['with a zero amount', [{ orderMoney: 0, orderMoneyTypeCode: 'deposit', payTypeCode: 'cash' }], '请输入订金金额'],
    ['without a pay way', [{ orderMoney: 100, orderMoneyTypeCode: 'deposit', payTypeCode: '' }], '请选择支付方式'],
  ])('refuses converting %s', async (_name, lines, message) => {
    const { app, manager, book } = await setup();
    const hold = (await book({ status: 0 })).body.data.scheduleId;
    const res = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleId: hold, orderMoneyList: lines }));
    expect(res.body.message).toBe(message);
  });

  it('moves a booking onto part of its own place and records where it was', async () => {
    const { app, manager, book, db } = await setup();
    const day = freeDay();
    const id = (await book({ scheduleDate: day, timePeriod: 2 })).body.data.scheduleId;
    const moved = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleId: id, oldScheduleId: id, scheduleDate: day, timePeriod: 0 }));
    expect(moved.body.code).toBe(SUCCESS_CODE);
    const newId = moved.body.data.scheduleId;
    const detail = (await call(app, manager, 'getScheduleFeastDetail', { scheduleId: newId })).body.data;
    expect(detail).toMatchObject({ timePeriod: 0, oldHallName: '金色大厅', oldScheduleDate: day, oldTimePeriod: 2, status: 1 });
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: id })).body.message).toBe('该档期已转移');
    // The afternoon was released by the move.
    expect((await book({ scheduleDate: day, timePeriod: 1 })).body.code).toBe(SUCCESS_CODE);
    const log = await db.selectFrom('operation_log').select(['kind', 'text']).where('kind', '=', 'move').execute();
    expect(log).toHaveLength(1);
  });

  it('refuses a move onto a taken period and keeps the booking where it was', async () => {
    const { app, manager, book, db } = await setup();
    const day = freeDay();
    const id = (await book({ scheduleDate: day, timePeriod: 0 })).body.data.scheduleId;
    await book({ hallId: OTHER_FEAST_HALL, scheduleDate: day, timePeriod: 2 });
    const res = await call(app, manager, 'editFeast', makeFeast({ scheduleId: id, hallId: OTHER_FEAST_HALL, scheduleDate: day, timePeriod: 1 }));
    expect(res.body.message).toBe('该时段已被预定');
    const row = await db.selectFrom('schedules').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ hall_id: FEAST_HALL, closed: null });
    expect(await db.selectFrom('hall_occupancy').select('half').where('schedule_id', '=', id).execute()).toEqual([{ half: 0 }]);
  });

  it('edits a booking in place without conflicting with itself', async () => {
    const { app, manager, book } = await setup();
    const id = (await book({ timePeriod: 2 })).body.data.scheduleId;
    const res = await call(app, manager, 'editFeast', makeFeast({ scheduleId: id, timePeriod: 2, deskNumber: 33, customerName: '张三丰' }));
    expect(res.body).toMatchObject({ code: SUCCESS_CODE, data: { scheduleId: id } });
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: id })).body.data).toMatchObject({ deskNumber: 33, customerName: '张三丰' });
  });

  it('cancels a hold once, leaving its period bookable, and logs it', async () => {
    const { app, manager, book, db } = await setup();
    const day = freeDay();
    // The seeded venue has a log of its own; only the rows written here count.
    const seededLog = await db.selectFrom('operation_log').select('id').execute();
    const seededMax = Math.max(0, ...seededLog.map((r) => r.id));
    const id = (await book({ scheduleDate: day, status: 0 })).body.data.scheduleId;
    expect((await call(app, manager, 'cancelScheduleFeast', { scheduleId: id })).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, manager, 'cancelScheduleFeast', { scheduleId: id })).body.message).toBe('该档期已取消');
    expect((await book({ scheduleDate: day })).body.code).toBe(SUCCESS_CODE);
    const kinds = (await db.selectFrom('operation_log').select('kind').where('id', '>', seededMax).orderBy('id').execute()).map((r) => r.kind);
    expect(kinds).toEqual(['new', 'cancel', 'new']);
  });
});

describe('concurrent bookings', () => {
  it('lets exactly one of 50 simultaneous bookings of one period succeed', async () => {
    const { app, manager, db } = await setup();
    const day = freeDay(3);
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) => call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day, timePeriod: 2, customerName: `客户${i}` }))),
    );
    expect(results.filter((r) => r.body.code === SUCCESS_CODE)).toHaveLength(1);
    const refused = results.filter((r) => r.body.code !== SUCCESS_CODE);
    expect(refused).toHaveLength(49);
    for (const r of refused) {
      expect(r.status).toBe(200);
      expect(r.body.message).toBe('该时段已被预定');
    }
    const active = await db.selectFrom('schedules').select('id').where('schedule_date', '=', day).where('hall_id', '=', FEAST_HALL).execute();
    expect(active).toHaveLength(1);
  });
});

describe('rights and venues', () => {
  it('refuses creating without the new-booking code', async () => {
    const { app } = await setup();
    const viewer = await loginAs(app, 'viewer');
    const host = await loginAs(app, 'host');
    expect((await call(app, viewer, 'saveScheduleFeat', makeFeast())).body.message).toBe('暂无权限');
    expect((await call(app, host, 'saveScheduleMeeting', makeMeeting())).body.message).toBe('暂无权限');
  });

  it("gives a salesperson only their own bookings", async () => {
    const { app, book, seeded } = await setup();
    const sales = await loginAs(app, 'sales');
    const managers = (await book({ saleId: seeded.accounts.manager.id })).body.data.scheduleId;
    const own = (await book({ saleId: seeded.accounts.sales.id, timePeriod: 0, scheduleDate: freeDay(1) })).body.data.scheduleId;
    expect((await call(app, sales, 'getScheduleFeastDetail', { scheduleId: managers })).body.message).toBe('暂无权限查看');
    expect((await call(app, sales, 'cancelScheduleFeast', { scheduleId: managers })).body.message).toBe('暂无权限查看');
    expect((await call(app, sales, 'getScheduleFeastDetail', { scheduleId: own })).body.data.saleName).toBe('李销售');
  });

  it('refuses another venue by hotelId and by record id', async () => {
    const { app, manager } = await setup();
    const east = await loginAs(app, 'east');
    const mine = (await call(app, manager, 'saveScheduleFeat', makeFeast())).body.data.scheduleId;
    expect((await call(app, east, 'getScheduleFeastDetail', { scheduleId: mine })).body.message).toBe('档期不存在');
    expect((await call(app, east, 'cancelScheduleFeast', { scheduleId: mine })).body.message).toBe('档期不存在');
    expect((await call(app, manager, 'hallScheduleList', { hotelId: 2, date: freeDay(), timePeriod: '-1' })).body.code).not.toBe(SUCCESS_CODE);
    // A hall of the demo venue cannot be booked from the other venue.
    expect((await call(app, east, 'saveScheduleFeat', makeFeast({ hotelId: 2, saleId: 5 }))).body.message).toBe('请选择宴会厅');
  });
});

describe('bad input', () => {
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a malformed phone', { customerPhone: '12345' }, '联系方式格式不正确'],
    ['an impossible date', { scheduleDate: '2031-02-30' }, '宴会日期格式不正确'],
    ['a meeting hall', { hallId: MEETING_HALL }, '请选择宴会厅'],
    ['a source of another list', { sourceId: 1 }, '请选择获客渠道'],
    ['a deposit without type', { orderMoneyList: [{ orderMoney: 100, orderMoneyTypeCode: '', payTypeCode: 'cash' }] }, '请选择订金类型'],
    ['an unknown pay way', { orderMoneyList: [{ orderMoney: 100, orderMoneyTypeCode: 'deposit', payTypeCode: 'gold' }] }, '请选择支付方式'],
    ['a negative amount', { orderMoneyList: [{ orderMoney: -5, orderMoneyTypeCode: 'deposit', payTypeCode: 'cash' }] }, '订金金额不能小于0'],
    ['a company ending before it starts', { scheduleCompanyCreateDTO: { companyName: '花语', companyPhone: '13912345678', orderMoney: 100, payTypeCode: 'cash', startDate: '2031-01-02 10:00:00', endDate: '2031-01-02 10:00:00' } }, '结束时间必须大于入场时间'],
    ['a company with a bad phone', { scheduleCompanyCreateDTO: { companyName: '花语', companyPhone: '1391234', orderMoney: 100, payTypeCode: 'cash', startDate: '2031-01-02 10:00:00' } }, '布展公司联系电话格式不正确'],
    ['a script as picture address', { contractList: ['javascript:alert(1)'] }, '合同/收据图片地址格式不正确'],
    ['too many tables', { deskNumber: 201 }, '宴会桌数应在1到200之间'],
  ])('refuses %s and stores nothing', async (_name, overrides, message) => {
    const { book, db } = await setup();
    const before = await db.selectFrom('schedules').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const res = await book(overrides);
    expect(res.body.code).not.toBe(SUCCESS_CODE);
    expect(res.body.message).toMatch(message);
    const after = await db.selectFrom('schedules').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });
});

describe('feast record', () => {
  it('answers deposits, services, company and pictures as it stored them, in yuan', async () => {
    const { app, manager, book } = await setup();
    const res = await book({
      orderMoneyList: [{ orderMoney: '1000.5', orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'wechat' }, { orderMoney: '', orderMoneyTypeCode: '', payTypeCode: '' }],
      additionalList: [{ additionalId: 14, additionalName: 'x', count: 2, price: '300' }],
      scheduleCompanyCreateDTO: { companyName: '花语婚礼策划', companyPhone: '13712345678', orderMoney: 2000, payTypeCode: 'cash', startDate: '2031-01-01 09:00:00', endDate: '2031-01-01 22:00:00', isRefund: 1, certificateUrlList: ['http://localhost/sass_hotel_app/files/a.png'] },
      contractList: ['http://localhost/sass_hotel_app/files/b.png'],
      spareDeskNumber: 2,
    });
    const detail = (await call(app, manager, 'getScheduleFeastDetail', { scheduleId: res.body.data.scheduleId })).body.data;
    expect(detail).toMatchObject({
      typeName: '婚宴',
      sourceName: '老客户介绍',
      comboName: '经典婚宴套餐',
      spareDeskNumber: 2,
      tryDish: false,
      orderMoneyList: [{ orderMoney: 1000.5, payTypeName: '微信' }, { orderMoney: '', orderMoneyTypeCode: '' }],
      additionalList: [{ additionalId: 14, additionalName: '婚庆布置', count: 2, price: 300 }],
      scheduleCompanyInfo: { companyName: '花语婚礼策划', orderMoney: 2000, payTypeName: '现金', isRefund: 1, certificateUrlList: ['http://localhost/sass_hotel_app/files/a.png'] },
      contractList: ['http://localhost/sass_hotel_app/files/b.png'],
    });
    expect((await call(app, manager, 'meetingCompanySearch', { keyWord: '花语' })).body.data).toContain('花语婚礼策划');
    expect((await call(app, manager, 'meetingCompanySearch', { keyWord: '%' })).body.data).toEqual([]);
  });

  it('sets tasting only on a booked banquet', async () => {
    const { app, manager, book } = await setup();
    const held = (await book({ status: 0 })).body.data.scheduleId;
    const booked = (await book({ scheduleDate: freeDay(1) })).body.data.scheduleId;
    expect((await call(app, manager, 'changeFeastTryDishes', { scheduleId: held, tryDish: true })).body.message).toBe('请先修改订单,选择餐标');
    expect((await call(app, manager, 'changeFeastTryDishes', { scheduleId: booked, tryDish: true })).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: booked })).body.data.tryDish).toBe(true);
  });

  it('lists the menu by dish type in order, each dish under its own type, a type without dishes too', async () => {
    const { app, manager, book, db } = await setup();
    await db.insertInto('dish_types').values({ hotel_id: 1, name: '时令', sort: -1 }).execute();
    const id = (await book({})).body.data.scheduleId;
    const menu = (await call(app, manager, 'getDishesSchedule', { scheduleId: id })).body.data as Array<{ typeId: number; typeName: string; dishesList: Array<{ dishesId: number; typeName: string }> }>;
    const types = await db.selectFrom('dish_types').select(['id', 'name']).where('hotel_id', '=', 1).orderBy('sort').orderBy('id').execute();
    expect(menu.map((c) => c.typeId)).toEqual(types.map((t) => t.id));
    expect(menu[0]).toMatchObject({ typeName: '时令', dishesList: [] });
    const dishes = await db.selectFrom('dishes').select(['id', 'type_id']).where('hotel_id', '=', 1).orderBy('sort').orderBy('id').execute();
    for (const c of menu) {
      expect(c.dishesList.map((d) => d.dishesId)).toEqual(dishes.filter((d) => d.type_id === c.typeId).map((d) => d.id));
      expect(c.dishesList.every((d) => d.typeName === c.typeName)).toBe(true);
    }
  });

  it('stores the chosen dishes and the actual price', async () => {
    const { app, manager, book } = await setup();
    const id = (await book({})).body.data.scheduleId;
    const initial = (await call(app, manager, 'getDishesSchedule', { scheduleId: id })).body.data;
    expect(initial.flatMap((c: any) => c.dishesList).some((d: any) => d.checked)).toBe(true);
    expect((await call(app, manager, 'changeDishes', { scheduleId: id, dishesIds: [1, 5], comboRealMoney: 3888 })).body.code).toBe(SUCCESS_CODE);
    const chosen = (await call(app, manager, 'getDishesSchedule', { scheduleId: id })).body.data.flatMap((c: any) => c.dishesList).filter((d: any) => d.checked);
    expect(chosen.map((d: any) => d.dishesId)).toEqual([1, 5]);
    expect((await call(app, manager, 'getComboSchedule', { scheduleId: id })).body.data).toMatchObject({ comboName: '经典婚宴套餐', comboMoney: 3888, comboRealMoney: 3888 });
    const east = await loginAs(app, 'east');
    expect((await call(app, manager, 'changeDishes', { scheduleId: id, dishesIds: [999], comboRealMoney: 1 })).body.message).toBe('菜品不存在');
    expect((await call(app, east, 'getDishesSchedule', { scheduleId: id })).body.message).toBe('档期不存在');
  });
});

describe('meeting record', () => {
  it('uses the meeting field names and keeps empty service lines', async () => {
    const { app, manager } = await setup();
    const desk = (await call(app, manager, 'deskTypeByHallId', { hallId: MEETING_HALL })).body.data[0];
    expect(desk).toEqual({ config_id: expect.any(Number), name: '课桌式' });
    const saved = await call(app, manager, 'saveScheduleMeeting', makeMeeting({
      deskTypeId: desk.config_id,
      scheduleAdditionalList: [{ additionalId: 15, additionalName: 'LED大屏', count: 0, price: '' }],
      scheduleCompany: { companyName: '鸿运会展服务', companyPhone: '13712345678', orderMoney: 500, payTypeCode: 'alipay', startDate: '2031-01-01 09:00:00' },
      contractUrlList: ['https://example.com/c.png'],
      status: 0,
    }));
    const id = saved.body.data.scheduleId;
    const detail = (await call(app, manager, 'getScheduleMeetingDetail', { scheduleId: id })).body.data;
    expect(detail).toMatchObject({
      configId: 7,
      typeName: '培训会议',
      peopleNumber: 50,
      deskTypeName: '课桌式',
      source: '老客户介绍',
      scheduleAdditionalList: [{ additionalId: 15, count: 0, price: '' }],
      scheduleCompany: { companyName: '鸿运会展服务', payTypeName: '支付宝' },
      contractUrlList: ['https://example.com/c.png'],
      status: 0,
    });
    expect(detail).not.toHaveProperty('tryDish');
    expect((await call(app, manager, 'cancelScheduleMeeting', { scheduleId: id })).body.code).toBe(SUCCESS_CODE);
  });

  it('edits and moves a meeting under the meeting codes', async () => {
    const { app, manager } = await setup();
    const sales = await loginAs(app, 'sales');
    const id = (await call(app, sales, 'saveScheduleMeeting', makeMeeting({ saleId: 2 }))).body.data.scheduleId;
    expect((await call(app, sales, 'editMeeting', makeMeeting({ scheduleId: id, saleId: 2, peopleNumber: 80 }))).body.code).toBe(SUCCESS_CODE);
    const moved = await call(app, sales, 'editMeeting', makeMeeting({ scheduleId: id, saleId: 2, timePeriod: 1 }));
    expect(moved.body.code).toBe(SUCCESS_CODE);
    const detail = (await call(app, manager, 'getScheduleMeetingDetail', { scheduleId: moved.body.data.scheduleId })).body.data;
    expect(detail).toMatchObject({ peopleNumber: 50, timePeriod: 1, oldTimePeriod: 0, oldHallName: '一号会议室' });
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: id })).body.message).toBe('档期不存在');
  });
});
