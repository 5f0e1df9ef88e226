import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { pageRequest } from '../../contract/fields';
import { OPERATIONS, type Operation, type OperationName } from '../../contract/operations';
import { schemasOf } from '../../contract/schemas';
import { compileValidator } from '../src/routes/validation';
import { build, loginAs } from './helper';

const PAGING = { pageNumber: 1, pageSize: 10 };

/** The smallest inputs an operation's schema lets through: nothing at all, the bare page request, the schema's own defaults. */
function allowedInputs(op: Operation): Record<string, unknown>[] {
  const params = schemasOf(op.name as OperationName)?.params;
  if (!params) return [{}];
  const schema: TSchema = op.variant === 'page' ? pageRequest(params as never) : params;
  const candidates: unknown[] = [{}, { paging: PAGING }, { paging: PAGING, parameters: {} }];
  try {
    candidates.push(Value.Create(schema));
  } catch {
    // A pattern or format without a default has no value to create.
  }
  const check = compileValidator(schema, op.method === 'GET' || op.variant === 'form' ? 'text' : 'json');
  const seen = new Set<string>();
  const allowed: Record<string, unknown>[] = [];
  for (const candidate of candidates) {
    const input = op.method === 'GET' || op.variant === 'form' ? textsOf(candidate) : candidate;
    if (!('value' in check(input))) continue;
    const key = JSON.stringify(input);
    if (seen.has(key)) continue;
    seen.add(key);
    allowed.push(input as Record<string, unknown>);
  }
  return allowed;
}

const textsOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typeof v === 'object' ? v : String(v)])) : value;

const cases = (OPERATIONS as readonly Operation[])
  .filter((op) => op.variant !== 'upload')
  .flatMap((op) => allowedInputs(op).map((input) => [op.name, input, op] as const));

describe('inputs the schemas allow', () => {
  it.each(cases)('%s answers %o without a service fault', async (_name, input, op) => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const form = op.variant === 'form';
    const res = await app.inject({
      method: op.method,
      url: op.path,
      headers: { authorization: token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      ...(op.method === 'GET' ? { query: input as Record<string, string> } : { payload: form ? new URLSearchParams(input as Record<string, string>).toString() : input }),
    });
    expect(res.statusCode, res.body).toBeLessThan(500);
  });
});
