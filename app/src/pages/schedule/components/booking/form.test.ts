import { describe, expect, it } from 'vitest';
import type { ServiceLine } from '@contract/schedule';
import { feastBooking } from '../../feast/booking/config';
import { meetingBooking } from '../../meeting/booking/config';
import { companyRecordOf, emptyCompanyLine, type CompanyLine } from './company';
import { emptyDepositLine } from './deposits';
import {
  applyOpeningData,
  buildSubmission,
  countOptions,
  hiddenCustomerFields,
  isPeriodTaken,
  leaveTarget,
  loadBooking,
  parseOpeningData,
  resolveSaleUser,
  submitAction,
  type BookingFormConfig,
  type BookingRecord,
  type SubmissionInput,
} from './form';

const company = (): CompanyLine => ({
  ...emptyCompanyLine(),
  companyName: '花间布展',
  companyPhone: '13612345678',
  orderMoney: '800',
  payTypeCode: 'cash',
  startDate: '2030-05-01 08:00:00',
});

function makeRecord(config: BookingFormConfig, overrides: BookingRecord = {}): BookingRecord {
  return {
    ...config.initialRecord(),
    hallId: 3,
    hallName: '牡丹厅',
    [config.fields.type]: 11,
    scheduleDate: '2030-05-01',
    timePeriod: '0',
    [config.fields.count]: 20,
    customerName: '张三',
    customerSex: 1,
    customerPhone: '13912345678',
    saleId: 5,
    saleName: '王芳',
    sourceId: 2,
    ...overrides,
  };
}

function makeInput(config: BookingFormConfig, overrides: Partial<SubmissionInput> = {}): SubmissionInput {
  return {
    mode: 'new',
    record: makeRecord(config),
    deposits: [],
    company: null,
    contracts: [],
    storedServices: null,
    hotelId: 1,
    ...overrides,
  };
}

const services: ServiceLine[] = [
  { additionalId: 1, additionalName: '舞台', price: '300', count: 1 },
  { additionalId: 2, additionalName: '灯光', price: '', count: 0 },
  { additionalId: 3, additionalName: '花艺', price: '0', count: 1 },
];

function sent(config: BookingFormConfig, overrides: Partial<SubmissionInput> = {}): BookingRecord {
  const result = buildSubmission(config, makeInput(config, overrides));
  if (!result.ok) throw new Error(result.message);
  return result.payload;
}

describe('the meeting form against the feast form', () => {
  it.each([
    {
      config: feastBooking,
      gender: 0,
      keptServiceIds: [1],
      sentCompany: 'scheduleCompanyCreateDTO',
      received: 'scheduleCompanyInfo',
      labels: ['宴会信息', '宴会厅', '宴会日期', '宴会时段', '宴会桌数'],
      titles: ['宴会预定', '宴会档期修改', '宴会档期转移'],
      firstCount: '1桌',
      save: 'saveScheduleFeat',
      edit: 'editFeast',
    },
    {
      config: meetingBooking,
      gender: undefined,
      keptServiceIds: [1, 2, 3],
      sentCompany: 'scheduleCompany',
      received: 'scheduleCompany',
      labels: ['会议信息', '会议厅', '会议日期', '会议时段', '会议人数'],
      titles: ['会议预定', '会议档期修改', '会议档期转移'],
      firstCount: '1人',
      save: 'saveScheduleMeeting',
      edit: 'editMeeting',
    },
  ])('$config.hallType: gender, service lines, company fields, labels and operations', (expected) => {
    const { config } = expected;
    expect(config.initialRecord().customerSex).toBe(expected.gender);

    const payload = sent(config, { storedServices: services, company: company() });
    const servicesSent = payload[config.fields.additionals] as ServiceLine[];
    expect(servicesSent.map((line) => line.additionalId)).toEqual(expected.keptServiceIds);
    expect(payload[expected.sentCompany]).toMatchObject({ companyName: '花间布展' });
    expect(config.fields.companyReceived).toBe(expected.received);

    expect(Object.values(config.labels)).toEqual(expected.labels);
    expect([config.titles.new, config.titles.edit, config.titles.move]).toEqual(expected.titles);
    const counts = countOptions(config.countUnit.listed);
    expect([counts[0].label, counts.length]).toEqual([expected.firstCount, 200]);

    expect(buildSubmission(config, makeInput(config))).toMatchObject({ ok: true, operation: expected.save });
    expect(buildSubmission(config, makeInput(config, { mode: 'edit' }))).toMatchObject({ ok: true, operation: expected.edit });
  });

  it('asks for a gender on a fresh meeting form but not on a fresh feast form', () => {
    const meeting = makeRecord(meetingBooking);
    delete meeting.customerSex;
    expect(buildSubmission(meetingBooking, makeInput(meetingBooking, { record: meeting }))).toEqual({
      ok: false,
      message: '请选择客户性别',
    });
    const feast = { ...makeRecord(feastBooking), customerSex: feastBooking.initialRecord().customerSex };
    expect(buildSubmission(feastBooking, makeInput(feastBooking, { record: feast })).ok).toBe(true);
  });
});

describe('row checks in screen order', () => {
  it.each<[BookingFormConfig, string, BookingRecord, string]>([
    [feastBooking, 'no hall', { hallId: undefined }, '请选择宴会厅'],
    [feastBooking, 'no type', { typeId: undefined }, '请选择宴会类型'],
    [feastBooking, 'no date', { scheduleDate: '' }, '请选择宴会日期'],
    [feastBooking, 'no period', { timePeriod: undefined }, '请选择宴会时段'],
    [feastBooking, 'no tables', { deskNumber: undefined }, '请输入宴会桌数'],
    [feastBooking, 'no customer', { customerName: '' }, '请输入客户姓名'],
    [feastBooking, 'no phone', { customerPhone: '' }, '请输入联系方式'],
    [feastBooking, 'a bad phone', { customerPhone: '12345678901' }, '请输入正确格式的手机号'],
    [feastBooking, 'no salesperson', { saleName: '' }, '请选择销售人员'],
    [feastBooking, 'no source', { sourceId: undefined }, '请选择获客渠道'],
    [feastBooking, 'no hall and no customer', { hallId: undefined, customerName: '' }, '请选择宴会厅'],
    [meetingBooking, 'no hall', { hallId: undefined }, '请选择会议厅'],
    [meetingBooking, 'no type', { configId: undefined }, '请选择会议类型'],
    [meetingBooking, 'no participants', { peopleNumber: undefined }, '请选择会议人数'],
    [meetingBooking, 'no period', { timePeriod: '' }, '请选择会议时段'],
  ])('%#: %s gives the row message', (config, _case, overrides, message) => {
    const record = makeRecord(config, overrides);
    expect(buildSubmission(config, makeInput(config, { record }))).toEqual({ ok: false, message });
  });

  it('checks rows before deposits and deposits before the company', () => {
    const badDeposit = { ...emptyDepositLine(), orderMoney: '100' };
    const badCompany = { ...company(), companyName: '' };
    const record = makeRecord(feastBooking, { sourceId: undefined });
    expect(buildSubmission(feastBooking, makeInput(feastBooking, { record, deposits: [badDeposit], company: badCompany }))).toEqual({
      ok: false,
      message: '请选择获客渠道',
    });
    expect(buildSubmission(feastBooking, makeInput(feastBooking, { deposits: [badDeposit], company: badCompany }))).toEqual({
      ok: false,
      message: '请选择订金类型',
    });
    expect(buildSubmission(feastBooking, makeInput(feastBooking, { company: badCompany }))).toEqual({
      ok: false,
      message: '请输入布展公司名称',
    });
  });
});

describe('the record to send', () => {
  it('sends a hold without deposits and a booking with any deposit line, even an empty one', () => {
    expect(sent(feastBooking).status).toBe(0);
    const booked = sent(feastBooking, { deposits: [emptyDepositLine()] });
    expect(booked.status).toBe(1);
    expect(booked.orderMoneyList).toEqual([emptyDepositLine()]);
    expect(sent(meetingBooking, { mode: 'move' }).status).toBe(1);
  });

  it('carries the venue, the picture addresses and no company field without a company line', () => {
    const record = makeRecord(feastBooking, { scheduleCompanyCreateDTO: companyRecordOf(company()), typeName: '婚宴' });
    const payload = sent(feastBooking, { record, contracts: ['/c1.png'] });
    expect(payload).toMatchObject({ hotelId: 1, contractList: ['/c1.png'], typeName: '婚宴' });
    expect(payload).not.toHaveProperty('scheduleCompanyCreateDTO');
    expect(sent(meetingBooking).contractUrlList).toEqual([]);
  });

  it('sends a hold with the day it is kept to, refuses one after the booking day, and sends no such day with a booking', () => {
    expect(sent(feastBooking, { record: makeRecord(feastBooking, { expireDate: '2030-04-28' }) })).toMatchObject({ status: 0, expireDate: '2030-04-28' });
    expect(buildSubmission(feastBooking, makeInput(feastBooking, { record: makeRecord(feastBooking, { expireDate: '2030-05-02' }) }))).toEqual({
      ok: false,
      message: '保留日期不能晚于档期日期',
    });
    const booked = sent(feastBooking, { record: makeRecord(feastBooking, { expireDate: '2030-05-02' }), deposits: [emptyDepositLine()] });
    expect(booked).not.toHaveProperty('expireDate');
  });

  it('keeps the record as received when nothing was handed over from the services picker', () => {
    const record = makeRecord(feastBooking, { additionalList: [services[0]] });
    expect(sent(feastBooking, { record }).additionalList).toEqual([services[0]]);
  });
});

describe('customer rows the account may not see', () => {
  const onlyName = (code: string) => code === 'VIEW_BANQUET_NAME' || code === 'MEETING_VIEW_BANQUET_NAME';

  it.each([feastBooking, meetingBooking])('hides the unseen rows of a stored booking only', (config) => {
    expect(hiddenCustomerFields(config, 'new', () => false)).toEqual([]);
    expect(hiddenCustomerFields(config, 'edit', onlyName)).toEqual(['customerPhone', 'remake']);
    expect(hiddenCustomerFields(config, 'move', () => true)).toEqual([]);
  });

  it('saves an edit without asking for a phone it hides, and sends no value for it', () => {
    const record = makeRecord(feastBooking, { customerPhone: undefined, remake: undefined });
    const result = buildSubmission(feastBooking, makeInput(feastBooking, { mode: 'edit', record, hiddenFields: ['customerPhone', 'remake'] }));
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.payload).not.toHaveProperty('customerPhone');
    expect(buildSubmission(feastBooking, makeInput(feastBooking, { mode: 'edit', record }))).toEqual({ ok: false, message: '请输入联系方式' });
  });
});

describe('opening', () => {
  it('takes hall, date, period, type and salesperson beside a held entry', () => {
    const data = parseOpeningData(
      JSON.stringify({
        hallId: 3,
        hallName: '牡丹厅',
        scheduleDate: '2030-05-01',
        timePeriod: 1,
        item: { scheduleId: 40, consumerName: '李', type: '婚宴', status: 0, saleId: 8, saleName: '赵六', typeId: 11, configId: 12 },
      }),
    );
    expect(data).not.toBeNull();
    const feast = applyOpeningData(feastBooking, feastBooking.initialRecord(), data!);
    expect(feast.record).toMatchObject({ hallId: 3, hallName: '牡丹厅', scheduleDate: '2030-05-01', timePeriod: '1', typeId: 11, saleName: '赵六' });
    expect(feast.saleUser).toEqual({ accountId: 8, name: '赵六' });
    const meeting = applyOpeningData(meetingBooking, meetingBooking.initialRecord(), data!);
    expect(meeting.record).toMatchObject({ configId: 12 });
    expect(meeting.record).not.toHaveProperty('typeId');
  });

  it('fills only the place from an empty period and ignores unreadable data', () => {
    const opened = applyOpeningData(feastBooking, feastBooking.initialRecord(), { hallId: 3, hallName: '牡丹厅', scheduleDate: '2030-05-01', timePeriod: '2', item: '' });
    expect(opened.saleUser).toBeNull();
    expect(opened.record.saleName).toBeUndefined();
    expect(parseOpeningData('{not json')).toBeNull();
    expect(parseOpeningData(undefined)).toBeNull();
  });

  it.each([
    [feastBooking, { scheduleCompanyInfo: { companyName: '' } }, false],
    [feastBooking, { scheduleCompanyInfo: { companyName: '花间布展', certificateUrlList: ['/p.png'] } }, true],
    [meetingBooking, { scheduleCompany: { companyName: '' } }, true],
    [meetingBooking, {}, false],
  ])('%#: reads the received company line', (config, answer, hasCompany) => {
    const loaded = loadBooking(config, { saleId: 5, saleName: '王芳', ...answer } as BookingRecord, 'edit', '40');
    expect(loaded.company !== null).toBe(hasCompany);
  });

  it('names the moved booking and hands over its salesperson and services', () => {
    const answer: BookingRecord = {
      scheduleId: 40,
      timePeriod: 2,
      saleId: 5,
      saleName: '王芳',
      additionalList: [services[0]],
      contractList: ['/c1.png'],
      orderMoneyList: [{ ...emptyDepositLine(), orderMoney: 100 }],
    };
    const moved = loadBooking(feastBooking, answer, 'move', '40');
    expect(moved.record).toMatchObject({ oldScheduleId: 40, timePeriod: '2' });
    expect(moved.saleUser).toEqual({ accountId: 5, name: '王芳' });
    expect(moved.services).toEqual([services[0]]);
    expect(moved.contracts).toEqual(['/c1.png']);
    expect(moved.deposits).toHaveLength(1);
    const edited = loadBooking(feastBooking, { ...answer, additionalList: [] }, 'edit', '40');
    expect(edited.record.oldScheduleId).toBeUndefined();
    expect(edited.services).toBeNull();
  });
});

describe('buttons, salesperson and leaving', () => {
  it.each([
    ['new', 0, '预留', 0],
    ['new', 2, '预定并短信', 1],
    ['edit', 0, '保存', 1],
    ['move', 1, '保存', 1],
  ] as const)('in %s mode with %i deposit lines shows %s and sends status %i', (mode, count, label, status) => {
    expect(submitAction(mode, count)).toEqual({ label, status });
  });

  it('takes the handed-over salesperson, else the signed-in user, who is then handed over', () => {
    const me = { accountId: 1, name: '我' };
    expect(resolveSaleUser({ accountId: 8, name: '赵六', phone: '1' }, me)).toEqual({ user: { accountId: 8, name: '赵六' }, store: false });
    expect(resolveSaleUser('', me)).toEqual({ user: me, store: true });
  });

  it('returns to the board a move started from, and goes back otherwise', () => {
    expect(leaveTarget('move', 'Schedule2')).toEqual({
      kind: 'replace',
      address: '/pages/index',
      query: { current: 'schedule', show: 'Schedule2' },
    });
    expect(leaveTarget('edit', 'Schedule')).toEqual({ kind: 'back' });
    expect(leaveTarget('new', '')).toEqual({ kind: 'back' });
  });
});

describe('a place taken meanwhile', () => {
  const entry = (scheduleId: number, status: 0 | 1 | 2 | 3) => ({ scheduleId, consumerName: '', type: '婚宴', status, saleId: 1, saleName: '' });
  const hall = (morning: ReturnType<typeof entry>[], afternoon: ReturnType<typeof entry>[], wholeDay: ReturnType<typeof entry>[]) => [
    {
      hallId: 3,
      timePeriodDetails: [
        { timePeriod: 0, data: morning },
        { timePeriod: 1, data: afternoon },
        { timePeriod: 2, data: wholeDay },
      ] as never,
    },
  ];

  it.each([
    ['a booking in the same period', hall([], [entry(7, 1)], []), 1, undefined, true],
    ['a lock in the same period', hall([], [entry(7, 3)], []), 1, undefined, true],
    ['a hold in the same period', hall([], [entry(7, 0)], []), 1, undefined, false],
    ['a booking of the other half day', hall([entry(7, 1)], [], []), 1, undefined, false],
    ['a whole-day booking', hall([], [], [entry(7, 1)]), 0, undefined, true],
    ['a morning booking, for the whole day', hall([entry(7, 1)], [], []), 2, undefined, true],
    ['the booking being moved', hall([], [entry(7, 1)], []), 1, 7, false],
  ])('is told for %s: %s', (_, halls, timePeriod, ownScheduleId, taken) => {
    expect(isPeriodTaken(halls, { hallId: 3, timePeriod, ownScheduleId })).toBe(taken);
    expect(isPeriodTaken(halls, { hallId: 4, timePeriod, ownScheduleId })).toBe(false);
  });
});
