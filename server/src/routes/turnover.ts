import { ordersSchemas } from '../../../contract/orders';
import { fail } from '../errors';
import { saveHallTurnover, turnoverHallDetail, turnoverHallPage } from '../repositories/hotel';
import { fenOfText } from '../repositories/paging';
import { schemasOf } from './contract-schemas';
import { defineOperations, requireSession } from './handler';
import { pageRequest, todayOf, venueOfSession } from './home';
import { actorOf } from './schedule';

export const turnoverOperations = defineOperations({
  getTurnoverFeastPage: {
    ...schemasOf(ordersSchemas.getTurnoverFeastPage),
    handler: (ctx) => {
      const { hotelId, paging } = pageRequest(ctx);
      return turnoverHallPage(ctx.db, hotelId, todayOf(ctx), paging);
    },
  },
  getTurnoverFeastDetail: {
    ...schemasOf(ordersSchemas.getTurnoverFeastDetail),
    handler: (ctx) => turnoverHallDetail(ctx.db, venueOfSession(ctx), 'feast', ctx.params.scheduleId),
  },
  getTurnoverMeetingDetail: {
    ...schemasOf(ordersSchemas.getTurnoverMeetingDetail),
    handler: (ctx) => turnoverHallDetail(ctx.db, venueOfSession(ctx), 'meeting', ctx.params.scheduleId),
  },
  saveTurnover: {
    ...schemasOf(ordersSchemas.saveTurnover),
    handler: (ctx) => {
      const session = requireSession(ctx);
      const { type, scheduleId, realDeskNumber, realCost } = ctx.params;
      if (type === 'zero') fail('零点营业额暂未开放');
      if (type === 'feast' && (realDeskNumber === undefined || realDeskNumber === '')) fail('请输入实际桌数');
      return saveHallTurnover(
        ctx.db,
        actorOf(ctx),
        todayOf(ctx),
        { kind: type, scheduleId, realDeskNumber: type === 'feast' ? Number(realDeskNumber) : null, realCost: fenOfText(realCost) },
        { mayRecord: session.codes.has('RECORD_TURNOVER'), mayRevise: session.codes.has('REVISE_TURNOVER_ENTRY') },
      );
    },
  },
});
