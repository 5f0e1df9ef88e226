import { sql, type Kysely } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { seedOnce } from '../src/db/seed';
import { DEMO_PASSWORD } from './constants';
import { newDatabase, TEST_ENGINE } from './databases';

const TABLES = ['hotels', 'roles', 'role_menus', 'accounts', 'app_versions', 'halls', 'schedules', 'hall_occupancy'] as const;

async function counts(db: Kysely<Database>) {
  const entries = await Promise.all(TABLES.map(async (table) => [table, Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)] as const));
  return Object.fromEntries(entries);
}

/** Makes every insert into the halls fail, as a start killed after the accounts would stop. */
async function breakHalls(db: Kysely<Database>) {
  if (TEST_ENGINE === 'postgres') {
    await sql`create function refuse_row() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(db);
    await sql`create trigger refuse_halls before insert on halls for each row execute function refuse_row()`.execute(db);
  } else {
    await sql`create trigger refuse_halls before insert on halls begin select raise(abort, 'refused'); end`.execute(db);
  }
  return () => sql`drop trigger refuse_halls${sql.raw(TEST_ENGINE === 'postgres' ? ' on halls' : '')}`.execute(db);
}

describe('seed', () => {
  it('leaves an empty database when the first start fails half-way, and the next start seeds it once', { timeout: 60_000 }, async () => {
    const created = await newDatabase({ empty: true });
    const db = await openDatabase(created.location);
    onTestFinished(async () => {
      await db.destroy();
      await created.remove();
    });
    const options = { demoPassword: DEMO_PASSWORD, now: Date.now() };
    const repair = await breakHalls(db);
    await expect(seedOnce(db, options)).rejects.toThrow(/refused/);
    expect(Object.values(await counts(db))).toEqual(TABLES.map(() => 0));

    await repair();
    expect(await seedOnce(db, options)).toBe(true);
    const seeded = await counts(db);
    expect(seeded).toMatchObject({ hotels: 2, accounts: 5 });
    expect(seeded.hall_occupancy).toBeGreaterThan(0);
    expect(await seedOnce(db, options)).toBe(false);
    expect(await counts(db)).toEqual(seeded);
    // Keys generated after the seed's fixed venue ids do not collide with them.
    await expect(db.insertInto('hotels').values({ name: '新店' }).returning('id').executeTakeFirstOrThrow()).resolves.toEqual({ id: 3 });
  });
});
