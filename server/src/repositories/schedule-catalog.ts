import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled';
import { containsText } from '../db/dialect';
import type { Db } from './accounts';

export { fenToYuan as toYuan } from '../../../contract/values';

const hallRows = compiledOnce((db, [hotelId, type]: [number, ...Array<'feast' | 'meeting'>], shape: 'all' | 'type') => {
  let query = db
    .selectFrom('halls')
    .select(['id', 'name', 'hall_type', 'min_meal_price', 'hall_price', 'place_cost', 'device_cost'])
    .where('hotel_id', '=', hotelId);
  if (shape === 'type') query = query.where('hall_type', '=', type);
  return query.orderBy('sort').orderBy('id');
});

export const listHalls = (db: Db, hotelId: number, type?: 'feast' | 'meeting') => (type ? hallRows(db, [hotelId, type], 'type') : hallRows(db, [hotelId], 'all'));

export const findHall = (db: Db, hotelId: number, hallId: number) =>
  db.selectFrom('halls').select(['id', 'name', 'hall_type']).where('hotel_id', '=', hotelId).where('id', '=', hallId).executeTakeFirst();

export const listConfigs = (db: Db, hotelId: number, listType: number) =>
  db
    .selectFrom('hotel_configs')
    .select(['id', 'name'])
    .where('hotel_id', '=', hotelId)
    .where('list_type', '=', listType)
    .orderBy('sort')
    .orderBy('id')
    .execute();

export const findConfig = (db: Db, hotelId: number, listType: number, id: number) =>
  db
    .selectFrom('hotel_configs')
    .select(['id', 'name'])
    .where('hotel_id', '=', hotelId)
    .where('list_type', '=', listType)
    .where('id', '=', id)
    .executeTakeFirst();

export const listDict = (db: Db, typeCode: string) =>
  db.selectFrom('dicts').select(['code', 'name']).where('type_code', '=', typeCode).orderBy('sort').orderBy('id').execute();

/** Code → name of a dictionary. */
export async function dictNames(db: Db, typeCode: string): Promise<Map<string, string>> {
  return new Map((await listDict(db, typeCode)).map((e) => [e.code, e.name]));
}

export const listCombos = (db: Db, hotelId: number) =>
  db.selectFrom('combos').select(['id', 'name', 'price']).where('hotel_id', '=', hotelId).orderBy('id').execute();

export const findCombo = (db: Db, hotelId: number, comboId: number) =>
  db.selectFrom('combos').select(['id', 'name', 'price']).where('hotel_id', '=', hotelId).where('id', '=', comboId).executeTakeFirst();

export const listVenueAccounts = (db: Db, hotelId: number) =>
  db.selectFrom('accounts').select(['id', 'name', 'phone']).where('hotel_id', '=', hotelId).orderBy('id').execute();

export const findVenueAccount = (db: Db, hotelId: number, accountId: number) =>
  db.selectFrom('accounts').select(['id', 'name']).where('hotel_id', '=', hotelId).where('id', '=', accountId).executeTakeFirst();

export const listDeskTypes = (db: Db, hotelId: number, hallId: number) =>
  db.selectFrom('desk_types').select(['id', 'name']).where('hotel_id', '=', hotelId).where('hall_id', '=', hallId).orderBy('id').execute();

/** Names of the decoration companies the venue has worked with, matching the typed text. */
export async function searchCompanies(db: Db, hotelId: number, keyWord: string, limit = 20): Promise<string[]> {
  let query = db
    .selectFrom('schedule_companies as c')
    .innerJoin('schedules as s', 's.id', 'c.schedule_id')
    .select('c.company_name')
    .distinct()
    .where('s.hotel_id', '=', hotelId);
  if (keyWord) query = query.where(containsText(sql.ref('c.company_name'), keyWord));
  const rows = await query.orderBy('c.company_name').limit(limit).execute();
  return rows.map((r) => r.company_name);
}
