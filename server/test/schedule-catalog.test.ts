import { describe, expect, it } from 'vitest';
import { OPERATION_BY_NAME } from '../../contract/operations';
import { build, loginAs } from './helper';
import { call, FEAST_HALL, freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function multipart(field: string, fileName: string, content: Buffer) {
  const boundary = '----kestrano-test';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('choice lists', () => {
  it('answers the venue lists the forms load', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const feastHalls = (await call(app, token, 'getHallList', { hotelId: 1, type: 'feast' })).body.data;
    const allHalls = (await call(app, token, 'getHallList', { hotelId: 1 })).body.data;
    expect(feastHalls.every((h: any) => h.hallType === 'feast')).toBe(true);
    expect(allHalls.length).toBeGreaterThan(feastHalls.length);
    expect((await call(app, token, 'getTypeList', { type: 2 })).body.data[0]).toEqual({ configId: expect.any(Number), name: '婚庆布置' });
    expect((await call(app, token, 'getDictList', { typeCode: 'pay_type' })).body.data[0]).toEqual({ code: 'cash', name: '现金' });
    expect((await call(app, token, 'getDictList', { typeCode: 'order_money_type' })).body.data.length).toBeGreaterThan(0);
    expect((await call(app, token, 'getDictList', { typeCode: 'nothing' })).body.message).toBe('字典类型不存在');
    expect((await call(app, token, 'getComboList', {})).body.data[0]).toEqual({ comboId: 1, comboName: '经典婚宴套餐', price: 3888 });
    const accounts = (await call(app, token, 'getAccountList', { hotelId: 1 })).body.data;
    expect(accounts.map((a: any) => a.name)).toEqual(['王经理', '李销售', '赵迎宾', '周实习']);
    expect(OPERATION_BY_NAME.getUserCount.path).toBe(OPERATION_BY_NAME.getAccountList.path);
  });

  it('keeps the second venue apart', async () => {
    const { app } = await build();
    const east = await loginAs(app, 'east');
    const halls = (await call(app, east, 'getHallList', {})).body.data;
    expect(halls.map((h: any) => h.hallId)).not.toContain(FEAST_HALL);
    expect((await call(app, east, 'getAccountList', { hotelId: 1 })).body.message).toBe('无权访问其他酒店的数据');
    expect((await call(app, east, 'deskTypeByHallId', { hallId: 6 })).body.message).toBe('请先选择会议厅');
  });
});

describe('uploadImage', () => {
  it('stores a PNG under a made name and serves it back', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const res = await app.inject({ method: 'POST', url: OPERATION_BY_NAME.uploadImage.path, headers: { authorization: token, ...multipart('image', '../../evil.png', PNG).headers }, payload: multipart('image', '../../evil.png', PNG).payload });
    const body = res.json();
    expect(body.code).toBe(SUCCESS_CODE);
    expect(body.data.fileName).toMatch(/^[0-9a-f-]{36}\.png$/);
    const path = body.data.storageUrl;
    const served = await app.inject({ url: path });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['a path on the service', null, /^\/sass_hotel_app\/files\/[0-9a-f-]{36}\.png$/],
    ['the configured public address', 'https://files.kestrano.example', /^https:\/\/files\.kestrano\.example\/sass_hotel_app\/files\/[0-9a-f-]{36}\.png$/],
  ])('answers the stored picture under %s, whatever Host the request names', async (_case, baseUrl, address) => {
    const { app } = await build({ baseUrl });
    const token = await loginAs(app, 'manager');
    const { payload, headers } = multipart('image', 'a.png', PNG);
    const res = await app.inject({ method: 'POST', url: OPERATION_BY_NAME.uploadImage.path, headers: { authorization: token, host: 'evil.example', ...headers }, payload });
    const storageUrl: string = res.json().data.storageUrl;
    expect(storageUrl).toMatch(address);
    // Served as inert content: never run as a page of the app's origin.
    const served = await app.inject({ url: new URL(storageUrl, 'http://localhost').pathname });
    expect(served.headers).toMatchObject({ 'content-security-policy': "default-src 'none'; sandbox", 'x-content-type-options': 'nosniff' });
  });

  it.each([
    ['a text file named .png', 'image', 'notes.png', Buffer.from('hello, not an image')],
    ['a file under another field', 'file', 'a.png', PNG],
    ['a picture above 5 MB', 'image', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])],
  ])('refuses %s', async (_name, field, fileName, content) => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const { payload, headers } = multipart(field, fileName, content);
    const res = await app.inject({ method: 'POST', url: OPERATION_BY_NAME.uploadImage.path, headers: { authorization: token, ...headers }, payload });
    expect(res.json().code).not.toBe(SUCCESS_CODE);
    expect(res.json().message).toBeTruthy();
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe('boards', () => {
  it('answers one month mark per day with almanac texts', async () => {
    const { app, seeded } = await build();
    const token = await loginAs(app, 'manager');
    const marks = (await call(app, token, 'queryScheduleByMonth', { hotelId: 1, month: '2026-02' })).body.data;
    expect(marks).toHaveLength(28);
    expect(marks[0].date).toBe('2026-02-01');
    for (const m of marks) {
      expect(m.lunarYi).toMatch(/^([^,]+,)+$/);
      expect(m.lunarJi).toMatch(/^([^,]+,)+$/);
    }
    const thisMonth = (await call(app, token, 'queryScheduleByMonth', { month: seeded.today.slice(0, 7) })).body.data;
    expect(thisMonth.some((m: any) => m.haveSchedule === 1)).toBe(true);
    expect((await call(app, token, 'queryScheduleByMonth', { month: '2026-13' })).body.code).not.toBe(SUCCESS_CODE);
  });

  it('marks exactly the days of the month with an active booking, its first and last day included', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const book = async (scheduleDate: string, status = 1) => {
      const answer = (await call(app, token, 'saveScheduleFeat', makeFeast({ scheduleDate, status }))).body;
      expect(answer.code).toBe(SUCCESS_CODE);
      return answer.data.scheduleId as number;
    };
    await book('2099-03-01');
    await book('2099-03-31');
    await book('2099-02-28');
    await book('2099-04-01');
    await call(app, token, 'cancelScheduleFeast', { scheduleId: await book('2099-03-15', 0) });
    const marks = (await call(app, token, 'queryScheduleByMonth', { month: '2099-03' })).body.data as Array<{ date: string; haveSchedule: number }>;
    expect(marks.filter((m) => m.haveSchedule === 1).map((m) => m.date)).toEqual(['2099-03-01', '2099-03-31']);
  });

  it('counts the half days of every hall and lists three periods per hall', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const day = freeDay();
    await call(app, token, 'saveScheduleFeat', makeFeast({ scheduleDate: day, timePeriod: 2 }));
    await call(app, token, 'saveScheduleFeat', makeFeast({ hallId: 2, scheduleDate: day, timePeriod: 1, status: 0 }));
    const halls = (await call(app, token, 'hallScheduleList', { date: day, timePeriod: '-1' })).body.data;
    const counts = (await call(app, token, 'generalCounts', { date: day })).body.data;
    expect(counts).toEqual({ freeCount: halls.length * 2 - 3, ydCount: 2, ylCount: 1, stCount: 0 });
    for (const hall of halls) expect(hall.timePeriodDetails.map((p: any) => p.timePeriod)).toEqual([0, 1, 2]);
    expect(halls[0].timePeriodDetails[2].data[0]).toMatchObject({ consumerName: '张三', type: '婚宴', status: 1, saleName: '王经理', typeId: 1 });

    // A period filter keeps the halls where that period can still be booked, with every period complete.
    for (const period of ['0', '1', '2']) {
      const filtered = (await call(app, token, 'hallScheduleList', { date: day, timePeriod: period })).body.data;
      expect(filtered.map((h: any) => h.hallId)).toEqual(halls.slice(1).map((h: any) => h.hallId));
      expect(filtered[0].timePeriodDetails[1].data).toHaveLength(1);
    }
    expect((await call(app, token, 'hallScheduleList', { date: day, timePeriod: '5' })).body.code).not.toBe(SUCCESS_CODE);
  });

  it('groups the bookings of a hall to the end of the year by month', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const months = (await call(app, token, 'orderDetailsToYearEnd', { hallId: FEAST_HALL })).body.data;
    const year = String(new Date().getFullYear());
    for (const m of months) {
      expect(m.month).toMatch(new RegExp(`^${year}-\\d{2}$`));
      for (const d of m.days) expect(d).toMatchObject({ type: 'feast', dayInChinese: expect.any(String) });
    }
    expect(months.map((m: any) => m.month)).toEqual([...months.map((m: any) => m.month)].sort());
    expect((await call(app, token, 'orderDetailsToYearEnd', { hallId: 9 })).body.message).toBe('宴会厅不存在');
  });
});
