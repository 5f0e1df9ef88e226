import { ordersSchemas } from '../../../contract/orders';
import { editVisit, visitDetail, visitPage } from '../repositories/hotel';
import { schemasOf } from './contract-schemas';
import { defineOperations } from './handler';
import { pageRequest, required, venueOfSession } from './home';

export const visitOperations = defineOperations({
  getVisitList: {
    ...schemasOf(ordersSchemas.getVisitList),
    handler: (ctx) => {
      const { hotelId, paging, parameters } = pageRequest(ctx);
      return visitPage(ctx.db, hotelId, required<number>(parameters, 'link', '联系状态'), paging);
    },
  },
  getVisitDetail: {
    ...schemasOf(ordersSchemas.getVisitDetail),
    handler: (ctx) => visitDetail(ctx.db, venueOfSession(ctx), ctx.params.appointmentId),
  },
  editVisit: {
    ...schemasOf(ordersSchemas.editVisit),
    handler: (ctx) =>
      editVisit(ctx.db, venueOfSession(ctx), { appointmentId: ctx.params.appointmentId, link: ctx.params.link, remark: ctx.params.remark ?? null }),
  },
});
