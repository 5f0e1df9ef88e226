/*
 * Sends each operation, apart from uploads, a set of inputs that its own schema accepts and checks
 * that none leads to a status of 500 or above. fullValue builds a filled-in input from a schema,
 * allowedInputs adds sparse ones and keeps those the route validator passes, and the test sends
 * them for both accounts.
 */
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { pageRequest } from '../../contract/fields';
import { OPERATIONS, type Operation, type OperationName } from '../../contract/operations';
import { schemasOf } from '../../contract/schemas';
import { compileValidator } from '../src/routes/validation';
import { build, loginAs } from './helper';

const PAGING = { pageNumber: 1, pageSize: 10 };

type Node = TSchema & {
  type?: string;
  format?: string;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  properties?: Record<string, Node>;
  items?: Node;
  anyOf?: Node[];
  enum?: unknown[];
  const?: unknown;
};

const FORMATS: Record<string, string> = { 'calendar-date': '2031-01-02', 'calendar-month': '2031-01', 'calendar-date-time': '2031-01-02 12:00:00' };
const TEXTS = ['1', '13912345678', 'https://example.com/a.png', '12:00', '100', 'a@example.com', '陈'];

/** A value for every field, optional ones too: the first plausible value of each. */
function fullValue(schema: Node): unknown {
  // Each branch gets its own sample, and the first that passes its branch's check is used; the
  // index keeps value and branch paired.
  if (schema.anyOf) return schema.anyOf.map(fullValue).find((value, i) => Value.Check(schema.anyOf![i], value));
  if (schema.enum) return schema.enum[0];
  // Tests for the key, not its value, because a constant may be false, 0 or null.
  if ('const' in schema) return schema.const;
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([key, field]) => [key, fullValue(field)]));
    case 'array':
      return schema.items ? [fullValue(schema.items)] : [];
    case 'integer':
    case 'number':
      return Math.min(Math.max(1, schema.minimum ?? 1), schema.maximum ?? 1);
    case 'boolean':
      return true;
    case 'string': {
      if (schema.format) return FORMATS[schema.format];
      const fits = TEXTS.find((t) => Value.Check(schema, t));
      // The first text that fits wins: '1' for a free string, the eleven-digit number when
      // minLength is 2. The run of letters may still miss a pattern; the validator then drops the
      // whole candidate.
      return fits ?? 'a'.repeat(Math.max(1, schema.minLength ?? 1));
    }
    default:
      return undefined;
  }
}

/** Inputs an operation's schema lets through: nothing at all, the bare page request, the schema's own defaults, every field given. */
function allowedInputs(op: Operation): Record<string, unknown>[] {
  const params = schemasOf(op.name as OperationName)?.params;
  if (!params) return [{}];
  const schema: TSchema = op.variant === 'page' ? pageRequest(params as never) : params;
  const candidates: unknown[] = [{}, { paging: PAGING }, { paging: PAGING, parameters: {} }, fullValue(schema as Node)];
  try {
    candidates.push(Value.Create(schema));
  } catch {
    // A pattern or format without a default has no value to create.
  }
  // Query strings and forms carry only text, so for them the validator is compiled in text mode
  // and textsOf turns the candidate's fields into strings first.
  const check = compileValidator(schema, op.method === 'GET' || op.variant === 'form' ? 'text' : 'json');
  const seen = new Set<string>();
  const allowed: Record<string, unknown>[] = [];
  for (const candidate of candidates) {
    const input = op.method === 'GET' || op.variant === 'form' ? textsOf(candidate) : candidate;
    // A result without a value key is a rejection. What gets sent later is the input itself, not
    // the validator's result.
    if (!('value' in check(input))) continue;
    // Candidates can coincide, for instance when the schema's defaults also come to {}, and the
    // JSON text keeps each from being sent twice.
    const key = JSON.stringify(input);
    if (seen.has(key)) continue;
    seen.add(key);
    allowed.push(input as Record<string, unknown>);
  }
  return allowed;
}

/**
 * Only the top level becomes text, so { a: 1 } gives { a: '1' }, while nested objects, arrays and
 * null stay as they are.
 */
const textsOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typeof v === 'object' ? v : String(v)])) : value;

const ACCOUNTS = ['manager', 'sales'] as const;

const cases = (OPERATIONS as readonly Operation[]).filter((op) => op.variant !== 'upload').map((op) => [op.name, op] as const);

describe('inputs the schemas allow', () => {
  it.each(cases)('%s answers each of them without a service fault, for every kind of account', async (_name, op) => {
    // One app serves both accounts and all inputs, so later requests meet the data that earlier
    // ones left behind.
    const { app } = await build();
    const form = op.variant === 'form';
    const faults: string[] = [];
    for (const account of ACCOUNTS) {
      const token = await loginAs(app, account);
      for (const input of allowedInputs(op)) {
        const res = await app.inject({
          method: op.method,
          url: op.path,
          headers: { authorization: token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
          ...(op.method === 'GET' ? { query: input as Record<string, string> } : { payload: form ? new URLSearchParams(input as Record<string, string>).toString() : input }),
        });
        // Refusals below 500 count as proper answers. Faults are collected so that one run lists
        // them all with account and input.
        if (res.statusCode >= 500) faults.push(`${account} ${JSON.stringify(input)}: ${res.body}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
