import { sql } from 'kysely';
import type { Db } from './accounts';
import { transact } from '../db/database';
import { engineOf } from '../db/dialect';
import type { BookingFigureTable } from '../db/schema-workbench';

/*
 * The running sums spread each month's bookings over slots so that bookings written at once do not wait on
 * one row. Months that have passed are rarely written again, so their slots are folded into slot 0 (and rows
 * that add up to nothing dropped): a trend or a venue total then reads one row per month and salesperson,
 * however long the venue has been booking.
 */

const FOLD_BATCH = 500;

type Key = Pick<BookingFigureTable, 'hotel_id' | 'kind' | 'month' | 'sale_id'>;

/**
 * Folds the slots of the months before `month` ("YYYY-MM") into slot 0; answers how many rows it folded.
 * The rows are taken out and their sums added back in one transaction. Under read committed a booking that
 * writes one of those rows at the same time either waits and then finds it gone (its share starts a new
 * row) or wrote it first (its share is in what is taken), so nothing is counted twice or lost.
 */
export async function foldPastFigures(db: Db, month: string): Promise<number> {
  const due = await db.selectFrom('booking_figures').select('hotel_id').where('month', '<', month).where('slot', '<>', 0).limit(1).executeTakeFirst();
  if (!due) return 0;
  const folded = await transact(
    db,
    async (trx) => {
      const taken = await trx
        .deleteFrom('booking_figures')
        .where('month', '<', month)
        .where('slot', '<>', 0)
        .returning(['hotel_id', 'kind', 'month', 'sale_id', 'booked', 'fen', 'open_fen'])
        .execute();
      const sums = new Map<string, Key & { booked: number; fen: number; open_fen: number }>();
      for (const r of taken) {
        const key = `${r.hotel_id}|${r.kind}|${r.month}|${r.sale_id}`;
        const into = sums.get(key) ?? { hotel_id: r.hotel_id, kind: r.kind, month: r.month, sale_id: r.sale_id, booked: 0, fen: 0, open_fen: 0 };
        into.booked += Number(r.booked);
        into.fen += Number(r.fen);
        into.open_fen += Number(r.open_fen);
        sums.set(key, into);
      }
      const rows = [...sums.values()];
      for (let i = 0; i < rows.length; i += FOLD_BATCH) {
        await trx
          .insertInto('booking_figures')
          .values(rows.slice(i, i + FOLD_BATCH).map((r) => ({ ...r, slot: 0 })))
          .onConflict((oc) =>
            oc.columns(['hotel_id', 'kind', 'month', 'sale_id', 'slot']).doUpdateSet((eb) => ({
              booked: eb(eb.ref('booking_figures.booked'), '+', eb.ref('excluded.booked')),
              fen: eb(eb.ref('booking_figures.fen'), '+', eb.ref('excluded.fen')),
              open_fen: eb(eb.ref('booking_figures.open_fen'), '+', eb.ref('excluded.open_fen')),
            })),
          )
          .execute();
      }
      await trx.deleteFrom('booking_figures').where('month', '<', month).where('slot', '=', 0).where('booked', '=', 0).where('fen', '=', 0).where('open_fen', '=', 0).execute();
      return taken.length;
    },
    { readCommitted: true },
  );
  // The table may now be a fraction of what the planner last measured; let PostgreSQL plan by what is there.
  // Analysed, not vacuumed: after a vacuum of a table left large by years of changes, the planner read a venue's
  // 75 rows of sums by scanning all 1,632 pages of it (5.6 ms) instead of through the key (0.5 ms).
  // Not on SQLite: its samples of the table (sqlite_stat4) make it prepare every query of the table anew on each
  // run with bound values, which costs more than the query; without them it takes the covering index anyway.
  if (folded > 0 && engineOf(db) === 'postgres') await sql`analyze booking_figures`.execute(db);
  return folded;
}
