import { describe, expect, it } from 'vitest';
import { build, loginAs, venueDay } from './helper';
import { call, FEAST_HALL, freeDay, makeFeast, OTHER_FEAST_HALL } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';
import { ZERO_STATUS } from '../../contract/lounge';

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

async function setup() {
  const ctx = await build();
  const manager = await loginAs(ctx.app, 'manager');
  const sales = await loginAs(ctx.app, 'sales');
  const ids = { manager: ctx.seeded.accounts.manager.id, sales: ctx.seeded.accounts.sales.id };
  // Three booked feasts and a hold in one month beyond the seeded year.
  const day = freeDay();
  const month = day.slice(0, 7);
  for (const [hallId, timePeriod, saleId, status] of [
    [FEAST_HALL, 0, ids.sales, 1],
    [FEAST_HALL, 1, ids.manager, 1],
    [OTHER_FEAST_HALL, 2, ids.sales, 1],
    [3, 2, ids.sales, 0],
  ]) {
    const saved = await call(ctx.app, manager, 'saveScheduleFeat', makeFeast({ hallId, timePeriod, saleId, status, scheduleDate: day, orderMoneyList: status ? makeFeast().orderMoneyList : [] }));
    expect(saved.body.code).toBe(SUCCESS_CODE);
  }
  const pie = (token: string, op: 'getFeastTypeStatistics' | 'getSourceStatistics', accountId: number) =>
    call(ctx.app, token, op, { accountId, hotelId: 1, queryTime: month, range: 'month' });
  return { ...ctx, manager, sales, ids, month, pie };
}

describe('banquet figures', () => {
  it('agree with each other: both pies, the order line and the salespeople count the same bookings of a month', async () => {
    const { app, manager, month, pie } = await setup();
    const types = (await pie(manager, 'getFeastTypeStatistics', 0)).body.data as Array<{ count: number }>;
    const sources = (await pie(manager, 'getSourceStatistics', 0)).body.data as Array<{ count: number }>;
    const trend = (await call(app, manager, 'getOrderTrendStatistics', { hallType: 'feast', hotelId: 1 })).body.data as Array<{ year: number; countList: Array<{ count: number }> }>;
    const people = (await call(app, manager, 'getSalesPersonStatistics', { accountId: 0, hotelId: 1, queryTime: month, range: 'month' })).body.data as Array<{ destineCount: number }>;

    const [year, mon] = month.split('-').map(Number);
    const point = trend.find((t) => t.year === year)!.countList[mon - 1].count;
    expect(sum(types.map((t) => t.count))).toBe(3);
    expect(sum(sources.map((s) => s.count))).toBe(point);
    expect(sum(people.map((p) => p.destineCount))).toBe(point);
    expect(point).toBe(3);
    expect(trend.map((t) => t.year)).toEqual([...trend.map((t) => t.year)].sort());
    for (const t of trend) expect(t.countList).toHaveLength(12);
  });

  it("gives a personal account only its own pies, whatever salesperson it names", async () => {
    const { manager, sales, ids, pie } = await setup();
    const own = (await pie(manager, 'getFeastTypeStatistics', ids.sales)).body.data;
    expect(sum(own.map((t: { count: number }) => t.count))).toBe(2);
    for (const asked of [0, ids.manager, ids.sales]) {
      expect((await pie(sales, 'getFeastTypeStatistics', asked)).body.data).toEqual(own);
      expect((await pie(sales, 'getSourceStatistics', asked)).body.data).toEqual((await pie(manager, 'getSourceStatistics', ids.sales)).body.data);
    }
  });

  it.each([
    ['a month without leading zero', { queryTime: '2026-3' }],
    ['no month', { queryTime: '' }],
    ['another venue', { hotelId: 2 }],
  ])('refuses a pie query with %s', async (_case, overrides) => {
    const { app, manager, month } = await setup();
    const answer = await call(app, manager, 'getFeastTypeStatistics', { accountId: 0, hotelId: 1, queryTime: month, range: 'month', ...overrides });
    expect(answer.body.code).not.toBe(SUCCESS_CODE);
  });

  it('ranks by the measure asked, counting the booked feasts of the last days', async () => {
    const { app, db, manager, clock } = await setup();
    const today = venueDay(clock.now());
    const from = venueDay(clock.now(), -29);
    const expected = await db
      .selectFrom('schedules')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('desk_number').as('desks')])
      .where('hotel_id', '=', 1)
      .where('kind', '=', 'feast')
      .where('status', '=', 1)
      .where('closed', 'is', null)
      .where('schedule_date', '>=', from)
      .where('schedule_date', '<=', today)
      .executeTakeFirstOrThrow();
    for (const queryType of ['session', 'desk'] as const) {
      const rows = (await call(app, manager, 'getRankStatistics', { hotelId: 1, queryDays: 30, queryType })).body.data as Array<{ sessionCount: number; deskCount: number }>;
      expect(sum(rows.map((r) => r.sessionCount))).toBe(Number(expected.n));
      expect(sum(rows.map((r) => r.deskCount))).toBe(Number(expected.desks ?? 0));
      const shown = rows.map((r) => (queryType === 'session' ? r.sessionCount : r.deskCount));
      expect(shown).toEqual([...shown].sort((a, b) => b - a));
    }
  });
});

describe('figures over the recorded turnover and the lounge', () => {
  type Trend = Array<{ year: number; countList?: Array<{ count: number }>; turnoverList?: Array<{ turnover: number }> }>;
  const pointOf = (trend: Trend, month: string, field: 'count' | 'turnover') => {
    const [year, mon] = month.split('-').map(Number);
    const entry = trend.find((t) => t.year === year);
    const list = (field === 'count' ? entry?.countList : entry?.turnoverList) as Array<Record<string, number>> | undefined;
    return list?.[mon - 1][field] ?? 0;
  };
  /** The months of the answer's years whose point is above zero. */
  const monthsWith = (trend: Trend, field: 'count' | 'turnover') =>
    trend.flatMap((t) => Array.from({ length: 12 }, (_, i) => `${t.year}-${String(i + 1).padStart(2, '0')}`)).filter((m) => pointOf(trend, m, field) > 0);
  const cents = (n: number) => Math.round(n * 100);

  it("adds the salespeople's turnover of a month up to that month's turnover point, and its type pie to its order point", async () => {
    const { app, manager } = await setup();
    const turnover = (await call(app, manager, 'getTurnoverTrendStatistics', { hallType: 'feast', hotelId: 1 })).body.data as Trend;
    const orders = (await call(app, manager, 'getOrderTrendStatistics', { hallType: 'feast', hotelId: 1 })).body.data as Trend;
    const months = monthsWith(turnover, 'turnover');
    expect(months.length).toBeGreaterThan(12);
    for (const month of [months[0], months[Math.floor(months.length / 2)], months[months.length - 1]]) {
      const people = (await call(app, manager, 'getSalesPersonStatistics', { accountId: 0, hotelId: 1, queryTime: month, range: 'month' })).body.data as Array<{ turnover: number; destineCount: number }>;
      const types = (await call(app, manager, 'getFeastTypeStatistics', { accountId: 0, hotelId: 1, queryTime: month, range: 'month' })).body.data as Array<{ count: number }>;
      expect(sum(people.map((p) => cents(p.turnover)))).toBe(cents(pointOf(turnover, month, 'turnover')));
      expect(sum(types.map((t) => t.count))).toBe(pointOf(orders, month, 'count'));
      expect(sum(people.map((p) => p.destineCount))).toBe(pointOf(orders, month, 'count'));
    }
  });

  it("adds the lounge type pie and the lounge sources of a month up to that month's lounge order point", async () => {
    const { app, manager } = await setup();
    const orders = (await call(app, manager, 'getOrderTrendForZero', { hotelId: 1, loungeType: 'box' })).body.data as Trend;
    const months = monthsWith(orders, 'count');
    expect(months.length).toBeGreaterThan(0);
    for (const month of months) {
      const rate = { hotelId: 1, saleId: 0, scheduleDate: month };
      const types = (await call(app, manager, 'getSalesPersonRate', rate)).body.data as Array<{ count: number }>;
      const sources = (await call(app, manager, 'getZeroSource', rate)).body.data as Array<{ count: number }>;
      expect(sum(types.map((t) => t.count))).toBe(pointOf(orders, month, 'count'));
      expect(sum(sources.map((t) => t.count))).toBe(pointOf(orders, month, 'count'));
    }
  });

  it('narrows the lounge pies of a month to the salesperson asked for', async () => {
    const { app, db, manager } = await setup();
    const counted = await db
      .selectFrom('zero_schedules')
      .select(['sale_id', 'arrival_date'])
      .where('hotel_id', '=', 1)
      .where('status', 'in', [ZERO_STATUS.RESERVED, ZERO_STATUS.SEATED, ZERO_STATUS.FINISHED])
      .execute();
    const month = counted[0].arrival_date.slice(0, 7);
    const ofMonth = counted.filter((r) => r.arrival_date.startsWith(month));
    const saleId = ofMonth[0].sale_id;
    const own = ofMonth.filter((r) => r.sale_id === saleId).length;
    expect(own).toBeLessThan(ofMonth.length);
    for (const op of ['getSalesPersonRate', 'getZeroSource'] as const) {
      const pie = (await call(app, manager, op, { hotelId: 1, saleId, scheduleDate: month })).body.data as Array<{ count: number }>;
      expect(sum(pie.map((t) => t.count))).toBe(own);
    }
  });

  it('ranks by turnover as the salespeople figures record it', async () => {
    const { app, manager } = await setup();
    const rows = (await call(app, manager, 'getRankStatistics', { hotelId: 1, queryDays: 90, queryType: 'turnover' })).body.data as Array<{ turnover: number }>;
    const shown = rows.map((r) => r.turnover);
    expect(shown).toEqual([...shown].sort((a, b) => b - a));
  });
});
