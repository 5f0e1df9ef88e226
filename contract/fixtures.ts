import type { Static } from 'typebox';
import type * as core from './core';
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

// ---- account and catalogue answers ----

type AccountProfile = Static<typeof core.AccountProfile>;
type MenuNode = Static<typeof core.MenuNode>;
type HallEntry = Static<typeof core.HallEntry>;

/** The account record as `getUserInfo` answers it. */
export function makeAccountProfile(overrides: Partial<AccountProfile> = {}): AccountProfile {
  return {
    accountId: 1,
    userId: 1,
    hotelId: 1,
    hotelName: 'Kestrano 示范酒店',
    username: 'manager',
    name: '王经理',
    phone: '13800000001',
    icon: '',
    roleNames: ['店长'],
    periodValidity: '2099-12-31',
    ...overrides,
  };
}

/** The login answer: the token with the account record. */
export const makeLoginAnswer = (overrides: Partial<AccountProfile & { token: string }> = {}): AccountProfile & { token: string } => ({
  token: 'tok',
  ...makeAccountProfile(),
  ...overrides,
});

/** A node of the role's menu tree granting `menuCode`, with the given children. */
export const makeMenuNode = (menuCode: string, childList: MenuNode[] = []): MenuNode => ({ menuCode, menuName: menuCode || '菜单', childList });

/** A hall of the catalogue, priced zero unless told. */
export const makeHallEntry = (overrides: Partial<HallEntry> = {}): HallEntry => ({
  hallId: 1,
  hallName: '金色大厅',
  hallType: 'feast',
  minMealPrice: 0,
  hallPrice: 0,
  placeCost: 0,
  deviceCost: 0,
  ...overrides,
});

/** What a details answer carries that a form's sample may leave out: a booking never moved, without extras. */
const ANSWER_DEFAULTS = {
  scheduleId: 1,
  hotelId: 1,
  typeName: '',
  status: 1,
  oldScheduleId: null,
  oldHallName: null,
  oldScheduleDate: null,
  oldTimePeriod: null,
} as const;

/** A feast sample as the details answer it, the fields a sample leaves out filled as the service fills them. */
export const feastAnswer = (sample: FeastSample): FeastScheduleRecord =>
  ({
    ...ANSWER_DEFAULTS,
    typeId: 1,
    deskNumber: null,
    spareDeskNumber: null,
    comboId: null,
    comboName: '',
    name: '',
    sourceName: '',
    orderMoneyList: [],
    additionalList: [],
    scheduleCompanyInfo: {},
    contractList: [],
    tryDish: false,
    ...sample,
  }) as FeastScheduleRecord;

/** A meeting sample as the details answer it. */
export const meetingAnswer = (sample: MeetingSample): MeetingScheduleRecord =>
  ({
    ...ANSWER_DEFAULTS,
    configId: 1,
    peopleNumber: null,
    deskTypeId: null,
    deskTypeName: '',
    source: '',
    scheduleOrderMoneyList: [],
    scheduleAdditionalList: [],
    contractUrlList: [],
    ...sample,
  }) as MeetingScheduleRecord;
