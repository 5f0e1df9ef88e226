import { fail } from '../errors';
import { saveTurnover, turnoverHallDetail, turnoverHallPage, turnoverZeroDetail, turnoverZeroPage } from '../repositories/hotel';
import { firstFailure } from '../../../contract/rules/fields';
import { TURNOVER_ENTRY_CODES, TURNOVER_RULES } from '../../../contract/rules/turnover';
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
      const failure = firstFailure(TURNOVER_RULES, ctx.params);
      if (failure) fail(failure);
      return saveTurnover(
        ctx.db,
        actorOf(ctx),
        todayOf(ctx),
        { kind: type, scheduleId, realDeskNumber: type === 'feast' ? Number(realDeskNumber) : null, realCost: yuanToFen(realCost)! },
        { mayRecord: session.codes.has(TURNOVER_ENTRY_CODES.record), mayRevise: session.codes.has(TURNOVER_ENTRY_CODES.revise) },
      );
    },
  },
});
