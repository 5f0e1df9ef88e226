/** Hotel operations: online orders, visit appointments, turnover entry and guest reviews. */

import { Type, type Static } from 'typebox';
import { TIME_PERIOD } from './schedule';
import { defineSchemas } from './schema';
import {
  amountText,
  count,
  date,
  filledText,
  id,
  nothing,
  nullable,
  numberCodes,
  pageAnswer,
  positiveIntegerText,
  text,
  textCodes,
  venue,
  venueOnly,
  webAddress,
  yuan,
} from './fields';
import { ORDER_STATUSES } from './rules/orders';
import { TURNOVER_COST_CEILING_MESSAGE, TURNOVER_LIMITS } from './rules/turnover';
export * from './rules/orders';

const PERIODS = [TIME_PERIOD.MORNING, TIME_PERIOD.AFTERNOON, TIME_PERIOD.WHOLE_DAY] as const;
const SEXES = [0, 1] as const;

// ---- online orders ----

export const OrderRecordSchema = Type.Object({
  orderId: id('订单'),
  status: numberCodes(ORDER_STATUSES, '订单状态'),
  /** Kind 0 books tables, kind 2 a time of day; the detail's rows depend on it. */
  type: numberCodes([0, 1, 2], '订单类型'),
  typeName: text('类型', 50),
  hallName: text('宴会厅', 50),
  orderDate: date('预定日期'),
  /** "HH:mm", for kind 2 only. */
  orderTime: nullable(text('预定时间', 10)),
  orderPeriod: nullable(numberCodes(PERIODS, '时段')),
  createTime: text('创建时间', 30),
  source: text('获客渠道', 50),
  deposit: nullable(yuan('定金')),
  /** 0 paid online, anything else offline. */
  payType: Type.Integer({ title: '支付方式' }),
  name: text('客户姓名', 50),
  sex: numberCodes(SEXES, '客户性别'),
  phone: text('联系电话', 20),
  /** Tables for kind 0, persons otherwise. */
  deskNumber: count('桌数/人数'),
  price: nullable(yuan('餐标')),
  remark: text('备注', 500),
  /** The empty text while the order is not assigned. */
  accountName: text('指派人员', 50),
  assignAccountName: text('指派人', 50),
});
export type OrderRecord = Static<typeof OrderRecordSchema>;

const OrderKey = Type.Object({ orderId: id('订单') });

// ---- visit appointments ----

export const VISIT_LINKS = [0, 1] as const;

export const VisitRecordSchema = Type.Object({
  appointmentId: id('预约'),
  username: text('联系人', 50),
  phone: text('电话', 20),
  appointmentTime: text('预约时间', 30),
  createTime: text('创建时间', 30),
  link: numberCodes(VISIT_LINKS, '是否联系'),
  remark: nullable(text('备注', 200)),
});
export type VisitRecord = Static<typeof VisitRecordSchema>;

/** The screen sends the whole record; only the contact mark and the remark are changed, the rest is ignored. */
export const VisitEditSchema = Type.Object({
  appointmentId: id('预约'),
  link: numberCodes(VISIT_LINKS, '是否联系'),
  remark: Type.Optional(nullable(text('备注', 200))),
});
export type VisitEdit = Static<typeof VisitEditSchema>;

// ---- turnover ----

export const TURNOVER_KINDS = ['feast', 'meeting', 'zero'] as const;
export type TurnoverKind = (typeof TURNOVER_KINDS)[number];

export const TurnoverEntrySchema = Type.Object({
  scheduleId: id('档期'),
  type: textCodes(TURNOVER_KINDS, '档期类型'),
  /** 0 while no turnover is recorded. */
  status: numberCodes([0, 1], '录入状态'),
  customerName: text('客户姓名', 50),
  scheduleDate: date('档期日期'),
  hallName: text('宴会厅', 50),
  /** Shown as it comes: "上午", "中午", ... */
  timePeriod: text('时段', 10),
  configName: text('类型', 50),
});
export type TurnoverEntry = Static<typeof TurnoverEntrySchema>;

export { TURNOVER_COST_CEILING_MESSAGE, TURNOVER_LIMITS };

/**
 * Figures as typed in the entry dialog, checked by the same rules as there. `realDeskNumber` is
 * required for a banquet and ignored otherwise; the service refuses a banquet without it.
 */
export const TurnoverSaveSchema = Type.Object({
  scheduleId: id('档期'),
  type: textCodes(TURNOVER_KINDS, '档期类型'),
  realDeskNumber: Type.Optional(positiveIntegerText('实际桌数', TURNOVER_LIMITS.deskNumberLength)),
  realCost: amountText('总消费额', TURNOVER_LIMITS.costLength),
});
export type TurnoverSave = Static<typeof TurnoverSaveSchema>;

const turnoverCustomer = {
  customerName: text('客户姓名', 50),
  /** Null when the form left it open; shown as "女士" like any value but 0. */
  customerSex: nullable(numberCodes(SEXES, '客户性别')),
  customerPhone: text('联系电话', 20),
  sourceName: nullable(text('获客渠道', 50)),
  /** Null, or 0, until turnover is recorded. */
  realCost: nullable(yuan('总消费额')),
};

const hallTurnover = {
  hallName: text('宴会厅', 50),
  scheduleDate: date('档期日期'),
  timePeriod: numberCodes(PERIODS, '时段'),
  typeName: text('类型', 50),
  orderMoney: nullable(yuan('定金')),
  ...turnoverCustomer,
};

export const FeastTurnoverDetailSchema = Type.Object({ ...hallTurnover, deskNumber: count('桌数') });
export type FeastTurnoverDetail = Static<typeof FeastTurnoverDetailSchema>;

export const MeetingTurnoverDetailSchema = Type.Object({ ...hallTurnover, peopleNumber: count('人数') });
export type MeetingTurnoverDetail = Static<typeof MeetingTurnoverDetailSchema>;

export const ZeroTurnoverDetailSchema = Type.Object({
  loungeName: text('餐位', 50),
  arrivalTime: text('到店时间', 30),
  timeInterval: textCodes(['noon', 'night'], '餐段'),
  peopleNumber: count('人数'),
  ...turnoverCustomer,
});
export type ZeroTurnoverDetail = Static<typeof ZeroTurnoverDetailSchema>;

const ScheduleKey = Type.Object({ scheduleId: id('档期') });

// ---- reviews ----

export const REVIEW_GRADES = ['', 'good', 'medium', 'bad'] as const;
export type ReviewGrade = (typeof REVIEW_GRADES)[number];

export const ReviewFiguresSchema = Type.Object({
  score: Type.Number({ minimum: 0, maximum: 5, title: '综合评分' }),
  commentCount: count('评价数量'),
  /** Shown as it comes, e.g. "96%". */
  goodCommentPercent: text('好评率', 10),
  goodCount: count('好评'),
  mediumCount: count('中评'),
  badCount: count('差评'),
});
export type ReviewFigures = Static<typeof ReviewFiguresSchema>;

const stars = (title: string) => Type.Number({ minimum: 0, maximum: 5, title });

/** Lowest sum of a review's three ratings (0 to 15) for each grade above "bad". */
export const GRADE_SUM_FLOOR = { good: 12, medium: 9 } as const;
export const reviewGradeOf = (sum: number): Exclude<ReviewGrade, ''> =>
  sum >= GRADE_SUM_FLOOR.good ? 'good' : sum >= GRADE_SUM_FLOOR.medium ? 'medium' : 'bad';
/** Longest answer the venue may give a review. */
export const REPLY_MAX_LENGTH = 500;

export const ReviewRecordSchema = Type.Object({
  commentId: id('评论'),
  username: text('用户', 50),
  commentTime: text('评论时间', 30),
  environmentScore: stars('大厅'),
  dishesScore: stars('菜品'),
  serveScore: stars('服务'),
  commentContent: text('评论内容', 2000),
  pageUrlList: Type.Array(webAddress('评论图片')),
  /** The empty text while the venue has not answered. */
  respondContent: text('回复内容', 500),
});
export type ReviewRecord = Static<typeof ReviewRecordSchema>;

export const ordersSchemas = defineSchemas({
  getOrderPage: {
    params: Type.Object({ ...venue, status: numberCodes(ORDER_STATUSES, '订单状态') }),
    data: pageAnswer(OrderRecordSchema),
  },
  getOrderInfo: { params: OrderKey, data: OrderRecordSchema },
  offlinePay: { params: OrderKey, data: nothing },
  cancelOrder: { params: OrderKey, data: nothing },
  setOrderAssign: { params: Type.Object({ accountId: id('指派人员'), orderId: id('订单') }), data: nothing },

  getVisitList: {
    params: Type.Object({ ...venue, link: numberCodes(VISIT_LINKS, '是否联系') }),
    data: pageAnswer(VisitRecordSchema),
  },
  getVisitDetail: { params: Type.Object({ appointmentId: id('预约') }), data: VisitRecordSchema },
  editVisit: { params: VisitEditSchema, data: nothing },

  getTurnoverFeastPage: { params: venueOnly, data: pageAnswer(TurnoverEntrySchema) },
  getTurnoverZeroPage: { params: venueOnly, data: pageAnswer(TurnoverEntrySchema) },
  getTurnoverFeastDetail: { params: ScheduleKey, data: FeastTurnoverDetailSchema },
  getTurnoverMeetingDetail: { params: ScheduleKey, data: MeetingTurnoverDetailSchema },
  getTurnoverZeroDetail: { params: ScheduleKey, data: ZeroTurnoverDetailSchema },
  saveTurnover: { params: TurnoverSaveSchema, data: nothing },

  hotelGlobalData: { params: venueOnly, data: ReviewFiguresSchema },
  hotelCommentPage: {
    params: Type.Object({ ...venue, grade: textCodes(REVIEW_GRADES, '评价等级') }),
    data: pageAnswer(ReviewRecordSchema),
  },
  replyComment: {
    params: Type.Object({ commentId: id('评论'), respondContent: filledText('回复内容', REPLY_MAX_LENGTH) }),
    data: nothing,
  },
});
