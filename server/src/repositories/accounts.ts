import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AccountRecord } from '../routes/handler';
import { compiledOnce } from '../db/compiled';

export type Db = Kysely<Database>;

const credentialColumns = ['id', 'hotel_id', 'role_id', 'username', 'phone', 'password_hash', 'password_salt'] as const;

export const findAccountByUsername = (db: Db, username: string) =>
  db.selectFrom('accounts').select(credentialColumns).where('username', '=', username).executeTakeFirst();

export const findAccountByPhone = (db: Db, phone: string) =>
  db.selectFrom('accounts').select(credentialColumns).where('phone', '=', phone).executeTakeFirst();

/** The account as the app shows it, with its venue and role names. */
/** The account as the app shows it, from `accounts as a` joined with its `hotels as h` and `roles as r`. */
export const PROFILE_COLUMNS = ['a.username', 'a.phone', 'a.name', 'a.icon', 'a.period_validity', 'h.name as hotel_name', 'r.name as role_name'] as const;

/** The profile columns of a row as the session and the profile answer carry them. */
export const accountRecordOf = (row: {
  username: string;
  phone: string;
  name: string;
  icon: string;
  period_validity: string;
  hotel_name: string;
  role_name: string;
}): AccountRecord => ({
  username: row.username,
  phone: row.phone,
  name: row.name,
  icon: row.icon,
  periodValidity: row.period_validity,
  hotelName: row.hotel_name,
  roleName: row.role_name,
});

export const findAccountProfile = (db: Db, accountId: number, hotelId: number) =>
  db
    .selectFrom('accounts as a')
    .innerJoin('hotels as h', 'h.id', 'a.hotel_id')
    .innerJoin('roles as r', 'r.id', 'a.role_id')
    .select(['a.id', 'a.hotel_id', ...PROFILE_COLUMNS])
    .where('a.id', '=', accountId)
    .where('a.hotel_id', '=', hotelId)
    .executeTakeFirst();

export interface MenuNode {
  menuCode: string;
  menuName: string;
  childList: MenuNode[];
}

const menuRows = compiledOnce((db, [roleId]: [number]) =>
  db.selectFrom('role_menus').select(['id', 'parent_id', 'code', 'name']).where('role_id', '=', roleId).orderBy('sort').orderBy('id'),
);

/** The role's menu rows as a tree, siblings in `sort` order. */
export async function roleMenuTree(db: Db, roleId: number): Promise<MenuNode[]> {
  const rows = await menuRows(db, [roleId]);
  const children = new Map<number | null, typeof rows>();
  for (const row of rows) {
    const list = children.get(row.parent_id) ?? [];
    list.push(row);
    children.set(row.parent_id, list);
  }
  const build = (parent: number | null): MenuNode[] =>
    (children.get(parent) ?? []).map((row) => ({ menuCode: row.code ?? '', menuName: row.name, childList: build(row.id) }));
  return build(null);
}
