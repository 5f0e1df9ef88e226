/** Workbench: the venue's title and tour, the order counters, the day's figures, notices and the schedule search. */

import { Type, type Static } from 'typebox';
import { HALL_TYPES, SLOT_STATUS } from './schedule';
import { defineSchemas } from './schema';
import {
  CalendarDate,
  Count,
  Id,
  NoParams,
  NumberCodes,
  Nullable,
  PageOf,
  Text,
  TextCodes,
  venue,
  VenueOnly,
  WebAddress,
  Yuan,
} from './future-values';

export const HotelBasicSchema = Type.Object({
  hotelName: Text('酒店名称', 100),
  /** The venue tour; null when none was uploaded ("暂未上传VR!"). */
  vrAddress: Nullable(WebAddress('VR地址')),
});
export type HotelBasic = Static<typeof HotelBasicSchema>;

/** Online order counters; the service's name `dsestineCount` is spelled as it stands. */
export const OrderCountersSchema = Type.Object({
  dsestineCount: Count('待付款'),
  reserveCount: Count('待服务'),
  completeCount: Count('已完成'),
});
export type OrderCounters = Static<typeof OrderCountersSchema>;

export const HomeFiguresSchema = Type.Object({
  resultZeroCurrentVO: Type.Object({
    todayReserveCount: Count('今日预订'),
    todaySeatCount: Count('今日入座'),
    yesterdayTurnover: Yuan('昨日营业额'),
  }),
  feastAccumulationVO: Type.Object({
    destineCount: Count('预定场数'),
    orderCount: Count('订单数'),
    turnover: Yuan('营业额'),
  }),
});
export type HomeFigures = Static<typeof HomeFiguresSchema>;

export const NoticeSummarySchema = Type.Object({
  noticeId: Id('公告'),
  noticeTitle: Text('公告标题', 200),
  createTime: Text('发布时间', 30),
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
  keyWord: Text('搜索内容', 50),
});
export type ScheduleSearchParams = Static<typeof ScheduleSearchParamsSchema>;

export const ScheduleSearchResultSchema = Type.Object({
  /** The booking itself, opened when there is no online order behind it. */
  scheduleId: Id('档期'),
  hallType: TextCodes(HALL_TYPES, '宴会厅类型'),
  orderId: Nullable(Id('订单')),
  /** Left out for an account without the kind's name or phone code. */
  customerName: Type.Optional(Text('客户姓名', 50)),
  customerPhone: Type.Optional(Text('联系电话', 20)),
  hallName: Text('宴会厅', 50),
  timePeriodName: Text('时段', 10),
  typeName: Text('类型', 50),
  scheduleDate: CalendarDate('档期日期'),
  status: NumberCodes([SLOT_STATUS.HELD, SLOT_STATUS.BOOKED], '档期状态'),
});
export type ScheduleSearchResult = Static<typeof ScheduleSearchResultSchema>;

export const homeSchemas = defineSchemas({
  getHotelBasic: { params: VenueOnly, data: HotelBasicSchema },
  orderOnlineData: { params: VenueOnly, data: OrderCountersSchema },
  statisticalData: { params: VenueOnly, data: HomeFiguresSchema },
  getNoticeList: { params: NoParams, data: PageOf(NoticeSummarySchema) },
  getNoticeInfo: { params: Type.Object({ noticeId: Id('公告') }), data: NoticeSchema },
  querySchedule: { params: ScheduleSearchParamsSchema, data: PageOf(ScheduleSearchResultSchema) },
});
