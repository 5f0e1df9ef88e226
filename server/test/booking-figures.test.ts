import { describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { transact } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { lapseExpiredHolds } from '../src/repositories/schedule';
import { foldPastFigures } from '../src/repositories/statistics-folding';
import { turnoverHallPage } from '../src/repositories/hotel';
import { build, loginAs, setVenueNoon, venueDay } from './helper';
import { TEST_ENGINE } from './databases';
import { call, freeDay, makeFeast, makeMeeting, OTHER_FEAST_HALL } from './schedule-helpers';
import { makeZero, ROOM } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

type Sums = { booked: number; fen: number; openFen: number };

const add = (map: Map<string, Sums>, key: string, sums: Sums) => {
  const into = map.get(key) ?? { booked: 0, fen: 0, openFen: 0 };
  map.set(key, { booked: into.booked + sums.booked, fen: into.fen + sums.fen, openFen: into.openFen + sums.openFen });
};

const withoutZeros = (map: Map<string, Sums>) => Object.fromEntries([...map].filter(([, s]) => s.booked !== 0 || s.fen !== 0 || s.openFen !== 0).sort());

/** The figures counted from every booking and turnover row, as the statistics define them. */
async function recount(db: Kysely<Database>) {
  const turnovers = await db.selectFrom('turnovers').select(['kind', 'booking_id', 'real_cost']).execute();
  const cost = new Map(turnovers.map((t) => [`${t.kind}:${t.booking_id}`, t.real_cost]));
  const sums = new Map<string, Sums>();
  for (const s of await db.selectFrom('schedules').selectAll().execute()) {
    if (s.closed !== null) continue;
    const fen = cost.get(`${s.kind}:${s.id}`) ?? 0;
    const booked = s.status === 1;
    add(sums, `${s.hotel_id}|${s.kind}|${s.schedule_date.slice(0, 7)}|${s.sale_id}`, { booked: booked ? 1 : 0, fen: booked ? fen : 0, openFen: fen });
  }
  for (const z of await db.selectFrom('zero_schedules').selectAll().execute()) {
    if (![1, 2, 3].includes(z.status)) continue;
    add(sums, `${z.hotel_id}|zero|${z.arrival_date.slice(0, 7)}|${z.sale_id}`, { booked: 1, fen: cost.get(`zero:${z.id}`) ?? 0, openFen: 0 });
  }
  return withoutZeros(sums);
}

async function stored(db: Kysely<Database>) {
  const sums = new Map<string, Sums>();
  for (const f of await db.selectFrom('booking_figures').selectAll().execute()) {
    add(sums, `${f.hotel_id}|${f.kind}|${f.month}|${f.sale_id}`, { booked: Number(f.booked), fen: Number(f.fen), openFen: Number(f.open_fen) });
  }
  return withoutZeros(sums);
}

const DAY = 24 * 3_600_000;

/** The workbench totals and the turnover list's count, against the same figures counted from the rows. */
async function expectTotalsOfRows(app: Parameters<typeof call>[0], token: string, db: Kysely<Database>, today: string) {
  const open = await db.selectFrom('schedules').select(['id', 'kind', 'status', 'schedule_date']).where('hotel_id', '=', 1).where('closed', 'is', null).execute();
  const turnovers = await db.selectFrom('turnovers').select(['kind', 'booking_id', 'real_cost']).where('kind', '!=', 'zero').execute();
  const openIds = new Set(open.map((s) => `${s.kind}:${s.id}`));
  const fen = turnovers.filter((t) => openIds.has(`${t.kind}:${t.booking_id}`)).reduce((sum, t) => sum + t.real_cost, 0);
  const booked = open.filter((s) => s.status === 1);

  const figures = (await call(app, token, 'statisticalData', {})).body.data.feastAccumulationVO;
  expect({ destineCount: figures.destineCount, turnover: Number(figures.turnover) }).toEqual({ destineCount: booked.length, turnover: fen / 100 });
  const seated = await db.selectFrom('zero_schedules').select('id').where('hotel_id', '=', 1).where('status', 'in', [2, 3]).where('arrival_date', '<=', today).execute();
  const lists = [
    ['getTurnoverFeastPage', booked.filter((s) => s.schedule_date <= today).length],
    ['getTurnoverZeroPage', seated.length],
  ] as const;
  for (const [name, total] of lists) {
    // A page past the end carries no rows to bring the count along: it is read on its own, and agrees.
    for (const pageNumber of [1, 1000]) {
      const page = (await call(app, token, name, { paging: { pageNumber, pageSize: 5 }, parameters: {} })).body.data;
      expect({ name, pageNumber, total: page.total, empty: page.results.length === 0 }).toEqual({ name, pageNumber, total, empty: pageNumber > 1 });
    }
  }
}

describe('running sums of the statistics', () => {
  it('match a full recount after the seed and after bookings, turnovers, orders and lounge changes through the service', async () => {
    const { app, db, clock, seeded } = await build();
    expect(await stored(db)).toEqual(await recount(db));
    const token = await loginAs(app, 'manager');
    const ok = async (name: Parameters<typeof call>[2], params: Record<string, unknown>) => {
      const { body } = await call(app, token, name, params);
      expect(body.code, `${name}: ${body.message}`).toBe(SUCCESS_CODE);
      return body.data;
    };

    await ok('saveScheduleFeat', makeFeast({ saleId: seeded.accounts.sales.id }));
    await ok('saveScheduleFeat', makeFeast({ hallId: OTHER_FEAST_HALL, status: 0, orderMoneyList: [], expireDate: freeDay(-390) }));
    await ok('saveScheduleMeeting', makeMeeting({ scheduleDate: freeDay(40) }));
    const { scheduleId: zeroId } = await ok('saveScheduleZero', makeZero({ loungeId: ROOM, arrivalDate: freeDay(3) }));
    // Guests are seated on their arrival day only: the clock goes there for the seating and comes back.
    const before = clock.now();
    setVenueNoon(clock, freeDay(3));
    const seated = await call(app, await loginAs(app, 'manager'), 'changeZeroStatus', { scheduleId: zeroId, status: 2 });
    expect(seated.body.code, seated.body.message).toBe(SUCCESS_CODE);
    clock.advance(before - clock.now());

    const [order] = (await ok('getOrderPage', { paging: { pageNumber: 1, pageSize: 5 }, parameters: { status: 0 } })).results;
    await ok('offlinePay', { orderId: order.orderId });
    const [paid] = (await ok('getOrderPage', { paging: { pageNumber: 1, pageSize: 5 }, parameters: { status: 1 } })).results;
    await ok('cancelOrder', { orderId: paid.orderId });

    const past = await db
      .selectFrom('schedules as s')
      .leftJoin('turnovers as t', (j) => j.onRef('t.booking_id', '=', 's.id').onRef('t.kind', '=', 's.kind'))
      .select(['s.id', 's.kind'])
      .where('s.hotel_id', '=', 1)
      .where('s.status', '=', 1)
      .where('s.closed', 'is', null)
      .where('s.schedule_date', '<=', seeded.today)
      .where('t.id', 'is', null)
      .orderBy('s.id')
      .executeTakeFirstOrThrow();
    const turnover = (realCost: string) => ({ scheduleId: past.id, type: past.kind, realCost, ...(past.kind === 'feast' ? { realDeskNumber: '10' } : {}) });
    await ok('saveTurnover', turnover('1234.5'));
    await ok('saveTurnover', turnover('99'));
    expect(await stored(db)).toEqual(await recount(db));
    await expectTotalsOfRows(app, token, db, seeded.today);

    clock.advance(30 * DAY);
    expect(await lapseExpiredHolds(db, 1, clock.now())).toBeGreaterThan(0);
    expect(await stored(db)).toEqual(await recount(db));
    await expectTotalsOfRows(app, await loginAs(app, 'manager'), db, venueDay(clock.now()));
  });

  // Whoever writes the rows, the sums follow: each change of a counted column on its own.
  const firstTurnover = async (db: Kysely<Database>) => (await db.selectFrom('turnovers').select('id').orderBy('id').executeTakeFirstOrThrow()).id;

  it.each<[string, (db: Kysely<Database>) => Promise<unknown>]>([
    ['a booking is cancelled', async (db) => db.updateTable('schedules').set({ closed: 'cancelled' }).where('status', '=', 1).where('id', '<=', 40).execute()],
    ['a hold becomes booked', async (db) => db.updateTable('schedules').set({ status: 1 }).where('status', '=', 0).execute()],
    ['a booking moves to another month', async (db) => {
      const { id } = await db.selectFrom('schedules').select('id').where('status', '=', 1).where('closed', 'is', null).orderBy('id').executeTakeFirstOrThrow();
      await db.updateTable('schedules').set({ schedule_date: '2031-02-03' }).where('id', '=', id).execute();
    }],
    ['a booking goes to another salesperson', async (db) => db.updateTable('schedules').set({ sale_id: 2 }).where('hotel_id', '=', 1).execute()],
    ['a booking with turnover is deleted', async (db) => {
      const t = await db.selectFrom('turnovers').select('booking_id').where('kind', '=', 'feast').executeTakeFirstOrThrow();
      await db.deleteFrom('turnovers').where('kind', '=', 'feast').where('booking_id', '=', t.booking_id).execute();
      await db.deleteFrom('schedules').where('id', '=', t.booking_id).execute();
    }],
    ['a turnover is revised', async (db) => db.updateTable('turnovers').set((eb) => ({ real_cost: eb('real_cost', '+', 1001) })).execute()],
    ['a turnover is deleted', async (db) => db.deleteFrom('turnovers').where('id', '=', await firstTurnover(db)).execute()],
    ['a reservation is withdrawn', async (db) => db.updateTable('zero_schedules').set({ status: 0 }).where('status', '=', 3).execute()],
    ['a withdrawn reservation comes back and moves', async (db) => db.updateTable('zero_schedules').set({ status: 1, arrival_date: '2030-07-08' }).where('status', '=', 0).execute()],
  ])('match a full recount when %s', async (_, change) => {
    const { db } = await build();
    const before = await recount(db);
    await change(db);
    const after = await recount(db);
    expect(after).not.toEqual(before);
    expect(await stored(db)).toEqual(after);
  });

  // The month's days are counted from its start or taken away from its sum, whichever part is shorter.
  it.each(['01', '15', '16', '31'])('give the turnover list the count and the order of its rows on day %s of the month', async (day) => {
    const { db, seeded } = await build();
    const today = `${seeded.today.slice(0, 7)}-${day}`;
    const rows = await db
      .selectFrom('schedules as s')
      .innerJoin('halls as h', 'h.id', 's.hall_id')
      .select(['s.id', 's.schedule_date', 'h.sort', 's.time_period'])
      .where('s.hotel_id', '=', 1)
      .where('s.status', '=', 1)
      .where('s.closed', 'is', null)
      .where('s.schedule_date', '<=', today)
      .execute();
    rows.sort((a, b) => b.schedule_date.localeCompare(a.schedule_date) || a.sort - b.sort || a.time_period - b.time_period || a.id - b.id);
    const page = await turnoverHallPage(db, 1, today, { pageNumber: 2, pageSize: 4 });
    expect({ total: page.total, ids: page.results.map((r) => r.scheduleId) }).toEqual({ total: rows.length, ids: rows.slice(4, 8).map((r) => r.id) });
  });

  describe('folded for the months that have passed', () => {
    const READS = [
      ['getOrderTrendStatistics', { hallType: 'feast' }],
      ['getTurnoverTrendStatistics', { hallType: 'meeting' }],
      ['getOrderTrendForZero', { loungeType: 'box' }],
      ['getTurnoverTrendForZero', { loungeType: 'box' }],
      ['statisticalData', {}],
      ['getTurnoverFeastPage', { paging: { pageNumber: 1, pageSize: 5 }, parameters: {} }],
    ] as const;

    it('answer every figure as before, from one row per month and salesperson', async () => {
      const { app, db, seeded } = await build();
      const token = await loginAs(app, 'manager');
      const { month: pastMonth } = await db.selectFrom('booking_figures').select('month').where('month', '<', seeded.today.slice(0, 7)).orderBy('month', 'desc').executeTakeFirstOrThrow();
      const reads = async () => {
        const answers: unknown[] = [];
        for (const [name, params] of READS) answers.push((await call(app, token, name, { hotelId: 1, ...params })).body.data);
        answers.push((await call(app, token, 'getSalesPersonStatistics', { hotelId: 1, accountId: 0, queryTime: pastMonth, range: 'month' })).body.data);
        return answers;
      };
      const before = await reads();
      const thisMonth = seeded.today.slice(0, 7);
      expect(await foldPastFigures(db, thisMonth)).toBeGreaterThan(0);
      expect(await stored(db)).toEqual(await recount(db));
      expect(await reads()).toEqual(before);
      const past = await db.selectFrom('booking_figures').selectAll().where('month', '<', thisMonth).execute();
      expect(past.filter((f) => f.slot !== 0 || (Number(f.booked) === 0 && Number(f.fen) === 0 && Number(f.open_fen) === 0))).toEqual([]);
      expect(await foldPastFigures(db, thisMonth)).toBe(0);
    });

    it.skipIf(TEST_ENGINE !== 'sqlite')('leave SQLite no samples of the sums, with which it would prepare their queries anew on every run', async () => {
      const { db, seeded } = await build();
      expect(await foldPastFigures(db, seeded.today.slice(0, 7))).toBeGreaterThan(0);
      const { rows: tables } = await sql<{ name: string }>`select name from sqlite_master where name = 'sqlite_stat4'`.execute(db);
      const samples = tables.length === 0 ? 0 : Number((await sql<{ n: number }>`select count(*) as n from sqlite_stat4`.execute(db)).rows[0].n);
      expect(samples).toBe(0);
    });

    it('lose nothing that is written while they are folded', async () => {
      const { db, seeded } = await build();
      const thisMonth = seeded.today.slice(0, 7);
      const pastBooked = await db
        .selectFrom('schedules')
        .select('id')
        .where('status', '=', 1)
        .where('closed', 'is', null)
        .where('schedule_date', '<', `${thisMonth}-01`)
        .orderBy('id')
        .limit(12)
        .execute();
      const cancel = (id: number) => transact(db, (trx) => trx.updateTable('schedules').set({ closed: 'cancelled' }).where('id', '=', id).execute());
      await Promise.all([foldPastFigures(db, thisMonth), ...pastBooked.map((b) => cancel(b.id)), foldPastFigures(db, thisMonth)]);
      expect(await stored(db)).toEqual(await recount(db));
    });
  });
});
