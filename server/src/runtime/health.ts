import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { FAILURE_CODE } from '../../../contract/envelope';
import type { Database } from '../db/schema';

export const UNAVAILABLE_MESSAGE = '服务暂时不可用，请稍后再试';
/** Seconds a client is asked to wait before it tries again while the database is away. */
export const UNAVAILABLE_RETRY_AFTER_S = 5;
/** A readiness check that takes longer than this counts as a database that does not answer. */
export const READY_CHECK_TIMEOUT_MS = 2000;

/** Where the instance stands: the schema is up to date, or it is shutting down. */
export interface Readiness {
  migrated: boolean;
  stopping: boolean;
}

/** The failure envelope of a service that cannot reach its database now. */
export function answerUnavailable(reply: FastifyReply): FastifyReply {
  reply.request.envelope = { code: FAILURE_CODE, message: UNAVAILABLE_MESSAGE };
  return reply.code(503).header('Retry-After', String(UNAVAILABLE_RETRY_AFTER_S)).send({ code: FAILURE_CODE, message: UNAVAILABLE_MESSAGE });
}

async function databaseAnswers(db: Kysely<Database>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((done) => (timer = setTimeout(() => done(false), READY_CHECK_TIMEOUT_MS)));
  const answered = sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz` (the process answers) and `/readyz` (the database answers and the schema is up to date), for a
 * proxy or an orchestrator: no session, nothing but a word in the answer. Until the schema is ready the
 * operations answer the unavailable envelope.
 */
export function registerHealth(app: FastifyInstance, deps: { db: Kysely<Database>; readiness: Readiness; apiPrefix: string }): void {
  const { db, readiness, apiPrefix } = deps;
  app.get('/healthz', async (_request, reply) => reply.header('Cache-Control', 'no-store').type('text/plain').send('ok'));
  app.get('/readyz', async (_request, reply) => {
    const ready = readiness.migrated && !readiness.stopping && (await databaseAnswers(db));
    return reply
      .code(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .type('text/plain')
      .send(ready ? 'ready' : 'not ready');
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!readiness.migrated && request.url.startsWith(apiPrefix)) return answerUnavailable(reply);
  });
}
