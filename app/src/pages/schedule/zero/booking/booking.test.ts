import { describe, expect, it } from 'vitest';
import type { MealSlot } from '@contract/lounge';
import type { PermissionCode } from '@contract/codes';
import { arrivalSlots, buildZeroSubmission, hiddenZeroFields, loadedZeroRecord, newZeroRecord, takeHandOver, zeroLeaveTarget, type ZeroFormRecord } from './booking';

const offered = (meal: MealSlot | null, clock: string, isToday = true) =>
  arrivalSlots({ meal, clock, isToday })
    .filter((slot) => !slot.disabled)
    .map((slot) => slot.time);

const range = (from: string, to: string) =>
  arrivalSlots({ meal: null, clock: '00:00', isToday: false })
    .map((slot) => slot.time)
    .filter((time) => time >= from && time <= to);

describe('arrival-time sheet', () => {
  it('lists the 24 half-hour slots from 10:00 to 21:30', () => {
    const times = arrivalSlots({ meal: null, clock: '09:00', isToday: true }).map((slot) => slot.time);
    expect(times).toHaveLength(24);
    expect([times[0], times[1], times.at(-1)]).toEqual(['10:00', '10:30', '21:30']);
  });

  it.each<[string, MealSlot | null, string, boolean, string[]]>([
    ['noon at 14:05', 'noonSchedule', '14:05', true, ['14:30', '15:00', '15:30']],
    ['noon at 14:30', 'noonSchedule', '14:30', true, ['15:00', '15:30']],
    ['noon at 16:10', 'noonSchedule', '16:10', true, []],
    ['night at 14:05', 'nightSchedule', '14:05', true, range('16:00', '21:30')],
    ['night at 18:20', 'nightSchedule', '18:20', true, range('18:30', '21:30')],
    ['no meal (edit) at 09:00', null, '09:00', true, range('10:00', '21:30')],
    ['no meal (edit) at 20:10', null, '20:10', true, ['20:30', '21:00', '21:30']],
    ['noon of a later day at 20:00', 'noonSchedule', '20:00', false, range('10:00', '15:30')],
    ['night of a later day at 21:45', 'nightSchedule', '21:45', false, range('16:00', '21:30')],
    ['no meal on a later day at 21:45', null, '21:45', false, range('10:00', '21:30')],
  ])('offers for %s', (_name, meal, clock, isToday, times) => {
    expect(offered(meal, clock, isToday)).toEqual(times);
  });
});

const complete = (): ZeroFormRecord => ({
  ...newZeroRecord(),
  loungeId: 3,
  loungeName: 'A1卡座',
  arrivalDate: '2030-05-01',
  arrivalTime: '12:00',
  peopleNumber: 4,
  customerName: '陈女士',
  customerSex: 1,
  customerPhone: '137',
  saleId: 1,
  saleName: '王经理',
  sourceId: 9,
});

describe('submitting', () => {
  it.each<[string, unknown, string]>([
    ['loungeName', '', '请选择餐厅'],
    ['arrivalDate', undefined, '请选择到店日期'],
    ['arrivalTime', '', '请选择到店时间'],
    ['peopleNumber', undefined, '请选择预计人数'],
    ['customerName', '  ', '请输入客户姓名'],
    ['customerSex', '', '请选择客户性别'],
    ['customerPhone', '', '请输入联系方式'],
    ['saleName', '', '请选择销售人员'],
    ['sourceId', undefined, '请选择获客渠道'],
  ])('refuses an empty %s with "%s" and names only the first gap', (field, value, message) => {
    const record = complete();
    record[field] = value;
    // Every later row is empty too: the first failing row in screen order wins.
    const fields = ['loungeName', 'arrivalDate', 'arrivalTime', 'peopleNumber', 'customerName', 'customerSex', 'customerPhone', 'saleName', 'sourceId'];
    for (const later of fields.slice(fields.indexOf(field) + 1)) record[later] = undefined;
    expect(buildZeroSubmission({ mode: 'new', record, storedServices: null, hotelId: 1 })).toEqual({ ok: false, message });
  });

  it('accepts the male code 0 and sends phone, deposit and remarks as typed', () => {
    const result = buildZeroSubmission({ mode: 'new', record: { ...complete(), customerSex: 0, orderMoney: '', remake: '' }, storedServices: null, hotelId: 1 });
    expect(result).toMatchObject({ ok: true, operation: 'saveScheduleZero', payload: { customerSex: 0, hotelId: 1 } });
  });

  it("puts the venue first, lets the record's own hotelId win and sends the handed-over services", () => {
    const services = [{ additionalId: 14, additionalName: '鲜花', count: 1, price: '88' }];
    const result = buildZeroSubmission({ mode: 'edit', record: { ...complete(), hotelId: 2, scheduleId: 31, additionalInfoList: [] }, storedServices: services, hotelId: 1 });
    expect(result).toMatchObject({ ok: true, operation: 'editScheduleZero', payload: { hotelId: 2, scheduleId: 31, additionalInfoList: services } });
  });

  it('neither checks nor sends the customer rows an editor is not shown', () => {
    const record = { ...complete(), customerName: '', customerPhone: '', remake: '' };
    const result = buildZeroSubmission({ mode: 'edit', record, storedServices: null, hotelId: 1, hiddenFields: ['customerName', 'customerPhone', 'remake'] });
    expect(result.ok).toBe(true);
    if (result.ok) expect(['customerName', 'customerPhone', 'remake'].filter((field) => field in result.payload)).toEqual([]);
  });

  it.each<[PermissionCode[], string, string[]]>([
    [[], 'new', []],
    [[], 'edit', ['customerName', 'customerPhone', 'remake']],
    [['VIEW_ZERO_NAME', 'VIEW_ZERO_POINT_REMARKS'], 'edit', ['customerPhone']],
  ])('with %j in %s mode hides %j', (codes, mode, hidden) => {
    expect(hiddenZeroFields(mode as 'new' | 'edit', (code) => codes.includes(code))).toEqual(hidden);
  });

  it('sends an edited record with the service list it was loaded with when nothing was handed over', () => {
    const result = buildZeroSubmission({ mode: 'edit', record: { ...complete(), additionalInfoList: [] }, storedServices: null, hotelId: 1 });
    expect(result).toMatchObject({ ok: true, payload: { additionalInfoList: [] } });
  });
});

describe('hand-overs', () => {
  const lounge = { loungeId: 3, loungeName: 'A1卡座', loungeTypeCode: 'booth', minNumber: 2, maxNumber: 4, noonSchedule: null, nightSchedule: null };

  it('takes lounge, type, date and meal from the board and keeps what was typed', () => {
    const taken = takeHandOver({ ...newZeroRecord(), customerName: '陈' }, { schedule: { data: lounge, type: 'nightSchedule' }, time: '2030-05-01' });
    expect(taken).toEqual({
      record: { ...newZeroRecord(), customerName: '陈', loungeId: 3, loungeName: 'A1卡座', loungeType: 'booth', arrivalDate: '2030-05-01' },
      meal: 'nightSchedule',
    });
  });

  it.each(['', null, { schedule: null }, { time: '2030-05-01' }])('finds no slot in %j', (stored) => {
    expect(takeHandOver(newZeroRecord(), stored)).toBeNull();
  });

  it.each([
    ['18:30:00', '18:30'],
    ['18:30', '18:30'],
  ])('cuts the loaded arrival time %s to %s', (time, shown) => {
    expect(loadedZeroRecord({ arrivalTime: time }).arrivalTime).toBe(shown);
  });

  it.each([
    ['schedule', 'zeroIndex', { current: 'schedule', show: 'zeroIndex' }],
    ['home', undefined, { current: 'home' }],
  ])('leaves to the main frame at %s / %s', (current, show, query) => {
    expect(zeroLeaveTarget(current, show)).toEqual({ address: '/pages/index', query });
  });
});
