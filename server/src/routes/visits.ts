import { editVisit, visitDetail, visitPage } from '../repositories/hotel';
import { defineOperations, venueOf } from './handler';
import { pageRequest, required } from './home';

export const visitOperations = defineOperations({
  getVisitList: {
    handler: (ctx) => {
      const { hotelId, paging, parameters } = pageRequest(ctx);
      return visitPage(ctx.db, hotelId, required(parameters.link, '联系状态'), paging);
    },
  },
  getVisitDetail: {
    handler: (ctx) => visitDetail(ctx.db, venueOf(ctx), ctx.params.appointmentId),
  },
  editVisit: {
    handler: (ctx) =>
      editVisit(ctx.db, venueOf(ctx), { appointmentId: ctx.params.appointmentId, link: ctx.params.link, remark: ctx.params.remark ?? null }, ctx.config.now()),
  },
});
