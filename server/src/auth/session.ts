import type { PermissionCode } from '../../../contract/codes';
import { EXPIRED_CODE } from '../../../contract/envelope';
import type { Operation } from '../../../contract/operations';
import type { Config } from '../config';
import { ServiceError } from '../errors';
import { accountRecordOf, type Db } from '../repositories/accounts';
import { findActiveSession } from '../repositories/sessions';
import type { Session } from '../routes/handler';
import { venueZone } from '../time-zone';
import { sha256 } from './tokens';

export const EXPIRED_MESSAGE = '登录已失效';
export const NO_RIGHT_MESSAGE = '暂无权限';

/** The session behind a bare token, or null when it is unknown, expired or revoked. */
export async function loadSession(db: Db, token: string, now: number): Promise<Session | null> {
  if (!token) return null;
  const row = await findActiveSession(db, sha256(token), now);
  if (!row) return null;
  const codes = row.codes === '' ? [] : (row.codes.split(',') as PermissionCode[]);
  return {
    token,
    accountId: row.account_id,
    hotelId: row.hotel_id,
    roleId: row.role_id,
    timeZone: venueZone(row.time_zone),
    codes: new Set(codes),
    account: accountRecordOf(row),
  };
}

/**
 * Checks a request against its operation: public operations pass; token operations need a live
 * session and, when the operation names codes, at least one of them.
 */
export async function authorize(db: Db, config: Config, op: Pick<Operation, 'auth' | 'codes'>, authorization: string | undefined): Promise<Session | null> {
  if (op.auth === 'public') return null;
  const session = await loadSession(db, (authorization ?? '').trim(), config.now());
  if (!session) throw new ServiceError(EXPIRED_MESSAGE, EXPIRED_CODE);
  if (op.codes.length > 0 && !op.codes.some((code) => session.codes.has(code))) throw new ServiceError(NO_RIGHT_MESSAGE);
  return session;
}
