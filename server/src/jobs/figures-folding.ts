import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { foldPastFigures } from '../repositories/statistics-folding';
import { startRounds } from './rounds';

/** How often an instance folds the running sums of months that have passed. */
export const FIGURES_FOLD_INTERVAL_MS = 10 * 60_000;

// Two days back, so that a month has ended in every venue's zone before its slots are folded.
const MARGIN_MS = 2 * 24 * 3_600_000;

/** The first month ("YYYY-MM") whose sums stay spread over their slots. */
export const openMonthOf = (now: number): string => new Date(now - MARGIN_MS).toISOString().slice(0, 7);

/**
 * Folds now and then every interval until stopped, in rounds that never overlap.
 * Any number of instances may run it: a round finds only what the others left.
 */
export function startFiguresFolding(db: Kysely<Database>, config: Pick<Config, 'now'>, log: FastifyBaseLogger, intervalMs = FIGURES_FOLD_INTERVAL_MS): () => Promise<void> {
  return startRounds(async () => void (await foldPastFigures(db, openMonthOf(config.now()))), intervalMs, log, 'figures folding failed');
}
