import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { newDatabase, TEST_ENGINE } from './databases';

describe.runIf(TEST_ENGINE === 'postgres')('the customer search index on PostgreSQL', () => {
  it('takes each booking into the index at once instead of a pending list that every search reads', async () => {
    const database = await newDatabase({ empty: true });
    const db = await openDatabase(database.location);
    try {
      const { rows } = await sql<{ options: string[] | null }>`select reloptions as options from pg_class where relname = 'schedules_customer_search'`.execute(db);
      expect(rows[0]?.options).toContain('fastupdate=off');
    } finally {
      await db.destroy();
      await database.remove();
    }
  });
});
