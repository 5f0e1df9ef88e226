import type { PermissionCode } from '@contract/codes';
import type { PageAddress } from '@/pages';
import type { HomeFigures, HotelBasic, OrderCounters } from '@contract/home';
import type { ParamsOf } from '@/common/operationTypes';

export interface Shortcut {
  /** Position in the full table: a tap reports it, so hidden entries never shift the targets. */
  position: number;
  text: string;
  code: PermissionCode;
  icon: string;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { position: 0, text: '店铺首页', code: 'SHOP_FRONT_PAGE', icon: 'shop-o' },
  { position: 1, text: '预约看店', code: 'MAKE_AN_APPOINTMENT_TO_SEE_STORE', icon: 'calendar-o' },
  { position: 2, text: '酒店评论', code: 'HOTEL_REVIEWS', icon: 'comment-o' },
  { position: 3, text: '营业额录入', code: 'TURNOVER_ENTRY', icon: 'balance-o' },
];

export const NO_TOUR_MESSAGE = '暂未上传VR!';

export const shownShortcuts = (has: (code: PermissionCode) => boolean): Shortcut[] => SHORTCUTS.filter((s) => has(s.code));

export type ShortcutTarget = { open: PageAddress; query?: Record<string, string> } | { toast: string };

/** Where the shortcut at `position` of the full table leads. */
export function shortcutTarget(position: number, vrAddress: string | null | undefined): ShortcutTarget {
  switch (position) {
    case 0:
      return vrAddress ? { open: '/pages/home/VR/index', query: { url: vrAddress } } : { toast: NO_TOUR_MESSAGE };
    case 1:
      return { open: '/pages/home/hotel/reserve/index' };
    case 2:
      return { open: '/pages/home/hotel/comment/index' };
    default:
      return { open: '/pages/home/hotel/turnover/index' };
  }
}

export type WorkbenchOperation = 'getHotelBasic' | 'orderOnlineData' | 'statisticalData' | 'getNoticeList';

/** The four calls the workbench makes when it is built, with their parameters. */
export function workbenchCalls(hotelId: number): { [N in WorkbenchOperation]: ParamsOf<N> } {
  return {
    getHotelBasic: { hotelId },
    orderOnlineData: { hotelId },
    statisticalData: { hotelId },
    getNoticeList: { paging: { pageNumber: 1, pageSize: 10 }, parameters: {} },
  };
}

/** The venue record before its answer: no title, no tour. */
export const NO_VENUE: HotelBasic = { hotelName: '', vrAddress: null };

export const EMPTY_COUNTERS: OrderCounters = { dsestineCount: 0, reserveCount: 0, completeCount: 0 };

export const COUNTERS: ReadonlyArray<{ text: string; field: keyof OrderCounters; icon: string }> = [
  { text: '待付款', field: 'dsestineCount', icon: 'pending-payment' },
  { text: '待服务', field: 'reserveCount', icon: 'clock-o' },
  { text: '已完成', field: 'completeCount', icon: 'passed' },
];

export const hasOpenOrders = (c: OrderCounters): boolean => c.completeCount + c.dsestineCount + c.reserveCount > 0;

/** A counter's badge: the number, capped at 99. */
export const badgeOf = (n: number): number => Math.min(n, 99);

export const EMPTY_FIGURES: HomeFigures = {
  resultZeroCurrentVO: { todayReserveCount: 0, todaySeatCount: 0, yesterdayTurnover: 0 },
  feastAccumulationVO: { destineCount: 0, orderCount: 0, turnover: 0 },
};

export interface Figure {
  label: string;
  value: number;
}

export function figuresOf(kind: 'zero' | 'banquet', figures: HomeFigures): Figure[] {
  if (kind === 'zero') {
    const z = figures.resultZeroCurrentVO;
    return [
      { label: '今日预订', value: z.todayReserveCount },
      { label: '今日入座', value: z.todaySeatCount },
      { label: '昨日营业额', value: z.yesterdayTurnover },
    ];
  }
  const f = figures.feastAccumulationVO;
  return [
    { label: '预定场次', value: f.destineCount },
    { label: '线上订单', value: f.orderCount },
    { label: '累计营业额', value: f.turnover },
  ];
}

/** The notice card shows only with its code and at least one notice. */
export const showsNotices = (has: (code: PermissionCode) => boolean, noticeCount: number): boolean => has('PLATFORM_ANNOUNCEMENT') && noticeCount > 0;

