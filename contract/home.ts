/** Workbench: the venue's title and tour, the order counters, the day's figures, notices and the schedule search. */

import { Type, type Static } from 'typebox';
import { HALL_TYPES, SLOT_STATUS } from './schedule';
import { defineSchemas } from './schema';
import {
  count,
  date,
  id,
  noParams,
  nullable,
  numberCodes,
  pageAnswer,
  text,
  textCodes,
  venue,
  venueOnly,
  webAddress,
  yuan,
} from './fields';

export const HotelBasicSchema = Type.Object({
  hotelName: text('酒店名称', 100),
  /** The venue tour; null when none was uploaded ("暂未上传VR!"). */
  vrAddress: nullable(webAddress('VR地址')),
});
export type HotelBasic = Static<typeof HotelBasicSchema>;

/** Online order counters; the service's name `dsestineCount` is spelled as it stands. */
export const OrderCountersSchema = Type.Object({
  dsestineCount: count('待付款'),
  reserveCount: count('待服务'),
  completeCount: count('已完成'),
});
export type OrderCounters = Static<typeof OrderCountersSchema>;

export const HomeFiguresSchema = Type.Object({
  resultZeroCurrentVO: Type.Object({
    todayReserveCount: count('今日预订'),
    todaySeatCount: count('今日入座'),
    yesterdayTurnover: yuan('昨日营业额'),
  }),
  feastAccumulationVO: Type.Object({
    destineCount: count('预定场数'),
    orderCount: count('订单数'),
    turnover: yuan('营业额'),
  }),
});
export type HomeFigures = Static<typeof HomeFiguresSchema>;

export const NoticeSummarySchema = Type.Object({
  noticeId: id('公告'),
  noticeTitle: text('公告标题', 200),
  createTime: text('发布时间', 30),
});
export type NoticeSummary = Static<typeof NoticeSummarySchema>;

export const NoticeSchema = Type.Object({
  ...NoticeSummarySchema.properties,
  /** HTML markup; the app sanitises it before showing it. */
  noticeContent: Type.String({ title: '公告内容' }),
});
export type Notice = Static<typeof NoticeSchema>;

export const ScheduleSearchParamsSchema = Type.Object({
  ...venue,
  /** A day as "YYYY-MM-DD" in date mode, a customer's name or phone otherwise; may be empty. */
  keyWord: text('搜索内容', 50),
});
export type ScheduleSearchParams = Static<typeof ScheduleSearchParamsSchema>;

export const ScheduleSearchResultSchema = Type.Object({
  /** The booking itself, opened when there is no online order behind it. */
  scheduleId: id('档期'),
  hallType: textCodes(HALL_TYPES, '宴会厅类型'),
  orderId: nullable(id('订单')),
  /** Left out for an account without the kind's name or phone code. */
  customerName: Type.Optional(text('客户姓名', 50)),
  customerPhone: Type.Optional(text('联系电话', 20)),
  hallName: text('宴会厅', 50),
  timePeriodName: text('时段', 10),
  typeName: text('类型', 50),
  scheduleDate: date('档期日期'),
  status: numberCodes([SLOT_STATUS.HELD, SLOT_STATUS.BOOKED], '档期状态'),
});
export type ScheduleSearchResult = Static<typeof ScheduleSearchResultSchema>;

export const homeSchemas = defineSchemas({
  getHotelBasic: { params: venueOnly, data: HotelBasicSchema },
  orderOnlineData: { params: venueOnly, data: OrderCountersSchema },
  statisticalData: { params: venueOnly, data: HomeFiguresSchema },
  getNoticeList: { params: noParams, data: pageAnswer(NoticeSummarySchema) },
  getNoticeInfo: { params: Type.Object({ noticeId: id('公告') }), data: NoticeSchema },
  querySchedule: { params: ScheduleSearchParamsSchema, data: pageAnswer(ScheduleSearchResultSchema) },
});
