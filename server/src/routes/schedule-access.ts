import type { PermissionCode } from '../../../contract/codes';
import { BOOKING_KINDS, canView } from '../../../contract/rules';
import { NO_RIGHT_MESSAGE } from '../auth/session';
import { fail } from '../errors';
import type { BookingAccess, Guard, Kind } from '../repositories/schedule';
import type { Session } from './handler';

export const NO_VIEW_MESSAGE = '暂无权限查看';

/** The all/own view rule of the kind, applied to a stored booking. */
export const viewGuard =
  (session: Session, kind: Kind): Guard =>
  (row) => {
    if (!canView(session.codes, BOOKING_KINDS[kind].codes.view, row.sale_id, session.accountId)) fail(NO_VIEW_MESSAGE);
  };

export const requireAnyCode = (session: Session, codes: readonly PermissionCode[]) => {
  if (!codes.some((code) => session.codes.has(code))) fail(NO_RIGHT_MESSAGE);
};

/** What the caller may see and set on a booking of the kind. */
export function bookingAccess(session: Session, kind: Kind): BookingAccess {
  const { codes } = BOOKING_KINDS[kind];
  return {
    guard: viewGuard(session, kind),
    choosesSalesperson: session.codes.has(codes.chooseSalesperson),
    rows: { name: session.codes.has(codes.rows.name), phone: session.codes.has(codes.rows.phone), notes: session.codes.has(codes.rows.notes) },
  };
}

/** The answered record without the customer rows the caller has no code for. */
type CustomerRows = 'customerName' | 'customerPhone' | 'remake';

export function withoutHiddenRows<T extends { customerName?: unknown; customerPhone?: unknown; remake?: unknown }>(
  record: T,
  rows: BookingAccess['rows'],
): Omit<T, CustomerRows> & Partial<Pick<T, CustomerRows>> {
  const shown: Omit<T, CustomerRows> & Partial<Pick<T, CustomerRows>> = { ...record };
  if (!rows.name) delete shown.customerName;
  if (!rows.phone) delete shown.customerPhone;
  if (!rows.notes) delete shown.remake;
  return shown;
}
