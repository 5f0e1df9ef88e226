import { describe, expect, it } from 'vitest';
import { build, loginAs } from './helper';
import { call, freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

// Where SQLite and PostgreSQL behave differently by default, the service answers the same on both.
describe(`answers that depend on the database engine`, () => {
  it('finds company names by typed text, ASCII letters in either case, wildcards literally, in byte order', async () => {
    const { app, db, seeded } = await build();
    const manager = await loginAs(app, 'manager');
    const free = await db
      .selectFrom('schedules as s')
      .leftJoin('schedule_companies as c', 'c.schedule_id', 's.id')
      .select('s.id')
      .where('s.hotel_id', '=', seeded.hotelId)
      .where('c.schedule_id', 'is', null)
      .limit(4)
      .execute();
    const names = ['bloom 花艺', 'Bloom Events', '100%庆典', 'Apex_会展'];
    await db
      .insertInto('schedule_companies')
      .values(free.map((s, i) => ({ schedule_id: s.id, company_name: names[i], company_phone: '13700000000', order_money: 0, pay_type_code: 'cash', start_date: '2030-01-01 08:00:00', certificate_urls: '[]' })))
      .execute();
    const search = async (keyWord: string) => (await call(app, manager, 'meetingCompanySearch', { keyWord })).body.data;
    expect(await search('BLOOM')).toEqual(['Bloom Events', 'bloom 花艺']);
    expect(await search('%')).toEqual(['100%庆典']);
    expect(await search('x_')).toEqual(['Apex_会展']);
  });

  it.each([
    ['a type id beyond 64 bits', { typeId: 2 ** 70 }],
    ['a source id beyond 64 bits', { sourceId: 2 ** 70 }],
    ['a NUL character in the customer name', { customerName: '张\u0000三' }],
  ])('answers %s without a server error, and a refusal stores nothing', async (_case, fields) => {
    const { app, db } = await build();
    const manager = await loginAs(app, 'manager');
    const day = freeDay(7);
    const res = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day, ...fields }));
    expect(res.status).toBeLessThan(500);
    expect(res.body.message).not.toBe('系统异常');
    const stored = await db.selectFrom('schedules').select('id').where('schedule_date', '=', day).execute();
    expect(stored).toHaveLength(res.body.code === SUCCESS_CODE ? 1 : 0);
  });
});
