/*
 * Fixes one instant that falls on different dates in two time zones and checks that the rules
 * about "today" follow the zone stored for the venue. venueIn moves the test clock to that
 * instant, stores the zone and signs in. The tests then book, seat and list through the operations
 * and compare the answers with the local date.
 */
import { describe, expect, it } from 'vitest';
import { build, loginAs } from './helper';
import { call, makeFeast } from './schedule-helpers';
import { makeZero } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

/** 20:00 UTC on 1 March: already 2 March in Shanghai. */
const EVENING_UTC = Date.UTC(2098, 2, 1, 20, 0);

async function venueIn(zone: string) {
  const ctx = await build();
  // advance takes a distance, so the gap from the clock's present time lands it exactly on
  // EVENING_UTC.
  ctx.clock.advance(EVENING_UTC - ctx.clock.now());
  await ctx.db.updateTable('hotels').set({ time_zone: zone }).where('id', '=', 1).execute();
  return { ...ctx, manager: await loginAs(ctx.app, 'manager') };
}

describe("the venue's time zone", () => {
  // At this instant 1 March is yesterday in Shanghai but today in UTC, so the same date is refused
  // in one zone and taken in the other.
  it.each([
    ['Asia/Shanghai', '2098-03-01', '宴会日期不能早于今天'],
    ['Asia/Shanghai', '2098-03-02', 'success'],
    ['UTC', '2098-03-01', 'success'],
  ])('in %s takes a banquet on %s with "%s"', async (zone, scheduleDate, message) => {
    const { app, manager } = await venueIn(zone);
    expect((await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate }))).body.message).toBe(message);
  });

  // The stamp is the same instant in local time: 20:00 UTC plus 8 hours is 04:00 on 2 March in
  // Shanghai.
  it.each([
    ['Asia/Shanghai', '2098-03-02', { todayReserveCount: 1, todaySeatCount: 1 }, 'success', '2098-03-02 04:00:00'],
    ['UTC', '2098-03-02', { todayReserveCount: 0, todaySeatCount: 0 }, '只能在预订当天入座', '2098-03-01 20:00:00'],
  ])('in %s counts a reservation for %s as today’s and seats it accordingly', async (zone, arrivalDate, figures, seated, stamp) => {
    const { app, manager, db } = await venueIn(zone);
    expect((await call(app, manager, 'saveScheduleZero', makeZero({ arrivalDate }))).body.code).toBe(SUCCESS_CODE);
    const { id } = await db.selectFrom('zero_schedules').select('id').where('arrival_date', '=', arrivalDate).where('hotel_id', '=', 1).executeTakeFirstOrThrow();
    expect((await call(app, manager, 'changeZeroStatus', { scheduleId: id, status: 2 })).body.message).toBe(seated);
    expect((await call(app, manager, 'statisticalData')).body.data.resultZeroCurrentVO).toMatchObject(figures);
    expect((await call(app, manager, 'getZeroInfo', { scheduleId: id })).body.data.updateTime).toBe(stamp);
  });

  it.each([
    ['UTC', [1]],
    ['Asia/Shanghai', []],
  ])('in %s shows the year board from the venue’s today on', async (zone, days) => {
    // The banquet has to be saved under UTC, where 1 March is still today. The zone changes
    // afterwards, which turns the stored day into a past one for the Shanghai case.
    const { app, manager, db } = await venueIn('UTC');
    expect((await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: '2098-03-01' }))).body.code).toBe(SUCCESS_CODE);
    await db.updateTable('hotels').set({ time_zone: zone }).where('id', '=', 1).execute();
    const again = await loginAs(app, 'manager');
    const months = (await call(app, again, 'orderDetailsToYearEnd', { hallId: 1 })).body.data as Array<{ month: string; days: Array<{ day: number }> }>;
    expect(months.filter((m) => m.month === '2098-03').flatMap((m) => m.days.map((d) => d.day))).toEqual(days);
  });
});
