import { assignOrder, cancelOnlineOrder, orderInfo, orderPage, payOffline } from '../repositories/orders';
import { defineOperations, requireSession, venueOf } from './handler';
import { pageRequest, required } from './home';
import { actorOf } from './schedule';

export const orderOperations = defineOperations({
  getOrderPage: {
    handler: (ctx) => {
      const { hotelId, paging, parameters } = pageRequest(ctx);
      return orderPage(ctx.db, hotelId, required(parameters.status, '订单状态'), paging, ctx.config.now(), requireSession(ctx).timeZone);
    },
  },
  getOrderInfo: {
    handler: (ctx) => orderInfo(ctx.db, venueOf(ctx), ctx.params.orderId, ctx.config.now(), requireSession(ctx).timeZone),
  },
  offlinePay: {
    handler: (ctx) => payOffline(ctx.db, actorOf(ctx), ctx.params.orderId),
  },
  cancelOrder: {
    handler: (ctx) => cancelOnlineOrder(ctx.db, actorOf(ctx), ctx.params.orderId),
  },
  setOrderAssign: {
    handler: (ctx) => assignOrder(ctx.db, actorOf(ctx), ctx.params.orderId, ctx.params.accountId),
  },
});
