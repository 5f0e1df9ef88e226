import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { PermissionCode } from '../../contract/codes';
import { DEPOSIT_LINE, makeFeastRecord, makeMeetingRecord } from '../../contract/fixtures';
import { OPERATION_BY_NAME, type OperationName } from '../../contract/operations';
import type { Database } from '../src/db/schema';

/** Calls an operation as the app does: GET parameters in the query, others as a JSON body. */
export async function call(app: FastifyInstance, token: string, name: OperationName, params: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const op = OPERATION_BY_NAME[name];
  const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({
    method: op.method,
    url: op.path,
    headers: { ...headers, authorization: token },
    ...(op.method === 'GET' ? { query } : { payload: params }),
  });
  return { status: res.statusCode, body: res.json() as { code: number; data: any; message: string } };
}

/** A day after the seeded year, so every hall is free. */
export const freeDay = (offset = 0): string => {
  const d = new Date();
  d.setDate(d.getDate() + 400 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Gives the account's role exactly these codes, as a flat menu; the next request reads them. */
export async function setCodes(db: Kysely<Database>, accountId: number, codes: readonly PermissionCode[]) {
  const { role_id } = await db.selectFrom('accounts').select('role_id').where('id', '=', accountId).executeTakeFirstOrThrow();
  await db.deleteFrom('role_menus').where('role_id', '=', role_id).execute();
  if (codes.length > 0) {
    await db.insertInto('role_menus').values(codes.map((code, sort) => ({ role_id, parent_id: null, code, name: code, sort }))).execute();
  }
}

/** One deposit line a booked entry can be made with. */
export const DEPOSIT = DEPOSIT_LINE;

export const FEAST_HALL = 1;
export const OTHER_FEAST_HALL = 2;
export const MEETING_HALL = 6;

export function makeFeast(overrides: Record<string, unknown> = {}) {
  return { ...makeFeastRecord({ hotelId: 1, hallId: FEAST_HALL, hallName: '金色大厅', scheduleDate: freeDay() }), ...overrides };
}

export function makeMeeting(overrides: Record<string, unknown> = {}) {
  return { ...makeMeetingRecord({ hotelId: 1, hallId: MEETING_HALL, hallName: '一号会议室', scheduleDate: freeDay() }), ...overrides };
}
