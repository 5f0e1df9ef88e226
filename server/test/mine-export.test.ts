import { readdirSync, readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { SMTPServer } from 'smtp-server';
import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '../../contract/codes';
import { logSubjects } from '../src/db/migrations/015_log_subjects';
import { build, loginAs } from './helper';
import { call, freeDay, makeFeast, setCodes } from './schedule-helpers';
import { makeZero } from './zero-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';
import { OPERATION_BY_NAME } from '../../contract/operations';

const EXPORT_URL = '/sass_hotel_app/hotel/basic/schedule/export';

async function exportAs(ctx: Awaited<ReturnType<typeof build>>, token: string, query: Record<string, string>) {
  return ctx.app.inject({ method: 'GET', url: EXPORT_URL, query, headers: { authorization: token } });
}

async function sheetRows(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: string[][] = [];
  workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? ''))));
  return rows;
}

describe('schedule export', () => {
  it('answers an .xlsx of the chosen days, one row per booking, with formula text neutralised', async () => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const day = freeDay();
    const hostile = ['=HYPERLINK("http://x")', '+1', '-2', '@SUM(A1)', '=1+1'];
    for (const [i, name] of hostile.entries()) {
      const res = await call(ctx.app, manager, 'saveScheduleFeat', makeFeast({ hallId: i + 1, scheduleDate: day, customerName: name }));
      expect(res.body.code).toBe(SUCCESS_CODE);
    }
    const zero = await call(ctx.app, manager, 'saveScheduleZero', makeZero({ arrivalDate: day, arrivalTime: '18:30', customerName: '=CMD()', orderMoney: '88.5' }));
    expect(zero.body.code).toBe(SUCCESS_CODE);
    const withdrawn = await call(ctx.app, manager, 'saveScheduleZero', makeZero({ arrivalDate: day, customerName: '退订客' }));
    const scheduleId = (await ctx.db.selectFrom('zero_schedules').select('id').where('customer_name', '=', '退订客').executeTakeFirstOrThrow()).id;
    expect(withdrawn.body.code).toBe(SUCCESS_CODE);
    expect((await call(ctx.app, manager, 'changeZeroStatus', { scheduleId, status: 0 })).body.code).toBe(SUCCESS_CODE);
    const res = await exportAs(ctx, manager, { hotelId: '1', scheduleStartDate: day, scheduleEndDate: day });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    expect(decodeURIComponent(String(res.headers['content-disposition']))).toContain(`Kestrano 示范酒店_档期_${day}至${day}.xlsx`);

    const rows = await sheetRows(res.rawPayload);
    expect(rows[0]).toEqual(['日期', '时段', '场地', '类别', '类型', '状态', '客户', '联系电话', '销售', '订金（元）', '桌数/人数', '菜单']);
    expect(rows).toHaveLength(1 + hostile.length + 1);
    expect(rows[1].slice(0, 6)).toEqual([day, '全天', '金色大厅', '宴会', '婚宴', '预定']);
    expect(rows[1].slice(7, 11)).toEqual(['13912345678', '王经理', '500', '20桌']);
    expect(rows.at(-1)).toEqual([day, '晚上', 'A1卡座', '零点', '卡座', '预定', "'=CMD()", '13712345678', '王经理', '88.5', '4人', '']);
    expect(rows.slice(1, -1).map((r) => r[6]).sort()).toEqual(hostile.map((n) => `'${n}`).sort());
  });

  it('leaves out names and phones the account may not see, and needs the export code', async () => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const day = freeDay(1);
    await call(ctx.app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day, customerName: '王小明' }));
    await call(ctx.app, manager, 'saveScheduleZero', makeZero({ arrivalDate: day, customerName: '陈女士' }));
    const customers = async (codes: PermissionCode[]) => {
      await setCodes(ctx.db, ctx.seeded.accounts.manager.id, ['EXPORT_DATA', 'VIEW_ALL_BANQUETS', 'VIEW_ALL_ZEROS', ...codes]);
      const rows = await sheetRows((await exportAs(ctx, manager, { scheduleStartDate: day, scheduleEndDate: day })).rawPayload);
      return rows.slice(1).map((r) => [r[3], r[6], r[7]]);
    };
    const cases: Array<[PermissionCode[], string[][]]> = [
      [[], [['宴会', '', ''], ['零点', '', '']]],
      [['VIEW_ZERO_NAME', 'VIEW_ZERO_POINT_TELEPHONE'], [['宴会', '', ''], ['零点', '陈女士', '13712345678']]],
      [['VIEW_BANQUET_NAME', 'VIEW_ZERO_POINT_TELEPHONE'], [['宴会', '王小明', ''], ['零点', '', '13712345678']]],
    ];
    for (const [codes, expected] of cases) expect(await customers(codes)).toEqual(expected);

    await setCodes(ctx.db, ctx.seeded.accounts.manager.id, ['BALANCE']);
    expect((await exportAs(ctx, manager, {})).json().message).toBe('暂无权限');
  });

  it.each<[string, PermissionCode[], string[][]]>([
    ['own banquets and lounges', ['VIEWING_INDIVIDUAL_PARTIES', 'VIEW_PERSONAL_ZERO'], [['宴会', '李客户', '李销售'], ['零点', '李零点', '李销售']]],
    ['all banquets, own lounges', ['VIEW_ALL_BANQUETS', 'VIEW_PERSONAL_ZERO'], [['宴会', '王客户', '王经理'], ['宴会', '李客户', '李销售'], ['零点', '李零点', '李销售']]],
    ['no view of lounges', ['VIEWING_INDIVIDUAL_PARTIES'], [['宴会', '李客户', '李销售']]],
  ])('exports only the bookings the account may open: %s', async (_what, views, expected) => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const day = freeDay(1);
    const sales = ctx.seeded.accounts.sales.id;
    await call(ctx.app, manager, 'saveScheduleFeat', makeFeast({ hallId: 1, scheduleDate: day, customerName: '王客户' }));
    await call(ctx.app, manager, 'saveScheduleFeat', makeFeast({ hallId: 2, scheduleDate: day, customerName: '李客户', saleId: sales }));
    await call(ctx.app, manager, 'saveScheduleZero', makeZero({ arrivalDate: day, customerName: '王零点' }));
    await call(ctx.app, manager, 'saveScheduleZero', makeZero({ loungeId: 2, arrivalDate: day, customerName: '李零点', saleId: sales }));
    const names: PermissionCode[] = ['VIEW_BANQUET_NAME', 'CHECK_BANQUET_PHONE', 'VIEW_ZERO_NAME', 'VIEW_ZERO_POINT_TELEPHONE'];
    await setCodes(ctx.db, sales, ['EXPORT_DATA', ...names, ...views]);
    const rows = await sheetRows((await exportAs(ctx, await loginAs(ctx.app, 'sales'), { scheduleStartDate: day, scheduleEndDate: day })).rawPayload);
    expect(rows.slice(1).map((r) => [r[3], r[6], r[8]])).toEqual(expected);
  });

  it('exports every booking with all on, ignoring the dates', async () => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const live = await ctx.db.selectFrom('schedules').select('id').where('hotel_id', '=', 1).where('closed', 'is', null).execute();
    const lounges = await ctx.db.selectFrom('zero_schedules').select('id').where('hotel_id', '=', 1).where('status', '!=', 0).execute();
    expect(lounges.length).toBeGreaterThan(0);
    const res = await exportAs(ctx, manager, { all: 'true', scheduleStartDate: freeDay(), scheduleEndDate: freeDay() });
    expect(await sheetRows(res.rawPayload)).toHaveLength(1 + live.length + lounges.length);
    expect(decodeURIComponent(String(res.headers['content-disposition']))).toContain('_档期_全部.xlsx');
  });

  it.each(['a@b', 'ok@example.com, not-an-address', 'a@@b.com'])('refuses the address list "%s" and sends nothing', async (emails) => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const res = await exportAs(ctx, manager, { emails });
    expect(res.json().message).toContain('接收邮箱');
    expect(() => readdirSync(ctx.config.outboxDir)).toThrow();
  });

  it('writes one message per address into the outbox when no SMTP server is set', async () => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const res = await exportAs(ctx, manager, { emails: 'a@example.com，b@example.org', all: 'true' });
    expect(res.statusCode).toBe(200);
    const files = readdirSync(ctx.config.outboxDir);
    expect(files).toHaveLength(2);
    const texts = files.map((f) => readFileSync(`${ctx.config.outboxDir}/${f}`, 'utf8'));
    expect(texts.some((t) => /^To: a@example\.com$/m.test(t))).toBe(true);
    expect(texts.every((t) => t.includes('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'))).toBe(true);
  });

  it('mails the file over SMTP to each address', async () => {
    const received: Array<{ to: string[]; data: string }> = [];
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, session, done) {
        let data = '';
        stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
        stream.on('end', () => {
          received.push({ to: session.envelope.rcptTo.map((r) => r.address), data });
          done();
        });
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.server.address() as { port: number };
    try {
      const ctx = await build({ smtpUrl: `smtp://127.0.0.1:${port}` });
      const manager = await loginAs(ctx.app, 'manager');
      const res = await exportAs(ctx, manager, { emails: 'a@example.com,b@example.org', all: 'true' });
      expect(res.statusCode).toBe(200);
      expect(received.map((m) => m.to)).toEqual([['a@example.com'], ['b@example.org']]);
      expect(received[0].data).toContain('filename*');
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('operation log and share poster', () => {
  it('pages the venue log newest first with the kind of each change', async () => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const day = freeDay(2);
    const made = await call(ctx.app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day, timePeriod: 0, status: 0, orderMoneyList: [], customerName: '赵六' }));
    await call(ctx.app, manager, 'cancelScheduleFeast', { scheduleId: made.body.data.scheduleId });
    const page = (await call(ctx.app, manager, 'getLogList', { paging: { pageNumber: 1, pageSize: 7 }, parameters: { hotelId: 1 } })).body.data;
    expect(page.results).toHaveLength(7);
    expect(page.results.slice(0, 2)).toEqual([
      { operatorName: '王经理', operatorType: 2, hallName: '金色大厅', status: '已取消', scheduleDate: day, timeInterval: '上午', customerName: '赵六', customerPhone: '13912345678' },
      { operatorName: '王经理', operatorType: 0, hallName: '金色大厅', status: '预留', scheduleDate: day, timeInterval: '上午', customerName: '赵六', customerPhone: '13912345678' },
    ]);
    const other = await loginAs(ctx.app, 'east');
    const theirs = (await call(ctx.app, other, 'getLogList', { paging: { pageNumber: 1, pageSize: 7 }, parameters: {} })).body.data;
    expect(theirs.results.map((r: { customerName: string }) => r.customerName)).not.toContain('赵六');
  });

  it.each<[string, (ctx: Awaited<ReturnType<typeof build>>, token: string) => Promise<Record<string, unknown>>]>([
    [
      'a lounge reservation',
      async (ctx, token) => {
        const day = freeDay(3);
        expect((await call(ctx.app, token, 'saveScheduleZero', makeZero({ arrivalDate: day, arrivalTime: '18:30', customerName: '孙女士' }))).body.code).toBe(SUCCESS_CODE);
        return { operatorType: 0, hallName: 'A1卡座', status: '预定', scheduleDate: day, timeInterval: '晚上', customerName: '孙女士', customerPhone: '13712345678' };
      },
    ],
    [
      'a withdrawn lounge reservation',
      async (ctx, token) => {
        const day = freeDay(3);
        expect((await call(ctx.app, token, 'saveScheduleZero', makeZero({ arrivalDate: day, customerName: '退订客' }))).body.code).toBe(SUCCESS_CODE);
        const { id } = await ctx.db.selectFrom('zero_schedules').select('id').where('customer_name', '=', '退订客').executeTakeFirstOrThrow();
        expect((await call(ctx.app, token, 'changeZeroStatus', { scheduleId: id, status: 0 })).body.code).toBe(SUCCESS_CODE);
        return { operatorType: 2, hallName: 'A1卡座', status: '退订', scheduleDate: day, timeInterval: '中午', customerName: '退订客', customerPhone: '13712345678' };
      },
    ],
    [
      'an offline payment and a cancelled order',
      async (ctx, token) => {
        const order = await ctx.db.selectFrom('online_orders').selectAll().where('hotel_id', '=', 1).where('status', '=', 0).orderBy('id').executeTakeFirstOrThrow();
        expect((await call(ctx.app, token, 'offlinePay', { orderId: order.id })).body.code).toBe(SUCCESS_CODE);
        const first = (await call(ctx.app, token, 'getLogList', { paging: { pageNumber: 1, pageSize: 1 }, parameters: {} })).body.data.results[0];
        expect(first).toMatchObject({ operatorType: 0, status: '预定', scheduleDate: order.order_date, customerName: order.name, customerPhone: order.phone });
        expect((await call(ctx.app, token, 'cancelOrder', { orderId: order.id })).body.code).toBe(SUCCESS_CODE);
        return { operatorType: 2, hallName: first.hallName, status: '已取消', scheduleDate: order.order_date, timeInterval: first.timeInterval, customerName: order.name, customerPhone: order.phone };
      },
    ],
  ])('logs %s with the place, state and customer of its subject', async (_what, act) => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const expected = await act(ctx, manager);
    const { results } = (await call(ctx.app, manager, 'getLogList', { paging: { pageNumber: 1, pageSize: 7 }, parameters: {} })).body.data;
    expect(results[0]).toEqual({ operatorName: '王经理', ...expected });
    expect(String(results[0].hallName)).not.toBe('');
  });

  it.each([
    ['预定零点：A1卡座 2031-05-01 晚上 孙女士', 'new', ['A1卡座', '预定', '2031-05-01', '晚上', '孙女士']],
    ['零点入座：东方厅 2031-05-01 中午 王 先生', 'change', ['东方厅', '入座', '2031-05-01', '中午', '王 先生']],
    ['零点退订：A1卡座 2031-05-01 中午 陈女士', 'cancel', ['A1卡座', '退订', '2031-05-01', '中午', '陈女士']],
    ['线上订单线下收款：金色大厅 2031-05-02 全天 李四', 'new', ['金色大厅', '预定', '2031-05-02', '全天', '李四']],
    ['取消线上订单：金色大厅 2031-05-02 上午 李四', 'cancel', ['金色大厅', '已取消', '2031-05-02', '上午', '李四']],
  ])('fills a log line written without its subject from its text: %s', async (text, kind, [hallName, status, scheduleDate, timeInterval, customerName]) => {
    const ctx = await build();
    await ctx.db.insertInto('operation_log').values({ hotel_id: 1, account_id: ctx.seeded.accounts.manager.id, kind, text, created_at: 4_102_444_800_000 }).execute();
    await logSubjects.up(ctx.db);
    const manager = await loginAs(ctx.app, 'manager');
    const [first] = (await call(ctx.app, manager, 'getLogList', { paging: { pageNumber: 1, pageSize: 1 }, parameters: {} })).body.data.results;
    expect(first).toMatchObject({ hallName, status, scheduleDate, timeInterval, customerName, customerPhone: '' });
  });

  it('answers a JPEG poster', async () => {
    const ctx = await build();
    const manager = await loginAs(ctx.app, 'manager');
    const res = await ctx.app.inject({ method: 'GET', url: OPERATION_BY_NAME.getShare.path, headers: { authorization: manager } });
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
