import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '../../contract/codes';
import type { OperationName } from '../../contract/operations';
import { build, loginAs } from './helper';
import { call, DEPOSIT, freeDay, makeFeast, makeMeeting, setCodes } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

type Kind = 'feast' | 'meeting';

const KINDS = {
  feast: { make: makeFeast, save: 'saveScheduleFeat', edit: 'editFeast', detail: 'getScheduleFeastDetail', cancel: 'cancelScheduleFeast', deposits: 'orderMoneyList' },
  meeting: { make: makeMeeting, save: 'saveScheduleMeeting', edit: 'editMeeting', detail: 'getScheduleMeetingDetail', cancel: 'cancelScheduleMeeting', deposits: 'scheduleOrderMoneyList' },
} as const satisfies Record<Kind, { make: unknown; save: OperationName; edit: OperationName; detail: OperationName; cancel: OperationName; deposits: string }>;

async function setup() {
  const ctx = await build();
  const manager = await loginAs(ctx.app, 'manager');
  const as = (token: string) => ({
    save: (kind: Kind, record: Record<string, unknown> = {}) => call(ctx.app, token, KINDS[kind].save, KINDS[kind].make(record)),
    edit: (kind: Kind, record: Record<string, unknown>) => call(ctx.app, token, KINDS[kind].edit, KINDS[kind].make(record)),
    detail: (kind: Kind, scheduleId: number) => call(ctx.app, token, KINDS[kind].detail, { scheduleId }),
    cancel: (kind: Kind, scheduleId: number) => call(ctx.app, token, KINDS[kind].cancel, { scheduleId }),
  });
  /** The viewer account with exactly these codes. */
  const withCodes = async (codes: readonly PermissionCode[]) => {
    await setCodes(ctx.db, ctx.seeded.accounts.viewer.id, codes);
    return as(await loginAs(ctx.app, 'viewer'));
  };
  return { ...ctx, manager: as(manager), as, withCodes };
}

const idOf = (res: { body: { data: any } }): number => res.body.data.scheduleId;

describe.each<Kind>(['feast', 'meeting'])('%s salesperson', (kind) => {
  const choose: PermissionCode = kind === 'feast' ? 'SELECT_BANQUET_SALESPEOPLE' : 'SELECT_MEETING_SALESPEOPLE';

  it('books for the caller and keeps the salesperson on edit and move when the caller may not choose', async () => {
    const { app, manager, as, seeded } = await setup();
    const sales = as(await loginAs(app, 'sales'));
    const created = await sales.save(kind, { saleId: seeded.accounts.manager.id });
    expect(created.body.code).toBe(SUCCESS_CODE);
    const id = idOf(created);
    expect((await manager.detail(kind, id)).body.data).toMatchObject({ saleId: seeded.accounts.sales.id, saleName: '李销售' });

    const edited = await sales.edit(kind, { scheduleId: id, saleId: seeded.accounts.manager.id, saleName: '王经理' });
    expect(edited.body.code).toBe(SUCCESS_CODE);
    expect((await manager.detail(kind, id)).body.data.saleId).toBe(seeded.accounts.sales.id);

    const moved = await sales.save(kind, { scheduleId: id, oldScheduleId: id, scheduleDate: freeDay(1), saleId: seeded.accounts.manager.id });
    expect(moved.body.code).toBe(SUCCESS_CODE);
    expect((await manager.detail(kind, idOf(moved))).body.data.saleId).toBe(seeded.accounts.sales.id);
  });

  it('books for another account of the venue only with the choice code', async () => {
    const { manager, withCodes, seeded } = await setup();
    const chooser = await withCodes([...(kind === 'feast' ? (['THE_NEW_SEASON', 'VIEW_ALL_BANQUETS'] as const) : (['MEETING_THE_NEW_SEASON', 'MEETING_VIEW_ALL_BANQUETS'] as const)), choose]);
    const forSales = await chooser.save(kind, { saleId: seeded.accounts.sales.id });
    expect((await manager.detail(kind, idOf(forSales))).body.data.saleId).toBe(seeded.accounts.sales.id);
    expect((await chooser.save(kind, { saleId: seeded.accounts.east.id, scheduleDate: freeDay(2) })).body.message).toBe('请选择销售人员');
  });
});

describe('new-booking codes', () => {
  it.each<[Kind, PermissionCode[], boolean]>([
    ['feast', ['NEW_BANQUET_RESERVATION'], true],
    ['feast', ['THE_NEW_SEASON'], true],
    ['feast', ['NEW_MEETING_RESERVATION', 'VIEW_ALL_BANQUETS'], false],
    ['meeting', ['NEW_MEETING_RESERVATION'], true],
    ['meeting', ['MEETING_THE_NEW_SEASON'], true],
    ['meeting', ['NEW_BANQUET_RESERVATION', 'MEETING_VIEW_ALL_BANQUETS'], false],
  ])('%s with %j may create: %s', async (kind, codes, allowed) => {
    const { withCodes, manager, seeded } = await setup();
    const res = await (await withCodes(codes)).save(kind);
    if (!allowed) return expect(res.body.message).toBe('暂无权限');
    expect(res.body.code).toBe(SUCCESS_CODE);
    expect((await manager.detail(kind, idOf(res))).body.data.saleId).toBe(seeded.accounts.viewer.id);
  });
});

describe.each<Kind>(['feast', 'meeting'])('%s cancel', (kind) => {
  it('cancels a hold and refuses a booked entry, which keeps its period', async () => {
    const { manager } = await setup();
    const day = freeDay();
    const booked = idOf(await manager.save(kind, { scheduleDate: day, timePeriod: 2 }));
    expect((await manager.cancel(kind, booked)).body.message).toBe('只能取消预留的档期');
    expect((await manager.detail(kind, booked)).body.data.status).toBe(1);
    expect((await manager.save(kind, { scheduleDate: day, timePeriod: 2 })).body.message).toBe('该时段已被预定');

    const hold = idOf(await manager.save(kind, { scheduleDate: freeDay(1), status: 0, [KINDS[kind].deposits]: [] }));
    expect((await manager.cancel(kind, hold)).body.code).toBe(SUCCESS_CODE);
    expect((await manager.detail(kind, hold)).body.message).toBe('该档期已取消');
  });
});

describe('changes of one hold sent at once', () => {
  it('lets only one of a conversion and a cancel succeed, and the hold ends in its state', async () => {
    const { app, manager, seeded } = await setup();
    const token = await loginAs(app, 'manager');
    const hold = idOf(await manager.save('feast', { status: 0, orderMoneyList: [] }));
    const [converted, cancelled] = await Promise.all([
      call(app, token, 'saveScheduleFeat', makeFeast({ scheduleId: hold, saleId: seeded.accounts.manager.id })),
      manager.cancel('feast', hold),
    ]);
    expect([converted.body.code, cancelled.body.code].filter((code) => code === SUCCESS_CODE)).toHaveLength(1);
    const after = await manager.detail('feast', hold);
    if (converted.body.code === SUCCESS_CODE) expect(after.body.data.status).toBe(1);
    else expect(after.body.message).toBe('该档期已取消');
  });
});

describe.each<Kind>(['feast', 'meeting'])('new %s booking', (kind) => {
  /** Sets the service's clock to noon of a day and answers the local date texts around it. */
  function dayAround(clock: { now(): number; advance(ms: number): void }) {
    const [y, m, d] = freeDay().split('-').map(Number);
    clock.advance(new Date(y, m - 1, d, 12).getTime() - clock.now());
    return { today: freeDay(), yesterday: freeDay(-1) };
  }

  it.each([0, 1])('refuses a day before today with status %i and accepts today', async (status) => {
    const { app, clock, as } = await setup();
    const { today, yesterday } = dayAround(clock);
    const manager = as(await loginAs(app, 'manager'));
    const hold = status === 0 ? { [KINDS[kind].deposits]: [] } : {};
    const past = await manager.save(kind, { scheduleDate: yesterday, status, ...hold });
    expect(past.body.message).toBe(kind === 'feast' ? '宴会日期不能早于今天' : '会议日期不能早于今天');
    expect((await manager.save(kind, { scheduleDate: today, status, ...hold })).body.code).toBe(SUCCESS_CODE);
  });

  it('refuses a booked entry without a deposit line and takes a hold without one', async () => {
    const { manager } = await setup();
    const none = { [KINDS[kind].deposits]: [] };
    expect((await manager.save(kind, { ...none, status: 1 })).body.message).toBe('请添加订金');
    expect((await manager.save(kind, { ...none, status: 0 })).body.code).toBe(SUCCESS_CODE);
    expect((await manager.save(kind, { [KINDS[kind].deposits]: [DEPOSIT], status: 1 })).body.code).toBe(SUCCESS_CODE);
  });
});

describe.each<Kind>(['feast', 'meeting'])('%s customer rows', (kind) => {
  const codes = {
    feast: { view: 'VIEW_ALL_BANQUETS', modify: 'MODIFY_PARTIES', rows: ['VIEW_BANQUET_NAME', 'CHECK_BANQUET_PHONE', 'CHECK_BANQUET_NOTES'] },
    meeting: { view: 'MEETING_VIEW_ALL_BANQUETS', modify: 'MEETING_MODIFY_PARTIES', rows: ['MEETING_VIEW_BANQUET_NAME', 'MEETING_CHECK_BANQUET_PHONE', 'MEETING_CHECK_BANQUET_NOTES'] },
  } as const;
  const other = kind === 'feast' ? codes.meeting.rows : codes.feast.rows;
  const stored = { customerName: '钱多多', customerPhone: '13700001111', remake: '要靠窗' };

  it.each<[string, PermissionCode[], string[]]>([
    ['no row code', [], ['customerName', 'customerPhone', 'remake']],
    ["only the other kind's row codes", [...other], ['customerName', 'customerPhone', 'remake']],
    ['the name code', [codes[kind].rows[0]], ['customerPhone', 'remake']],
    ['every row code', [...codes[kind].rows], []],
  ])('leaves out what %s does not show, and keeps it on edit', async (_name, rowCodes, hidden) => {
    const { manager, withCodes } = await setup();
    const id = idOf(await manager.save(kind, stored));
    const account = await withCodes([codes[kind].view, codes[kind].modify, ...rowCodes]);
    const answer = (await account.detail(kind, id)).body.data;
    for (const field of Object.keys(stored)) expect(field in answer).toBe(!hidden.includes(field));
    expect(answer.customerSex).toBeDefined();

    const changed = { customerName: '孙小小', customerPhone: '13600002222', remake: '改了' };
    expect((await account.edit(kind, { scheduleId: id, ...changed })).body.code).toBe(SUCCESS_CODE);
    const after = (await manager.detail(kind, id)).body.data;
    for (const field of Object.keys(stored) as (keyof typeof stored)[]) {
      expect(after[field]).toBe(hidden.includes(field) ? stored[field] : changed[field]);
    }
  });
});

describe.each<Kind>(['feast', 'meeting'])('%s record sent back without hidden rows', (kind) => {
  const codes = {
    feast: ['VIEW_ALL_BANQUETS', 'MODIFY_PARTIES'],
    meeting: ['MEETING_VIEW_ALL_BANQUETS', 'MEETING_MODIFY_PARTIES'],
  } as const;

  it('saves an edit that leaves out the rows the account cannot see, keeping the stored ones', async () => {
    const { app, db, seeded, manager } = await setup();
    const id = idOf(await manager.save(kind, { customerName: '钱多多', customerPhone: '13700001111' }));
    await setCodes(db, seeded.accounts.viewer.id, codes[kind]);
    const viewer = await loginAs(app, 'viewer');
    const { customerName: _name, customerPhone: _phone, remake: _notes, ...shown } = KINDS[kind].make({ scheduleId: id });
    const res = await call(app, viewer, KINDS[kind].edit, shown);
    expect(res.body.code).toBe(SUCCESS_CODE);
    expect((await manager.detail(kind, id)).body.data).toMatchObject({ customerName: '钱多多', customerPhone: '13700001111' });
  });

  it('asks for the name of a new booking', async () => {
    const { manager } = await setup();
    expect((await manager.save(kind, { customerName: '  ' })).body.message).toBe('请输入客户姓名');
  });
});

describe('account list', () => {
  it.each<[string, PermissionCode[], 'refused' | 'phones' | 'names']>([
    ['no code', [], 'refused'],
    ['the banquet view codes alone', ['VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES', 'THE_NEW_SEASON'], 'refused'],
    ['the banquet salesperson choice', ['SELECT_BANQUET_SALESPEOPLE'], 'phones'],
    ['the meeting salesperson choice', ['SELECT_MEETING_SALESPEOPLE'], 'phones'],
    ['the lounge salesperson choice', ['SELECT_A_CASUAL_SALESPERSON'], 'phones'],
    ['the order assignment', ['ASSIGN_ONLINE__ORDERS'], 'phones'],
    ["the venue's statistics", ['VIEW_ALL_BANQUET_DATA'], 'names'],
    ["the venue's customers", ['VIEW_ALL_ZERO-POINT_CUSTOMERS'], 'names'],
  ])('answers an account with %s: %s', async (_name, codes, expected) => {
    const { app, db, seeded } = await setup();
    await setCodes(db, seeded.accounts.viewer.id, codes);
    const token = await loginAs(app, 'viewer');
    for (const op of ['getAccountList', 'getUserCount'] as const) {
      const res = await call(app, token, op, { hotelId: 1 });
      if (expected === 'refused') {
        expect(res.body.message).toBe('暂无权限');
        continue;
      }
      const keys = expected === 'phones' ? ['accountId', 'name', 'phone'] : ['accountId', 'name'];
      expect(res.body.data.length).toBeGreaterThan(0);
      for (const entry of res.body.data) expect(Object.keys(entry).sort()).toEqual(keys);
      expect(res.body.data.map((e: { accountId: number }) => e.accountId)).not.toContain(seeded.accounts.east.id);
    }
  });
});
