import type { PermissionCode } from '@contract/codes';
import { timePeriodLabel } from '@contract/schedule';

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
  if (r.status === 0 || r.status === 1) {
    if (r.accountName) return { kind: 'assigned', text: `已指派给${r.accountName}` };
    return has('ASSIGN_ONLINE__ORDERS') ? { kind: 'assign' } : { kind: 'none' };
  }
  if (r.status === 2) return { kind: 'mark', text: '已完成', success: true };
  if (r.status === -1) return { kind: 'mark', text: '已取消', success: false };
  if (r.status === -2) return { kind: 'mark', text: '已失效', success: false };
  return { kind: 'none' };
}

/** The status badge of a search result. */
export function searchBadgeOf(status: number): { text: string; color: string } | null {
  if (status === 0) return { text: '已预留', color: '#FAAD14' };
  if (status === 1) return { text: '已预定', color: '#52C41A' };
  return null;
}
