import type { PageRequest } from '../../../contract/envelope';
import { fail } from '../errors';
import { listSmsPackages } from '../repositories/sms-balance';
import { bindCard, minDrawFen, walletSummary, withdraw, WALLET_MESSAGES, yuanTextToFen } from '../repositories/wallet';
import { defineOperations, venueOf, type HandlerContext } from './handler';
import { actorOf } from './schedule';


/** The page request of a `page` operation, already checked by its route. */
export const pagingOf = (ctx: HandlerContext<PageRequest<object>>) => ({ pageNumber: ctx.params.paging.pageNumber, pageSize: ctx.params.paging.pageSize });

/** The venue named inside a page request's `parameters`. */
export const pageVenueOf = (ctx: HandlerContext<PageRequest<object>>): number => venueOf({ ...ctx, params: ctx.params.parameters ?? {} });

export const walletOperations = defineOperations({
  getBalance: {
    handler: (ctx) => walletSummary(ctx.db, venueOf(ctx)),
  },

  getMinMoney: {
    handler: async (ctx) => ({ minDrawCash: (await minDrawFen(ctx.db, venueOf(ctx))) / 100 }),
  },

  towithdraw: {
    handler: (ctx) => {
      const fen = yuanTextToFen(ctx.params.drawAmount);
      if (fen === null) return fail(WALLET_MESSAGES.badAmount);
      return withdraw(ctx.db, actorOf(ctx), fen);
    },
  },

  addBankCard: {
    handler: (ctx) => {
      const { bank, accountName, branch, account } = ctx.params;
      return bindCard(ctx.db, actorOf(ctx), { bank, accountName, branch, account });
    },
  },

  getMessageList: {
    handler: (ctx) => listSmsPackages(ctx.db, pageVenueOf(ctx), pagingOf(ctx)),
  },
});
