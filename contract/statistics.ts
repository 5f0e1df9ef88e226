/** Statistics and customers: the salesperson ranking, the dashboard's charts and the customer files. */

import { Type, type Static } from 'typebox';
import { HALL_TYPES } from './schedule';
import { defineSchemas } from './schema';
import {
  accountFilter,
  count,
  date,
  dateOrEmpty,
  filledText,
  id,
  mobile,
  month,
  nothing,
  nullable,
  numberCodes,
  pageAnswer,
  text,
  textCodes,
  venue,
  yuan,
} from './fields';
import { CUSTOMER_ORDER_KINDS, CUSTOMER_TYPES } from './rules/statistics';
export * from './rules/statistics';

const SEXES = [0, 1] as const;

// ---- ranking ----

export const RANK_DAYS = [7, 30, 90] as const;
export const RANK_MEASURES = ['session', 'desk', 'turnover'] as const;

export const RankQuerySchema = Type.Object({
  ...venue,
  queryDays: numberCodes(RANK_DAYS, '统计天数'),
  queryType: textCodes(RANK_MEASURES, '排名方式'),
});
export type RankQuery = Static<typeof RankQuerySchema>;

/** One salesperson, in rank order. */
export const RankRecordSchema = Type.Object({
  saleName: text('姓名', 50),
  /** The empty text when the salesperson has no picture. */
  customerIcon: text('头像', 1000),
  sessionCount: count('场数'),
  deskCount: count('桌数'),
  turnover: yuan('营业额'),
});
export type RankRecord = Static<typeof RankRecordSchema>;

// ---- dashboard ----

const range = textCodes(['month'], '统计范围');

/** Banquet pie charts; `accountId` 0 covers every salesperson. */
export const PieQuerySchema = Type.Object({
  accountId: accountFilter('销售人员'),
  ...venue,
  queryTime: month('统计月份'),
  range,
});
export type PieQuery = Static<typeof PieQuerySchema>;

/** Lounge pie charts; `saleId` 0 covers every salesperson. */
export const RateQuerySchema = Type.Object({
  ...venue,
  saleId: accountFilter('销售人员'),
  scheduleDate: month('统计月份'),
});
export type RateQuery = Static<typeof RateQuerySchema>;

export const GraphQuerySchema = Type.Object({ hallType: textCodes(HALL_TYPES, '宴会厅类型'), ...venue });
export type GraphQuery = Static<typeof GraphQuerySchema>;

export const ZeroGraphQuerySchema = Type.Object({
  ...venue,
  loungeType: Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9_-]+$', title: '餐位类型' }),
});
export type ZeroGraphQuery = Static<typeof ZeroGraphQuerySchema>;

/** The banquet salesperson chart takes the pie charts' query. */
export const BarStackQuerySchema = PieQuerySchema;
export type BarStackQuery = Static<typeof BarStackQuerySchema>;

export const ZeroBarQuerySchema = Type.Object({ ...venue, range });
export type ZeroBarQuery = Static<typeof ZeroBarQuerySchema>;

export const NamedCountSchema = Type.Object({ name: text('名称', 50), count: count('数量') });
export type NamedCount = Static<typeof NamedCountSchema>;

export const LoungeTypeCountSchema = Type.Object({ loungeType: text('餐位类型', 50), count: count('数量') });
export type LoungeTypeCount = Static<typeof LoungeTypeCountSchema>;

export const SourceCountSchema = Type.Object({
  /** Empty or null for reservations without a source ("未知"). */
  sourceName: nullable(text('获客来源', 50)),
  count: count('数量'),
});
export type SourceCount = Static<typeof SourceCountSchema>;

/** Twelve entries, January to December. */
const twelve = { minItems: 12, maxItems: 12 } as const;
const Year = Type.Integer({ minimum: 1900, maximum: 9999, title: '年份' });

export const OrderTrendSchema = Type.Object({
  year: Year,
  countList: Type.Array(Type.Object({ count: count('订单数') }), twelve),
});
export type OrderTrend = Static<typeof OrderTrendSchema>;

export const TurnoverTrendSchema = Type.Object({
  year: Year,
  turnoverList: Type.Array(Type.Object({ turnover: yuan('营业额') }), twelve),
});
export type TurnoverTrend = Static<typeof TurnoverTrendSchema>;

export const SalesPersonFigureSchema = Type.Object({
  saleName: text('销售人员', 50),
  destineCount: count('档期预定'),
  turnover: yuan('营业额'),
});
export type SalesPersonFigure = Static<typeof SalesPersonFigureSchema>;

// ---- customers ----

export const GuestQuerySchema = Type.Object({
  accountId: accountFilter('销售人员'),
  customerType: numberCodes(CUSTOMER_TYPES, '客户类型'),
  ...venue,
  startTime: Type.Optional(dateOrEmpty('开始时间')),
  endTime: Type.Optional(dateOrEmpty('结束时间')),
});
export type GuestQuery = Static<typeof GuestQuerySchema>;

const customerCard = {
  customerId: id('客户'),
  customerName: text('客户姓名', 50),
  customerSex: numberCodes(SEXES, '客户性别'),
  customerPhone: text('联系方式', 20),
  /** The empty text when the customer has no picture. */
  customerIcon: text('头像', 1000),
};

export const GuestRowSchema = Type.Object({
  ...customerCard,
  orderTotal: count('消费次数'),
  consumeTotal: yuan('消费总额'),
  saleName: text('销售', 50),
  saleId: id('销售'),
});
export type GuestRow = Static<typeof GuestRowSchema>;

/** The customer handed from the list to the customer page. */
export const CustomerKeySchema = Type.Object({
  customerId: id('客户'),
  customerType: numberCodes(CUSTOMER_TYPES, '客户类型'),
  saleId: Type.Optional(id('销售')),
});
export type CustomerKey = Static<typeof CustomerKeySchema>;

export const GuestOrderSchema = Type.Object({
  scheduleId: id('档期'),
  type: textCodes(CUSTOMER_ORDER_KINDS, '档期类型'),
  hallName: text('宴会厅', 50),
  typeName: text('类型', 50),
  number: count('桌数'),
  createTime: text('预定日期', 30),
  scheduleDate: date('宴会日期'),
  timePeriodName: text('时段', 10),
});
export type GuestOrder = Static<typeof GuestOrderSchema>;

export const GuestOrdersSchema = Type.Object({ ...customerCard, orderList: Type.Array(GuestOrderSchema) });
export type GuestOrders = Static<typeof GuestOrdersSchema>;

export const GuestOrderDetailSchema = Type.Object({
  scheduleDate: date('宴会日期'),
  hallName: text('宴会厅', 50),
  number: count('桌数'),
  comboName: nullable(text('餐标', 50)),
  customerName: text('预定人', 50),
  customerPhone: text('电话', 20),
  saleName: text('销售人员', 50),
  sourceName: nullable(text('客户来源', 50)),
  createTime: text('预定时间', 30),
  /** Deposits, first one shown; empty when none was taken. */
  orderMoneyList: Type.Array(
    Type.Object({
      orderMoney: yuan('定金'),
      payTypeCode: text('支付方式', 50),
      createTime: text('支付时间', 30),
    }),
  ),
});
export type GuestOrderDetail = Static<typeof GuestOrderDetailSchema>;

/** Multi-line notes of at most 200 characters, split at commas into a list. */
const notes = (title: string) => Type.Array(text(title, 200), { maxItems: 201, title });

export const CustomerFileSchema = Type.Object({
  customerId: id('客户'),
  customerName: text('客户姓名', 50),
  customerSex: numberCodes(SEXES, '客户性别'),
  customerPhone: text('联系方式', 20),
  birthday: nullable(date('出生日期')),
  unit: nullable(text('工作单位', 100)),
  department: nullable(text('部门', 50)),
  job: nullable(text('职务', 50)),
  likes: notes('喜好'),
  diets: notes('忌口'),
});
export type CustomerFile = Static<typeof CustomerFileSchema>;

/** The edit form's file. Other fields of the loaded record may ride along and are ignored. */
export const CustomerFileEditSchema = Type.Object({
  customerId: id('客户'),
  customerName: filledText('客户姓名', 50),
  customerSex: numberCodes(SEXES, '客户性别'),
  customerPhone: mobile('联系方式'),
  birthday: date('出生日期'),
  /** The birthday in milliseconds; `birthday` is the one the service keeps. */
  birthdayStr: Type.Optional(Type.Integer({ title: '出生日期' })),
  unit: Type.Optional(nullable(text('工作单位', 100))),
  department: Type.Optional(nullable(text('部门', 50))),
  job: Type.Optional(nullable(text('职务', 50))),
  likes: notes('喜好'),
  diets: notes('忌口'),
});
export type CustomerFileEdit = Static<typeof CustomerFileEditSchema>;

export const statisticsSchemas = defineSchemas({
  getRankStatistics: { params: RankQuerySchema, data: Type.Array(RankRecordSchema) },

  getFeastTypeStatistics: { params: PieQuerySchema, data: Type.Array(NamedCountSchema) },
  getSourceStatistics: { params: PieQuerySchema, data: Type.Array(NamedCountSchema) },
  getSalesPersonRate: { params: RateQuerySchema, data: Type.Array(LoungeTypeCountSchema) },
  getZeroSource: { params: RateQuerySchema, data: Type.Array(SourceCountSchema) },
  getOrderTrendStatistics: { params: GraphQuerySchema, data: Type.Array(OrderTrendSchema) },
  getOrderTrendForZero: { params: ZeroGraphQuerySchema, data: Type.Array(OrderTrendSchema) },
  getTurnoverTrendStatistics: { params: GraphQuerySchema, data: Type.Array(TurnoverTrendSchema) },
  getTurnoverTrendForZero: { params: ZeroGraphQuerySchema, data: Type.Array(TurnoverTrendSchema) },
  getSalesPersonStatistics: { params: BarStackQuerySchema, data: Type.Array(SalesPersonFigureSchema) },
  getSalesPersonForZero: { params: ZeroBarQuerySchema, data: Type.Array(SalesPersonFigureSchema) },

  getGuestList: { params: GuestQuerySchema, data: pageAnswer(GuestRowSchema) },
  getGuestOrderList: { params: CustomerKeySchema, data: GuestOrdersSchema },
  getGuestOrderDetail: {
    params: Type.Object({ scheduleId: id('档期'), type: textCodes(CUSTOMER_ORDER_KINDS, '档期类型') }),
    data: GuestOrderDetailSchema,
  },
  getGuestDetail: { params: Type.Object({ customerId: id('客户') }), data: CustomerFileSchema },
  editGuestDetail: { params: CustomerFileEditSchema, data: nothing },
});
