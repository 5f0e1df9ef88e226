import { describe, expect, it } from 'vitest';
import { firstFailure, messageOf, type FieldCheck, type FieldCondition, type FieldRule } from './fields';

type Row = Record<string, unknown>;
const one = (check: FieldCheck & { when?: FieldCondition }): FieldRule<Row>[] => [{ field: 'value', label: '值', message: 'refused', ...check }];

describe('firstFailure', () => {
  it.each<[string, FieldRule<Row>[], Row, string | null]>([
    ['a required blank text', one({ kind: 'required' }), { value: '  ' }, 'refused'],
    ['a required 0', one({ kind: 'required' }), { value: 0 }, null],
    ['blanks where anything typed is asked', one({ kind: 'entered' }), { value: ' ' }, null],
    ['nothing typed where anything is asked', one({ kind: 'entered' }), { value: '' }, 'refused'],
    ['blanks off a pattern', one({ kind: 'pattern', pattern: '^\\d+$' }), { value: ' ' }, 'refused'],
    ['a box left unticked', one({ kind: 'accepted' }), { value: false }, 'refused'],
    ['a ticked box', one({ kind: 'accepted' }), { value: true }, null],
    ['a repeat that differs', one({ kind: 'same', as: 'first' }), { value: 'Abc@1234', first: 'Abc@1235' }, 'refused'],
    ['a repeat that matches', one({ kind: 'same', as: 'first' }), { value: 'Abc@1234', first: 'Abc@1234' }, null],
    ['a code that is no number', one({ kind: 'numeric' }), { value: 'x' }, 'refused'],
    ['an empty code', one({ kind: 'numeric' }), { value: '' }, 'refused'],
    ['an empty amount', one({ kind: 'amount' }), { value: '' }, null],
    ['an amount beyond the ceiling', one({ kind: 'amount' }), { value: '100000000.01' }, 'refused'],
    ['an amount with three decimals', one({ kind: 'amount' }), { value: '1.234' }, 'refused'],
    ['an amount of 0 where one above 0 is asked', one({ kind: 'positiveAmount' }), { value: '0' }, 'refused'],
    ['a landline number', one({ kind: 'mobile' }), { value: '02812345678' }, 'refused'],
    ['an empty list', one({ kind: 'listed' }), { value: [] }, 'refused'],
    ['a list with an entry', one({ kind: 'listed' }), { value: [{}] }, null],
    ['a text off its pattern', one({ kind: 'pattern', pattern: '^[1-9]\\d*$' }), { value: '07' }, 'refused'],
    ['a text over its limit', one({ kind: 'maxLength', max: 3 }), { value: '1234' }, 'refused'],
    ['a text at its limit', one({ kind: 'maxLength', max: 3 }), { value: '123' }, null],
    ['an end equal to the start', one({ kind: 'after', than: 'start' }), { value: '2031-01-02 10:00:00', start: '2031-01-02 10:00:00' }, 'refused'],
    ['an end after the start', one({ kind: 'after', than: 'start' }), { value: '2031-01-02 10:00:01', start: '2031-01-02 10:00:00' }, null],
    ['a rule for another status', one({ kind: 'listed', when: { field: 'status', is: [1] } }), { value: [], status: 0 }, null],
    ['a rule for the status sent as text', one({ kind: 'listed', when: { field: 'status', is: [1] } }), { value: [], status: '1' }, 'refused'],
    ['a rule for an amount above 0 beside an empty one', one({ kind: 'required', when: { field: 'amount', passes: 'positiveAmount' } }), { amount: '' }, null],
    ['a rule for an amount above 0 beside one', one({ kind: 'required', when: { field: 'amount', passes: 'positiveAmount' } }), { amount: '5' }, 'refused'],
  ])('judges %s', (_case, rules, record, message) => {
    expect(firstFailure(rules, record)).toBe(message);
  });

  it('answers the first failing rule in the order given', () => {
    const rules: FieldRule<Row>[] = [
      { field: 'a', label: 'A', kind: 'required', message: 'a' },
      { field: 'b', label: 'B', kind: 'required', message: 'b' },
    ];
    expect(firstFailure(rules, { b: '' })).toBe('a');
    expect(firstFailure(rules, { a: 'x' })).toBe('b');
  });
});

describe('messageOf', () => {
  const rules = [
    { field: 'phone', label: '电话', kind: 'required', message: 'missing' },
    { field: 'phone', label: '电话', kind: 'mobile', message: 'malformed' },
  ] as const satisfies readonly FieldRule[];

  it('answers the message of the field rule of that kind', () => {
    expect(messageOf(rules, 'phone')).toBe('missing');
    expect(messageOf(rules, 'phone', 'mobile')).toBe('malformed');
  });

  it('throws for a rule that is not there, so a renamed field cannot leave a check without its message', () => {
    expect(() => messageOf(rules, 'phone', 'numeric')).toThrow();
  });
});
