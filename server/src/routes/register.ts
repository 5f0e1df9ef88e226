import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { SUCCESS_CODE } from '../../../contract/envelope';
import { OPERATIONS, type Operation, type OperationName } from '../../../contract/operations';
import { authorize } from '../auth/session';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { ServiceError } from '../errors';
import type { HandlerTable, OperationImpl, ParamsSchema, Session } from './handler';

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: OperationName;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export const NOT_OPEN_MESSAGE = '该功能暂未开放';

const pageSchema = (parameters: ParamsSchema | undefined): ParamsSchema => ({
  type: 'object',
  required: ['paging'],
  properties: {
    paging: {
      type: 'object',
      required: ['pageNumber', 'pageSize'],
      properties: {
        pageNumber: { type: 'integer', minimum: 1 },
        pageSize: { type: 'integer', minimum: 1, maximum: 100 },
      },
    },
    parameters: parameters ?? { type: 'object' },
  },
});

const envelopeSchema = (data: ParamsSchema) => ({
  type: 'object',
  properties: { code: { type: 'integer' }, message: { type: 'string' }, data },
});

/**
 * Operations that share a method and a path (two names for one list) are served by one route:
 * the first of them that has an implementation.
 */
function routeGroups(impls: HandlerTable): Array<{ op: Operation; impl: OperationImpl | undefined }> {
  const groups = new Map<string, Operation[]>();
  for (const op of OPERATIONS as readonly Operation[]) {
    const key = `${op.method} ${op.path}`;
    groups.set(key, [...(groups.get(key) ?? []), op]);
  }
  return [...groups.values()].map((ops) => {
    const op = ops.find((o) => impls[o.name as OperationName]) ?? ops[0];
    return { op, impl: impls[op.name as OperationName] };
  });
}

/** One route per operation of the shared table, each behind its auth and permission check. */
export function registerOperations(app: FastifyInstance, deps: { db: Kysely<Database>; config: Config; impls: HandlerTable }): void {
  const { db, config, impls } = deps;
  app.decorateRequest('session', null);

  for (const { op, impl } of routeGroups(impls)) {
    const params = op.variant === 'page' ? pageSchema(impl?.schema) : (impl?.schema ?? { type: 'object' });
    const passThrough = op.variant === 'raw' || op.variant === 'download';
    const schema: Record<string, unknown> = op.method === 'GET' ? { querystring: params } : op.variant === 'upload' ? {} : { body: params };
    if (impl?.response && !passThrough) schema.response = { 200: envelopeSchema(impl.response) };

    app.route({
      method: op.method,
      url: op.path,
      config: { operation: op.name as OperationName },
      schema,
      onRequest: async (request: FastifyRequest) => {
        request.session = await authorize(db, config, op, request.headers.authorization);
      },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        if (!impl) throw new ServiceError(NOT_OPEN_MESSAGE);
        const data = await impl.handler({
          params: ((op.method === 'GET' ? request.query : request.body) ?? {}) as Record<string, any>,
          session: request.session,
          db,
          config,
          request,
          reply,
        });
        if (reply.sent || data === reply) return reply;
        if (passThrough) return data;
        return { code: SUCCESS_CODE, data: data ?? null, message: 'success' };
      },
    });
  }
}
