import Fastify from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it, vi } from 'vitest';
import { SUCCESS_CODE } from '../../../contract/envelope';
import { count, date, id, oneOf, params, text } from '../../../contract/fields';
import { OPERATIONS, type Operation } from '../../../contract/operations';
import type { SchemaTable } from '../../../contract/schema';
import { SCHEMAS } from '../../../contract/schemas';
import { envelopeSchema, SERIALIZER_OPTIONS } from './register';
import { compileAnswerCheck, compileValidator } from './validation';

const schema = params({
  hallId: id('宴会厅'),
  deskNumber: Type.Optional(count('宴会桌数', 1, 200)),
  tryDish: Type.Optional(Type.Boolean({ title: '是否试菜' })),
  period: Type.Optional(oneOf('时段', [0, 1, 2])),
  name: Type.Optional(text('宴会名称', 4)),
});

const outcome = (result: ReturnType<ReturnType<typeof compileValidator>>) => ('value' in result ? result.value : result.error[0].message);

describe('reading texts of a query or form', () => {
  const read = compileValidator(schema, 'text');

  it.each<[Record<string, unknown>, unknown]>([
    [{ hallId: '16' }, { hallId: 16 }],
    [{ hallId: '16', period: '2', tryDish: 'false' }, { hallId: 16, period: 2, tryDish: false }],
    [{ hallId: '1', deskNumber: '' }, { hallId: 1 }],
    [{ hallId: '1', unknown: 'x' }, { hallId: 1 }],
    [{ hallId: '0x10' }, '宴会厅格式不正确'],
    [{ hallId: ' 16' }, '宴会厅格式不正确'],
    [{ hallId: '1e1' }, '宴会厅格式不正确'],
    [{ hallId: 'Infinity' }, '宴会厅格式不正确'],
    [{ hallId: ['1', '2'] }, '宴会厅格式不正确'],
    [{ hallId: '1', deskNumber: '201' }, '宴会桌数应在1到200之间'],
    [{ hallId: '1', period: '3' }, '时段不正确'],
    [{}, '请填写宴会厅'],
  ])('reads %o as %o', (input, expected) => {
    expect(outcome(read(input))).toEqual(expected);
  });
});

describe('taking a JSON body', () => {
  const take = compileValidator(schema, 'json');

  it.each<[unknown, unknown]>([
    [{ hallId: 16, name: '寿宴' }, { hallId: 16, name: '寿宴' }],
    [{ hallId: '16' }, '宴会厅格式不正确'],
    [{ hallId: 1, name: { toString: 1 } }, '宴会名称格式不正确'],
    [{ hallId: 1, name: '五个字的名' }, '宴会名称不能超过4个字'],
    [{ hallId: 1, name: '\ud800x' }, '宴会名称格式不正确'],
    [{ hallId: 1, name: 'x\udfff' }, '宴会名称格式不正确'],
    [{ hallId: 1, name: '寿\ud83c\udf82' }, { hallId: 1, name: '寿\ud83c\udf82' }],
    [[1, 2], '请求内容格式不正确'],
    [null, '请填写宴会厅'],
  ])('takes %o as %o', (input, expected) => {
    expect(outcome(take(input))).toEqual(expected);
  });
});

const operation = (name: string) => (OPERATIONS as readonly Operation[]).find((op) => op.name === name);

describe('serialising an answer', () => {
  const general = (schema: TSchema, value: unknown) => Value.Clean(schema, Value.Clone(value));

  /** The value with an unknown field added to every record in it. */
  const withStrays = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(withStrays);
    if (typeof value !== 'object' || value === null) return value;
    return { stray: { secret: 1 }, ...Object.fromEntries(Object.entries(value).map(([key, field]) => [key, withStrays(field)])) };
  };

  /** A value of the schema with every field filled, every union in its first variant that can be made, and two items per list. */
  const sampleOf = (schema: TSchema, defs: Record<string, TSchema> = {}, depth = 0): unknown => {
    const node = schema as TSchema & Record<string, unknown>;
    const sample = (inner: TSchema) => sampleOf(inner, defs, depth);
    if ('$defs' in node && typeof node.$ref === 'string') {
      const all = { ...defs, ...(node.$defs as Record<string, TSchema>) };
      return sampleOf(all[node.$ref], all, depth + 1);
    }
    if (typeof node.$ref === 'string') return sampleOf(defs[node.$ref], defs, depth + 1);
    if ('default' in node) return node.default;
    if ('const' in node) return node.const;
    if (Array.isArray(node.enum)) return node.enum[0];
    if (Type.IsUnion(schema)) return sample((schema.anyOf as TSchema[])[0]);
    if (Type.IsIntersect(schema)) return Object.assign({}, ...(schema.allOf as TSchema[]).map(sample));
    if (Type.IsTuple(schema)) return (schema.items as TSchema[]).map(sample);
    if (Type.IsArray(schema)) {
      // A tree two levels deep, then leaves.
      if (typeof (schema.items as { $ref?: unknown }).$ref === 'string' && depth > 1) return [];
      return Array.from({ length: Math.max(2, (node.minItems as number | undefined) ?? 0) }, () => sample(schema.items));
    }
    if (Type.IsObject(schema)) return Object.fromEntries(Object.entries(schema.properties as Record<string, TSchema>).map(([k, f]) => [k, sample(f)]));
    switch (node.type) {
      case 'string':
        return ['2030-05-01', '2030-05', '2030-05-01 12:00:00', '13912345678', '12:00', 'https://kestrano.example/a.jpg', '6222  ****  ****  1234', '金色大厅'].find((text) => Value.Check(schema, text)) ?? '';
      case 'integer':
      case 'number':
        return typeof node.minimum === 'number' ? node.minimum : 1;
      case 'boolean':
        return true;
      case 'null':
        return null;
      default:
        return 'x';
    }
  };

  /** Answers as the service's routes give them: Fastify serialising each from its response schema. */
  async function serialised(cases: Array<[string, TSchema, unknown]>): Promise<Map<string, unknown>> {
    const server = Fastify({ serializerOpts: SERIALIZER_OPTIONS });
    cases.forEach(([, schema, value], i) =>
      server.get(`/${i}`, { schema: { response: { 200: envelopeSchema(schema) } } }, async () => ({ code: SUCCESS_CODE, data: value })),
    );
    const out = new Map<string, unknown>();
    for (const [i, [name]] of cases.entries()) out.set(name, (await server.inject({ method: 'GET', url: `/${i}` })).json().data);
    await server.close();
    return out;
  }

  const Line = Type.Object({ name: Type.String(), money: Type.Optional(Type.Number()) });
  it.each<[string, TSchema, unknown]>([
    ['a nullable record', Type.Object({ company: Type.Union([Line, Type.Null()]) }), { company: { name: 'a', x: 1 } }],
    ['a null in a nullable record', Type.Object({ company: Type.Union([Line, Type.Null()]) }), { company: null, x: 1 }],
    ['records told apart by a literal', Type.Union([Type.Object({ kind: Type.Literal(1), a: Type.String() }), Type.Object({ kind: Type.Literal(2), b: Type.String() })]), { kind: 2, a: 'x', b: 'y' }],
    ['open records and leaves', Type.Object({ open: Type.Object({ a: Type.String() }, { additionalProperties: true }), any: Type.Unknown() }), { open: { a: 'x', b: 'y' }, any: { deep: { x: 1 } }, z: 1 }],
    ['lists of records', Type.Object({ lines: Type.Array(Line) }), { lines: [{ name: 'a', x: 1 }, { name: 'b', money: 2 }], x: [1] }],
  ])('drops what the contract does not name and keeps the rest: %s', async (name, schema, value) => {
    expect((await serialised([[name, schema, value]])).get(name)).toEqual(general(schema, value));
  });

  it('gives a sample of every answer of the contract unchanged but for the fields its schema does not name', async () => {
    const cases = Object.entries(SCHEMAS as SchemaTable)
      .filter(([name]) => !['raw', 'download'].includes(operation(name)?.variant ?? ''))
      .map(([name, { data }]): [string, TSchema, unknown] => [name, data, withStrays(sampleOf(data))]);
    expect(cases.filter(([, schema, value]) => !Value.Check(schema, value)).map(([name]) => name)).toEqual([]);
    const answers = await serialised(cases);
    for (const [name, schema, value] of cases) expect(answers.get(name), name).toEqual(general(schema, value));
  });
});

describe('checking an answer against its contract', () => {
  const check = (value: unknown) => {
    const onMismatch = vi.fn();
    compileAnswerCheck(Type.Object({ hallId: id('宴会厅'), hallName: text('宴会厅名称'), date: Type.Optional(date('日期')) }), onMismatch)(value);
    return onMismatch.mock.calls.map(([message]) => message);
  };

  it.each<[string, unknown, string[]]>([
    ['a fitting answer with fields the contract does not name', { hallId: 1, hallName: '金色大厅', secret: 'x' }, []],
    ['a missing field', { hallId: 1 }, ['请填写宴会厅名称']],
    ['a number where text is due, which the serialiser would turn into text', { hallId: 1, hallName: 7 }, ['宴会厅名称格式不正确']],
    ['a fraction where a whole number is due', { hallId: 1.5, hallName: 'a' }, ['宴会厅格式不正确']],
    ['a day that is not in the calendar', { hallId: 1, hallName: 'a', date: '2030-02-30' }, ['日期格式不正确']],
  ])('reports %s', (_, value, messages) => {
    expect(check(value)).toEqual(messages);
  });
});
