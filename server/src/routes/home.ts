import { BOOKING_KINDS } from '../../../contract/rules/kinds';
import type { HallType } from '../../../contract/schedule';
import { fail } from '../errors';
import { orderCounters } from '../repositories/orders';
import { previousDay, type Paging } from '../repositories/paging';
import { workbenchFigures } from '../repositories/statistics';
import { absolute, hotelBasic, noticeInfo, noticePage, searchSchedules, type KindView } from '../repositories/workbench';
import type { PageRequest } from '../../../contract/envelope';
import { defineOperations, requireSession, todayOf, venueOf, type HandlerContext, type Session } from './handler';
import { bookingAccess } from './schedule-access';

/** The origin answered addresses of the service's own files start with. */
export const originOf = (ctx: Pick<HandlerContext, 'config' | 'request'>): string => ctx.config.baseUrl ?? `${ctx.request.protocol}://${ctx.request.host}`;

export { todayOf };

/**
 * The filter of a page request, which may be left out, and the caller's venue; a `hotelId` in the filter
 * must name that venue.
 */
export function pageRequest<P extends object>(ctx: HandlerContext<PageRequest<P>>): { hotelId: number; paging: Paging; parameters: Partial<P> } {
  const session = requireSession(ctx);
  const parameters: Partial<P> = ctx.params.parameters ?? {};
  const asked = 'hotelId' in parameters ? parameters.hotelId : undefined;
  if (asked !== undefined && asked !== session.hotelId) fail('无权访问其他酒店的数据');
  return { hotelId: session.hotelId, paging: ctx.params.paging, parameters };
}

/** A filter field the page cannot do without: refused, not guessed, when the filter leaves it out. */
export function required<T>(value: T | undefined, label: string): T {
  if (value === undefined || value === null) return fail(`请选择${label}`);
  return value;
}

/** The board's view rule as a filter (every booking of the kind, the caller's own, or none), and the customer rows shown. */
const viewOf = (session: Session, kind: HallType): KindView => {
  const { view } = BOOKING_KINDS[kind].codes;
  const { name, phone } = bookingAccess(session, kind).rows;
  return { records: session.codes.has(view.all) ? 'all' : session.codes.has(view.own) ? 'own' : 'none', rows: { name, phone } };
};

export const homeOperations = defineOperations({
  getHotelBasic: {
    handler: async (ctx) => {
      const { hotelName, vrAddress } = await hotelBasic(ctx.db, venueOf(ctx));
      return { hotelName, vrAddress: vrAddress === null ? null : absolute(originOf(ctx), vrAddress) };
    },
  },
  orderOnlineData: {
    handler: (ctx) => orderCounters(ctx.db, venueOf(ctx), ctx.config.now()),
  },
  statisticalData: {
    handler: (ctx) => {
      const today = todayOf(ctx);
      return workbenchFigures(ctx.db, venueOf(ctx), today, previousDay(today));
    },
  },
  getNoticeList: {
    handler: (ctx) => noticePage(ctx.db, pageRequest(ctx).paging),
  },
  getNoticeInfo: {
    handler: async (ctx) => (await noticeInfo(ctx.db, ctx.params.noticeId, originOf(ctx))) ?? fail('公告不存在'),
  },
  querySchedule: {
    handler: (ctx) => {
      const session = requireSession(ctx);
      const { hotelId, paging, parameters } = pageRequest(ctx);
      const views = { feast: viewOf(session, 'feast'), meeting: viewOf(session, 'meeting') };
      return searchSchedules(ctx.db, hotelId, session.accountId, parameters.keyWord ?? '', views, paging);
    },
  },
});

