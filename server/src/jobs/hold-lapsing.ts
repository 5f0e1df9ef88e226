import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { lapseExpiredHolds } from '../repositories/schedule';

/** How often an instance looks for holds whose last day has ended. */
export const HOLD_LAPSE_INTERVAL_MS = 60_000;

/** Lapses the expired holds of every venue; each hold lapses once however many instances run this. */
export async function lapseAllVenues(db: Kysely<Database>, now: number): Promise<number> {
  const venues = await db.selectFrom('hotels').select('id').orderBy('id').execute();
  let lapsed = 0;
  for (const venue of venues) lapsed += await lapseExpiredHolds(db, venue.id, now);
  return lapsed;
}

/**
 * Runs the lapsing now and then every interval until stopped; a failed round is logged and the next one
 * tries again. Stopping waits for a round under way, so the database can close after it.
 */
export function startHoldLapsing(db: Kysely<Database>, config: Pick<Config, 'now'>, log: FastifyBaseLogger, intervalMs = HOLD_LAPSE_INTERVAL_MS): () => Promise<void> {
  let running: Promise<void> | null = null;
  const round = () => {
    if (running) return;
    running = lapseAllVenues(db, config.now())
      .then((n) => {
        if (n > 0) log.info({ lapsed: n }, 'holds lapsed');
      })
      .catch((error: unknown) => log.error({ err: error }, 'hold lapsing failed'))
      .finally(() => {
        running = null;
      });
  };
  round();
  const timer = setInterval(round, intervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
