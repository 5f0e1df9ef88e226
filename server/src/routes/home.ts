import { homeSchemas } from '../../../contract/home';
import { BOOKING_KINDS } from '../../../contract/rules/kinds';
import type { HallType } from '../../../contract/schedule';
import { fail } from '../errors';
import { orderCounters } from '../repositories/orders';
import { localDay, type Paging } from '../repositories/paging';
import { absolute, banquetFigures, hotelBasic, noticeInfo, noticePage, searchSchedules, type KindView } from '../repositories/workbench';
import { defineOperations, requireSession, type HandlerContext, type Session } from './handler';
import { schemasOf } from './contract-schemas';

/** The origin answered addresses of the service's own files start with. */
export const originOf = (ctx: HandlerContext): string => ctx.config.baseUrl ?? `${ctx.request.protocol}://${ctx.request.host}`;

export const todayOf = (ctx: HandlerContext): string => localDay(ctx.config.now());

/** The filter of a page request; a `hotelId` in it must name the caller's venue. */
export function pageRequest(ctx: HandlerContext): { hotelId: number; paging: Paging; parameters: Record<string, unknown> } {
  const session = requireSession(ctx);
  const parameters: Record<string, unknown> = ctx.params.parameters ?? {};
  const asked = parameters.hotelId;
  if (asked !== undefined && asked !== null && asked !== '' && Number(asked) !== session.hotelId) fail('无权访问其他酒店的数据');
  return { hotelId: session.hotelId, paging: ctx.params.paging, parameters };
}

/** A required filter field of a page request (the page layer checks its shape only when present). */
export function required<T>(parameters: Record<string, unknown>, name: string, label: string): T {
  if (parameters[name] === undefined || parameters[name] === null) fail(`请选择${label}`);
  return parameters[name] as T;
}

/** The board's view rule as a filter: every booking of the kind, the caller's own, or none. */
const viewOf = (session: Session, kind: HallType): KindView => {
  const rule = BOOKING_KINDS[kind].codes.view;
  return session.codes.has(rule.all) ? 'all' : session.codes.has(rule.own) ? 'own' : 'none';
};

const EMPTY_ZERO_FIGURES = { todayReserveCount: 0, todaySeatCount: 0, yesterdayTurnover: 0 };

export const homeOperations = defineOperations({
  getHotelBasic: {
    ...schemasOf(homeSchemas.getHotelBasic),
    handler: async (ctx) => {
      const { hotelName, vrAddress } = await hotelBasic(ctx.db, venueOfSession(ctx));
      return { hotelName, vrAddress: vrAddress === null ? null : absolute(originOf(ctx), vrAddress) };
    },
  },
  orderOnlineData: {
    ...schemasOf(homeSchemas.orderOnlineData),
    handler: (ctx) => orderCounters(ctx.db, venueOfSession(ctx), ctx.config.now()),
  },
  statisticalData: {
    ...schemasOf(homeSchemas.statisticalData),
    handler: async (ctx) => ({
      resultZeroCurrentVO: EMPTY_ZERO_FIGURES,
      feastAccumulationVO: await banquetFigures(ctx.db, venueOfSession(ctx)),
    }),
  },
  getNoticeList: {
    ...schemasOf(homeSchemas.getNoticeList),
    handler: (ctx) => noticePage(ctx.db, pageRequest(ctx).paging),
  },
  getNoticeInfo: {
    ...schemasOf(homeSchemas.getNoticeInfo),
    handler: async (ctx) => (await noticeInfo(ctx.db, ctx.params.noticeId, originOf(ctx))) ?? fail('公告不存在'),
  },
  querySchedule: {
    ...schemasOf(homeSchemas.querySchedule),
    handler: (ctx) => {
      const session = requireSession(ctx);
      const { hotelId, paging, parameters } = pageRequest(ctx);
      const views = { feast: viewOf(session, 'feast'), meeting: viewOf(session, 'meeting') };
      return searchSchedules(ctx.db, hotelId, session.accountId, String(parameters.keyWord ?? ''), views, paging);
    },
  },
});

/** The caller's venue; a `hotelId` sent along must name it. */
export function venueOfSession(ctx: HandlerContext): number {
  const session = requireSession(ctx);
  const asked = ctx.params?.hotelId;
  if (asked !== undefined && asked !== null && asked !== '' && Number(asked) !== session.hotelId) fail('无权访问其他酒店的数据');
  return session.hotelId;
}
