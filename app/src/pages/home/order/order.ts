import type { PermissionCode } from '@contract/codes';
import { allowsOrderChange, ORDER_STATUS, ORDER_STATUS_NAMES, ORDER_STATUSES, ORDER_TRANSITIONS, type OrderChange, type OrderStatus } from '@contract/rules/orders';
import type { OrderRecord } from '@contract/orders';
import { SLOT_STATUS, timePeriodLabel } from '@contract/schedule';

export const ORDER_TABS: ReadonlyArray<{ title: string; value: OrderStatus }> = ORDER_STATUSES.map((value) => ({ title: ORDER_STATUS_NAMES[value], value }));

/** Whether the order's status allows the change and the user holds its codes. */
const mayChange = (change: OrderChange, status: number, has: (code: PermissionCode) => boolean): boolean =>
  allowsOrderChange(change, status) && ORDER_TRANSITIONS[change].codes.every(has);

/** The closed states and whether the card marks them as a success. */
const CLOSED_MARKS: Partial<Record<OrderStatus, boolean>> = {
  [ORDER_STATUS.COMPLETED]: true,
  [ORDER_STATUS.CANCELLED]: false,
  [ORDER_STATUS.EXPIRED]: false,
};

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

export interface DetailRow {
  label: string;
  value: string;
  phone?: boolean;
}

export const sexName = (sex: number | null | undefined): string => (sex === 0 ? '先生' : '女士');

export function detailRows(o: OrderRecord): DetailRow[] {
  const paid = o.type === 0 || o.type === 1;
  const rows: Array<DetailRow | false> = [
    paid && { label: '类型', value: o.typeName },
    paid && { label: '定金', value: `¥${o.deposit ?? 0}` },
    paid && { label: '支付方式', value: o.payType === 0 ? '线上支付' : '线下支付' },
    { label: '客户姓名', value: o.name },
    { label: '客户性别', value: sexName(o.sex) },
    { label: '联系电话', value: o.phone, phone: true },
    { label: o.type === 0 ? '桌数' : '人数', value: String(o.deskNumber) },
    o.type === 0 && { label: '餐标', value: `¥${o.price ?? 0}` },
    { label: '备注', value: o.remark },
  ];
  return rows.filter((r): r is DetailRow => r !== false);
}

export const statusName = (status: number): string => ORDER_STATUS_NAMES[status as OrderStatus] ?? '';

export type DetailAction = { text: string; confirm: string; success: string; operation: 'offlinePay' | 'cancelOrder' };

/** The one button the detail offers, from the order's status and the user's codes. */
export function detailAction(status: number, has: (code: PermissionCode) => boolean): DetailAction | null {
  if (mayChange('offlinePay', status, has)) {
    return { text: '线下收款', confirm: '确定线下收到订金？', success: '线下收款成功!', operation: 'offlinePay' };
  }
  if (mayChange('cancelOrder', status, has)) {
    return { text: '取消订单', confirm: '确定取消订单删除档期吗？', success: '订单取消成功!', operation: 'cancelOrder' };
  }
  return null;
}

/** The accounts whose name holds the typed text; all of them for an empty text. */
export function filterAccounts<T extends { name: string }>(accounts: readonly T[], text: string): T[] {
  const wanted = text.trim();
  return wanted === '' ? [...accounts] : accounts.filter((a) => a.name.includes(wanted));
}
