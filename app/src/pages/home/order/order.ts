import type { PermissionCode } from '@contract/codes';
import { ORDER_STATUS_NAMES, ORDER_STATUSES, type OrderStatus } from '@contract/rules/orders';
import type { OrderRecord } from '@contract/orders';
import { mayChange } from '@/components/cardMyOrder';

export const ORDER_TABS: ReadonlyArray<{ title: string; value: OrderStatus }> = ORDER_STATUSES.map((value) => ({ title: ORDER_STATUS_NAMES[value], value }));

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

export { statusName } from '@/components/cardMyOrder';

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
