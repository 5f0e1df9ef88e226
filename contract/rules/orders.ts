/** Statuses and changes of the online orders that the app and the service share. */
import type { PermissionCode } from '../codes';

/** 0 awaiting payment, 1 awaiting service, 2 completed, -1 cancelled, -2 expired. */
export const ORDER_STATUSES = [0, 1, 2, -1, -2] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export const ORDER_STATUS = { AWAITING_PAYMENT: 0, AWAITING_SERVICE: 1, COMPLETED: 2, CANCELLED: -1, EXPIRED: -2 } as const;
export const ORDER_STATUS_NAMES: Record<OrderStatus, string> = { 0: '待付款', 1: '待服务', 2: '已完成', [-1]: '已取消', [-2]: '已失效' };

/**
 * The changes of an online order: from which states, to which (null: the state stays) and with which
 * codes. An order awaiting payment past its deadline reads as expired and leaves every `from`.
 */
export const ORDER_TRANSITIONS = {
  offlinePay: { from: [ORDER_STATUS.AWAITING_PAYMENT], to: ORDER_STATUS.AWAITING_SERVICE, codes: ['OFFLINE_ONLINE__ORDERS'] },
  cancelOrder: { from: [ORDER_STATUS.AWAITING_SERVICE], to: ORDER_STATUS.CANCELLED, codes: ['CANCEL_ONLINE_ORDERS'] },
  setOrderAssign: { from: [ORDER_STATUS.AWAITING_PAYMENT, ORDER_STATUS.AWAITING_SERVICE], to: null, codes: ['ASSIGN_ONLINE__ORDERS'] },
  /** The event took place: the first turnover entry of the order's booking completes the order. */
  complete: { from: [ORDER_STATUS.AWAITING_SERVICE], to: ORDER_STATUS.COMPLETED, codes: ['RECORD_TURNOVER'] },
} as const satisfies Record<string, { from: readonly OrderStatus[]; to: OrderStatus | null; codes: readonly PermissionCode[] }>;
export type OrderChange = keyof typeof ORDER_TRANSITIONS;

/** Whether an order in `status` allows `change` (the app offers the button, the service runs the update). */
export const allowsOrderChange = (change: OrderChange, status: number): boolean =>
  (ORDER_TRANSITIONS[change].from as readonly number[]).includes(status);
