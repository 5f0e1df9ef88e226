import type { Kysely } from 'kysely';
import type { PermissionCode } from '../../contract/codes';
import type { Database } from '../src/db/schema';
import { freeDay } from './schedule-helpers';

/** The demo venue's first booth and private room, and a lounge of the other venue. */
export const BOOTH = 1;
export const ROOM = 5;
export const OTHER_VENUE_LOUNGE = 14;
export const SOURCE = 9;
export const SERVICE = 14;

export function makeZero(overrides: Record<string, unknown> = {}) {
  return {
    hotelId: 1,
    loungeId: BOOTH,
    loungeName: 'A1卡座',
    loungeType: 'booth',
    arrivalDate: freeDay(),
    arrivalTime: '12:00',
    peopleNumber: 4,
    name: '',
    customerName: '陈女士',
    customerSex: 1,
    customerPhone: '13712345678',
    saleId: 1,
    saleName: '王经理',
    sourceId: SOURCE,
    orderMoney: '',
    payTypeCode: '',
    remake: '',
    ...overrides,
  };
}

/** Gives an account's role exactly these codes; the next request of its session sees them. */
export async function setCodes(db: Kysely<Database>, accountId: number, codes: readonly PermissionCode[]) {
  const { role_id } = await db.selectFrom('accounts').select('role_id').where('id', '=', accountId).executeTakeFirstOrThrow();
  await db.deleteFrom('role_menus').where('role_id', '=', role_id).execute();
  if (codes.length === 0) return;
  await db
    .insertInto('role_menus')
    .values(codes.map((code, sort) => ({ role_id, parent_id: null, code, name: code, sort })))
    .execute();
}
