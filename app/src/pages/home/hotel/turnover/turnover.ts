import type { TurnoverKind } from '@contract/orders';
import { TURNOVER_RULES, turnoverEntryCode, type TurnoverEntryCode } from '@contract/rules/turnover';
import { firstFailure } from '@/common/checks';

export interface TurnoverInput {
  type: TurnoverKind;
  realDeskNumber: string;
  realCost: string;
}

/** The first failing rule's message, in the dialog's order, or null when the entry may be sent. */
export function checkTurnover(input: TurnoverInput): string | null {
  return firstFailure(TURNOVER_RULES, input);
}

export const TURNOVER_TABS = [
  { title: '宴会', operation: 'getTurnoverFeastPage' },
  { title: '零点', operation: 'getTurnoverZeroPage' },
] as const;

export type EntryButton = '录入' | '修改' | null;

export function entryButton(status: number, has: (code: TurnoverEntryCode) => boolean): EntryButton {
  if (!has(turnoverEntryCode(status))) return null;
  return status === 0 ? '录入' : '修改';
}

export interface TurnoverDetailLike {
  hallName?: string;
  loungeName?: string;
  scheduleDate?: string;
  arrivalTime?: string;
  timePeriod?: number;
  timeInterval?: 'noon' | 'night';
  typeName?: string;
  orderMoney?: number | null;
  customerName: string;
  customerSex: number | null;
  customerPhone: string;
  sourceName: string | null;
  peopleNumber?: number;
  deskNumber?: number;
  realCost: number | null;
}

const PERIODS = ['上午', '下午', '全天'];
const MEALS: Record<string, string> = { noon: '中午', night: '晚上' };

export function headOf(type: TurnoverKind, d: TurnoverDetailLike) {
  return {
    title: d.loungeName || d.hallName || '',
    time: d.arrivalTime || d.scheduleDate || '',
    timeFrame: type === 'zero' ? (MEALS[d.timeInterval ?? ''] ?? '') : (PERIODS[d.timePeriod ?? -1] ?? ''),
  };
}

export function turnoverRows(type: TurnoverKind, d: TurnoverDetailLike): Array<{ label: string; value: string; phone?: boolean }> {
  const hall = type !== 'zero';
  const rows: Array<{ label: string; value: string; phone?: boolean } | false> = [
    hall && { label: '类型', value: d.typeName ?? '' },
    hall && { label: '定金', value: `¥${d.orderMoney ?? 0}` },
    { label: '客户姓名', value: d.customerName },
    { label: '客户性别', value: d.customerSex === 0 ? '先生' : '女士' },
    { label: '联系电话', value: d.customerPhone, phone: true },
    { label: '获客渠道', value: d.sourceName ?? '' },
    type !== 'feast' && { label: '人数', value: String(d.peopleNumber ?? '') },
    type === 'feast' && { label: '桌数', value: String(d.deskNumber ?? '') },
    !!d.realCost && { label: '总消费额', value: `¥${d.realCost}` },
  ];
  return rows.filter((r): r is { label: string; value: string; phone?: boolean } => r !== false);
}
