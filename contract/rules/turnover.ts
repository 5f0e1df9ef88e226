/** What the turnover entry of an event asks: its figures by kind, and the code of a first entry or a revision. */
import type { PermissionCode } from '../codes';
import { PLAIN_AMOUNT_PATTERN, POSITIVE_INTEGER_PATTERN } from '../values';
import type { FieldRule } from './fields';

/** Figures are refused, never cut, above these lengths: a cut figure would be saved as another number. */
export const TURNOVER_LIMITS = { deskNumberLength: 6, costLength: 11 } as const;
/** The turnover of one event stays under the same ceiling as a deposit (`MAX_YUAN`, 1亿 yuan). */
export const TURNOVER_COST_CEILING_MESSAGE = '总消费额不能超过1亿元';

const FEAST = { field: 'type', is: ['feast'] } as const;

/** The entry dialog's rows in order: a banquet's real tables, then every kind's total. */
export const TURNOVER_RULES = [
  { field: 'realDeskNumber', label: '实际桌数', kind: 'entered', when: FEAST, message: '请输入实际桌数' },
  { field: 'realDeskNumber', label: '实际桌数', kind: 'pattern', pattern: POSITIVE_INTEGER_PATTERN, when: FEAST, message: '实际桌数请输入正整数' },
  {
    field: 'realDeskNumber',
    label: '实际桌数',
    kind: 'maxLength',
    max: TURNOVER_LIMITS.deskNumberLength,
    when: FEAST,
    message: `实际桌数不能超过${TURNOVER_LIMITS.deskNumberLength}个字`,
  },
  { field: 'realCost', label: '总消费额', kind: 'entered', message: '请输入总消费额' },
  { field: 'realCost', label: '总消费额', kind: 'pattern', pattern: PLAIN_AMOUNT_PATTERN, message: '请输入正确的金额' },
  { field: 'realCost', label: '总消费额', kind: 'maxLength', max: TURNOVER_LIMITS.costLength, message: `总消费额不能超过${TURNOVER_LIMITS.costLength}个字` },
  { field: 'realCost', label: '总消费额', kind: 'amount', message: TURNOVER_COST_CEILING_MESSAGE },
] as const satisfies readonly FieldRule[];

/** A first entry needs one code, a revision of a recorded one another (status 0: nothing recorded yet). */
export const TURNOVER_ENTRY_CODES = { record: 'RECORD_TURNOVER', revise: 'REVISE_TURNOVER_ENTRY' } as const satisfies Record<string, PermissionCode>;
export type TurnoverEntryCode = (typeof TURNOVER_ENTRY_CODES)[keyof typeof TURNOVER_ENTRY_CODES];

export const turnoverEntryCode = (status: number): TurnoverEntryCode => (status === 0 ? TURNOVER_ENTRY_CODES.record : TURNOVER_ENTRY_CODES.revise);
