import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';
import type { Migration } from './index';

/**
 * The codes a role's menu grants, kept on the role: the token check of every request reads them with
 * the session in one indexed lookup instead of collecting them from the menu rows.
 *
 * Triggers on `role_menus` keep them current in the very statement that changes the menu, whoever
 * writes it and in whichever instance, so no copy can go stale. An account's role is joined, so a
 * change of role needs nothing. The month calendar gets an index that answers its query alone.
 */
export const roleCodes: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('roles').addColumn('codes', 'text', (c) => c.notNull().defaultTo('')).execute();

    const postgres = engineOf(db) === 'postgres';
    // The role's distinct codes joined by ",", in code order; "" when it has none.
    const codesOfRole = postgres
      ? `coalesce((select string_agg(distinct m.code, ',' order by m.code) from role_menus m where m.role_id = roles.id), '')`
      : `coalesce((select group_concat(code, ',') from (select distinct m.code from role_menus m
           where m.role_id = roles.id and m.code is not null order by m.code)), '')`;

    if (postgres) {
      await sql`
        create function role_menus_refresh_codes() returns trigger language plpgsql as $$
        begin
          update roles set codes = ${sql.raw(codesOfRole)}
          where id in (
            case when tg_op <> 'INSERT' then old.role_id end,
            case when tg_op <> 'DELETE' then new.role_id end
          );
          return null;
        end
        $$`.execute(db);
      await sql`
        create trigger role_menus_codes after insert or delete or update of role_id, code on role_menus
        for each row execute function role_menus_refresh_codes()`.execute(db);
    } else {
      const refresh = (role: string) => sql.raw(`update roles set codes = ${codesOfRole} where id = ${role};`);
      await sql`create trigger role_menus_codes_insert after insert on role_menus begin ${refresh('new.role_id')} end`.execute(db);
      await sql`create trigger role_menus_codes_delete after delete on role_menus begin ${refresh('old.role_id')} end`.execute(db);
      await sql`
        create trigger role_menus_codes_update after update of role_id, code on role_menus
        begin ${refresh('old.role_id')} ${refresh('new.role_id')} end`.execute(db);
    }
    await sql`update roles set codes = ${sql.raw(codesOfRole)}`.execute(db);

    await db.schema.createIndex('schedules_month').on('schedules').columns(['hotel_id', 'schedule_date', 'closed']).execute();
  },
};
