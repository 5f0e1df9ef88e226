import type { PermissionCode } from '@contract/codes';
import { allowsOrderChange, ORDER_STATUS, ORDER_STATUS_NAMES, ORDER_TRANSITIONS, type OrderChange, type OrderStatus } from '@contract/rules/orders';
import { SLOT_STATUS, timePeriodLabel } from '@contract/schedule';

/** Whether the order's status allows the change and the user holds its codes. */
export const mayChange = (change: OrderChange, status: number, has: (code: PermissionCode) => boolean): boolean =>
  allowsOrderChange(change, status) && ORDER_TRANSITIONS[change].codes.every(has);

/** The closed states and whether the card marks them as a success. */
const CLOSED_MARKS: Partial<Record<OrderStatus, boolean>> = {
  [ORDER_STATUS.COMPLETED]: true,
  [ORDER_STATUS.CANCELLED]: false,
  [ORDER_STATUS.EXPIRED]: false,
};

export const statusName = (status: number): string => ORDER_STATUS_NAMES[status as OrderStatus] ?? '';

/** What the order card and the schedule search card both read. */
export interface OrderLike {
  orderId?: number | null;
  status: number;
  type?: number;
  customerName?: string;
  name?: string;
  customerPhone?: string;
  phone?: string;
  hallName?: string;
  timePeriodName?: string;
  typeName?: string;
  orderPeriod?: number | null;
  orderDate?: string;
  orderTime?: string | null;
  scheduleDate?: string;
  accountName?: string;
}

export type CardMode = 'order' | 'search';

export const customerOf = (r: OrderLike) => ({ name: r.customerName || r.name || '', phone: r.customerPhone || r.phone || '' });

export function tagsOf(r: OrderLike, mode: CardMode): string[] {
  if (mode === 'search') return [r.hallName, r.timePeriodName, r.typeName].filter((t): t is string => !!t);
  const tags: string[] = [];
  if (r.hallName !== undefined) tags.push(r.hallName);
  if (r.orderPeriod !== undefined && r.orderPeriod !== null) tags.push(timePeriodLabel(r.orderPeriod));
  if (r.typeName !== undefined) tags.push(r.typeName);
  return tags;
}

export function dateOf(r: OrderLike): string {
  if (r.scheduleDate) return r.scheduleDate;
  if (r.type === 2) return `${r.orderDate ?? ''} ${r.orderTime ?? ''}`;
  return r.orderDate ?? '';
}

export type CardCorner =
  | { kind: 'assigned'; text: string }
  | { kind: 'assign' }
  | { kind: 'mark'; text: string; success: boolean }
  | { kind: 'none' };

/** The bottom right of the card in mode "order". */
export function cornerOf(r: OrderLike, has: (code: PermissionCode) => boolean): CardCorner {
  if (allowsOrderChange('setOrderAssign', r.status)) {
    if (r.accountName) return { kind: 'assigned', text: `已指派给${r.accountName}` };
    return mayChange('setOrderAssign', r.status, has) ? { kind: 'assign' } : { kind: 'none' };
  }
  const success = CLOSED_MARKS[r.status as OrderStatus];
  return success === undefined ? { kind: 'none' } : { kind: 'mark', text: statusName(r.status), success };
}

/** The status badge of a search result. */
export function searchBadgeOf(status: number): { text: string; color: string } | null {
  if (status === SLOT_STATUS.HELD) return { text: '已预留', color: '#FAAD14' };
  if (status === SLOT_STATUS.BOOKED) return { text: '已预定', color: '#52C41A' };
  return null;
}
