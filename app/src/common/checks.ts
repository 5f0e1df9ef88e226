import { isMobile } from '@contract/values';

/** How a row's value is judged: present, a number, or a mainland mobile number. */
export type RuleKind = 'required' | 'numeric' | 'mobile';

export interface RowRule<R> {
  field: keyof R & string;
  kind: RuleKind;
  message: string;
}

/** 0 and false are answers, not gaps: the morning period and "先生" are both coded 0. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim());
}

export { isAmount, isMobile, isPositiveAmount } from '@contract/values';

function passes(kind: RuleKind, value: unknown): boolean {
  switch (kind) {
    case 'required':
      return isPresent(value);
    case 'numeric':
      return isPresent(value) && isNumeric(value);
    case 'mobile':
      return isMobile(value);
  }
}

/** Runs the rules in their order and answers the message of the first one that fails. */
export function firstFailure<R extends object>(rules: readonly RowRule<R>[], record: Partial<R>): string | null {
  for (const rule of rules) {
    if (!passes(rule.kind, (record as Record<string, unknown>)[rule.field])) return rule.message;
  }
  return null;
}
