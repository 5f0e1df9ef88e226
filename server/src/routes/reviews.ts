import { ordersSchemas, type ReviewGrade } from '../../../contract/orders';
import { replyReview, reviewFigures, reviewPage } from '../repositories/hotel';
import { absolute } from '../repositories/workbench';
import { schemasOf } from './contract-schemas';
import { defineOperations, requireSession } from './handler';
import { originOf, pageRequest, venueOfSession } from './home';

export const reviewOperations = defineOperations({
  hotelGlobalData: {
    ...schemasOf(ordersSchemas.hotelGlobalData),
    handler: (ctx) => reviewFigures(ctx.db, venueOfSession(ctx)),
  },
  hotelCommentPage: {
    ...schemasOf(ordersSchemas.hotelCommentPage),
    handler: (ctx) => {
      const { hotelId, paging, parameters } = pageRequest(ctx);
      const origin = originOf(ctx);
      return reviewPage(ctx.db, hotelId, (parameters.grade ?? '') as ReviewGrade, paging, (address) => absolute(origin, address));
    },
  },
  replyComment: {
    ...schemasOf(ordersSchemas.replyComment),
    handler: (ctx) => {
      const session = requireSession(ctx);
      return replyReview(ctx.db, session.hotelId, session.accountId, ctx.params.commentId, ctx.params.respondContent.trim());
    },
  },
});
