import type { PermissionCode } from './codes';
import { ACCOUNT_LIST_CODES } from './rules/accounts';
import { BOOKING_KINDS } from './rules/kinds';
import { ZERO_KIND } from './rules/lounge';

const { feast: FEAST, meeting: MEETING } = BOOKING_KINDS;

export type HttpMethod = 'GET' | 'POST' | 'PUT';
/** form: URL-encoded body; upload: multipart file; download: file saved locally; raw: body returned as is; page: page request and page answer. */
export type Variant = 'form' | 'upload' | 'download' | 'raw' | 'page';

export interface Operation {
  readonly name: string;
  readonly method: HttpMethod;
  readonly path: string;
  readonly variant: Variant | null;
  /** Show the modal loading indicator while the call runs. */
  readonly loading: boolean;
  /** Show the failure message as a toast. */
  readonly toast: boolean;
  /** public: no session needed; token: a valid session token. */
  readonly auth: 'public' | 'token';
  /** The session must hold at least one of these codes; empty means any signed-in account. */
  readonly codes: readonly PermissionCode[];
}

/** Every operation of the booking service, in catalogue order. The app's catalogue and the service's routes are both built from it. */
export const OPERATIONS = [
  { name: 'getVersion', method: 'GET', path: '/sass_hotel_app/version-upgrade', variant: null, loading: false, toast: false, auth: 'public', codes: [] },
  { name: 'getTypeList', method: 'GET', path: '/sass_hotel_app/hotel/config/list/type', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getDictList', method: 'GET', path: '/sass_hotel_app/sys/dict/list/type/code', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getUserInfo', method: 'GET', path: '/sass_hotel_app/sys/account', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getMsgCode', method: 'GET', path: '/sass_hotel_app/sys/account/identifyCode', variant: null, loading: false, toast: true, auth: 'public', codes: [] },
  { name: 'login', method: 'POST', path: '/sass_hotel_app/login', variant: 'form', loading: true, toast: true, auth: 'public', codes: [] },
  { name: 'logout', method: 'GET', path: '/sass_hotel_app/sys/account/loginOut', variant: null, loading: true, toast: true, auth: 'token', codes: [] },
  { name: 'uploadImage', method: 'POST', path: '/sass_hotel_app/dfs/image', variant: 'upload', loading: true, toast: false, auth: 'token', codes: [] },
  { name: 'editUserInfo', method: 'PUT', path: '/sass_hotel_app/sys/account/edit', variant: null, loading: true, toast: true, auth: 'token', codes: [] },
  { name: 'resetPassword', method: 'PUT', path: '/sass_hotel_app/sys/account/reset/password', variant: null, loading: true, toast: true, auth: 'token', codes: [] },
  { name: 'getHotelBasic', method: 'GET', path: '/sass_hotel_app/sys/homepage', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'orderOnlineData', method: 'GET', path: '/sass_hotel_app/sys/homepage/orderOnlineData', variant: null, loading: false, toast: false, auth: 'token', codes: ['THE_ONLINE_ORDER'] },
  { name: 'statisticalData', method: 'GET', path: '/sass_hotel_app/sys/homepage/statisticalData', variant: null, loading: false, toast: false, auth: 'token', codes: ['ZERO_POINT_DATA', 'THE_PARTY_DATA'] },
  { name: 'getNoticeList', method: 'POST', path: '/sass_hotel_app/sys/homepage/notice/page', variant: 'page', loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getNoticeInfo', method: 'GET', path: '/sass_hotel_app/sys/homepage/notice/info', variant: null, loading: true, toast: false, auth: 'token', codes: [] },
  { name: 'querySchedule', method: 'POST', path: '/sass_hotel_app/sys/homepage/query/schedule', variant: 'page', loading: true, toast: false, auth: 'token', codes: [] },
  { name: 'getVisitList', method: 'POST', path: '/sass_hotel_app/hotel/appointment/visit/page', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['MAKE_AN_APPOINTMENT_TO_SEE_STORE'] },
  { name: 'getVisitDetail', method: 'GET', path: '/sass_hotel_app/hotel/appointment/visit', variant: null, loading: true, toast: false, auth: 'token', codes: ['MAKE_AN_APPOINTMENT_TO_SEE_STORE'] },
  { name: 'editVisit', method: 'PUT', path: '/sass_hotel_app/hotel/appointment/visit/link', variant: null, loading: true, toast: true, auth: 'token', codes: ['MAKE_AN_APPOINTMENT_TO_SEE_STORE'] },
  { name: 'hotelGlobalData', method: 'GET', path: '/sass_hotel_app/hotel/comment/globalData', variant: null, loading: false, toast: false, auth: 'token', codes: ['HOTEL_REVIEWS'] },
  { name: 'hotelCommentPage', method: 'POST', path: '/sass_hotel_app/hotel/comment/page', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['HOTEL_REVIEWS'] },
  { name: 'replyComment', method: 'PUT', path: '/sass_hotel_app/hotel/comment', variant: null, loading: false, toast: false, auth: 'token', codes: ['REPLY'] },
  { name: 'getTurnoverFeastPage', method: 'POST', path: '/sass_hotel_app/schedule/turnover/feast-meeting/page', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['TURNOVER_ENTRY'] },
  { name: 'getTurnoverZeroPage', method: 'POST', path: '/sass_hotel_app/schedule/turnover/zero/page', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['TURNOVER_ENTRY'] },
  { name: 'getTurnoverFeastDetail', method: 'GET', path: '/sass_hotel_app/schedule/turnover/feast/details', variant: null, loading: true, toast: false, auth: 'token', codes: ['TURNOVER_ENTRY'] },
  { name: 'getTurnoverMeetingDetail', method: 'GET', path: '/sass_hotel_app/schedule/turnover/meeting/details', variant: null, loading: true, toast: false, auth: 'token', codes: ['TURNOVER_ENTRY'] },
  { name: 'getTurnoverZeroDetail', method: 'GET', path: '/sass_hotel_app/schedule/turnover/zero/details', variant: null, loading: true, toast: false, auth: 'token', codes: ['TURNOVER_ENTRY'] },
  { name: 'saveTurnover', method: 'POST', path: '/sass_hotel_app/schedule/turnover/save', variant: null, loading: true, toast: false, auth: 'token', codes: ['RECORD_TURNOVER', 'REVISE_TURNOVER_ENTRY'] },
  { name: 'getOrderPage', method: 'POST', path: '/sass_hotel_app/hotel/order/page', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['THE_ONLINE_ORDER'] },
  { name: 'getOrderInfo', method: 'GET', path: '/sass_hotel_app/hotel/order/info', variant: null, loading: true, toast: false, auth: 'token', codes: ['THE_ONLINE_ORDER'] },
  { name: 'offlinePay', method: 'GET', path: '/sass_hotel_app/hotel/order/offlinePay', variant: null, loading: true, toast: false, auth: 'token', codes: ['OFFLINE_ONLINE__ORDERS'] },
  { name: 'cancelOrder', method: 'GET', path: '/sass_hotel_app/hotel/order/cancel', variant: null, loading: true, toast: false, auth: 'token', codes: ['CANCEL_ONLINE_ORDERS'] },
  { name: 'getHallList', method: 'GET', path: '/sass_hotel_app/schedule-homepage/hallList', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getComboList', method: 'GET', path: '/sass_hotel_app/combo/list', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getAccountList', method: 'GET', path: '/sass_hotel_app/sys/account/drop/list', variant: null, loading: true, toast: false, auth: 'token', codes: ACCOUNT_LIST_CODES },
  { name: 'setOrderAssign', method: 'GET', path: '/sass_hotel_app/hotel/order/assign', variant: null, loading: true, toast: true, auth: 'token', codes: ['ASSIGN_ONLINE__ORDERS'] },
  { name: 'saveScheduleFeat', method: 'POST', path: '/sass_hotel_app/schedule-feast', variant: null, loading: true, toast: true, auth: 'token', codes: [...FEAST.codes.create, 'VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES', 'MOVE_PARTIES'] },
  { name: 'saveScheduleMeeting', method: 'POST', path: '/sass_hotel_app/schedule-meeting', variant: null, loading: true, toast: true, auth: 'token', codes: [...MEETING.codes.create, 'MEETING_VIEW_ALL_BANQUETS', 'MEETING_VIEWING_INDIVIDUAL_PARTIES', 'MEETING_MOVE_PARTIES'] },
  { name: 'getZeroCondition', method: 'GET', path: '/sass_hotel_app/schedule/zero/lounge/condition', variant: null, loading: false, toast: false, auth: 'token', codes: ['ZERO', 'BOOKING'] },
  { name: 'getZeroLoungeList', method: 'POST', path: '/sass_hotel_app/schedule/zero/lounge/list', variant: null, loading: true, toast: true, auth: 'token', codes: ['ZERO', 'BOOKING'] },
  { name: 'saveScheduleZero', method: 'POST', path: '/sass_hotel_app/schedule/zero/lounge', variant: null, loading: true, toast: true, auth: 'token', codes: ['BOOKING', 'NEW_ZERO-POINT_RESERVATION'] },
  { name: 'editScheduleZero', method: 'PUT', path: '/sass_hotel_app/schedule/zero/lounge', variant: null, loading: true, toast: true, auth: 'token', codes: ['MODIFY_ZEROS'] },
  { name: 'queryScheduleByMonth', method: 'GET', path: '/sass_hotel_app/schedule-homepage/queryScheduleByMonth', variant: null, loading: false, toast: false, auth: 'token', codes: ['THE_BANQUET'] },
  { name: 'generalCounts', method: 'GET', path: '/sass_hotel_app/schedule-homepage/generalCounts', variant: null, loading: false, toast: false, auth: 'token', codes: ['THE_BANQUET'] },
  { name: 'hallScheduleList', method: 'GET', path: '/sass_hotel_app/schedule-homepage/hallScheduleList', variant: null, loading: false, toast: false, auth: 'token', codes: ['THE_BANQUET'] },
  { name: 'orderDetailsToYearEnd', method: 'GET', path: '/sass_hotel_app/schedule-homepage/orderDetailsToYearEnd', variant: null, loading: false, toast: false, auth: 'token', codes: ['THE_BANQUET'] },
  { name: 'deskTypeByHallId', method: 'GET', path: '/sass_hotel_app/schedule-meeting/deskTypeByHallId', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'meetingCompanySearch', method: 'GET', path: '/sass_hotel_app/schedule-meeting/companySearch', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getScheduleFeastDetail', method: 'GET', path: '/sass_hotel_app/schedule-feast', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES'] },
  { name: 'getScheduleMeetingDetail', method: 'GET', path: '/sass_hotel_app/schedule-meeting', variant: null, loading: false, toast: false, auth: 'token', codes: ['MEETING_VIEW_ALL_BANQUETS', 'MEETING_VIEWING_INDIVIDUAL_PARTIES'] },
  { name: 'cancelScheduleFeast', method: 'GET', path: '/sass_hotel_app/schedule-feast/cancel', variant: null, loading: false, toast: false, auth: 'token', codes: ['CANCEL_PARTIES'] },
  { name: 'cancelScheduleMeeting', method: 'GET', path: '/sass_hotel_app/schedule-meeting/cancel', variant: null, loading: false, toast: false, auth: 'token', codes: ['MEETING_CANCEL_PARTIES'] },
  { name: 'changeFeastTryDishes', method: 'PUT', path: '/sass_hotel_app/schedule-feast/try-dishes', variant: null, loading: true, toast: true, auth: 'token', codes: ['VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES'] },
  { name: 'getDishesSchedule', method: 'GET', path: '/sass_hotel_app/dishes/schedule/list', variant: null, loading: false, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES'] },
  { name: 'getComboSchedule', method: 'GET', path: '/sass_hotel_app/combo/schedule', variant: null, loading: false, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES'] },
  { name: 'changeDishes', method: 'PUT', path: '/sass_hotel_app/schedule-feast/dishes/change', variant: null, loading: true, toast: true, auth: 'token', codes: ['VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES'] },
  { name: 'editFeast', method: 'PUT', path: '/sass_hotel_app/schedule-feast', variant: null, loading: true, toast: true, auth: 'token', codes: ['MODIFY_PARTIES', 'MOVE_PARTIES'] },
  { name: 'editMeeting', method: 'PUT', path: '/sass_hotel_app/schedule-meeting', variant: null, loading: true, toast: true, auth: 'token', codes: ['MEETING_MODIFY_PARTIES', 'MEETING_MOVE_PARTIES'] },
  { name: 'getFeastSheet', method: 'GET', path: '/sass_hotel_app/schedule-feast/sheet', variant: 'download', loading: true, toast: false, auth: 'token', codes: [FEAST.codes.view.all, FEAST.codes.view.own] },
  { name: 'getMeetingSheet', method: 'GET', path: '/sass_hotel_app/schedule-meeting/sheet', variant: 'download', loading: true, toast: false, auth: 'token', codes: [MEETING.codes.view.all, MEETING.codes.view.own] },
  { name: 'getCalendarFeed', method: 'GET', path: '/sass_hotel_app/sys/account/calendar', variant: null, loading: true, toast: true, auth: 'token', codes: [] },
  { name: 'renewCalendarFeed', method: 'POST', path: '/sass_hotel_app/sys/account/calendar', variant: null, loading: true, toast: true, auth: 'token', codes: [] },
  { name: 'getScheduleHistory', method: 'GET', path: '/sass_hotel_app/schedule/history', variant: null, loading: true, toast: true, auth: 'token', codes: [FEAST.codes.view.all, FEAST.codes.view.own, MEETING.codes.view.all, MEETING.codes.view.own, ZERO_KIND.codes.view.all, ZERO_KIND.codes.view.own] },
  { name: 'getShare', method: 'GET', path: '/sass_hotel_app/sys/homepage/share/poster', variant: 'raw', loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getZeroInfo', method: 'GET', path: '/sass_hotel_app/schedule/zero/lounge/destine/info', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_ZEROS', 'VIEW_PERSONAL_ZERO'] },
  { name: 'getZeroDetails', method: 'GET', path: '/sass_hotel_app/schedule/zero/lounge/details', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_ZEROS', 'VIEW_PERSONAL_ZERO'] },
  { name: 'changeZeroStatus', method: 'PUT', path: '/sass_hotel_app/schedule/zero/lounge/status', variant: null, loading: true, toast: true, auth: 'token', codes: ['UNSUBSCRIBE_ZERO', 'ZERO_THE_SEAT', 'ZERO_OVER_TAIWAN'] },
  { name: 'getLogList', method: 'POST', path: '/sass_hotel_app/system/log/page', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['OPERATION_LOG'] },
  { name: 'getRole', method: 'GET', path: '/sass_hotel_app/sys/account/menu/tree', variant: null, loading: false, toast: false, auth: 'token', codes: [] },
  { name: 'getScheduleExport', method: 'GET', path: '/sass_hotel_app/hotel/basic/schedule/export', variant: 'download', loading: true, toast: false, auth: 'token', codes: ['EXPORT_DATA'] },
  { name: 'getRankStatistics', method: 'POST', path: '/sass_hotel_app/statistical/schedule/hall/session', variant: null, loading: true, toast: false, auth: 'token', codes: ['LEADERBOARD'] },
  { name: 'getFeastTypeStatistics', method: 'POST', path: '/sass_hotel_app/statistical/schedule/hall/type', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_DATA', 'VIEW_PERSONAL_BANQUET_DATA'] },
  { name: 'getSourceStatistics', method: 'POST', path: '/sass_hotel_app/statistical/schedule/hall/source', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_DATA', 'VIEW_PERSONAL_BANQUET_DATA'] },
  { name: 'getOrderTrendStatistics', method: 'POST', path: '/sass_hotel_app/statistical/schedule/hall/order', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_DATA', 'VIEW_PERSONAL_BANQUET_DATA'] },
  { name: 'getTurnoverTrendStatistics', method: 'POST', path: '/sass_hotel_app/statistical/schedule/hall/turnover', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_DATA', 'VIEW_PERSONAL_BANQUET_DATA'] },
  { name: 'getSalesPersonStatistics', method: 'POST', path: '/sass_hotel_app/statistical/schedule/hall/sale', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_DATA', 'VIEW_PERSONAL_BANQUET_DATA'] },
  { name: 'getSalesPersonRate', method: 'POST', path: '/sass_hotel_app/statistical/schedule/zero/by/lounge/type', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_ZERO_POINT_DATA', 'VIEW_PERSONAL_ZERO_DATA'] },
  { name: 'getZeroSource', method: 'POST', path: '/sass_hotel_app/statistical/schedule/zero/by/source', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_ZERO_POINT_DATA', 'VIEW_PERSONAL_ZERO_DATA'] },
  { name: 'getOrderTrendForZero', method: 'POST', path: '/sass_hotel_app/statistical/schedule/zero/count/by/month', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_ZERO_POINT_DATA', 'VIEW_PERSONAL_ZERO_DATA'] },
  { name: 'getTurnoverTrendForZero', method: 'POST', path: '/sass_hotel_app/statistical/schedule/zero/turnover/by/month', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_ZERO_POINT_DATA', 'VIEW_PERSONAL_ZERO_DATA'] },
  { name: 'getSalesPersonForZero', method: 'POST', path: '/sass_hotel_app/statistical/schedule/zero/destine/turnover/by/sale', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_ZERO_POINT_DATA', 'VIEW_PERSONAL_ZERO_DATA'] },
  { name: 'getUserCount', method: 'GET', path: '/sass_hotel_app/sys/account/drop/list', variant: null, loading: true, toast: false, auth: 'token', codes: ACCOUNT_LIST_CODES },
  { name: 'getGuestList', method: 'POST', path: '/sass_hotel_app/statistical/customer/list', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_CLIENTS', 'VIEW_INDIVIDUAL_BANQUET_CLIENTS', 'VIEW_ALL_ZERO-POINT_CUSTOMERS', 'VIEW_INDIVIDUAL_CUSTOMERS'] },
  { name: 'getGuestOrderList', method: 'POST', path: '/sass_hotel_app/statistical/customer/detail', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_CLIENTS', 'VIEW_INDIVIDUAL_BANQUET_CLIENTS', 'VIEW_ALL_ZERO-POINT_CUSTOMERS', 'VIEW_INDIVIDUAL_CUSTOMERS'] },
  { name: 'getGuestOrderDetail', method: 'GET', path: '/sass_hotel_app/statistical/customer/order', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_CLIENTS', 'VIEW_INDIVIDUAL_BANQUET_CLIENTS', 'VIEW_ALL_ZERO-POINT_CUSTOMERS', 'VIEW_INDIVIDUAL_CUSTOMERS'] },
  { name: 'getGuestDetail', method: 'GET', path: '/sass_hotel_app/statistical/customer/detail', variant: null, loading: true, toast: false, auth: 'token', codes: ['VIEW_ALL_BANQUET_CLIENTS', 'VIEW_INDIVIDUAL_BANQUET_CLIENTS', 'VIEW_ALL_ZERO-POINT_CUSTOMERS', 'VIEW_INDIVIDUAL_CUSTOMERS'] },
  { name: 'editGuestDetail', method: 'POST', path: '/sass_hotel_app/statistical/customer', variant: null, loading: true, toast: true, auth: 'token', codes: ['MODIFY_CUSTOMERS'] },
  { name: 'getBalance', method: 'GET', path: '/sass_hotel_app/hotel/basic', variant: null, loading: true, toast: false, auth: 'token', codes: ['BALANCE'] },
  { name: 'towithdraw', method: 'PUT', path: '/sass_hotel_app/hotel/basic/draw', variant: null, loading: true, toast: true, auth: 'token', codes: ['WITHDRAWAL'] },
  { name: 'addBankCard', method: 'POST', path: '/sass_hotel_app/hotel/bank/card', variant: null, loading: true, toast: true, auth: 'token', codes: ['WITHDRAWAL'] },
  { name: 'getMessageList', method: 'POST', path: '/sass_hotel_app/hotel/basic/record/page', variant: 'page', loading: true, toast: false, auth: 'token', codes: ['BALANCE'] },
  { name: 'getMinMoney', method: 'GET', path: '/sass_hotel_app/config', variant: null, loading: true, toast: false, auth: 'token', codes: ['WITHDRAWAL'] },
] as const satisfies readonly Operation[];

export type OperationName = (typeof OPERATIONS)[number]['name'];

/**
 * The operations that change records. Each carries an `Idempotency-Key` from the app, and the service answers
 * a repeat of one key with the first answer instead of running the change again.
 */
export const WRITE_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'editUserInfo',
  'resetPassword',
  'editVisit',
  'replyComment',
  'saveTurnover',
  'offlinePay',
  'cancelOrder',
  'setOrderAssign',
  'saveScheduleFeat',
  'saveScheduleMeeting',
  'saveScheduleZero',
  'editScheduleZero',
  'cancelScheduleFeast',
  'cancelScheduleMeeting',
  'changeFeastTryDishes',
  'changeDishes',
  'editFeast',
  'editMeeting',
  'changeZeroStatus',
  'editGuestDetail',
  'towithdraw',
  'addBankCard',
]);

/** The header that names one user action, so that its retries are recognised. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const OPERATION_BY_NAME: Readonly<Record<OperationName, Operation>> = Object.fromEntries(
  OPERATIONS.map((op) => [op.name, op]),
) as unknown as Record<OperationName, Operation>;
