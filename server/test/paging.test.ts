import { describe, expect, it } from 'vitest';
import type { OperationName } from '../../contract/operations';
import { SUCCESS_CODE } from '../../contract/envelope';
import { build, loginAs } from './helper';
import { call } from './schedule-helpers';

/** A filter of each list that the demo venue fills with more than one row. */
const LISTS: Array<[OperationName, Record<string, unknown>]> = [
  ['getNoticeList', {}],
  ['getVisitList', { link: 0 }],
  ['hotelCommentPage', { grade: '' }],
  ['getOrderPage', { status: 0 }],
  ['getLogList', {}],
  ['getGuestList', { accountId: 0, customerType: 0 }],
  ['getMessageList', {}],
  ['querySchedule', { keyWord: '' }],
  ['getTurnoverFeastPage', {}],
  ['getTurnoverZeroPage', {}],
];

describe('paged lists', () => {
  it.each(LISTS)('%s answers the whole total on its last page and on a page past the end', async (name, filter) => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const parameters = { ...filter };
    if (name === 'querySchedule') {
      // A piece of a seeded phone that several bookings share.
      const { customer_phone } = await db.selectFrom('schedules').select('customer_phone').where('hotel_id', '=', 1).orderBy('id').executeTakeFirstOrThrow();
      parameters.keyWord = customer_phone.slice(3, 8);
    }
    const page = async (pageNumber: number, pageSize: number) => {
      const res = await call(app, token, name, { paging: { pageNumber, pageSize }, parameters });
      expect(res.body.code).toBe(SUCCESS_CODE);
      return res.body.data as { results: unknown[]; total: number };
    };
    const all = await page(1, 100);
    expect(all.total).toBeGreaterThan(1);
    expect(all.results).toHaveLength(Math.min(all.total, 100));
    const last = await page(all.total, 1);
    expect(last).toMatchObject({ total: all.total, results: [all.total <= 100 ? all.results.at(-1) : expect.anything()] });
    expect(await page(all.total + 1, 1)).toMatchObject({ total: all.total, results: [] });
  });

  it('answers an empty first page with a total of nothing', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const parameters = { accountId: 0, customerType: 0, startTime: '2000-01-01', endTime: '2000-01-02' };
    const res = await call(app, token, 'getGuestList', { paging: { pageNumber: 1, pageSize: 10 }, parameters });
    expect(res.body.data).toMatchObject({ total: 0, results: [] });
  });
});
