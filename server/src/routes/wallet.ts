import { mineSchemas } from '../../../contract/mine';
import { fail } from '../errors';
import { listSmsPackages } from '../repositories/sms-balance';
import { bindCard, minDrawFen, walletSummary, withdraw, WALLET_MESSAGES, yuanTextToFen } from '../repositories/wallet';
import { defineOperations, requireSession, venueOf, type HandlerContext } from './handler';
import { json } from './schema-json';

const actorOf = (ctx: HandlerContext) => ({ hotelId: venueOf(ctx), accountId: requireSession(ctx).accountId, now: ctx.config.now() });

/** The page request of a `page` operation, already checked by its route. */
export const pagingOf = (ctx: HandlerContext): { pageNumber: number; pageSize: number } => {
  const paging = ctx.params.paging as { pageNumber: number; pageSize: number };
  return { pageNumber: paging.pageNumber, pageSize: paging.pageSize };
};

/** The venue named inside a page request's `parameters`. */
export const pageVenueOf = (ctx: HandlerContext): number => venueOf({ ...ctx, params: ctx.params.parameters ?? {} });

export const walletOperations = defineOperations({
  getBalance: {
    schema: json(mineSchemas.getBalance.params),
    response: json(mineSchemas.getBalance.data),
    handler: (ctx) => walletSummary(ctx.db, venueOf(ctx)),
  },

  getMinMoney: {
    schema: json(mineSchemas.getMinMoney.params),
    response: json(mineSchemas.getMinMoney.data),
    handler: async (ctx) => ({ minDrawCash: (await minDrawFen(ctx.db, venueOf(ctx))) / 100 }),
  },

  towithdraw: {
    schema: json(mineSchemas.towithdraw.params),
    handler: (ctx) => {
      const fen = yuanTextToFen(String(ctx.params.drawAmount));
      if (fen === null) return fail(WALLET_MESSAGES.badAmount);
      return withdraw(ctx.db, actorOf(ctx), fen);
    },
  },

  addBankCard: {
    schema: json(mineSchemas.addBankCard.params),
    handler: (ctx) => {
      const { bank, accountName, branch, account } = ctx.params as { bank: string; accountName: string; branch: string; account: string };
      return bindCard(ctx.db, actorOf(ctx), { bank, accountName, branch, account });
    },
  },

  getMessageList: {
    schema: json(mineSchemas.getMessageList.params),
    response: json(mineSchemas.getMessageList.data),
    handler: (ctx) => listSmsPackages(ctx.db, pageVenueOf(ctx), pagingOf(ctx)),
  },
});
