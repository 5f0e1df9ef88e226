import type { CompanyRecord, DepositLine, FeastScheduleRecord, MeetingScheduleRecord, ServiceLine } from './schedule';

// Test records shared by the app's and the service's tests; a test overrides only what it is about.

/** A feast booking as a form sends it and a short answer carries it: any fields, the lines as the form holds them. */
export type FeastSample = Omit<Partial<FeastScheduleRecord>, 'orderMoneyList' | 'additionalList'> & {
  orderMoneyList?: DepositLine[];
  additionalList?: ServiceLine[];
};

/** A meeting booking as a form sends it and a short answer carries it. */
export type MeetingSample = Omit<Partial<MeetingScheduleRecord>, 'scheduleOrderMoneyList' | 'scheduleAdditionalList' | 'scheduleCompany'> & {
  scheduleOrderMoneyList?: DepositLine[];
  scheduleAdditionalList?: ServiceLine[];
  scheduleCompany?: CompanyRecord;
};

/** A deposit of 500 yuan in cash: a booking (not a hold) needs one. */
export const DEPOSIT_LINE: DepositLine = { orderMoney: '500', orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'cash' };

/** A booked whole-day feast of 20 tables in the first banquet hall. */
export function makeFeastRecord(overrides: FeastSample = {}): FeastSample {
  return {
    hotelId: 1,
    hallId: 1,
    hallName: '金色大厅',
    typeId: 1,
    scheduleDate: '2030-05-01',
    timePeriod: 2,
    deskNumber: 20,
    comboId: 1,
    comboName: '',
    name: '',
    customerName: '张三',
    customerSex: 0,
    customerPhone: '13912345678',
    saleId: 1,
    saleName: '王经理',
    sourceId: 9,
    orderMoneyList: [{ ...DEPOSIT_LINE }],
    additionalList: [],
    contractList: [],
    remake: '',
    status: 1,
    ...overrides,
  };
}

/** A booked morning meeting of 50 people in the first meeting room. */
export function makeMeetingRecord(overrides: MeetingSample = {}): MeetingSample {
  return {
    hotelId: 1,
    hallId: 6,
    hallName: '一号会议室',
    configId: 7,
    scheduleDate: '2030-05-01',
    timePeriod: 0,
    peopleNumber: 50,
    customerName: '李四',
    customerSex: 1,
    customerPhone: '13812345678',
    saleId: 1,
    saleName: '王经理',
    sourceId: 9,
    scheduleOrderMoneyList: [{ ...DEPOSIT_LINE }],
    scheduleAdditionalList: [],
    contractUrlList: [],
    remake: '',
    status: 1,
    ...overrides,
  };
}
