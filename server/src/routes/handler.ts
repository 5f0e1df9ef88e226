import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { OperationName } from '../../../contract/operations';
import type { PermissionCode } from '../../../contract/codes';
import type { Database } from '../db/schema';
import type { Config } from '../config';
import { fail } from '../errors';

/** The signed-in account behind a request's token. */
export interface Session {
  token: string;
  accountId: number;
  hotelId: number;
  roleId: number;
  codes: ReadonlySet<PermissionCode>;
}

export interface HandlerContext {
  /** Query parameters for GET, the parsed body otherwise (already checked by the operation's schema). */
  params: Record<string, any>;
  /** Null only for public operations. */
  session: Session | null;
  db: Kysely<Database>;
  config: Config;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Answers the envelope's `data`; throw a ServiceError to refuse. */
export type Handler = (ctx: HandlerContext) => unknown | Promise<unknown>;

/** JSON schema of an operation's parameters (querystring for GET, body otherwise). */
export type ParamsSchema = Record<string, unknown>;

export interface OperationImpl {
  /**
   * Parameters: the querystring for GET, the body otherwise. For `page` operations it describes
   * `parameters` only; the framework adds `paging` {pageNumber >= 1, pageSize 1..100}.
   */
  schema?: ParamsSchema;
  /** Schema of the answer's `data`; the framework wraps it in the envelope. */
  response?: ParamsSchema;
  /** `raw` and `download` operations: the returned value is sent as is, without envelope. */
  handler: Handler;
}

export type HandlerTable = Partial<Record<OperationName, OperationImpl>>;

/** Typed helper for a domain's table of operation implementations. */
export const defineOperations = (table: HandlerTable): HandlerTable => table;

/** The session of a handler that is not public. */
export const requireSession = (ctx: HandlerContext): Session => {
  if (!ctx.session) throw new Error('operation registered as public reads a session');
  return ctx.session;
};

/**
 * The venue a handler may read and change: always the session's.
 * Every query of venue records filters by it. A `hotelId` parameter is accepted only when it
 * names the session's own venue; any other value is refused, never used.
 */
export const venueOf = (ctx: HandlerContext): number => {
  const session = requireSession(ctx);
  const asked = ctx.params?.hotelId;
  if (asked !== undefined && asked !== null && asked !== '' && Number(asked) !== session.hotelId) fail('无权访问其他酒店的数据');
  return session.hotelId;
};

export const UPLOADS_PREFIX = '/sass_hotel_app/files/';
