import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { OperationName } from '../../../contract/operations';
import type { PermissionCode } from '../../../contract/codes';
import type { Database } from '../db/schema';
import type { Config } from '../config';

/** The signed-in account behind a request's token. */
export interface Session {
  token: string;
  accountId: number;
  hotelId: number;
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
  schema?: ParamsSchema;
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
