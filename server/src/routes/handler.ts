import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { OperationName } from '../../../contract/operations';
import type { AnswerOf, ParamsOf } from '../../../contract/schemas';
import type { PermissionCode } from '../../../contract/codes';
import type { Database } from '../db/schema';
import type { Config } from '../config';
import type { SmsSender } from '../sms/sender';
import { fail } from '../errors';
import { dayIn } from '../time-zone';

/** The signed-in account behind a request's token. */
export interface Session {
  token: string;
  accountId: number;
  hotelId: number;
  roleId: number;
  /** The venue's time zone, in which its dates are counted. */
  timeZone: string;
  codes: ReadonlySet<PermissionCode>;
  /** The account as the token check read it. */
  account: AccountRecord;
}

export interface AccountRecord {
  username: string;
  phone: string;
  name: string;
  icon: string;
  periodValidity: string;
  hotelName: string;
  roleName: string;
}

export interface HandlerContext<P = Record<string, unknown>> {
  /** Query parameters for GET, the body otherwise, as the operation's schema checked them (unknown fields dropped). */
  params: P;
  /** Null only for public operations. */
  session: Session | null;
  db: Kysely<Database>;
  config: Config;
  /** Sends the text messages: login codes at once, booking messages once their booking has committed. */
  sms: SmsSender;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Answers the envelope's `data`; throw a ServiceError to refuse. `raw` and `download` operations answer their bytes as they are. */
export interface OperationImpl<N extends OperationName = OperationName> {
  handler: (ctx: HandlerContext<ParamsOf<N>>) => AnswerOf<N> | Promise<AnswerOf<N>>;
}

export type HandlerTable = { [N in OperationName]?: OperationImpl<N> };

/** Checks a domain's implementations against the contract while keeping their names. */
export const defineOperations = <T extends HandlerTable>(table: T): T => table;

/** The session of a handler that is not public. */
export const requireSession = (ctx: Pick<HandlerContext, 'session'>): Session => {
  if (!ctx.session) throw new Error('operation registered as public reads a session');
  return ctx.session;
};

/**
 * The venue a handler may read and change: always the session's.
 * Every query of venue records filters by it. A `hotelId` parameter is accepted only when it
 * names the session's own venue; any other value is refused, never used.
 */
export const venueOf = (ctx: HandlerContext<object>): number => {
  const session = requireSession(ctx);
  const asked = 'hotelId' in ctx.params ? ctx.params.hotelId : undefined;
  if (asked !== undefined && asked !== session.hotelId) fail('无权访问其他酒店的数据');
  return session.hotelId;
};

/**
 * The value of a read that ran beside a handler's checks; its refusal counts only after them, so the answer
 * is the one the reads give one after the other.
 */
export const settledValue = <T>(result: PromiseSettledResult<T>): T => {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
};

/** The venue's today, in its time zone. */
export const todayOf = (ctx: Pick<HandlerContext, 'config' | 'session'>): string => dayIn(requireSession(ctx).timeZone, ctx.config.now());

export const UPLOADS_PREFIX = '/sass_hotel_app/files/';
