import { ordersSchemas, type OrderStatus } from '../../../contract/orders';
import { assignOrder, cancelOnlineOrder, orderInfo, orderPage, payOffline } from '../repositories/orders';
import { schemasOf } from './contract-schemas';
import { defineOperations } from './handler';
import { pageRequest, required, venueOfSession } from './home';
import { actorOf } from './schedule';

export const orderOperations = defineOperations({
  getOrderPage: {
    ...schemasOf(ordersSchemas.getOrderPage),
    handler: (ctx) => {
      const { hotelId, paging, parameters } = pageRequest(ctx);
      return orderPage(ctx.db, hotelId, required<OrderStatus>(parameters, 'status', '订单状态'), paging, ctx.config.now());
    },
  },
  getOrderInfo: {
    ...schemasOf(ordersSchemas.getOrderInfo),
    handler: (ctx) => orderInfo(ctx.db, venueOfSession(ctx), ctx.params.orderId, ctx.config.now()),
  },
  offlinePay: {
    ...schemasOf(ordersSchemas.offlinePay),
    handler: (ctx) => payOffline(ctx.db, actorOf(ctx), ctx.params.orderId),
  },
  cancelOrder: {
    ...schemasOf(ordersSchemas.cancelOrder),
    handler: (ctx) => cancelOnlineOrder(ctx.db, actorOf(ctx), ctx.params.orderId),
  },
  setOrderAssign: {
    ...schemasOf(ordersSchemas.setOrderAssign),
    handler: (ctx) => assignOrder(ctx.db, actorOf(ctx), ctx.params.orderId, ctx.params.accountId),
  },
});
