import { describe, expect, it } from 'vitest';
import { firstFailure, isMobile, isPresent, type RowRule } from './checks';

interface Row {
  hallId?: number | string;
  timePeriod?: number | string;
  customerPhone?: string;
}

const rules: RowRule<Row>[] = [
  { field: 'hallId', label: '宴会厅', kind: 'numeric', message: 'hall' },
  { field: 'timePeriod', label: '宴会时段', kind: 'numeric', message: 'period' },
  { field: 'customerPhone', label: '联系方式', kind: 'required', message: 'phone' },
  { field: 'customerPhone', label: '联系方式', kind: 'mobile', message: 'phone format' },
];

describe('firstFailure', () => {
  it.each<[string, Row, string | null]>([
    ['nothing filled', {}, 'hall'],
    ['a hall that is no number', { hallId: 'abc', timePeriod: 0, customerPhone: '13800000000' }, 'hall'],
    ['the morning period coded 0', { hallId: 3, timePeriod: 0, customerPhone: '13800000000' }, null],
    ['the period as text "2"', { hallId: 3, timePeriod: '2', customerPhone: '13800000000' }, null],
    ['an empty period text', { hallId: 3, timePeriod: '', customerPhone: '13800000000' }, 'period'],
    ['a blank phone', { hallId: 3, timePeriod: 1, customerPhone: '  ' }, 'phone'],
    ['a landline number', { hallId: 3, timePeriod: 1, customerPhone: '02812345678' }, 'phone format'],
  ])('answers the first failing message for %s', (_case, record, message) => {
    expect(firstFailure(rules, record)).toBe(message);
  });
});

describe('isPresent', () => {
  it.each([
    [0, true],
    [false, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('treats %j as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});

describe('isMobile', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234567a', false],
  ])('judges %s as %s', (phone, valid) => {
    expect(isMobile(phone)).toBe(valid);
  });
});
