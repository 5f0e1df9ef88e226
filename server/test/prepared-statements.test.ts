import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase, preparingPool } from '../src/db/database';
import { newDatabase, TEST_ENGINE } from './databases';

/** A Kysely on one connection of an empty database, so every query below meets the same server session. */
async function singleConnection(limit?: number) {
  const database = await newDatabase({ empty: true });
  const pool = new pg.Pool({ connectionString: database.location, max: 1 });
  // Removing the database ends connections that may still be closing; the service's pool ignores that alike.
  pool.on('error', () => undefined);
  const db = new Kysely<any>({ dialect: new PostgresDialect({ pool: preparingPool(pool, limit) }) });
  onTestFinished(async () => {
    await db.destroy();
    await database.remove();
  });
  await sql`create table notes (id integer primary key, body text)`.execute(db);
  await sql`insert into notes values (1, 'a'), (2, 'b')`.execute(db);
  return db;
}

const prepared = async (db: Kysely<any>) =>
  (await sql<{ statement: string; runs: number }>`select statement, generic_plans + custom_plans as runs from pg_prepared_statements`.execute(db)).rows.map((r) => [
    r.statement,
    Number(r.runs),
  ]);

describe.skipIf(TEST_ENGINE !== 'postgres')('queries prepared once per connection', () => {
  it('prepares a repeated query once and runs it again by name with new values', async () => {
    const db = await singleConnection();
    const byId = (id: number) => db.selectFrom('notes').select('body').where('id', '=', id).executeTakeFirst();
    expect([await byId(1), await byId(2), await byId(3)]).toEqual([{ body: 'a' }, { body: 'b' }, undefined]);
    expect(await prepared(db)).toContainEqual(['select "body" from "notes" where "id" = $1', 3]);
  });

  it('runs texts beyond the limit unnamed', async () => {
    const db = await singleConnection(1);
    // The setup's insert took the one name.
    await db.selectFrom('notes').select('body').where('id', '=', 1).execute();
    expect((await prepared(db)).map(([statement]) => statement)).not.toContain('select "body" from "notes" where "id" = $1');
  });

  it('closes a connection whose statement went stale when its table changed, and the next query runs', async () => {
    const db = await singleConnection();
    const all = () => db.selectFrom('notes').selectAll().orderBy('id').execute();
    await all();
    await sql`alter table notes add column extra integer`.execute(db);
    await expect(all()).rejects.toMatchObject({ code: '0A000' });
    expect(await all()).toEqual([
      { id: 1, body: 'a', extra: null },
      { id: 2, body: 'b', extra: null },
    ]);
  });

  it("plans the service's statements once for any values, not for each call's", async () => {
    const database = await newDatabase();
    const db = await openDatabase(database.location);
    onTestFinished(async () => {
      await db.destroy();
      await database.remove();
    });
    // One query at a time: each runs on the connection the one before released.
    for (const id of [1, 2, 3, 4, 5, 6, 7]) await db.selectFrom('halls').select('name').where('id', '=', id).execute();
    const plans = await sql<{ generic: string; custom: string }>`select generic_plans as generic, custom_plans as custom from pg_prepared_statements where statement = 'select "name" from "halls" where "id" = $1'`.execute(db);
    expect(plans.rows.map((r) => [Number(r.generic), Number(r.custom)])).toEqual([[7, 0]]);
  });
});
