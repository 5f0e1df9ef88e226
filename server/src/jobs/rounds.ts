import type { FastifyBaseLogger } from 'fastify';

/**
 * Runs `round` now and then every interval until stopped, never two at once; a failed round is logged with
 * `failure` and the next one tries again. Stopping waits for a round under way, so the database can close after it.
 */
export function startRounds(round: () => Promise<void>, intervalMs: number, log: FastifyBaseLogger, failure: string): () => Promise<void> {
  let running: Promise<void> | null = null;
  const run = () => {
    if (running) return;
    running = round()
      .catch((error: unknown) => log.error({ err: error }, failure))
      .finally(() => {
        running = null;
      });
  };
  run();
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
