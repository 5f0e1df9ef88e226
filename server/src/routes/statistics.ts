import { canView, holds } from '../../../contract/rules/view';
import { CUSTOMER_VIEWS, customerTypeOf, DATA_VIEWS, type CustomerType } from '../../../contract/statistics';
import { fail } from '../errors';
import {
  customerFile,
  customerOfOrder,
  editCustomer,
  findCustomer,
  guestOrderDetail,
  guestOrders,
  customerCard,
  guestPage,
  CUSTOMER_NOT_FOUND,
  type CustomerRow,
} from '../repositories/customers';
import {
  loungeOrderTrend,
  loungeSalesPeople,
  loungeSourcePie,
  loungeTurnoverTrend,
  loungeTypePie,
  monthPie,
  orderTrend,
  ranking,
  salesPeople,
  turnoverTrend,
} from '../repositories/statistics';
import { pageRequest, required } from './home';
import { defineOperations, requireSession, settledValue, todayOf, venueOf, type HandlerContext } from './handler';
import { NO_VIEW_MESSAGE } from './schedule-access';

type DataTab = keyof typeof DATA_VIEWS;

/**
 * The salesperson whose figures a pie shows: the one asked for (0 for all) with the tab's all code,
 * the caller alone with only the personal code, whatever was asked.
 */
export function pieSalesperson(ctx: Pick<HandlerContext, 'session'>, tab: DataTab, asked: number): number | null {
  const session = requireSession(ctx);
  if (holds(session.codes, DATA_VIEWS[tab].all)) return asked === 0 ? null : asked;
  if (holds(session.codes, DATA_VIEWS[tab].own)) return session.accountId;
  return fail(NO_VIEW_MESSAGE);
}

/** The salesperson a customer list is narrowed to, on the same rule as the pies. */
function listSalesperson(ctx: Pick<HandlerContext, 'session'>, type: CustomerType, asked: number): number | null {
  const session = requireSession(ctx);
  if (holds(session.codes, CUSTOMER_VIEWS[type].all)) return asked === 0 ? null : asked;
  if (holds(session.codes, CUSTOMER_VIEWS[type].own)) return session.accountId;
  return fail(NO_VIEW_MESSAGE);
}

/** Refuses a customer the caller may not open; one of another venue is not found at all. */
const customerGuard = (ctx: Pick<HandlerContext, 'session'>) => (row: CustomerRow) => {
  const session = requireSession(ctx);
  const type = row.customer_type === 1 ? 1 : 0;
  if (!canView(session.codes, CUSTOMER_VIEWS[type], row.sale_id, session.accountId)) fail(NO_VIEW_MESSAGE);
};

export const statisticsOperations = defineOperations({
  getRankStatistics: {
    handler: (ctx) => ranking(ctx.db, venueOf(ctx), todayOf(ctx), ctx.params.queryDays, ctx.params.queryType),
  },

  getFeastTypeStatistics: {
    handler: (ctx) => monthPie(ctx.db, venueOf(ctx), 'type', ctx.params.queryTime, pieSalesperson(ctx, 'feast', ctx.params.accountId)),
  },
  getSourceStatistics: {
    handler: (ctx) => monthPie(ctx.db, venueOf(ctx), 'source', ctx.params.queryTime, pieSalesperson(ctx, 'feast', ctx.params.accountId)),
  },
  getOrderTrendStatistics: {
    handler: (ctx) => orderTrend(ctx.db, venueOf(ctx), ctx.params.hallType),
  },
  getTurnoverTrendStatistics: {
    handler: (ctx) => turnoverTrend(ctx.db, venueOf(ctx), ctx.params.hallType),
  },
  getSalesPersonStatistics: {
    handler: (ctx) => salesPeople(ctx.db, venueOf(ctx), ctx.params.queryTime),
  },

  getSalesPersonRate: {
    handler: (ctx) => loungeTypePie(ctx.db, venueOf(ctx), ctx.params.scheduleDate, pieSalesperson(ctx, 'zero', ctx.params.saleId)),
  },
  getZeroSource: {
    handler: (ctx) => loungeSourcePie(ctx.db, venueOf(ctx), ctx.params.scheduleDate, pieSalesperson(ctx, 'zero', ctx.params.saleId)),
  },
  // The lounge lines cover every reservation, as the lounge pies and columns do, whatever kind of lounge is named.
  getOrderTrendForZero: {
    handler: (ctx) => loungeOrderTrend(ctx.db, venueOf(ctx)),
  },
  getTurnoverTrendForZero: {
    handler: (ctx) => loungeTurnoverTrend(ctx.db, venueOf(ctx)),
  },
  getSalesPersonForZero: {
    handler: (ctx) => loungeSalesPeople(ctx.db, venueOf(ctx), todayOf(ctx).slice(0, 7)),
  },

  getGuestList: {
    handler: (ctx) => {
      const { hotelId, paging, parameters } = pageRequest(ctx);
      const type: CustomerType = required(parameters.customerType, '客户类型');
      return guestPage(
        ctx.db,
        hotelId,
        { customerType: type, saleId: listSalesperson(ctx, type, parameters.accountId ?? 0), startTime: parameters.startTime ?? '', endTime: parameters.endTime ?? '' },
        paging,
      );
    },
  },
  getGuestOrderList: {
    handler: async (ctx) => {
      const hotelId = venueOf(ctx);
      const { customerId } = ctx.params;
      const [found, orders] = await Promise.allSettled([findCustomer(ctx.db, hotelId, customerId), guestOrders(ctx.db, hotelId, customerId, requireSession(ctx).timeZone)]);
      const row = settledValue(found);
      if (row.customer_type !== ctx.params.customerType) fail(CUSTOMER_NOT_FOUND);
      customerGuard(ctx)(row);
      return { ...customerCard(row), orderList: settledValue(orders) };
    },
  },
  getGuestDetail: {
    handler: async (ctx) => {
      const row = await findCustomer(ctx.db, venueOf(ctx), ctx.params.customerId);
      customerGuard(ctx)(row);
      return customerFile(row);
    },
  },
  editGuestDetail: {
    handler: (ctx) => editCustomer(ctx.db, venueOf(ctx), ctx.params, todayOf(ctx), ctx.config.now(), customerGuard(ctx)),
  },
  getGuestOrderDetail: {
    handler: async (ctx) => {
      const hotelId = venueOf(ctx);
      const { scheduleId, type } = ctx.params;
      const [filed, detail] = await Promise.allSettled([customerOfOrder(ctx.db, hotelId, type, scheduleId), guestOrderDetail(ctx.db, hotelId, type, scheduleId, requireSession(ctx).timeZone)]);
      const customer = settledValue(filed);
      if (customer.customer_type !== customerTypeOf(type)) fail(NO_VIEW_MESSAGE);
      customerGuard(ctx)(customer);
      return settledValue(detail);
    },
  },
});
