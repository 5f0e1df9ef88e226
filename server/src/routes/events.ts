import type { FastifyInstance } from 'fastify';
import { EVENTS_PATH } from '../../../contract/events';
import { authorize } from '../auth/session';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { ServiceError } from '../errors';
import type { ChangeHub, LiveStream } from '../events/hub';
import type { Kysely } from 'kysely';

export const BAD_EVENT_ID_MESSAGE = '事件编号不正确';

/** The Last-Event-ID a reconnecting client sends: null without one, refused unless a whole number. */
export function resumePoint(header: string | string[] | undefined): number | null {
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined || text.trim() === '') return null;
  if (!/^\d{1,15}$/.test(text.trim())) throw new ServiceError(BAD_EVENT_ID_MESSAGE);
  return Number(text.trim());
}

/**
 * The venue's live changes as `text/event-stream`, for any signed-in account: the token is checked as
 * for every operation, and a refusal answers the usual envelope instead of a stream.
 */
export function registerEvents(app: FastifyInstance, deps: { db: Kysely<Database>; config: Config; hub: ChangeHub }): void {
  const { db, config, hub } = deps;
  app.get(EVENTS_PATH, async (request, reply) => {
    const session = await authorize(db, config, { auth: 'token', codes: [] }, request.headers.authorization);
    const resumeFrom = resumePoint(request.headers['last-event-id']);
    const { raw } = reply;
    reply.hijack();
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // nginx and its kind would hold the lines back otherwise.
      'x-accel-buffering': 'no',
      // A stream ended by the service (shutdown, revoked session) takes its connection along, which
      // would otherwise idle on keep-alive and hold the server's close.
      connection: 'close',
    });
    raw.flushHeaders();
    let open = true;
    const stream: LiveStream = {
      hotelId: session!.hotelId,
      token: session!.token,
      lastSeq: 0,
      write: (text) => {
        if (open) raw.write(text);
      },
      end: () => {
        if (!open) return;
        open = false;
        raw.end();
      },
    };
    request.raw.socket.setTimeout(0);
    raw.on('close', () => {
      open = false;
      hub.drop(stream);
    });
    raw.write(': open\n\n');
    try {
      await hub.open(stream, resumeFrom);
    } catch (error) {
      request.log.error({ err: error }, 'event stream failed to open');
      stream.end();
    }
    if (!open) hub.drop(stream);
  });
}
