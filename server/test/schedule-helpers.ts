import type { FastifyInstance } from 'fastify';
import { makeFeastRecord, makeMeetingRecord } from '../../contract/fixtures';
import { OPERATION_BY_NAME, type OperationName } from '../../contract/operations';

/** Calls an operation as the app does: GET parameters in the query, others as a JSON body. */
export async function call(app: FastifyInstance, token: string, name: OperationName, params: Record<string, unknown> = {}) {
  const op = OPERATION_BY_NAME[name];
  const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({
    method: op.method,
    url: op.path,
    headers: { authorization: token },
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

export const FEAST_HALL = 1;
export const OTHER_FEAST_HALL = 2;
export const MEETING_HALL = 6;

export function makeFeast(overrides: Record<string, unknown> = {}) {
  return { ...makeFeastRecord({ hotelId: 1, hallId: FEAST_HALL, hallName: '金色大厅', scheduleDate: freeDay() }), ...overrides };
}

export function makeMeeting(overrides: Record<string, unknown> = {}) {
  return { ...makeMeetingRecord({ hotelId: 1, hallId: MEETING_HALL, hallName: '一号会议室', scheduleDate: freeDay() }), ...overrides };
}
