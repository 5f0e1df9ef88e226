import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { loadSession } from '../src/auth/session';
import { sha256 } from '../src/auth/tokens';
import { openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { PortableDdlPlugin } from '../src/db/dialect';
import { migrations } from '../src/db/migrations';
import { busyDays } from '../src/repositories/schedule-read';
import { build, loginAs } from './helper';
import { newDatabase, TEST_ENGINE } from './databases';
import { call, setCodes } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const month = '2030-05';

describe("a session's permission codes", () => {
  it("follow the role's menu and the account's role at the next request of a session", async () => {
    const { app, db, seeded } = await build();
    const sales = await loginAs(app, 'sales');
    const accountId = seeded.accounts.sales.id;
    const board = () => call(app, sales, 'queryScheduleByMonth', { hotelId: 1, month });
    expect((await board()).body.code).toBe(SUCCESS_CODE);

    await setCodes(db, accountId, ['ZERO']);
    expect((await board()).body.message).toBe('暂无权限');
    await db.insertInto('role_menus').values({ role_id: (await roleOf(db, accountId)), parent_id: null, code: 'THE_BANQUET', name: '宴会', sort: 9 }).execute();
    expect((await board()).body.code).toBe(SUCCESS_CODE);
    await db.updateTable('role_menus').set({ code: null }).where('code', '=', 'THE_BANQUET').where('role_id', '=', await roleOf(db, accountId)).execute();
    expect((await board()).body.message).toBe('暂无权限');

    // Moved to the viewer's role, which holds no code at all, then to the manager's.
    const viewerRole = await roleOf(db, seeded.accounts.viewer.id);
    await db.updateTable('accounts').set({ role_id: viewerRole }).where('id', '=', accountId).execute();
    expect((await call(app, sales, 'getRole')).body.data).toEqual([]);
    await db.updateTable('accounts').set({ role_id: await roleOf(db, seeded.accounts.manager.id) }).where('id', '=', accountId).execute();
    expect((await board()).body.code).toBe(SUCCESS_CODE);
  });

  it("keeps every role's stored codes equal to its menu's distinct codes through inserts, moves and deletes", async () => {
    const { db } = await build();
    const stored = async () => {
      const roles = await db.selectFrom('roles').select(['id', 'codes']).orderBy('id').execute();
      const menus = await db.selectFrom('role_menus').select(['role_id', 'code']).where('code', 'is not', null).execute();
      return roles.map((r) => ({
        stored: new Set(r.codes === '' ? [] : r.codes.split(',')),
        menu: new Set(menus.filter((m) => m.role_id === r.id).map((m) => m.code)),
      }));
    };
    for (const { stored: s, menu } of await stored()) expect(s).toEqual(menu);

    const [first, second] = await db.selectFrom('roles').select('id').orderBy('id').limit(2).execute();
    // A code twice in one menu, a row moved to another role, a whole group deleted with its children.
    await db.insertInto('role_menus').values([1, 2].map((sort) => ({ role_id: second.id, parent_id: null, code: 'ZERO', name: 'z', sort }))).execute();
    const group = await db.selectFrom('role_menus').select('id').where('role_id', '=', first.id).where('parent_id', 'is', null).orderBy('id').executeTakeFirstOrThrow();
    await db.updateTable('role_menus').set({ role_id: second.id }).where('parent_id', '=', group.id).execute();
    await db.deleteFrom('role_menus').where('role_id', '=', first.id).where('parent_id', 'is', null).execute();
    const after = await stored();
    for (const { stored: s, menu } of after) expect(s).toEqual(menu);
    expect(after[0].stored.size).toBe(0);
  });
});

const roleOf = async (db: Kysely<Database>, accountId: number): Promise<number> =>
  (await db.selectFrom('accounts').select('role_id').where('id', '=', accountId).executeTakeFirstOrThrow()).role_id;

/** The database as the release before the stored codes left it. */
function earlierDatabase(location: string): Kysely<Database> {
  if (TEST_ENGINE === 'postgres') return new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: location }) }), plugins: [new PortableDdlPlugin()] });
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(location) }) });
}

describe('the migration to stored codes', () => {
  it('gives a session signed in before it the codes of its role', async () => {
    const database = await newDatabase({ empty: true });
    const earlier = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '009'));
    const old = earlierDatabase(database.location);
    try {
      const { error } = await new Migrator({ db: old, provider: { getMigrations: async () => earlier } }).migrateToLatest();
      expect(error).toBeUndefined();
      await old.insertInto('hotels').values({ id: 1, name: '旧店' }).execute();
      await old.insertInto('roles').values([{ id: 1, hotel_id: 1, name: '店长' }, { id: 2, hotel_id: 1, name: '空' }]).execute();
      await old
        .insertInto('role_menus')
        .values([
          { id: 1, role_id: 1, parent_id: null, code: null, name: '档期', sort: 0 },
          { id: 2, role_id: 1, parent_id: 1, code: 'THE_BANQUET', name: '宴会', sort: 0 },
          { id: 3, role_id: 1, parent_id: 1, code: 'ZERO', name: '零点', sort: 1 },
          { id: 4, role_id: 1, parent_id: null, code: 'ZERO', name: '零点', sort: 2 },
        ])
        .execute();
      await old
        .insertInto('accounts')
        .values([1, 2].map((id) => ({ id, hotel_id: 1, role_id: id, username: `u${id}`, phone: `1380000000${id}`, name: `账号${id}`, icon: '', password_hash: '', password_salt: '', period_validity: '' })))
        .execute();
      await old.insertInto('sessions').values([1, 2].map((id) => ({ token_hash: sha256(`token-${id}`), account_id: id, hotel_id: 1, created_at: 0, expires_at: 10_000 }))).execute();
    } finally {
      await old.destroy();
    }

    const db = await openDatabase(database.location);
    try {
      expect([...((await loadSession(db, 'token-1', 1))?.codes ?? [])].sort()).toEqual(['THE_BANQUET', 'ZERO']);
      expect((await loadSession(db, 'token-2', 1))?.codes.size).toBe(0);
      expect(await loadSession(db, 'token-1', 10_000)).toBeNull();
    } finally {
      await db.destroy();
      await database.remove();
    }
  });
});

describe('the month calendar query', () => {
  it('is answered from its covering index alone, a seek per busy day', async () => {
    const { db } = await build();
    const query = busyDays(1, `${month}-01`, `${month}-31`).compile(db);
    const explain = (prefix: string) => CompiledQuery.raw(`${prefix} ${query.sql}`, [...query.parameters]);
    if (TEST_ENGINE === 'postgres') {
      // As autovacuum leaves a table; the seeded one is small enough that PostgreSQL would rather read it whole.
      await sql`vacuum analyze schedules`.execute(db);
      const plan = await db.connection().execute(async (conn) => {
        await sql`set enable_seqscan = off`.execute(conn);
        return conn.executeQuery<{ 'QUERY PLAN': string }>(explain('explain'));
      });
      expect(plan.rows.map((r) => r['QUERY PLAN']).join('\n')).toMatch(/Index Only Scan using schedules_month/);
    } else {
      const plan = await db.executeQuery<{ detail: string }>(explain('explain query plan'));
      expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(/USING COVERING INDEX schedules_month/);
    }
  });
});
