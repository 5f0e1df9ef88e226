import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { Type, type TObject, type TSchema } from 'typebox';
import type { Kysely } from 'kysely';
import { SUCCESS_CODE } from '../../../contract/envelope';
import { pageRequest } from '../../../contract/fields';
import { CALENDAR_FORMATS } from '../../../contract/formats';
import { OPERATIONS, WRITE_OPERATIONS, type Operation, type OperationName } from '../../../contract/operations';
import { schemasOf } from '../../../contract/schemas';
import { authorize } from '../auth/session';
import type { Config } from '../config';
import type { SmsSender } from '../sms/sender';
import type { Database } from '../db/schema';
import { ServiceError } from '../errors';
import type { HandlerTable, OperationImpl, Session } from './handler';
import { idempotencyKeyOf, runOnce } from './idempotency';
import { cleanedJson, compileAnswerCheck, compileValidator } from './validation';

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: OperationName;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export const NOT_OPEN_MESSAGE = '该功能暂未开放';

const anyRecord = Type.Object({}, { title: '请求内容' });

/** Fastify's answer serialiser picks a union's variant by checking it, so it knows the contract's formats. */
export const SERIALIZER_OPTIONS = { ajv: { formats: CALENDAR_FORMATS } };

/** The envelope of a success answer, its `data` as the contract declares it. */
export const envelopeSchema = (data: TSchema) => Type.Object({ code: Type.Integer(), message: Type.Optional(Type.String()), data: Type.Optional(data) });

/** An operation's input schema: the page request around its filter for page operations. */
function inputSchema(op: Operation): TSchema {
  const params = schemasOf(op.name as OperationName)?.params ?? anyRecord;
  return op.variant === 'page' ? pageRequest(params as TObject) : params;
}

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
    return { op, impl: impls[op.name as OperationName] as OperationImpl | undefined };
  });
}

/** One route per operation of the shared table, each behind its auth and permission check and its contract schemas. */
export function registerOperations(server: FastifyInstance, deps: { db: Kysely<Database>; config: Config; sms: SmsSender; impls: HandlerTable }): void {
  const { db, config, sms, impls } = deps;
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.decorateRequest('session', null);

  for (const { op, impl } of routeGroups(impls)) {
    const passThrough = op.variant === 'raw' || op.variant === 'download';
    const isWrite = WRITE_OPERATIONS.has(op.name as OperationName);
    const input = inputSchema(op);
    const answer = schemasOf(op.name as OperationName)?.data;
    const schema: FastifySchema = op.method === 'GET' ? { querystring: input } : op.variant === 'upload' ? {} : { body: input };
    const answerSchema = answer && !passThrough ? envelopeSchema(answer) : null;
    // Fastify serialises the answer from this schema, dropping what it does not name.
    if (answerSchema) schema.response = { 200: answerSchema };
    const checkAnswer =
      answerSchema &&
      compileAnswerCheck(answerSchema, (message) => {
        // Under test an answer outside its contract fails the request, so the test that caused it fails.
        if (config.strictAnswers) throw new Error(`${op.name}: answer outside its contract: ${message}`);
        app.log.error({ operation: op.name, message }, 'answer outside its contract');
      });
    const cleanAnswer = answerSchema && cleanedJson(answerSchema);
    // Form bodies and querystrings carry every value as text.
    const kind = (part: string | undefined) => (part === 'querystring' || op.variant === 'form' ? 'text' : 'json');

    app.route({
      method: op.method,
      url: op.path,
      config: { operation: op.name as OperationName },
      schema,
      validatorCompiler: ({ schema: partSchema, httpPart }) => compileValidator(partSchema as TSchema, kind(httpPart)),
      preSerialization: async (_request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
        // An answer outside its contract goes out as TypeBox cleans it, its values neither refused nor reshaped.
        if (checkAnswer && cleanAnswer && reply.statusCode === 200 && !checkAnswer(payload)) reply.serializer(cleanAnswer);
        return payload;
      },
      onRequest: async (request: FastifyRequest) => {
        request.session = await authorize(db, config, op, request.headers.authorization);
        if (request.session) request.log = request.log.child({ accountId: request.session.accountId, hotelId: request.session.hotelId });
      },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        if (!impl) throw new ServiceError(NOT_OPEN_MESSAGE);
        // The route's validator has checked this against the operation's schema, so it is `ParamsOf` the operation.
        const params = ((op.method === 'GET' ? request.query : request.body) ?? {}) as never;
        const run = async () => {
          // A raw or download handler may answer the reply itself, which no answer schema describes.
          const data: unknown = await impl.handler({ params, session: request.session, db, config, sms, request, reply });
          if (reply.sent || data === reply) return reply;
          if (passThrough) return data;
          request.envelope = { code: SUCCESS_CODE };
          return { code: SUCCESS_CODE, data: data ?? null, message: 'success' };
        };

        const key = isWrite ? idempotencyKeyOf(request.headers['idempotency-key']) : null;
        if (key === null || !request.session) return run();
        const scope = { accountId: request.session.accountId, operation: op.name, key };
        const answer = await runOnce({ db, now: config.now, sleep: config.sleep }, scope, params, async () => ({ status: 200, body: await run() }));
        // A repeat is answered from the store: its envelope's code still counts in the metrics.
        const code = (answer.body as { code?: unknown } | null)?.code;
        if (typeof code === 'number') request.envelope = { code };
        return reply.code(answer.status).send(answer.body);
      },
    });
  }
}
