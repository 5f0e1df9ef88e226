import { fail } from '../errors';
import { saveTurnover, turnoverHallDetail, turnoverHallPage, turnoverZeroDetail, turnoverZeroPage } from '../repositories/hotel';
import { TURNOVER_COST_CEILING_MESSAGE } from '../../../contract/orders';
import { yuanToFen } from '../../../contract/values';
import { defineOperations, requireSession, venueOf } from './handler';
import { pageRequest, todayOf } from './home';
import { actorOf } from './schedule';

export const turnoverOperations = defineOperations({
  getTurnoverFeastPage: {
    handler: (ctx) => {
      const { hotelId, paging } = pageRequest(ctx);
      return turnoverHallPage(ctx.db, hotelId, todayOf(ctx), paging);
    },
  },
  getTurnoverZeroPage: {
    handler: (ctx) => {
      const { hotelId, paging } = pageRequest(ctx);
      return turnoverZeroPage(ctx.db, hotelId, todayOf(ctx), paging);
    },
  },
  getTurnoverZeroDetail: {
    handler: (ctx) => turnoverZeroDetail(ctx.db, venueOf(ctx), ctx.params.scheduleId),
  },
  getTurnoverFeastDetail: {
    handler: (ctx) => turnoverHallDetail(ctx.db, venueOf(ctx), 'feast', ctx.params.scheduleId),
  },
  getTurnoverMeetingDetail: {
    handler: (ctx) => turnoverHallDetail(ctx.db, venueOf(ctx), 'meeting', ctx.params.scheduleId),
  },
  saveTurnover: {
    handler: (ctx) => {
      const session = requireSession(ctx);
      const { type, scheduleId, realDeskNumber, realCost } = ctx.params;
      if (type === 'feast' && (realDeskNumber === undefined || realDeskNumber === '')) fail('请输入实际桌数');
      return saveTurnover(
        ctx.db,
        actorOf(ctx),
        todayOf(ctx),
        { kind: type, scheduleId, realDeskNumber: type === 'feast' ? Number(realDeskNumber) : null, realCost: yuanToFen(realCost) ?? fail(TURNOVER_COST_CEILING_MESSAGE) },
        { mayRecord: session.codes.has('RECORD_TURNOVER'), mayRevise: session.codes.has('REVISE_TURNOVER_ENTRY') },
      );
    },
  },
});
