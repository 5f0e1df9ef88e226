/*
 * Gives signed-in users the address of their calendar and serves the calendar at that address. The
 * operations need a session and build the address from the account's secret; the plain route has
 * no session and finds the owner from that secret alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { FAILURE_CODE } from '../../../contract/envelope';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { accountOfSecret, calendarOf, calendarSecret } from '../repositories/calendar';
import { defineOperations, requireSession, type HandlerContext } from './handler';

/**
 * Used both to build the address and to register the route, so the two cannot drift apart. It
 * starts with a slash, so a configured base address must not end with one.
 */
export const CALENDAR_PREFIX = '/sass_hotel_app/calendar/';
export const CALENDAR_NOT_FOUND_MESSAGE = '日历地址无效或已更换';

/** The subscription address: the service's public address when set, else the one the app reached it by. */
function feedUrl(ctx: HandlerContext<object>, secret: string): string {
  const base = ctx.config.baseUrl ?? `${ctx.request.protocol}://${ctx.request.host}`;
  return `${base}${CALENDAR_PREFIX}${secret}.ics`;
}

/**
 * Makes one handler for both operations; the flag tells calendarSecret whether a renewal is asked
 * for.
 */
const feed = (renew: boolean) => async (ctx: HandlerContext<object>) => {
  const session = requireSession(ctx);
  return { url: feedUrl(ctx, await calendarSecret(ctx.db, ctx.config.calendarKey, session.accountId, ctx.config.now(), renew)) };
};

export const calendarOperations = defineOperations({
  getCalendarFeed: { handler: feed(false) },
  renewCalendarFeed: { handler: feed(true) },
});

/** The calendar itself, for calendar apps that subscribe without a session: the address's secret is the right to it. */
export function registerCalendarFeed(server: FastifyInstance, deps: { db: Kysely<Database>; config: Config }): void {
  server.get<{ Params: { file: string } }>(`${CALENDAR_PREFIX}:file`, async (request, reply) => {
    // "abc.ics" gives the secret "abc". A name without the ending gives an empty string, which
    // skips the lookup and ends in the 404 below.
    const secret = request.params.file.endsWith('.ics') ? request.params.file.slice(0, -4) : '';
    const owner = secret ? await accountOfSecret(deps.db, deps.config.calendarKey, secret) : null;
    // A malformed name and an unknown secret get the same answer.
    if (!owner) return reply.code(404).send({ code: FAILURE_CODE, message: CALENDAR_NOT_FOUND_MESSAGE });
    const text = await calendarOf(deps.db, owner, deps.config.now());
    return reply.header('content-type', 'text/calendar; charset=utf-8').header('content-disposition', 'inline; filename="kestrano.ics"').send(text);
  });
}
