import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { OPERATION_BY_NAME, type OperationName } from '../../contract/operations';
import type { Database } from '../src/db/schema';
import { build, loginAs } from './helper';
import { FEAST_HALL, freeDay, makeFeast, makeMeeting } from './schedule-helpers';
import { makeZero } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const DEEP_ARRAY = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
const DEEP = '__deep_array__';
const uncallable = { toString: 1, valueOf: 1 };

type FieldKind = 'number' | 'text' | 'record' | 'list';

/** Values that once reached `Number()` / `String()` and crashed or were stored changed, and the kinds of field that must refuse them. */
const HOSTILE_JSON: [string, unknown, FieldKind[]][] = [
  ['an object with uncallable toString and valueOf', uncallable, ['number', 'text', 'list']],
  ['an array nested 20,000 deep', DEEP, ['number', 'text', 'record', 'list']],
  ['a plain object', { a: 1 }, ['number', 'text', 'list']],
  ['"Infinity"', 'Infinity', ['number', 'record', 'list']],
  ['"0x10"', '0x10', ['number', 'record', 'list']],
  ['a text with a lone surrogate', '\ud800x', ['text']],
];

/** A JSON body; the deep array is spliced in as text, since serialising it would overflow the stack. */
const jsonBody = (params: Record<string, unknown>) => JSON.stringify(params).replace(`"${DEEP}"`, DEEP_ARRAY);

const TABLE_COUNTS = ['schedules', 'schedule_deposits', 'schedule_additionals', 'schedule_companies', 'schedule_dishes', 'operation_log'] as const;

async function snapshot(db: Kysely<Database>) {
  const counts = await Promise.all(TABLE_COUNTS.map((t) => db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()));
  const rows = await db.selectFrom('schedules').selectAll().orderBy('id').execute();
  return { counts: counts.map((c) => Number(c.n)), rows };
}

async function send(app: FastifyInstance, token: string, name: OperationName, params: Record<string, unknown>, extra: Partial<InjectOptions> = {}) {
  const op = OPERATION_BY_NAME[name];
  return app.inject({
    method: op.method,
    url: op.path,
    headers: { authorization: token },
    ...(op.method === 'GET' ? { query: params as Record<string, string> } : { payload: jsonBody(params), headers: { authorization: token, 'content-type': 'application/json' } }),
    ...extra,
  });
}

/** A refusal a user can read: the failure envelope, never a 500, no field name or developer text. */
function expectRefusal(res: { statusCode: number; json(): { code: unknown; message: unknown } }) {
  expect(res.statusCode).not.toBe(500);
  const body = res.json();
  expect(body.code).toBe(500);
  expect(body.message).toEqual(expect.any(String));
  expect(body.message).not.toMatch(/[A-Za-z]{4,}|参数/);
}

/** Body operations and the fields they read, each tried with every hostile value. */
const n = 'number';
const t = 'text';
const BODY_FIELDS: [OperationName, () => Record<string, unknown>, Record<string, FieldKind>][] = [
  [
    'saveScheduleFeat',
    () => makeFeast(),
    {
      hotelId: n, hallId: n, typeId: n, scheduleDate: 'record', timePeriod: n, deskNumber: n, spareDeskNumber: n, comboId: n, name: t, customerName: t,
      customerSex: n, customerPhone: 'record', saleId: n, sourceId: n, remake: t, status: n, oldScheduleId: n,
      orderMoneyList: 'list', additionalList: 'list', scheduleCompanyCreateDTO: 'record', contractList: 'list',
    },
  ],
  ['saveScheduleMeeting', () => makeMeeting(), { configId: n, peopleNumber: n, deskTypeId: n, scheduleOrderMoneyList: 'list', scheduleCompany: 'record', contractUrlList: 'list' }],
  ['changeDishes', () => ({ scheduleId: 1, dishesIds: [], comboRealMoney: 100 }), { scheduleId: n, dishesIds: 'list', comboRealMoney: n }],
  ['changeFeastTryDishes', () => ({ scheduleId: 1, tryDish: true }), { scheduleId: n, tryDish: n }],
  ['login', () => ({ type: 1, username: 'manager', password: 'eA==' }), { type: n, username: t, password: t }],
];

const bodyCases = BODY_FIELDS.flatMap(([name, base, fields]) =>
  Object.entries(fields).flatMap(([field, kind]) =>
    HOSTILE_JSON.filter(([, , kinds]) => kinds.includes(kind)).map(([what, value]) => [name, field, what, base, value] as const),
  ),
);

describe('hostile input', () => {
  it.each(bodyCases)('%s refuses %s as %s and changes nothing', async (name, field, _what, base, value) => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const before = await snapshot(db);
    expectRefusal(await send(app, token, name, { ...base(), [field]: value }));
    expect(await snapshot(db)).toEqual(before);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a company name', { scheduleCompanyCreateDTO: { companyName: { a: 1 }, companyPhone: '13912345678', orderMoney: 1, payTypeCode: 'cash', startDate: '2031-01-01 09:00:00' } }],
    ['a deposit amount', { orderMoneyList: [{ orderMoney: uncallable, orderMoneyTypeCode: 'deposit', payTypeCode: 'cash' }] }],
    ['a service count', { additionalList: [{ additionalId: 14, count: 'Infinity', price: 1 }] }],
    ['a deep array as deposit line', { orderMoneyList: [DEEP] }],
    ['a picture address', { contractList: [uncallable] }],
    ['a company name with a lone surrogate', { scheduleCompanyCreateDTO: { companyName: '花艺\udc00', companyPhone: '13912345678', orderMoney: 1, payTypeCode: 'cash', startDate: '2031-01-01 09:00:00' } }],
    ['a date before the lunar calendar', { scheduleDate: '1582-10-10' }],
    ['a date far ahead', { scheduleDate: '9999-12-31' }],
    ['a year zero', { scheduleDate: '0000-01-01' }],
  ])('saveScheduleFeat refuses a hostile value in %s', async (_what, overrides) => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const before = await snapshot(db);
    expectRefusal(await send(app, token, 'saveScheduleFeat', makeFeast(overrides)));
    expect(await snapshot(db)).toEqual(before);
  });

  it.each<[OperationName, Record<string, unknown>, string]>([
    ['saveScheduleFeat', makeFeast({ scheduleDate: freeDay(5), customerName: '王\ud800x' }), '客户姓名格式不正确'],
    ['saveScheduleFeat', makeFeast({ scheduleDate: freeDay(5), remake: '备注\udfff' }), '其他说明格式不正确'],
    [
      'saveScheduleFeat',
      makeFeast({ scheduleDate: freeDay(5), scheduleCompanyCreateDTO: { companyName: '\ud800x', companyPhone: '13912345678', orderMoney: 1, payTypeCode: 'cash', startDate: '2031-01-01 09:00:00' } }),
      '布展公司名称格式不正确',
    ],
    ['saveScheduleZero', makeZero({ customerName: '陈\ud800' }), '客户姓名格式不正确'],
  ])('%s refuses text that is not well-formed Unicode with the field’s message', async (name, body, message) => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const before = await snapshot(db);
    const lounges = await db.selectFrom('zero_schedules').selectAll().execute();
    expect((await send(app, token, name, body)).json()).toEqual({ code: 500, message });
    expect(await snapshot(db)).toEqual(before);
    expect(await db.selectFrom('zero_schedules').selectAll().execute()).toEqual(lounges);
  });

  it.each<[OperationName, Record<string, string | string[]>]>([
    ['queryScheduleByMonth', { month: '1582-10' }],
    ['queryScheduleByMonth', { month: '0000-01' }],
    ['queryScheduleByMonth', { month: '2026-13' }],
    ['queryScheduleByMonth', { month: ['2026-01', '2026-02'] }],
    ['generalCounts', { date: '1582-10-10' }],
    ['hallScheduleList', { date: '2026-02-30' }],
    ['hallScheduleList', { date: '2026-02-01', timePeriod: '3' }],
    ['orderDetailsToYearEnd', { hallId: '0x10' }],
    ['orderDetailsToYearEnd', { hallId: 'Infinity' }],
    ['orderDetailsToYearEnd', { hallId: '1e1' }],
    ['orderDetailsToYearEnd', { hallId: ' 1' }],
    ['getScheduleFeastDetail', { scheduleId: '-1' }],
    ['getScheduleFeastDetail', { scheduleId: '99999999999999999999' }],
    ['getTypeList', { type: '0x0' }],
    ['getComboList', { hotelId: 'x' }],
    ['getComboList', { hotelId: '2' }],
    ['deskTypeByHallId', { hallId: ['6', '7'] }],
    ['meetingCompanySearch', { keyWord: 'x'.repeat(51) }],
  ])('%s refuses the query %o', async (name, query) => {
    const { app } = await build();
    expectRefusal(await send(app, await loginAs(app, 'manager'), name, query));
  });

  it.each([
    ['a numeric text', '1'],
    ['the empty text', ''],
  ])('takes %s as the venue of a query', async (_what, hotelId) => {
    const { app } = await build();
    const res = await send(app, await loginAs(app, 'manager'), 'getComboList', { hotelId });
    expect(res.json().code).toBe(SUCCESS_CODE);
  });

  it.each<[string, Partial<InjectOptions>]>([
    ['without a boundary', { headers: { 'content-type': 'multipart/form-data' }, payload: 'abc' }],
    ['truncated', { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG' }],
    ['garbage', { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '\x00\x01garbage\r\n--y--' }],
    ['under another field name', { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n' }],
  ])('uploadImage refuses a multipart body %s', async (_what, extra) => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const res = await app.inject({ method: 'POST', url: OPERATION_BY_NAME.uploadImage.path, ...extra, headers: { ...extra.headers, authorization: token } });
    expectRefusal(res);
  });

  it('drops fields the contract does not name before the handler reads the record', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    const res = await send(app, token, 'saveScheduleFeat', makeFeast({ scheduleDate: freeDay(3), closed: 'cancelled', created_by: 99, tryDish: uncallable }));
    expect(res.json().code).toBe(SUCCESS_CODE);
    const row = await db.selectFrom('schedules').selectAll().where('id', '=', res.json().data.scheduleId).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ closed: null, hall_id: FEAST_HALL, try_dish: 0 });
  });

  it('stores a feast name and a customer name as sent', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const saved = await send(app, token, 'saveScheduleFeat', makeFeast({ scheduleDate: freeDay(4), name: '寿宴', customerName: '  王五 ' }));
    const record = (await send(app, token, 'getScheduleFeastDetail', { scheduleId: String(saved.json().data.scheduleId) })).json().data;
    expect(record).toMatchObject({ name: '寿宴', customerName: '王五' });
  });

  it('names the field by its label in a refusal', async () => {
    const { app } = await build();
    const res = await send(app, await loginAs(app, 'manager'), 'saveScheduleFeat', makeFeast({ customerName: '张'.repeat(62) }));
    expect(res.json()).toEqual({ code: 500, message: '客户姓名不能超过50个字' });
  });

});
