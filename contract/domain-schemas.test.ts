import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { PageAnswer } from './envelope';
import { homeSchemas } from './home';
import { mineSchemas } from './mine';
import { ordersSchemas, type OrderRecord } from './orders';
import type { OperationSchemas } from './schema';
import { statisticsSchemas } from './statistics';

const tables: Record<string, OperationSchemas> = { ...homeSchemas, ...ordersSchemas, ...statisticsSchemas, ...mineSchemas };

const compiled = new Map<TSchema, ReturnType<typeof Compile>>();
/** The path of the first refused value, or null when the value passes. */
function refusal(schema: TSchema, value: unknown): string | null {
  if (!compiled.has(schema)) compiled.set(schema, Compile(schema));
  const validator = compiled.get(schema)!;
  if (validator.Check(value)) return null;
  return validator.Errors(value)[0]?.instancePath ?? '';
}
const params = (op: string, value: unknown) => refusal(tables[op].params, value);
const data = (op: string, value: unknown) => refusal(tables[op].data, value);

describe('operation schemas of the workbench, orders, statistics and mine', () => {
  it('compiles every parameter and answer schema', () => {
    for (const [op, { params: p, data: d }] of Object.entries(tables)) {
      expect(() => Compile(p), op).not.toThrow();
      expect(() => Compile(d), op).not.toThrow();
    }
  });

  it('types a page answer as the page answer of its rows', () => {
    expectTypeOf<Static<typeof ordersSchemas.getOrderPage.data>>().toEqualTypeOf<PageAnswer<OrderRecord>>();
    expectTypeOf<OrderRecord['status']>().toEqualTypeOf<0 | 1 | 2 | -1 | -2>();
    expectTypeOf<OrderRecord['orderPeriod']>().toEqualTypeOf<0 | 1 | 2 | null>();
    expectTypeOf<Static<typeof ordersSchemas.saveTurnover.params>>().toEqualTypeOf<{
      scheduleId: number;
      type: 'feast' | 'meeting' | 'zero';
      realDeskNumber?: string;
      realCost: string;
    }>();
  });

  it('labels every parameter, so refusals can name it in Chinese', () => {
    const unlabelled = Object.entries(tables).flatMap(([op, { params: p }]) =>
      Object.entries((p as { properties?: Record<string, TSchema> }).properties ?? {})
        .filter(([, field]) => !('title' in field && typeof field.title === 'string' && /[\u4e00-\u9fff]/.test(field.title)))
        .map(([name]) => `${op}.${name}`),
    );
    expect(unlabelled).toEqual([]);
  });

  const turnover = { scheduleId: 3, type: 'feast' };
  const card = { bank: '工商银行', accountName: '张三', branch: '城西支行' };
  const file = { customerId: 5, customerName: '李四', customerSex: 1, customerPhone: '13800138000', birthday: '1990-05-01', likes: [''], diets: ['辣'] };
  const pie = { accountId: 0, hotelId: 1, queryTime: '2024-03', range: 'month' };
  const guests = { accountId: 0, customerType: 1, hotelId: 1 };

  it.each([
    ['saveTurnover', { ...turnover, realDeskNumber: '+12', realCost: '0' }, null],
    ['saveTurnover', { ...turnover, type: 'zero', realCost: '9.99' }, null],
    ['saveTurnover', { ...turnover, realDeskNumber: '0', realCost: '1' }, '/realDeskNumber'],
    ['saveTurnover', { ...turnover, realDeskNumber: '1234567', realCost: '1' }, '/realDeskNumber'],
    ...['00', '012', '12.', '.5', '1.234', '-1', '+1', '123456789012'].map((realCost) => ['saveTurnover', { ...turnover, realCost }, '/realCost']),
    ['towithdraw', { drawAmount: '150' }, null],
    ['towithdraw', { drawAmount: '0.05' }, null],
    ...['0', '0.00', '-5', '1e3'].map((drawAmount) => ['towithdraw', { drawAmount }, '/drawAmount']),
    ['addBankCard', { ...card, account: '6222021234567890123' }, null],
    ['addBankCard', { ...card, account: '6222021234567890' }, null],
    ...['0222021234567890123', '62220212345678901', '6222 0212 3456 7890'].map((account) => ['addBankCard', { ...card, account }, '/account']),
    ['addBankCard', { ...card, branch: '  ', account: '6222021234567890' }, '/branch'],
    ['resetPassword', { password: 'Aa1!aaaa' }, null],
    ['resetPassword', { password: 'Aa1!aaaaaaaaaaaa' }, null],
    ...['Aa1!aaa', 'Aa1!aaaaaaaaaaaaa', 'aa1!aaaa', 'AA1!AAAA', 'Aaa!aaaa', 'Aa1aaaaa'].map((password) => ['resetPassword', { password }, '/password']),
    ['editUserInfo', { icon: 'https://x.cn/files/a.png', name: '王五', phone: '13912345678' }, null],
    ['editUserInfo', { icon: 'javascript:alert(1)', name: '王五', phone: '13912345678' }, '/icon'],
    ['editUserInfo', { icon: 'https://x.cn/a.png', name: ' ', phone: '13912345678' }, '/name'],
    ['editGuestDetail', { ...file, birthdayStr: 641520000000, unit: null }, null],
    ...['1380013800', '12800138000', '138001380001'].map((customerPhone) => ['editGuestDetail', { ...file, customerPhone }, '/customerPhone']),
    ['editGuestDetail', { ...file, birthday: '2023-02-29' }, '/birthday'],
    ['editGuestDetail', { ...file, likes: ['x'.repeat(201)] }, '/likes/0'],
    ['getGuestList', { ...guests, startTime: '', endTime: '2024-02-29' }, null],
    ['getGuestList', { ...guests, startTime: '2024-04-31' }, '/startTime'],
    ['getGuestList', { ...guests, customerType: 2 }, '/customerType'],
    ['getScheduleExport', { hotelId: 1 }, null],
    ['getScheduleExport', { hotelId: 1, all: true, scheduleStartDate: '', scheduleEndDate: '' }, null],
    ['getScheduleExport', { hotelId: 1, emails: 'a@b.cn, c@d.com.cn，e@f.io' }, null],
    ...['a@b', 'a@b.cn;c@d.cn', 'a b@c.cn'].map((emails) => ['getScheduleExport', { hotelId: 1, emails }, '/emails']),
    ['replyComment', { commentId: 1, respondContent: '感谢光临' }, null],
    ...['', '   '].map((respondContent) => ['replyComment', { commentId: 1, respondContent }, '/respondContent']),
    ['getFeastTypeStatistics', pie, null],
    ...['2024-3', '2024-13', '2024-03-01'].map((queryTime) => ['getFeastTypeStatistics', { ...pie, queryTime }, '/queryTime']),
    ['getRankStatistics', { queryDays: 14, queryType: 'session' }, '/queryDays'],
    ['getOrderPage', { hotelId: 1, status: -2 }, null],
    ['getOrderPage', { hotelId: 0, status: 0 }, '/hotelId'],
    ['getOrderPage', { status: 3 }, '/status'],
    ['hotelCommentPage', { grade: '' }, null],
    ['hotelCommentPage', { grade: 'great' }, '/grade'],
    ['editVisit', { appointmentId: 2, username: '赵六', phone: '13700000000', link: 1, remark: '已回电' }, null],
    ['editVisit', { appointmentId: 2, link: true }, '/link'],
  ] as [string, unknown, string | null][])('checks %s params %j (first refusal at %s)', (op, value, path) => {
    expect(params(op, value)).toBe(path);
  });

  const order = {
    orderId: 7, status: 0, type: 0, typeName: '婚宴', hallName: '牡丹厅', orderDate: '2024-05-01', orderTime: null, orderPeriod: 0,
    createTime: '2024-04-01 10:00:00', source: '平台', deposit: null, payType: 0, name: '周七', sex: 0, phone: '13600000000',
    deskNumber: 20, price: 2888, remark: '', accountName: '', assignAccountName: '',
  };
  const page = (results: unknown[]) => ({ results, total: results.length, pageNumber: 1, pageSize: 10 });

  it.each([
    ['getOrderPage', page([order]), null],
    ['getOrderPage', page([{ ...order, status: 5 }]), '/results/0/status'],
    ['getOrderPage', { results: [order] }, ''],
    ['getBalance', { balance: 12.5, bankCardList: [{ ...card, account: '6222  ****  ****  0123' }] }, null],
    ['getBalance', { balance: 12.5, bankCardList: [{ ...card, account: '6222021234567890123' }] }, '/bankCardList/0/account'],
    ['orderOnlineData', { dsestineCount: 1, reserveCount: 0, completeCount: 3 }, null],
    ['getOrderTrendStatistics', [{ year: 2025, countList: Array.from({ length: 12 }, () => ({ count: 1 })) }], null],
    ['getOrderTrendStatistics', [{ year: 2025, countList: [{ count: 1 }] }], '/0/countList'],
    ['getHotelBasic', { hotelName: '金樽酒店', vrAddress: null }, null],
    ['getHotelBasic', { hotelName: '金樽酒店', vrAddress: 'javascript:alert(1)' }, '/vrAddress'],
  ] as [string, unknown, string | null][])('checks %s answer %# (first refusal at %s)', (op, value, path) => {
    expect(data(op, value)).toBe(path);
  });
});
