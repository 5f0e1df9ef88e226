/** Hotel operations: online orders, visit appointments, turnover entry and guest reviews. */

import { Type, type Static } from 'typebox';
import type { PermissionCode } from './codes';
import { TIME_PERIOD } from './schedule';
import { defineSchemas } from './schema';
import {
  AmountText,
  CalendarDate,
  Count,
  FilledText,
  Id,
  NoData,
  NumberCodes,
  Nullable,
  PageOf,
  PositiveIntegerText,
  Text,
  TextCodes,
  venue,
  VenueOnly,
  WebAddress,
  Yuan,
} from './future-values';

const PERIODS = [TIME_PERIOD.MORNING, TIME_PERIOD.AFTERNOON, TIME_PERIOD.WHOLE_DAY] as const;
const SEXES = [0, 1] as const;

// ---- online orders ----

/** 0 awaiting payment, 1 awaiting service, 2 completed, -1 cancelled, -2 expired. */
export const ORDER_STATUSES = [0, 1, 2, -1, -2] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export const ORDER_STATUS = { AWAITING_PAYMENT: 0, AWAITING_SERVICE: 1, COMPLETED: 2, CANCELLED: -1, EXPIRED: -2 } as const;
export const ORDER_STATUS_NAMES: Record<OrderStatus, string> = { 0: '待付款', 1: '待服务', 2: '已完成', [-1]: '已取消', [-2]: '已失效' };

/**
 * The changes of an online order: from which states, to which (null: the state stays) and with which
 * codes. An order awaiting payment past its deadline reads as expired and leaves every `from`.
 */
export const ORDER_TRANSITIONS = {
  offlinePay: { from: [ORDER_STATUS.AWAITING_PAYMENT], to: ORDER_STATUS.AWAITING_SERVICE, codes: ['OFFLINE_ONLINE__ORDERS'] },
  cancelOrder: { from: [ORDER_STATUS.AWAITING_SERVICE], to: ORDER_STATUS.CANCELLED, codes: ['CANCEL_ONLINE_ORDERS'] },
  setOrderAssign: { from: [ORDER_STATUS.AWAITING_PAYMENT, ORDER_STATUS.AWAITING_SERVICE], to: null, codes: ['ASSIGN_ONLINE__ORDERS'] },
  /** The event took place: the first turnover entry of the order's booking completes the order. */
  complete: { from: [ORDER_STATUS.AWAITING_SERVICE], to: ORDER_STATUS.COMPLETED, codes: ['RECORD_TURNOVER'] },
} as const satisfies Record<string, { from: readonly OrderStatus[]; to: OrderStatus | null; codes: readonly PermissionCode[] }>;
export type OrderChange = keyof typeof ORDER_TRANSITIONS;

/** Whether an order in `status` allows `change` (the app offers the button, the service runs the update). */
export const allowsOrderChange = (change: OrderChange, status: number): boolean =>
  (ORDER_TRANSITIONS[change].from as readonly number[]).includes(status);

export const OrderRecordSchema = Type.Object({
  orderId: Id('订单'),
  status: NumberCodes(ORDER_STATUSES, '订单状态'),
  /** Kind 0 books tables, kind 2 a time of day; the detail's rows depend on it. */
  type: NumberCodes([0, 1, 2], '订单类型'),
  typeName: Text('类型', 50),
  hallName: Text('宴会厅', 50),
  orderDate: CalendarDate('预定日期'),
  /** "HH:mm", for kind 2 only. */
  orderTime: Nullable(Text('预定时间', 10)),
  orderPeriod: Nullable(NumberCodes(PERIODS, '时段')),
  createTime: Text('创建时间', 30),
  source: Text('获客渠道', 50),
  deposit: Nullable(Yuan('定金')),
  /** 0 paid online, anything else offline. */
  payType: Type.Integer({ title: '支付方式' }),
  name: Text('客户姓名', 50),
  sex: NumberCodes(SEXES, '客户性别'),
  phone: Text('联系电话', 20),
  /** Tables for kind 0, persons otherwise. */
  deskNumber: Count('桌数/人数'),
  price: Nullable(Yuan('餐标')),
  remark: Text('备注', 500),
  /** The empty text while the order is not assigned. */
  accountName: Text('指派人员', 50),
  assignAccountName: Text('指派人', 50),
});
export type OrderRecord = Static<typeof OrderRecordSchema>;

const OrderKey = Type.Object({ orderId: Id('订单') });

// ---- visit appointments ----

export const VISIT_LINKS = [0, 1] as const;

export const VisitRecordSchema = Type.Object({
  appointmentId: Id('预约'),
  username: Text('联系人', 50),
  phone: Text('电话', 20),
  appointmentTime: Text('预约时间', 30),
  createTime: Text('创建时间', 30),
  link: NumberCodes(VISIT_LINKS, '是否联系'),
  remark: Nullable(Text('备注', 200)),
});
export type VisitRecord = Static<typeof VisitRecordSchema>;

/** The screen sends the whole record; only the contact mark and the remark are changed, the rest is ignored. */
export const VisitEditSchema = Type.Object({
  appointmentId: Id('预约'),
  link: NumberCodes(VISIT_LINKS, '是否联系'),
  remark: Type.Optional(Nullable(Text('备注', 200))),
});
export type VisitEdit = Static<typeof VisitEditSchema>;

// ---- turnover ----

export const TURNOVER_KINDS = ['feast', 'meeting', 'zero'] as const;
export type TurnoverKind = (typeof TURNOVER_KINDS)[number];

export const TurnoverEntrySchema = Type.Object({
  scheduleId: Id('档期'),
  type: TextCodes(TURNOVER_KINDS, '档期类型'),
  /** 0 while no turnover is recorded. */
  status: NumberCodes([0, 1], '录入状态'),
  customerName: Text('客户姓名', 50),
  scheduleDate: CalendarDate('档期日期'),
  hallName: Text('宴会厅', 50),
  /** Shown as it comes: "上午", "中午", ... */
  timePeriod: Text('时段', 10),
  configName: Text('类型', 50),
});
export type TurnoverEntry = Static<typeof TurnoverEntrySchema>;

/**
 * Figures as typed in the entry dialog, checked by the same rules as there. `realDeskNumber` is
 * required for a banquet and ignored otherwise; the service refuses a banquet without it.
 */
export const TurnoverSaveSchema = Type.Object({
  scheduleId: Id('档期'),
  type: TextCodes(TURNOVER_KINDS, '档期类型'),
  realDeskNumber: Type.Optional(PositiveIntegerText('实际桌数', 6)),
  realCost: AmountText('总消费额', 11),
});
export type TurnoverSave = Static<typeof TurnoverSaveSchema>;

const turnoverCustomer = {
  customerName: Text('客户姓名', 50),
  /** Null when the form left it open; shown as "女士" like any value but 0. */
  customerSex: Nullable(NumberCodes(SEXES, '客户性别')),
  customerPhone: Text('联系电话', 20),
  sourceName: Nullable(Text('获客渠道', 50)),
  /** Null, or 0, until turnover is recorded. */
  realCost: Nullable(Yuan('总消费额')),
};

const hallTurnover = {
  hallName: Text('宴会厅', 50),
  scheduleDate: CalendarDate('档期日期'),
  timePeriod: NumberCodes(PERIODS, '时段'),
  typeName: Text('类型', 50),
  orderMoney: Nullable(Yuan('定金')),
  ...turnoverCustomer,
};

export const FeastTurnoverDetailSchema = Type.Object({ ...hallTurnover, deskNumber: Count('桌数') });
export type FeastTurnoverDetail = Static<typeof FeastTurnoverDetailSchema>;

export const MeetingTurnoverDetailSchema = Type.Object({ ...hallTurnover, peopleNumber: Count('人数') });
export type MeetingTurnoverDetail = Static<typeof MeetingTurnoverDetailSchema>;

export const ZeroTurnoverDetailSchema = Type.Object({
  loungeName: Text('餐位', 50),
  arrivalTime: Text('到店时间', 30),
  timeInterval: TextCodes(['noon', 'night'], '餐段'),
  peopleNumber: Count('人数'),
  ...turnoverCustomer,
});
export type ZeroTurnoverDetail = Static<typeof ZeroTurnoverDetailSchema>;

const ScheduleKey = Type.Object({ scheduleId: Id('档期') });

// ---- reviews ----

export const REVIEW_GRADES = ['', 'good', 'medium', 'bad'] as const;
export type ReviewGrade = (typeof REVIEW_GRADES)[number];

export const ReviewFiguresSchema = Type.Object({
  score: Type.Number({ minimum: 0, maximum: 5, title: '综合评分' }),
  commentCount: Count('评价数量'),
  /** Shown as it comes, e.g. "96%". */
  goodCommentPercent: Text('好评率', 10),
  goodCount: Count('好评'),
  mediumCount: Count('中评'),
  badCount: Count('差评'),
});
export type ReviewFigures = Static<typeof ReviewFiguresSchema>;

const Stars = (title: string) => Type.Number({ minimum: 0, maximum: 5, title });

/** Lowest sum of a review's three ratings (0 to 15) for each grade above "bad". */
export const GRADE_SUM_FLOOR = { good: 12, medium: 9 } as const;
export const reviewGradeOf = (sum: number): Exclude<ReviewGrade, ''> =>
  sum >= GRADE_SUM_FLOOR.good ? 'good' : sum >= GRADE_SUM_FLOOR.medium ? 'medium' : 'bad';
/** Longest answer the venue may give a review. */
export const REPLY_MAX_LENGTH = 500;

export const ReviewRecordSchema = Type.Object({
  commentId: Id('评论'),
  username: Text('用户', 50),
  commentTime: Text('评论时间', 30),
  environmentScore: Stars('大厅'),
  dishesScore: Stars('菜品'),
  serveScore: Stars('服务'),
  commentContent: Text('评论内容', 2000),
  pageUrlList: Type.Array(WebAddress('评论图片')),
  /** The empty text while the venue has not answered. */
  respondContent: Text('回复内容', 500),
});
export type ReviewRecord = Static<typeof ReviewRecordSchema>;

export const ordersSchemas = defineSchemas({
  getOrderPage: {
    params: Type.Object({ ...venue, status: NumberCodes(ORDER_STATUSES, '订单状态') }),
    data: PageOf(OrderRecordSchema),
  },
  getOrderInfo: { params: OrderKey, data: OrderRecordSchema },
  offlinePay: { params: OrderKey, data: NoData },
  cancelOrder: { params: OrderKey, data: NoData },
  setOrderAssign: { params: Type.Object({ accountId: Id('指派人员'), orderId: Id('订单') }), data: NoData },

  getVisitList: {
    params: Type.Object({ ...venue, link: NumberCodes(VISIT_LINKS, '是否联系') }),
    data: PageOf(VisitRecordSchema),
  },
  getVisitDetail: { params: Type.Object({ appointmentId: Id('预约') }), data: VisitRecordSchema },
  editVisit: { params: VisitEditSchema, data: NoData },

  getTurnoverFeastPage: { params: VenueOnly, data: PageOf(TurnoverEntrySchema) },
  getTurnoverZeroPage: { params: VenueOnly, data: PageOf(TurnoverEntrySchema) },
  getTurnoverFeastDetail: { params: ScheduleKey, data: FeastTurnoverDetailSchema },
  getTurnoverMeetingDetail: { params: ScheduleKey, data: MeetingTurnoverDetailSchema },
  getTurnoverZeroDetail: { params: ScheduleKey, data: ZeroTurnoverDetailSchema },
  saveTurnover: { params: TurnoverSaveSchema, data: NoData },

  hotelGlobalData: { params: VenueOnly, data: ReviewFiguresSchema },
  hotelCommentPage: {
    params: Type.Object({ ...venue, grade: TextCodes(REVIEW_GRADES, '评价等级') }),
    data: PageOf(ReviewRecordSchema),
  },
  replyComment: {
    params: Type.Object({ commentId: Id('评论'), respondContent: FilledText('回复内容', REPLY_MAX_LENGTH) }),
    data: NoData,
  },
});
