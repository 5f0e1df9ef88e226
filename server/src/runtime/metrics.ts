/*
 * Builds a Prometheus registry on each call and serves it at `GET /metrics`. Counters and the
 * latency histogram move as things happen: an `onResponse` hook counts answered operations, and
 * the database layer calls back on retried and abandoned transactions. The pool and stream gauges
 * are filled only on a scrape, when `registry.metrics()` runs their `collect`. The hook reads
 * `request.envelope`, which request-log.ts declares and sets to null at first, and it tells
 * throttled sign-ins by their refusal text.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { MESSAGES } from '../auth/login';
import { observeTransactions, poolUse } from '../db/database';
import type { Database } from '../db/schema';
import type { StreamRegistry } from './streams';

/** The refusals of a sign-in or a code request that the sign-in limits give. */
const THROTTLE_MESSAGES: ReadonlySet<string> = new Set([MESSAGES.tooFrequent, MESSAGES.smsTooFrequent, MESSAGES.phoneExhausted]);

/**
 * Upper bounds in seconds, ascending. Buckets are cumulative: an answer after 30 ms counts under
 * 0.05 and every larger bound, and one slower than 10 s only in the implicit +Inf bucket.
 */
const LATENCY_BUCKETS_S = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
 * They are byte lengths, not characters.
 */
const sameToken = (given: string, expected: string): boolean => {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * The scheme matches in upper or lower case and outer spaces are dropped: `bearer  abc ` gives
 * `abc`. A missing header fails the pattern instead of throwing.
 */
const bearerOf = (request: FastifyRequest): string => /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '')?.[1].trim() ?? '';

/**
 * `GET /metrics` in Prometheus's text format, for the holder of the bearer token `token`: requests and their
 * latency by operation name (from the operation table, never a path), answers by envelope code, the database
 * pool, transaction retries, open event streams, throttled sign-ins and the process's own figures.
 */
export function registerMetrics(app: FastifyInstance, deps: { db: Kysely<Database>; streams: Pick<StreamRegistry, 'size'>; token: string }): void {
  const { db, streams, token } = deps;
  // A registry per service, so that service instances built in one process (the tests) count apart.
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });

  const requests = new Counter({ name: 'kestrano_requests_total', help: 'Requests of an operation answered, by envelope code ("none" for raw answers).', labelNames: ['operation', 'code'], registers });
  const latency = new Histogram({ name: 'kestrano_request_duration_seconds', help: 'Time from a request of an operation to its answer.', labelNames: ['operation'], buckets: LATENCY_BUCKETS_S, registers });
  const throttled = new Counter({ name: 'kestrano_signin_throttled_total', help: 'Sign-ins and code requests refused by the sign-in limits.', labelNames: ['operation'], registers });
  const retries = new Counter({ name: 'kestrano_transaction_retries_total', help: 'Transactions run again after the database aborted them for a concurrent one.', registers });
  const busy = new Counter({ name: 'kestrano_transaction_busy_total', help: 'Transactions refused as busy after their last try.', registers });
  observeTransactions(db, { retried: () => retries.inc(), gaveUp: () => busy.inc() });
  new Gauge({
    name: 'kestrano_db_pool_connections',
    help: 'Connections of the PostgreSQL pool, in use or idle.',
    labelNames: ['state'],
    registers,
    // With 10 connections open and 4 idle this sets in_use 6 and idle 4. It must stay a method,
    // not an arrow function, because `this` is the gauge.
    collect() {
      const use = poolUse(db);
      if (!use) return;
      this.set({ state: 'in_use' }, use.open - use.idle);
      this.set({ state: 'idle' }, use.idle);
    },
  });
  new Gauge({
    name: 'kestrano_db_pool_waiting',
    help: 'Queries waiting for a connection of the PostgreSQL pool.',
    registers,
    collect() {
      this.set(poolUse(db)?.waiting ?? 0);
    },
  });
  new Gauge({
    name: 'kestrano_open_event_streams',
    help: 'Event streams this instance holds open.',
    registers,
    collect() {
      this.set(streams.size);
    },
  });

  // Runs once the answer has been sent, so its envelope and elapsed time are settled. Routes
  // without an operation name, `/metrics` among them, are not counted.
  app.addHook('onResponse', async (request, reply) => {
    const operation = request.routeOptions.config.operation;
    if (!operation) return;
    requests.inc({ operation, code: String(request.envelope?.code ?? 'none') });
    // `elapsedTime` is in milliseconds, the buckets are in seconds: 250 becomes 0.25.
    latency.observe({ operation }, reply.elapsedTime / 1000);
    const refusal = request.envelope?.message;
    // The whole text must match, so a refusal with anything added to its wording is not counted.
    if (refusal && THROTTLE_MESSAGES.has(refusal)) throttled.inc({ operation });
  });

  app.get('/metrics', async (request, reply) => {
    if (!sameToken(bearerOf(request), token)) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').header('Cache-Control', 'no-store').type('text/plain').send('unauthorized');
    }
    return reply.header('Cache-Control', 'no-store').type(registry.contentType).send(await registry.metrics());
  });
}
