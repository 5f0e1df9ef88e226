import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The envelope's code and refusal text as answered; null until an envelope goes out (and for raw answers). */
    envelope: { code: number; message?: string } | null;
  }
}

/** The address without its query: a query may carry a phone or a code, and ids say nothing the operation does not. */
export const logPathOf = (request: FastifyRequest): string => request.routeOptions.url ?? request.url.split('?')[0];

/**
 * One line when a request comes in and one when it is answered, both with the request id and the operation's
 * name, the second also with the signed-in account and venue (bound by the token check). Headers, queries and
 * bodies are never logged: they carry tokens, passwords, codes and phones.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.decorateRequest('envelope', null);
  app.addHook('onRequest', async (request) => {
    const operation = request.routeOptions.config.operation;
    if (operation) request.log = request.log.child({ operation });
    request.log.info({ method: request.method, path: logPathOf(request) }, 'incoming request');
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ statusCode: reply.statusCode, code: request.envelope?.code, responseTime: Math.round(reply.elapsedTime) }, 'request completed');
  });
}
