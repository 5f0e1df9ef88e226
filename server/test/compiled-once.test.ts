/*
 * Checks that compiledOnce builds a query once per shape and then runs it with the values of each
 * call. The first test counts builder runs and compares the rows with queries built directly; the
 * second expects a refusal when a value never reaches the query as a parameter.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { HallType } from '../../contract/schedule';
import { compiledOnce } from '../src/db/compiled';
import { openDatabase } from '../src/db/database';
import { newDatabase, seededContext } from './databases';

async function seededDb() {
  const database = await newDatabase();
  const db = await openDatabase(database.location);
  // The connection is closed before its database is removed, and this also happens when the test
  // fails.
  onTestFinished(async () => {
    await db.destroy();
    await database.remove();
  });
  return db;
}

describe('queries built once', () => {
  it('runs each call with its own values and a query of its own for each shape', async () => {
    const db = await seededDb();
    const { hotelId } = await seededContext();
    let built = 0;
    const halls = compiledOnce((d, [hotel, kind]: [number, HallType], shape: 'all' | 'named') => {
      // Counts builder runs, not executions: three calls with shape all leave it at 1, and the
      // first named call makes it 2.
      built++;
      const q = d.selectFrom('halls').select('name').where('hotel_id', '=', hotel).where('hall_type', '=', kind).orderBy('id');
      return shape === 'named' ? q.where('name', 'like', '%厅%') : q;
    });
    const expected = (kind: HallType) => db.selectFrom('halls').select('name').where('hotel_id', '=', hotelId).where('hall_type', '=', kind).orderBy('id').execute();

    const feast = await halls(db, [hotelId, 'feast'], 'all');
    expect(feast.length).toBeGreaterThan(0);
    expect(feast).toEqual(await expected('feast'));
    expect(await halls(db, [hotelId, 'meeting'], 'all')).toEqual(await expected('meeting'));
    expect(await halls(db, [-1, 'feast'], 'all')).toEqual([]);
    expect(built).toBe(1);
    expect(await halls(db, [hotelId, 'feast'], 'named')).toEqual(feast.filter((h) => h.name.includes('厅')));
    expect(built).toBe(2);
  });

  // The first builder uses its value to choose a limit, which would be frozen for later calls; the
  // second ignores its value. The refusal comes when the query is called, not when it is wrapped.
  it.each([
    ['in the build logic', compiledOnce((d, [n]: [number]) => d.selectFrom('halls').select('id').limit(Number(n) > 0 ? 1 : 2))],
    ['left out', compiledOnce((d, _values: [number]) => d.selectFrom('halls').select('id'))],
  ])('refuses a value that does not become a parameter: %s', async (_, query) => {
    const db = await seededDb();
    await expect(query(db, [1])).rejects.toThrow(/not one of its parameters/);
  });
});
