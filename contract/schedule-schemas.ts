import { Type, type TSchema } from 'typebox';
import { amount, count, date, dateTime, hotelId, id, lineAmount, month, nothing, oneOf, params, pictureList, text, textCodes, yuan } from './fields';
import { TEXT_LIMITS } from './limits';
import { defineSchemas } from './schema';
import { MOBILE_PATTERN } from './values';

const slotStatus = oneOf('档期状态', [0, 1, 2, 3]);
const period = oneOf('时段', [0, 1, 2]);
const hallType = oneOf('会场类型', ['feast', 'meeting']);
/** Optional and nullable: a received record sends absent values back as null or the empty text. */
const blankable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null(), Type.Literal('')], { title: (schema as { title?: string }).title }));

// ---- day board and year board ----

export const MonthMark = Type.Object({
  date: Type.String(),
  haveSchedule: oneOf('有档期', [0, 1]),
  lunarYi: Type.String(),
  lunarJi: Type.String(),
});

export const DayCounts = Type.Object({ freeCount: Type.Integer(), ydCount: Type.Integer(), ylCount: Type.Integer(), stCount: Type.Integer() });

/** A hold's last day and its place among the holds of its period (1 for the oldest); only holds carry them. */
const holdFacts = {
  expireDate: Type.Optional(Type.String()),
  holdRank: Type.Optional(Type.Integer({ minimum: 1 })),
};

export const BookingEntry = Type.Object({
  scheduleId: Type.Integer(),
  consumerName: Type.String(),
  type: Type.String(),
  status: slotStatus,
  saleId: Type.Integer(),
  saleName: Type.String(),
  typeId: Type.Optional(Type.Integer()),
  configId: Type.Optional(Type.Integer()),
  ...holdFacts,
});

export const PeriodDetail = Type.Object({ timePeriod: period, data: Type.Array(BookingEntry) });

export const HallRecord = Type.Object({
  hallId: Type.Integer(),
  hallName: Type.String(),
  hallType,
  minMealPrice: yuan('起订价'),
  hallPrice: yuan('整厅起订价'),
  placeCost: yuan('场地费'),
  deviceCost: yuan('设备使用费'),
  timePeriodDetails: Type.Tuple([PeriodDetail, PeriodDetail, PeriodDetail]),
});

export const YearDayEntry = Type.Object({
  scheduleId: Type.Integer(),
  day: Type.Integer(),
  dayInChinese: Type.String(),
  timePeriod: period,
  status: slotStatus,
  type: hallType,
  saleId: Type.Integer(),
});

export const YearMonthEntry = Type.Object({ month: Type.String(), days: Type.Array(YearDayEntry) });

// ---- booking lines as sent ----

export const DepositLineInput = Type.Object({
  orderMoney: Type.Optional(amount('订金金额')),
  orderMoneyTypeCode: Type.Optional(text('订金类型', 40)),
  orderMoneyTypeName: Type.Optional(text('订金类型', 40)),
  payTypeCode: Type.Optional(text('支付方式', 40)),
  payTypeName: Type.Optional(text('支付方式', 40)),
});

export const ServiceLineInput = Type.Object({
  additionalId: id('附加服务'),
  additionalName: Type.Optional(text('附加服务', 50)),
  count: Type.Optional(count('附加服务数量', 0, 9999)),
  price: Type.Optional(amount('附加服务金额')),
});

/** Every field optional here: the service names the first missing one in the form's order. */
export const CompanyInput = Type.Object(
  {
    companyName: Type.Optional(text('布展公司名称', TEXT_LIMITS.companyName)),
    companyPhone: Type.Optional(Type.String({ pattern: `^(${MOBILE_PATTERN.slice(1, -1)})?$`, maxLength: 11, title: '布展公司联系电话' })),
    orderMoney: Type.Optional(amount('布展公司押金')),
    payTypeCode: Type.Optional(text('布展公司支付方式', 40)),
    payTypeName: Type.Optional(text('布展公司支付方式', 40)),
    startDate: blankable(dateTime('入场时间')),
    endDate: blankable(dateTime('结束时间')),
    isRefund: blankable(oneOf('退押金', [0, 1])),
    certificateUrlList: Type.Optional(pictureList('布展公司合同/收据')),
  },
  { title: '布展公司' },
);

// ---- booking lines as answered ----

export const DepositLine = Type.Object({
  orderMoney: lineAmount('订金金额'),
  orderMoneyTypeCode: Type.String(),
  orderMoneyTypeName: Type.String(),
  payTypeCode: Type.String(),
  payTypeName: Type.String(),
});

export const ServiceLine = Type.Object({
  additionalId: Type.Integer(),
  additionalName: Type.String(),
  count: Type.Integer(),
  price: lineAmount('附加服务金额'),
});

export const CompanyRecord = Type.Object({
  companyName: Type.String(),
  companyPhone: Type.String(),
  orderMoney: Type.Number(),
  payTypeCode: Type.String(),
  payTypeName: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  isRefund: Type.Optional(oneOf('退押金', [0, 1])),
  certificateUrlList: Type.Array(Type.String()),
});

// ---- booking records ----

/** What both kinds of record answer. The customer's name, phone and notes are left out for accounts without their codes. */
const recordBase = {
  scheduleId: Type.Integer(),
  hotelId: Type.Integer(),
  hallId: Type.Integer(),
  hallName: Type.String(),
  typeName: Type.String(),
  scheduleDate: Type.String(),
  timePeriod: period,
  customerName: Type.Optional(Type.String()),
  customerSex: Type.Union([oneOf('性别', [0, 1]), Type.Null()]),
  customerPhone: Type.Optional(Type.String()),
  saleId: Type.Integer(),
  saleName: Type.String(),
  sourceId: Type.Integer(),
  remake: Type.Optional(Type.String()),
  status: slotStatus,
  oldScheduleId: Type.Union([Type.Integer(), Type.Null()]),
  oldHallName: Type.Union([Type.String(), Type.Null()]),
  oldScheduleDate: Type.Union([Type.String(), Type.Null()]),
  oldTimePeriod: Type.Union([period, Type.Null()]),
  ...holdFacts,
};

export const FeastRecord = Type.Object({
  ...recordBase,
  typeId: Type.Integer(),
  deskNumber: Type.Union([Type.Integer(), Type.Null()]),
  spareDeskNumber: Type.Union([Type.Integer(), Type.Null()]),
  comboId: Type.Union([Type.Integer(), Type.Null()]),
  comboName: Type.String(),
  name: Type.String(),
  sourceName: Type.String(),
  orderMoneyList: Type.Array(DepositLine),
  additionalList: Type.Array(ServiceLine),
  /** The empty record when the booking has no company. */
  scheduleCompanyInfo: Type.Union([CompanyRecord, Type.Object({})]),
  contractList: Type.Array(Type.String()),
  tryDish: Type.Boolean(),
});

export const MeetingRecord = Type.Object({
  ...recordBase,
  configId: Type.Integer(),
  peopleNumber: Type.Union([Type.Integer(), Type.Null()]),
  deskTypeId: Type.Union([Type.Integer(), Type.Null()]),
  deskTypeName: Type.String(),
  source: Type.String(),
  scheduleOrderMoneyList: Type.Array(DepositLine),
  scheduleAdditionalList: Type.Array(ServiceLine),
  scheduleCompany: Type.Optional(CompanyRecord),
  contractUrlList: Type.Array(Type.String()),
});

/**
 * The fields a booking form sends for both kinds; the rest of a received record is dropped. The customer's
 * name and phone may be missing from a record sent back by an account that does not see them; the
 * service then keeps the stored ones, and asks for them otherwise.
 */
const inputBase = (kind: '宴会' | '会议') => ({
  hotelId,
  scheduleId: Type.Optional(id('档期')),
  oldScheduleId: blankable(id('原档期')),
  hallId: id(`${kind}厅`),
  scheduleDate: date(`${kind}日期`),
  // The time span dictionary codes periods as texts.
  timePeriod: Type.Union([period, oneOf(`${kind}时段`, ['0', '1', '2'])], { title: `${kind}时段` }),
  customerName: Type.Optional(text('客户姓名', TEXT_LIMITS.customerName)),
  customerSex: oneOf('性别', [0, 1]),
  customerPhone: Type.Optional(Type.String({ pattern: MOBILE_PATTERN, maxLength: 11, title: '联系方式' })),
  saleId: id('销售人员'),
  sourceId: id('获客渠道'),
  remake: blankable(text('其他说明', TEXT_LIMITS.remake)),
  status: oneOf('档期状态', [0, 1]),
  /** A hold's last day; the venue's hold period when absent. */
  expireDate: blankable(date('保留至')),
});

export const FeastInput = params({
  ...inputBase('宴会'),
  typeId: id('宴会类型'),
  deskNumber: count('宴会桌数', 1, 200),
  spareDeskNumber: blankable(count('备用桌数', 1, 200)),
  comboId: blankable(id('餐标')),
  name: blankable(text('宴会名称', 100)),
  orderMoneyList: Type.Optional(Type.Array(DepositLineInput, { maxItems: 20, title: '订金' })),
  additionalList: Type.Optional(Type.Array(ServiceLineInput, { maxItems: 50, title: '附加服务' })),
  scheduleCompanyCreateDTO: Type.Optional(CompanyInput),
  contractList: Type.Optional(pictureList('合同/收据')),
});

export const MeetingInput = params({
  ...inputBase('会议'),
  configId: id('会议类型'),
  peopleNumber: count('会议人数', 1, 200),
  deskTypeId: blankable(id('会议桌型')),
  scheduleOrderMoneyList: Type.Optional(Type.Array(DepositLineInput, { maxItems: 20, title: '订金' })),
  scheduleAdditionalList: Type.Optional(Type.Array(ServiceLineInput, { maxItems: 50, title: '附加服务' })),
  scheduleCompany: Type.Optional(CompanyInput),
  contractUrlList: Type.Optional(pictureList('合同/收据')),
});

// ---- menu ----

export const DishRecord = Type.Object({
  dishesId: Type.Integer(),
  dishesName: Type.String(),
  typeName: Type.String(),
  price: Type.Number(),
  checked: Type.Boolean(),
});

export const DishCategory = Type.Object({ typeId: Type.Integer(), typeName: Type.String(), dishesList: Type.Array(DishRecord) });

export const ComboSchedule = Type.Object({
  comboId: Type.Union([Type.Integer(), Type.Null()]),
  comboName: Type.String(),
  comboMoney: Type.Number(),
  comboRealMoney: Type.Union([Type.Number(), Type.Null()]),
});

// ---- change history ----

export const HISTORY_TYPES = ['feast', 'meeting', 'zero'] as const;
export type HistoryType = (typeof HISTORY_TYPES)[number];

export const HistoryChange = Type.Object({ label: Type.String(), before: Type.String(), after: Type.String() });

export const HistoryEntry = Type.Object({
  /** "YYYY-MM-DD HH:mm:ss" in the venue's time. */
  time: Type.String(),
  operatorName: Type.String(),
  action: Type.String(),
  changes: Type.Array(HistoryChange),
});

const bySchedule = params({ hotelId, scheduleId: id('档期') });
/** The function sheet answers a PDF, not an envelope: the request client yields the saved file's local address. */
const SheetFile = Type.String({ title: '功能单' });
const savedSchedule = Type.Object({ scheduleId: Type.Integer() });

export const scheduleSchemas = defineSchemas({
  queryScheduleByMonth: { params: params({ hotelId, month: month('月份') }), data: Type.Array(MonthMark) },
  generalCounts: { params: params({ hotelId, date: date('日期') }), data: DayCounts },
  hallScheduleList: {
    params: params({ hotelId, date: date('日期'), timePeriod: Type.Optional(oneOf('时段', ['-1', '0', '1', '2'])) }),
    data: Type.Array(HallRecord),
  },
  orderDetailsToYearEnd: { params: params({ hotelId, hallId: id('宴会厅') }), data: Type.Array(YearMonthEntry) },

  getScheduleFeastDetail: { params: bySchedule, data: FeastRecord },
  saveScheduleFeat: { params: FeastInput, data: savedSchedule },
  editFeast: { params: params({ ...FeastInput.properties, scheduleId: id('档期') }), data: savedSchedule },
  cancelScheduleFeast: { params: bySchedule, data: nothing },
  changeFeastTryDishes: { params: params({ hotelId, scheduleId: id('档期'), tryDish: Type.Boolean({ title: '是否试菜' }) }), data: nothing },
  getDishesSchedule: { params: bySchedule, data: Type.Array(DishCategory) },
  getComboSchedule: { params: bySchedule, data: ComboSchedule },
  changeDishes: {
    params: params({
      hotelId,
      scheduleId: id('档期'),
      dishesIds: Type.Array(id('菜品'), { maxItems: 500, title: '菜品' }),
      comboRealMoney: amount('实际价格'),
    }),
    data: nothing,
  },

  getScheduleMeetingDetail: { params: bySchedule, data: MeetingRecord },
  saveScheduleMeeting: { params: MeetingInput, data: savedSchedule },
  editMeeting: { params: params({ ...MeetingInput.properties, scheduleId: id('档期') }), data: savedSchedule },
  cancelScheduleMeeting: { params: bySchedule, data: nothing },

  getFeastSheet: { params: bySchedule, data: SheetFile },
  getMeetingSheet: { params: bySchedule, data: SheetFile },

  getScheduleHistory: {
    params: params({ hotelId, scheduleId: id('档期'), type: textCodes(HISTORY_TYPES, '档期类型') }),
    data: Type.Array(HistoryEntry),
  },
});
