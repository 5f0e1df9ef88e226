import { PLAIN_AMOUNT_PATTERN, POSITIVE_INTEGER_PATTERN, yuanToFen } from '@contract/values';
import { TURNOVER_COST_CEILING_MESSAGE, TURNOVER_LIMITS, type TurnoverKind } from '@contract/orders';

const POSITIVE_INTEGER = new RegExp(POSITIVE_INTEGER_PATTERN);
const AMOUNT = new RegExp(PLAIN_AMOUNT_PATTERN);

export interface TurnoverInput {
  type: TurnoverKind;
  realDeskNumber: string;
  realCost: string;
}

/** The first failing rule's message, in the dialog's order, or null when the entry may be sent. */
export function checkTurnover(input: TurnoverInput): string | null {
  if (input.type === 'feast') {
    if (input.realDeskNumber === '') return '请输入实际桌数';
    if (!POSITIVE_INTEGER.test(input.realDeskNumber)) return '实际桌数请输入正整数';
    // Refused, never cut: a cut figure would be saved as another number.
    if (input.realDeskNumber.length > TURNOVER_LIMITS.deskNumberLength) return `实际桌数不能超过${TURNOVER_LIMITS.deskNumberLength}个字`;
  }
  if (input.realCost === '') return '请输入总消费额';
  if (!AMOUNT.test(input.realCost)) return '请输入正确的金额';
  if (input.realCost.length > TURNOVER_LIMITS.costLength) return `总消费额不能超过${TURNOVER_LIMITS.costLength}个字`;
  if (yuanToFen(input.realCost) === null) return TURNOVER_COST_CEILING_MESSAGE;
  return null;
}

export const TURNOVER_TABS = [
  { title: '宴会', operation: 'getTurnoverFeastPage' },
  { title: '零点', operation: 'getTurnoverZeroPage' },
] as const;

export type EntryButton = '录入' | '修改' | null;

export function entryButton(status: number, has: (code: 'RECORD_TURNOVER' | 'REVISE_TURNOVER_ENTRY') => boolean): EntryButton {
  if (status === 0) return has('RECORD_TURNOVER') ? '录入' : null;
  return has('REVISE_TURNOVER_ENTRY') ? '修改' : null;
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
