import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build, loginAs, setVenueNoon, venueDay } from './helper';
import type { ZeroCondition } from '../../contract/lounge';
import { call, freeDay } from './schedule-helpers';
import { BOOTH, makeZero, OTHER_VENUE_LOUNGE, ROOM, SERVICE, setCodes } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';
import { daySlots } from '../src/repositories/zero-read';
import { TEST_ENGINE } from './databases';

/** A service whose today is the day reservations are booked for unless a test names another. */
async function setup() {
  const ctx = await build();
  setVenueNoon(ctx.clock, freeDay());
  const manager = await loginAs(ctx.app, 'manager');
  const book = async (record: Record<string, unknown> = {}) => (await call(ctx.app, manager, 'saveScheduleZero', makeZero(record))).body;
  const status = async (scheduleId: number) =>
    (await ctx.db.selectFrom('zero_schedules').select('status').where('id', '=', scheduleId).executeTakeFirstOrThrow()).status;
  const count = async () => Number((await ctx.db.selectFrom('zero_schedules').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  return { ...ctx, manager, book, status, count };
}

describe('status transitions', () => {
  // Reaches a start status the way the service would; 4 (locked) is only ever seeded.
  const PATHS: Record<number, number[]> = { 0: [0], 1: [], 2: [2], 3: [2, 3] };

  it.each<[number, number, string | null]>([
    [1, 2, null],
    [1, 0, null],
    [2, 3, null],
    [1, 3, '当前状态不能翻台'],
    [2, 0, '当前状态不能退订'],
    [2, 2, '当前状态不能入座'],
    [3, 2, '当前状态不能入座'],
    [0, 2, '当前状态不能入座'],
    [0, 0, '当前状态不能退订'],
    [4, 0, '当前状态不能退订'],
    [4, 2, '当前状态不能入座'],
    [2, 1, '不支持的状态变更'],
    [1, 4, '不支持的状态变更'],
  ])('from %i to %i: %s', async (from, to, refusal) => {
    const { app, db, manager, book, status } = await setup();
    const { scheduleId } = (await book()).data;
    for (const step of PATHS[from] ?? []) expect((await call(app, manager, 'changeZeroStatus', { scheduleId, status: step })).body.code).toBe(SUCCESS_CODE);
    if (from === 4) await db.updateTable('zero_schedules').set({ status: 4 }).where('id', '=', scheduleId).execute();
    const logsBefore = (await db.selectFrom('operation_log').select('id').execute()).length;

    const res = (await call(app, manager, 'changeZeroStatus', { scheduleId, status: to })).body;
    if (refusal === null) {
      expect(res.code).toBe(SUCCESS_CODE);
      expect(await status(scheduleId)).toBe(to);
      expect((await db.selectFrom('operation_log').select('id').execute()).length).toBe(logsBefore + 1);
    } else {
      expect(res.message).toBe(refusal);
      expect(await status(scheduleId)).toBe(from);
      expect((await db.selectFrom('operation_log').select('id').execute()).length).toBe(logsBefore);
    }
  });

  it.each([
    ['a later day', 1, '只能在预订当天入座'],
    ['the arrival day', 0, null],
  ])('seats a reservation for %s only on its day', async (_what, offset, refusal) => {
    const { app, manager, book, status } = await setup();
    const { scheduleId } = (await book({ arrivalDate: freeDay(offset) })).data;
    const res = (await call(app, manager, 'changeZeroStatus', { scheduleId, status: 2 })).body;
    expect(res.message).toBe(refusal ?? 'success');
    expect(await status(scheduleId)).toBe(refusal ? 1 : 2);
  });

  it('edits only a reserved reservation', async () => {
    const { app, manager, book } = await setup();
    const { scheduleId } = (await book()).data;
    const edit = () => call(app, manager, 'editScheduleZero', makeZero({ scheduleId, peopleNumber: 6 }));
    expect((await edit()).body.code).toBe(SUCCESS_CODE);
    await call(app, manager, 'changeZeroStatus', { scheduleId, status: 2 });
    expect((await edit()).body.message).toBe('只能修改已预定的零点档期');
  });

  it.each([
    ['withdrawn', 0, true],
    ['seated', 2, false],
  ])('a %s reservation gives back its slot: %s', async (_name, to, free) => {
    const { app, manager, book } = await setup();
    const day = freeDay();
    const { scheduleId } = (await book({ arrivalDate: day })).data;
    await call(app, manager, 'changeZeroStatus', { scheduleId, status: to });
    const again = await book({ arrivalDate: day, arrivalTime: '13:30', customerName: '新客' });
    expect(again.code === SUCCESS_CODE).toBe(free);
    if (!free) expect(again.message).toBe('该餐段已被预定，请选择其他档期');
    const board = (await call(app, manager, 'getZeroLoungeList', { hotelId: 1, scheduleDate: day, areaId: '', loungeType: '', intervalId: '' })).body.data;
    const booth = board[0].hotelBoxList.find((l: { loungeId: number }) => l.loungeId === BOOTH);
    expect(booth.noonSchedule.customerName).toBe(free ? '新客' : '陈女士');
  });
});

describe('meal slots', () => {
  it.each([
    ['15:30', 'noon'],
    ['16:00', 'night'],
    ['10:00', 'noon'],
    ['21:30', 'night'],
  ])('books %s into the %s slot', async (time, meal) => {
    const { app, manager, book } = await setup();
    const day = freeDay(2);
    expect((await book({ arrivalDate: day, arrivalTime: time })).code).toBe(SUCCESS_CODE);
    const board = (await call(app, manager, 'getZeroLoungeList', { scheduleDate: day })).body.data;
    const booth = board[0].hotelBoxList[0];
    expect(booth.noonSchedule !== null).toBe(meal === 'noon');
    expect(booth.nightSchedule !== null).toBe(meal === 'night');
  });

  it('shows a lounge taken at both meals once, with both reservations', async () => {
    const { app, manager, book } = await setup();
    const day = freeDay(4);
    const empty = (await call(app, manager, 'getZeroLoungeList', { scheduleDate: day })).body.data;
    expect((await book({ arrivalDate: day, arrivalTime: '11:30', customerName: '午客' })).code).toBe(SUCCESS_CODE);
    expect((await book({ arrivalDate: day, arrivalTime: '18:00', customerName: '晚客' })).code).toBe(SUCCESS_CODE);
    const board = (await call(app, manager, 'getZeroLoungeList', { scheduleDate: day })).body.data;
    const ids = (b: typeof board) => b.map((a: { hotelBoxList: Array<{ loungeId: number }>; hotelPrivateList: Array<{ loungeId: number }> }) => [...a.hotelBoxList, ...a.hotelPrivateList].map((l) => l.loungeId));
    expect(ids(board)).toEqual(ids(empty));
    expect(board[0].hotelBoxList[0]).toMatchObject({ noonSchedule: { customerName: '午客' }, nightSchedule: { customerName: '晚客' } });
  });

  it('checks an edit that moves into the other meal against that slot', async () => {
    const { app, manager, book, db } = await setup();
    const day = freeDay(3);
    const noon = (await book({ arrivalDate: day, arrivalTime: '12:00' })).data.scheduleId;
    const night = (await book({ arrivalDate: day, arrivalTime: '18:00' })).data.scheduleId;
    const moved = await call(app, manager, 'editScheduleZero', makeZero({ scheduleId: noon, arrivalDate: day, arrivalTime: '19:00' }));
    expect(moved.body.message).toBe('该餐段已被预定，请选择其他档期');
    expect((await db.selectFrom('zero_schedules').select('arrival_time').where('id', '=', noon).executeTakeFirstOrThrow()).arrival_time).toBe('12:00:00');

    await call(app, manager, 'changeZeroStatus', { scheduleId: night, status: 0 });
    expect((await call(app, manager, 'editScheduleZero', makeZero({ scheduleId: noon, arrivalDate: day, arrivalTime: '19:00' }))).body.code).toBe(SUCCESS_CODE);
    // The noon slot it left is free again.
    expect((await book({ arrivalDate: day, arrivalTime: '11:30' })).code).toBe(SUCCESS_CODE);
  });

  it('lets exactly one of 30 simultaneous bookings of one slot succeed', async () => {
    const { app, manager, db } = await setup();
    const day = freeDay(4);
    const results = await Promise.all(
      Array.from({ length: 30 }, (_, i) => call(app, manager, 'saveScheduleZero', makeZero({ arrivalDate: day, arrivalTime: i % 2 ? '11:00' : '14:30', customerName: `客${i}` }))),
    );
    expect(results.filter((r) => r.body.code === SUCCESS_CODE)).toHaveLength(1);
    for (const r of results.filter((r) => r.body.code !== SUCCESS_CODE)) expect(r.body.message).toBe('该餐段已被预定，请选择其他档期');
    const rows = await db.selectFrom('lounge_occupancy').select('schedule_id').where('date', '=', day).execute();
    expect(rows).toHaveLength(1);
    // Refused bookings leave no reservation behind.
    expect(await db.selectFrom('zero_schedules').select('id').where('arrival_date', '=', day).execute()).toHaveLength(1);
  });
});

describe('bad input', () => {
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a time off the half-hour grid', { arrivalTime: '12:15' }, '请选择10:00到21:30之间的整点或半点到店时间'],
    ['a time after the last slot', { arrivalTime: '22:00' }, '请选择10:00到21:30之间的整点或半点到店时间'],
    ['an impossible date', { arrivalDate: '2031-02-30' }, '请选择到店日期'],
    ['no guests', { peopleNumber: 0 }, '预计人数应为1到200位'],
    ['201 guests', { peopleNumber: 201 }, '预计人数应为1到200位'],
    ['a lounge of another venue', { loungeId: OTHER_VENUE_LOUNGE }, '请选择餐厅'],
    ['a channel of another list', { sourceId: 1 }, '请选择获客渠道'],
    ['an unknown pay way', { payTypeCode: 'gold' }, '请选择支付方式'],
    ['a negative deposit', { orderMoney: '-5' }, '请输入正确的订金金额'],
    ['an unknown service', { additionalInfoList: [{ additionalId: 999, count: 1, price: '10' }] }, '附加服务不存在'],
    ['letters as phone', { customerPhone: 'abc' }, '联系方式格式不正确'],
    ['a salesperson of another venue', { saleId: 5 }, '请选择销售人员'],
  ])('refuses %s and stores nothing', async (_name, overrides, message) => {
    const { book, count } = await setup();
    const before = await count();
    const res = await book(overrides);
    expect(res.code).not.toBe(SUCCESS_CODE);
    expect(res.message).toMatch(message);
    expect(await count()).toBe(before);
  });

  it('refuses a new reservation for yesterday but keeps today open', async () => {
    const { book, clock } = await setup();
    const today = venueDay(clock.now());
    const yesterdayText = venueDay(clock.now(), -1);
    expect((await book({ arrivalDate: yesterdayText })).message).toBe('到店日期不能早于今天');
    // Any free slot of today will do: the seed fills only part of the day.
    const results = [];
    for (const loungeId of [1, 2, 3, 4, 6, 7]) {
      results.push(await book({ arrivalDate: today, loungeId, arrivalTime: '21:30' }));
      if (results.at(-1)!.code === SUCCESS_CODE) break;
    }
    expect(results.some((r) => r.code === SUCCESS_CODE)).toBe(true);
  });
});

describe('rights, redaction and the record', () => {
  it('answers the record as stored, in yuan, with services and arrival seconds', async () => {
    const { app, manager, book, db } = await setup();
    const seededLog = (await db.selectFrom('operation_log').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst())?.id ?? 0;
    const { scheduleId } = (
      await book({ loungeId: ROOM, orderMoney: '300.5', payTypeCode: 'wechat', remake: '靠窗', additionalInfoList: [{ additionalId: SERVICE, additionalName: 'x', count: 2, price: '88' }] })
    ).data;
    const detail = (await call(app, manager, 'getZeroDetails', { scheduleId })).body.data;
    expect(detail).toMatchObject({
      scheduleId,
      loungeId: ROOM,
      loungeName: '听雨轩',
      loungeType: 'room',
      arrivalTime: '12:00:00',
      orderMoney: 300.5,
      payTypeName: '微信',
      accountId: 1,
      saleName: '王经理',
      additionalInfoList: [{ additionalId: SERVICE, additionalName: '婚庆布置', count: 2, price: 88 }],
      status: 1,
    });
    const logs = await db.selectFrom('operation_log').select(['kind', 'text']).where('id', '>', Number(seededLog)).execute();
    expect(logs).toEqual([{ kind: 'new', text: expect.stringContaining('听雨轩') }]);
  });

  it.each([
    [['VIEW_ZERO_NAME', 'VIEW_ZERO_POINT_TELEPHONE', 'VIEW_ZERO_POINT_REMARKS'], ['customerName', 'customerPhone', 'remake']],
    [['VIEW_ZERO_NAME'], ['customerName']],
    [['VIEW_ZERO_POINT_TELEPHONE'], ['customerPhone']],
    [[], []],
  ] as const)('with %j the detail answers %j of the guarded fields', async (extra, shown) => {
    const { app, db, book, seeded } = await setup();
    const { scheduleId } = (await book({ remake: '生日' })).data;
    await setCodes(db, seeded.accounts.host.id, ['ZERO', 'VIEW_ALL_ZEROS', ...extra]);
    const host = await loginAs(app, 'host');
    const info = (await call(app, host, 'getZeroInfo', { scheduleId })).body.data;
    expect(info).toMatchObject({ loungeName: 'A1卡座', peopleNumber: 4, saleName: '王经理', status: 1 });
    for (const field of ['customerName', 'customerPhone', 'remake']) expect(field in info).toBe((shown as readonly string[]).includes(field));
  });

  it('opens and changes only own reservations with the personal view code', async () => {
    const { app, db, book, seeded } = await setup();
    const managers = (await book()).data.scheduleId;
    const hostId = seeded.accounts.host.id;
    await setCodes(db, hostId, ['ZERO', 'BOOKING', 'VIEW_PERSONAL_ZERO', 'ZERO_THE_SEAT', 'MODIFY_ZEROS']);
    const host = await loginAs(app, 'host');
    const own = (await call(app, host, 'saveScheduleZero', makeZero({ loungeId: ROOM, saleId: hostId }))).body.data.scheduleId;
    for (const [name, params] of [
      ['getZeroInfo', { scheduleId: managers }],
      ['getZeroDetails', { scheduleId: managers }],
      ['changeZeroStatus', { scheduleId: managers, status: 2 }],
      ['editScheduleZero', makeZero({ scheduleId: managers })],
    ] as const) {
      expect((await call(app, host, name, params)).body.message).toBe('暂无权限查看');
    }
    expect((await call(app, host, 'changeZeroStatus', { scheduleId: own, status: 2 })).body.code).toBe(SUCCESS_CODE);
  });

  it('books for the caller and keeps the salesperson on edit without the code to choose one', async () => {
    const { app, seeded, book, manager } = await setup();
    const host = await loginAs(app, 'host');
    const hostId = seeded.accounts.host.id;
    const mine = (await call(app, host, 'saveScheduleZero', makeZero({ saleId: seeded.accounts.manager.id }))).body.data.scheduleId;
    expect((await call(app, manager, 'getZeroDetails', { scheduleId: mine })).body.data).toMatchObject({ saleId: hostId, saleName: '赵迎宾' });
    // The manager hands a reservation to another salesperson; the host's edit cannot take it over.
    const handed = (await book({ loungeId: ROOM, saleId: seeded.accounts.sales.id })).data.scheduleId;
    expect((await call(app, host, 'editScheduleZero', makeZero({ scheduleId: handed, loungeId: ROOM, saleId: hostId, peopleNumber: 8 }))).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, manager, 'getZeroDetails', { scheduleId: handed })).body.data).toMatchObject({ saleId: seeded.accounts.sales.id, peopleNumber: 8 });
  });

  it('hides the guarded rows of the edit record too and keeps them as stored on an edit', async () => {
    const { app, db, book, seeded, manager } = await setup();
    const { scheduleId } = (await book({ remake: '生日' })).data;
    await setCodes(db, seeded.accounts.host.id, ['ZERO', 'VIEW_ALL_ZEROS', 'MODIFY_ZEROS']);
    const host = await loginAs(app, 'host');
    expect((await call(app, host, 'getZeroDetails', { scheduleId })).body.data).toMatchObject({ customerName: '', customerPhone: '', remake: '' });
    await call(app, host, 'editScheduleZero', makeZero({ scheduleId, customerName: '别人', customerPhone: '1', remake: '', peopleNumber: 5 }));
    expect((await call(app, manager, 'getZeroDetails', { scheduleId })).body.data).toMatchObject({ customerName: '陈女士', customerPhone: '13712345678', remake: '生日', peopleNumber: 5 });
    // The form leaves the rows out that it does not show; the edit still saves.
    const { customerName: _name, customerPhone: _phone, remake: _remake, ...shown } = makeZero({ scheduleId, peopleNumber: 7 });
    expect((await call(app, host, 'editScheduleZero', shown)).body.code).toBe(SUCCESS_CODE);
    expect((await call(app, manager, 'getZeroDetails', { scheduleId })).body.data).toMatchObject({ customerName: '陈女士', peopleNumber: 7 });
    // A new reservation still needs them.
    expect((await call(app, manager, 'saveScheduleZero', { ...shown, scheduleId: undefined, loungeId: ROOM })).body.message).toBe('请输入客户姓名');
  });

  it.each([
    ['saveScheduleZero', () => makeZero()],
    ['editScheduleZero', () => makeZero({ scheduleId: 1 })],
    ['changeZeroStatus', () => ({ scheduleId: 1, status: 2 })],
  ] as const)('refuses %s without its code', async (name, params) => {
    const { app, db, seeded } = await setup();
    await setCodes(db, seeded.accounts.host.id, ['ZERO', 'VIEW_ALL_ZEROS', 'UNSUBSCRIBE_ZERO']);
    const host = await loginAs(app, 'host');
    expect((await call(app, host, name, params())).body.message).toBe('暂无权限');
  });

  it("keeps another venue's reservations and board out of reach", async () => {
    const { app, book } = await setup();
    const east = await loginAs(app, 'east');
    const { scheduleId } = (await book()).data;
    expect((await call(app, east, 'getZeroInfo', { scheduleId })).body.message).toBe('零点档期不存在');
    expect((await call(app, east, 'changeZeroStatus', { scheduleId, status: 0 })).body.message).toBe('零点档期不存在');
    expect((await call(app, east, 'getZeroLoungeList', { hotelId: 1, scheduleDate: freeDay() })).body.code).not.toBe(SUCCESS_CODE);
  });
});

describe('board', () => {
  it('lists areas with booths before private rooms and answers the conditions', async () => {
    const { app, manager } = await setup();
    const conditions = (await call(app, manager, 'getZeroCondition', { hotelId: 1 })).body.data;
    expect(conditions.hotelMealAreaList.map((a: { areaName: string }) => a.areaName)).toEqual(['一楼大厅', '二楼中餐厅', '三楼贵宾区']);
    expect(conditions.loungeTypeList[0]).toEqual({ loungeTypeCode: 'booth', loungeTypeName: '卡座' });
    expect(conditions.hotelPeopleIntervalList[0]).toMatchObject({ minNumber: 2, maxNumber: 6 });

    const board = (await call(app, manager, 'getZeroLoungeList', { scheduleDate: freeDay(), areaId: '', loungeType: '', intervalId: '' })).body.data;
    expect(board[0].hotelBoxList.map((l: { loungeName: string }) => l.loungeName)).toEqual(['A1卡座', 'A2卡座', 'A3卡座', '临窗雅座']);
    expect(board[0].hotelPrivateList[0]).toEqual({ loungeId: ROOM, loungeName: '听雨轩', loungeTypeCode: 'room', minNumber: 6, maxNumber: 10, noonSchedule: null, nightSchedule: null });
  });

  it.each([
    ['area', (c: ZeroCondition) => ({ areaId: String(c.hotelMealAreaList[2].areaId) }), ['三楼贵宾区']],
    ['type', () => ({ loungeType: 'booth' }), ['一楼大厅']],
    ['band', (c: ZeroCondition) => ({ intervalId: String(c.hotelPeopleIntervalList[3].intervalId) }), ['二楼中餐厅', '三楼贵宾区']],
    ['area and type', (c: ZeroCondition) => ({ areaId: String(c.hotelMealAreaList[0].areaId), loungeType: 'room' }), ['一楼大厅']],
  ])('narrows the board by %s', async (_name, filter, areas) => {
    const { app, manager } = await setup();
    const conditions = (await call(app, manager, 'getZeroCondition', {})).body.data;
    const board = (await call(app, manager, 'getZeroLoungeList', { scheduleDate: freeDay(), ...filter(conditions) })).body.data;
    expect(board.map((a: { areaName: string }) => a.areaName)).toEqual(areas);
  });

  it("finds the day's reservations by the day, not among all the venue's days", async () => {
    const { db } = await setup();
    const query = daySlots(db, 1, freeDay()).compile();
    const explain = (prefix: string) => CompiledQuery.raw(`${prefix} ${query.sql}`, [...query.parameters]);
    if (TEST_ENGINE === 'postgres') {
      // As autovacuum leaves a table; the seeded one is small enough that PostgreSQL would rather read it whole.
      await sql`vacuum analyze lounge_occupancy`.execute(db);
      const plan = await db.connection().execute(async (conn) => {
        await sql`set enable_seqscan = off`.execute(conn);
        return conn.executeQuery<{ 'QUERY PLAN': string }>(explain('explain'));
      });
      expect(plan.rows.map((r) => r['QUERY PLAN']).join('\n')).toMatch(/Index Only Scan using lounge_occupancy_day on lounge_occupancy o .*\n\s*Index Cond: \(\(hotel_id = .*\) AND \(date = /);
    } else {
      const plan = await db.executeQuery<{ detail: string }>(explain('explain query plan'));
      expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(/SEARCH o USING COVERING INDEX lounge_occupancy_day \(hotel_id=\? AND date=\?\)/);
    }
  });

  it('refuses a malformed day', async () => {
    const { app, manager } = await setup();
    expect((await call(app, manager, 'getZeroLoungeList', { scheduleDate: '2031-13-01' })).body.message).toBe('日期格式不正确');
  });
});
