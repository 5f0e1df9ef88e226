/*
 * Checks the recorded history of bookings and lounge reservations, and how holds get their expiry
 * date, rank and lapse. `setup` builds an app and returns shortcuts bound to the manager's token;
 * tests about permissions change the sales role's codes and read the same history with that
 * account's token. Bookings are made through the API, so history entries come from real operations
 * and not from inserted rows. Lapsing is driven directly by calling `lapseAllVenues` with a chosen
 * time, and its effect is then read back through the details, the history and the operation log.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_CODES } from '../../contract/codes';
import { openDatabase } from '../src/db/database';
import { engineOf } from '../src/db/dialect';
import { lapseAllVenues } from '../src/jobs/hold-lapsing';
import { build, loginAs, SEED_ACCOUNTS, venueDay } from './helper';
import { call, DEPOSIT, FEAST_HALL, freeDay, makeFeast, OTHER_FEAST_HALL, setCodes } from './schedule-helpers';
import { makeZero } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const DAY = 24 * 3600 * 1000;

/**
 * `book` returns the whole answer and not just the id, so a test can also look at a refusal.
 * `history` takes a token because its result depends on who asks, while `book` and `board` act as
 * the manager.
 */
async function setup() {
  const ctx = await build();
  const manager = await loginAs(ctx.app, 'manager');
  const book = (record: Record<string, unknown>) => call(ctx.app, manager, 'saveScheduleFeat', makeFeast(record));
  const history = (token: string, scheduleId: number, type = 'feast') => call(ctx.app, token, 'getScheduleHistory', { scheduleId, type });
  const board = async (date: string) => (await call(ctx.app, manager, 'hallScheduleList', { date })).body.data as Array<{ hallId: number; timePeriodDetails: Array<{ data: any[] }> }>;
  return { ...ctx, manager, book, history, board };
}

describe('change history of a booking', () => {
  it('lists every step from the hold to the move with what changed, newest first, through the move', async () => {
    const { app, manager, book, history } = await setup();
    const day = freeDay();
    // Status 0 makes this a hold, and the empty list leaves it without a deposit, which is what
    // the next step adds.
    const hold = (await book({ scheduleDate: day, timePeriod: 0, status: 0, customerName: '张先生', deskNumber: 10, orderMoneyList: [] })).body.data.scheduleId;
    // Saving with the hold's own scheduleId turns that hold into a booking instead of adding a
    // second entry.
    expect((await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleId: hold, scheduleDate: day, timePeriod: 0, orderMoneyList: [DEPOSIT] }))).body.code).toBe(SUCCESS_CODE);
    const edited = await call(app, manager, 'editFeast', makeFeast({ scheduleId: hold, scheduleDate: day, timePeriod: 0, status: 1, customerName: '张伟', deskNumber: 12, orderMoneyList: [DEPOSIT] }));
    expect(edited.body.code).toBe(SUCCESS_CODE);
    // Passing oldScheduleId makes this save a move: hall, day and period change together, while
    // customer and desk count repeat the edited values.
    const moved = await call(app, manager, 'saveScheduleFeat', makeFeast({ oldScheduleId: hold, hallId: OTHER_FEAST_HALL, scheduleDate: freeDay(1), timePeriod: 1, status: 1, customerName: '张伟', deskNumber: 12, orderMoneyList: [DEPOSIT] }));
    expect(moved.body.code).toBe(SUCCESS_CODE);

    // Asks with the id the move answered, yet expects the steps taken before the move as well.
    const entries = (await history(manager, moved.body.data.scheduleId)).body.data as Array<{ action: string; operatorName: string; time: string; changes: Array<{ label: string; before: string; after: string }> }>;
    expect(entries.map((e) => e.action)).toEqual(['转移档期', '修改档期', '预留转为预定', '新建预留']);
    expect(entries.every((e) => e.operatorName === SEED_ACCOUNTS.manager.name && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(e.time))).toBe(true);
    // Newest first, so these are the last three steps; the fourth entry, the creation of the hold,
    // is left out.
    const [move, edit, convert] = entries;
    // Other rows may be present in the move; these two must be among them, with periods shown as
    // words and not as numbers.
    expect(move.changes).toEqual(
      expect.arrayContaining([
        { label: '宴会日期', before: day, after: freeDay(1) },
        { label: '宴会时段', before: '上午', after: '下午' },
      ]),
    );
    expect(move.changes.find((c) => c.label === '宴会厅')).toMatchObject({ before: '金色大厅' });
    expect(edit.changes).toEqual(
      expect.arrayContaining([
        { label: '客户姓名', before: '张先生', after: '张伟' },
        { label: '宴会桌数', before: '10桌', after: '12桌' },
      ]),
    );
    // The edit kept the hall, and a field that did not change gets no row.
    expect(edit.changes.map((c) => c.label)).not.toContain('宴会厅');
    // The deposit is the sole change here, and the edit above still starts from the hold's name
    // and 10 desks. Converting a hold therefore keeps those values.
    expect(convert.changes.map((c) => c.label)).toEqual(['订金']);
  });

  it('leaves out the customer rows the caller has no code for, as the details do', async () => {
    const { app, db, seeded, manager, book, history } = await setup();
    const id = (await book({ status: 1, orderMoneyList: [DEPOSIT], customerName: '张先生', customerPhone: '13711112222' })).body.data.scheduleId;
    await call(app, manager, 'editFeast', makeFeast({ scheduleId: id, status: 1, orderMoneyList: [DEPOSIT], customerName: '张伟', customerPhone: '13733334444', deskNumber: 15 }));
    // Takes away just the two customer codes, so whatever disappears from the answer is due to
    // them and not to a general lack of access.
    await setCodes(db, seeded.accounts.sales.id, PERMISSION_CODES.filter((c) => c !== 'VIEW_BANQUET_NAME' && c !== 'CHECK_BANQUET_PHONE'));
    const sales = await loginAs(app, 'sales');
    const labels = ((await history(sales, id)).body.data as Array<{ changes: Array<{ label: string }> }>).flatMap((e) => e.changes.map((c) => c.label));
    // The entry itself must still arrive with its open rows; hiding the whole edit would also
    // satisfy the two checks below.
    expect(labels).toContain('宴会桌数');
    expect(labels).not.toContain('客户姓名');
    expect(labels).not.toContain('联系方式');
    // Searches the complete answer, so a hidden value cannot slip through in another field. The
    // character covers both the old and the new customer name, and the digits begin the new phone
    // number.
    expect(JSON.stringify((await history(sales, id)).body.data)).not.toMatch(/张|1373333/);
  });

  it('refuses the history of a booking the view rule closes, and of another kind', async () => {
    const { app, db, seeded, manager, book, history } = await setup();
    // The sale belongs to the manager, so for the sales account this is someone else's booking.
    const id = (await book({ status: 1, orderMoneyList: [DEPOSIT], saleId: seeded.accounts.manager.id })).body.data.scheduleId;
    await setCodes(db, seeded.accounts.sales.id, ['VIEWING_INDIVIDUAL_PARTIES']);
    const sales = await loginAs(app, 'sales');
    expect((await history(sales, id)).body.message).toBe('暂无权限查看');
    // Even the manager gets "not found" here, because the id is looked up within the kind asked
    // for and this one is a feast.
    expect((await history(manager, id, 'meeting')).body.message).toBe('档期不存在');
  });

  it('records the lounge reservation from booking to withdrawal', async () => {
    const { app, manager, history } = await setup();
    const id = (await call(app, manager, 'saveScheduleZero', makeZero())).body.data.scheduleId;
    // Only the number of people differs from the first save, so the edit entry must hold exactly
    // one row, from 4 to 6.
    await call(app, manager, 'editScheduleZero', { ...makeZero({ peopleNumber: 6 }), scheduleId: id });
    expect((await call(app, manager, 'changeZeroStatus', { scheduleId: id, status: 0 })).body.code).toBe(SUCCESS_CODE);
    const entries = (await history(manager, id, 'zero')).body.data as Array<{ action: string; changes: Array<{ label: string; before: string; after: string }> }>;
    expect(entries.map((e) => e.action)).toEqual(['退订', '修改零点预定', '新建零点预定']);
    expect(entries[1].changes).toEqual([{ label: '用餐人数', before: '4人', after: '6人' }]);
  });
});

describe('holds that expire and rank', () => {
  // The dates are functions because the first one needs the booking day. A null refusal means the
  // hold must be accepted, so the booking day itself is the latest date allowed.
  it.each([
    ['the day chosen', (day: string) => day, null],
    ['a day before today', () => '2000-01-01', '保留日期不能早于今天'],
    ['a day after the booking', () => freeDay(5), '保留日期不能晚于档期日期'],
  ])('keeps a hold to %s or refuses it', async (_name, expire, refusal) => {
    const { book } = await setup();
    const day = freeDay();
    const res = await book({ scheduleDate: day, status: 0, expireDate: expire(day) });
    if (refusal) expect(res.body.message).toBe(refusal);
    else expect(res.body.code).toBe(SUCCESS_CODE);
  });

  it('keeps a new hold for the venue hold period, never past the booking day', async () => {
    const { app, db, manager, book, clock } = await setup();
    // Written after the app is built, so the hold below has to work with the value in the table at
    // booking time.
    await db.updateTable('hotels').set({ hold_days: 3 }).where('id', '=', 1).execute();
    const far = (await book({ scheduleDate: freeDay(), status: 0 })).body.data.scheduleId;
    const detail = await call(app, manager, 'getScheduleFeastDetail', { scheduleId: far });
    // Counted from the app's clock in venue days. The booking is 400 days ahead, so the three-day
    // period decides the date and the limit at the booking day does not come into play.
    const expected = venueDay(clock.now(), 3);
    expect(detail.body.data).toMatchObject({ expireDate: expected, holdRank: 1 });
  });

  it('ranks the holds of a period by when they were made and closes up when one ahead is cancelled', async () => {
    const { app, manager, book, board } = await setup();
    const day = freeDay();
    const ids: number[] = [];
    // Awaited one by one, so the ids stand in the order in which the holds were made.
    for (const name of ['甲', '乙', '丙']) ids.push((await book({ scheduleDate: day, timePeriod: 2, status: 0, customerName: name })).body.data.scheduleId);
    const morning = (await book({ scheduleDate: day, timePeriod: 0, status: 0 })).body.data.scheduleId;
    // Joins the entries of all periods of the hall into one map from id to rank, because holds in
    // different periods can compete with each other.
    const ranks = async () => {
      const hall = (await board(day)).find((h) => h.hallId === FEAST_HALL)!;
      return Object.fromEntries(hall.timePeriodDetails.flatMap((p) => p.data).map((e) => [e.scheduleId, e.holdRank]));
    };
    // The morning hold ranks fourth although it is alone in its period: the three whole-day holds
    // made earlier also cover the morning.
    expect(await ranks()).toEqual({ [ids[0]]: 1, [ids[1]]: 2, [ids[2]]: 3, [morning]: 4 });
    expect((await call(app, manager, 'cancelScheduleFeast', { scheduleId: ids[0] })).body.code).toBe(SUCCESS_CODE);
    expect(await ranks()).toEqual({ [ids[1]]: 1, [ids[2]]: 2, [morning]: 3 });
    // The details must give the same rank as the board, here 2 after the cancellation moved the
    // third hold up.
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: ids[2] })).body.data.holdRank).toBe(2);
  });

  it('lapses a hold once after its last day, with two instances at it, logged and in its history', async () => {
    const { app, db, config, manager, book, history } = await setup();
    const day = freeDay();
    const id = (await book({ scheduleDate: day, status: 0, expireDate: day })).body.data.scheduleId;
    // On its own last day the hold stays; the seeded holds, kept a week from today, lapse by then.
    const noonOfDay = Date.parse(`${day}T04:00:00Z`);
    // This run also clears the seeded holds out of the way; left in place, they would add to the
    // count of 1 expected below.
    await lapseAllVenues(db, noonOfDay);
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: id })).body.data).toMatchObject({ status: 0, expireDate: day });

    // A second instance has its own pool on PostgreSQL; SQLite serves one process, whose connection runs both.
    const second = engineOf(db) === 'postgres' ? await openDatabase(config.databaseUrl!) : db;
    try {
      // Two days after midnight UTC of the last day: for 2027-03-10 that is 2027-03-12 00:00 UTC,
      // when the 10th is over in every time zone.
      const afterDay = Date.parse(`${day}T00:00:00Z`) + 2 * DAY;
      // Three runs overlap, two on the first connection and one on the second. A sum of 1 means a
      // single run lapsed the hold and the others found nothing left to do.
      const counts = await Promise.all([lapseAllVenues(db, afterDay), lapseAllVenues(second, afterDay), lapseAllVenues(db, afterDay)]);
      expect(counts.reduce((a, b) => a + b)).toBe(1);
    } finally {
      // Closes the extra pool even when a check above fails. When both names refer to the same
      // database it must stay open, since the queries below still use it.
      if (second !== db) await second.destroy();
    }
    expect((await call(app, manager, 'getScheduleFeastDetail', { scheduleId: id })).body.message).toBe('该档期已取消');
    const entries = (await history(manager, id)).body.data as Array<{ action: string; operatorName: string }>;
    expect(entries[0]).toMatchObject({ action: '预留已过期', operatorName: '系统' });
    expect(entries.filter((e) => e.action === '预留已过期')).toHaveLength(1);
    // The schedule date narrows the search to this hold's day, so log rows from the seeded holds
    // lapsed earlier are not counted.
    const log = await db.selectFrom('operation_log').select('text').where('text', 'like', '预留已过期%').where('schedule_date', '=', day).execute();
    expect(log).toHaveLength(1);
  });
});
