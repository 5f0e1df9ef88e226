import { isAmount, isMobile, isPositiveAmount } from '../values';

/**
 * Field rules of the forms, as data: the app's check runner and the service's checker run the same
 * list in screen order, so the first message a user reads is the same on both sides. Plain data and
 * plain functions only: the app's bundle carries them without any schema code.
 */

/**
 * How a value is judged. `required`, `entered`, `accepted` and `numeric` ask for a value (a chosen code may be 0);
 * every other check judges a value that is there and lets a missing one or the empty text pass.
 */
export type FieldCheck =
  /** Something besides blanks. */
  | { kind: 'required' }
  /** Anything typed, blanks included: they are judged by the checks that follow. */
  | { kind: 'entered' }
  /** A box ticked: the value true. */
  | { kind: 'accepted' }
  | { kind: 'numeric' }
  | { kind: 'mobile' }
  | { kind: 'amount' }
  | { kind: 'positiveAmount' }
  /** A list with at least one entry. */
  | { kind: 'listed' }
  | { kind: 'pattern'; pattern: string }
  | { kind: 'maxLength'; max: number }
  /** Later than another field of the same fixed-width form ("YYYY-MM-DD HH:mm:ss"), so text order is time order. */
  | { kind: 'after'; than: string }
  /** The same as another field, e.g. a password typed twice. */
  | { kind: 'same'; as: string };

export type FieldCheckKind = FieldCheck['kind'];

type PlainCheckKind = Exclude<FieldCheckKind, 'pattern' | 'maxLength' | 'after' | 'same'>;

/** When a rule applies: the other field holds one of the values, or holds a value that passes a check. */
export type FieldCondition = { field: string; is: readonly (string | number)[] } | { field: string; passes: PlainCheckKind };

export type FieldRule<R = Record<string, unknown>> = FieldCheck & {
  field: keyof R & string;
  /** The field's label on the screen. */
  label: string;
  when?: FieldCondition;
  message: string;
};

/** 0 and false are answers, not gaps: the morning period and "先生" are both coded 0. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

const isMissing = (value: unknown): boolean => value === undefined || value === null || value === '';

export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim());
}

const patterns = new Map<string, RegExp>();
function matches(pattern: string, value: unknown): boolean {
  let expression = patterns.get(pattern);
  if (!expression) patterns.set(pattern, (expression = new RegExp(pattern)));
  return expression.test(String(value));
}

function passes(check: FieldCheck, value: unknown, record: Record<string, unknown>): boolean {
  switch (check.kind) {
    case 'required':
      return isPresent(value);
    case 'entered':
      return !isMissing(value);
    case 'accepted':
      return value === true;
    case 'numeric':
      return isPresent(value) && isNumeric(value);
    case 'listed':
      return Array.isArray(value) && value.length > 0;
    default:
      if (isMissing(value)) return true;
  }
  switch (check.kind) {
    case 'mobile':
      return isMobile(value);
    case 'amount':
      return isAmount(value);
    case 'positiveAmount':
      return isPositiveAmount(value);
    case 'pattern':
      return matches(check.pattern, value);
    case 'maxLength':
      return String(value).length <= check.max;
    case 'same':
      return value === record[check.as];
    case 'after': {
      const other = record[check.than];
      return !isPresent(other) || String(value) > String(other);
    }
  }
}

function applies(condition: FieldCondition | undefined, record: Record<string, unknown>): boolean {
  if (!condition) return true;
  const value = record[condition.field];
  if ('is' in condition) return condition.is.some((option) => option === value || String(option) === String(value));
  return isPresent(value) && passes({ kind: condition.passes }, value, record);
}

/** Runs the rules in their order and answers the message of the first one that fails, or null. */
export function firstFailure<R extends object>(rules: readonly (FieldRule<R> | FieldRule)[], record: Partial<R>): string | null {
  const values = record as Record<string, unknown>;
  for (const rule of rules) {
    if (applies(rule.when, values) && !passes(rule, values[rule.field], values)) return rule.message;
  }
  return null;
}

/** The message of a field's rule of one kind, for a check that only one side can make (a code the venue knows). */
export function messageOf<const Rules extends readonly FieldRule[]>(rules: Rules, field: Rules[number]['field'], kind: FieldCheckKind = 'required'): string {
  const rule = rules.find((r) => r.field === field && r.kind === kind);
  if (!rule) throw new Error(`no ${kind} rule for ${field}`);
  return rule.message;
}
