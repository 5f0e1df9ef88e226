import { sql, type Kysely } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase, transact } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { seedState } from '../src/db/migrations/008_seed_state';
import type { Database } from '../src/db/schema';
import { seedOnce } from '../src/db/seed';
import { seedCore } from '../src/db/seed/core';
import { seedSchedule } from '../src/db/seed/schedule';
import { DEMO_PASSWORD } from './constants';
import { newDatabase, TEST_ENGINE } from './databases';

const CORE_TABLES = ['hotels', 'roles', 'role_menus', 'accounts', 'app_versions'] as const;
const SCHEDULE_TABLES = ['halls', 'schedules', 'hall_occupancy'] as const;
const LATER_TABLES = ['lounges', 'zero_schedules', 'wallets', 'wallet_entries', 'sms_packages', 'venue_profiles', 'online_orders', 'customers'] as const;
const TABLES = [...CORE_TABLES, ...SCHEDULE_TABLES, ...LATER_TABLES] as const;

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

async function freshDatabase() {
  const created = await newDatabase({ empty: true });
  const db = await openDatabase(created.location);
  onTestFinished(async () => {
    await db.destroy();
    await created.remove();
  });
  return { db, location: created.location };
}

const domains = async (db: Kysely<Database>) => (await db.selectFrom('seed_state').select('domain').orderBy('domain').execute()).map((r) => r.domain);

describe('seed', () => {
  it('leaves a domain whose seed fails half-way empty, and the next start seeds it and the later ones once', { timeout: 60_000 }, async () => {
    const { db } = await freshDatabase();
    const options = { demoPassword: DEMO_PASSWORD, now: Date.now() };
    const repair = await breakHalls(db);
    await expect(seedOnce(db, options)).rejects.toThrow(/refused/);
    const partial = await counts(db);
    for (const table of CORE_TABLES) expect(partial[table]).toBeGreaterThan(0);
    for (const table of [...SCHEDULE_TABLES, ...LATER_TABLES]) expect(partial[table]).toBe(0);
    expect(await domains(db)).toEqual(['core']);

    await repair();
    expect(await seedOnce(db, options)).toBe(true);
    const seeded = await counts(db);
    expect(seeded).toMatchObject({ hotels: 2, accounts: 5 });
    for (const table of [...SCHEDULE_TABLES, ...LATER_TABLES]) expect(seeded[table]).toBeGreaterThan(0);
    expect(await seedOnce(db, options)).toBe(false);
    expect(await counts(db)).toEqual(seeded);
    // Keys generated after the seed's fixed venue ids do not collide with them.
    await expect(db.insertInto('hotels').values({ name: '新店' }).returning('id').executeTakeFirstOrThrow()).resolves.toEqual({ id: 3 });
  });

  it('gives a database an earlier version seeded with the core and schedule only the later domains, once', { timeout: 60_000 }, async () => {
    const { db } = await freshDatabase();
    const options = { demoPassword: DEMO_PASSWORD, now: Date.now() };
    await transact(db, async (trx) => seedSchedule(trx, await seedCore(trx, options), options.now));
    // As that version's database meets the seed marks: the table appears and records what is there.
    await db.schema.dropTable('seed_state').execute();
    await seedState.up(db);
    expect(await domains(db)).toEqual(['core', 'schedule']);
    const before = await counts(db);

    expect(await seedOnce(db, options)).toBe(true);
    const after = await counts(db);
    // The later domains may book into the halls, but add no venue, account or hall.
    for (const table of [...CORE_TABLES, 'halls'] as const) expect(after[table]).toBe(before[table]);
    for (const table of LATER_TABLES) expect(after[table]).toBeGreaterThan(0);
    expect(await domains(db)).toEqual(['core', 'lounge', 'schedule', 'statistics', 'wallet', 'workbench']);
    const seller = await db.selectFrom('zero_schedules as z').innerJoin('accounts as a', 'a.id', 'z.sale_id').select('a.hotel_id').where('z.hotel_id', '=', 1).distinct().execute();
    expect(seller).toEqual([{ hotel_id: 1 }]);

    expect(await seedOnce(db, options)).toBe(false);
    expect(await counts(db)).toEqual(after);
  });

  it('runs a migration that lands after a higher-numbered one has run', async () => {
    const { location } = await freshDatabase();
    migrations['0055_probe'] = { up: (d) => d.schema.createTable('probe').addColumn('id', 'integer').execute() };
    try {
      const reopened = await openDatabase(location);
      await expect(reopened.selectFrom('probe' as 'hotels').selectAll().execute()).resolves.toEqual([]);
      await reopened.destroy();
    } finally {
      delete migrations['0055_probe'];
    }
  });
});
