import { replyReview, reviewFigures, reviewPage } from '../repositories/hotel';
import { absolute } from '../repositories/workbench';
import { defineOperations, requireSession, venueOf } from './handler';
import { originOf, pageRequest } from './home';

export const reviewOperations = defineOperations({
  hotelGlobalData: {
    handler: (ctx) => reviewFigures(ctx.db, venueOf(ctx)),
  },
  hotelCommentPage: {
    handler: (ctx) => {
      const { hotelId, paging, parameters } = pageRequest(ctx);
      const origin = originOf(ctx);
      return reviewPage(ctx.db, hotelId, parameters.grade ?? '', paging, (address) => absolute(origin, address));
    },
  },
  replyComment: {
    handler: (ctx) => {
      const session = requireSession(ctx);
      return replyReview(ctx.db, { hotelId: session.hotelId, accountId: session.accountId, now: ctx.config.now() }, ctx.params.commentId, ctx.params.respondContent.trim());
    },
  },
});
