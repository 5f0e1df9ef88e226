import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { lapseExpiredHolds } from '../repositories/schedule';
import { startRounds } from './rounds';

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
 * Runs the lapsing now and then every interval until stopped, in rounds that never overlap.
 */
export function startHoldLapsing(db: Kysely<Database>, config: Pick<Config, 'now'>, log: FastifyBaseLogger, intervalMs = HOLD_LAPSE_INTERVAL_MS): () => Promise<void> {
  const round = async () => {
    const n = await lapseAllVenues(db, config.now());
    if (n > 0) log.info({ lapsed: n }, 'holds lapsed');
  };
  return startRounds(round, intervalMs, log, 'hold lapsing failed');
}
