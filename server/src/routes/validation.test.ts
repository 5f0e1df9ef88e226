import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it, vi } from 'vitest';
import { count, id, oneOf, params, text } from '../../../contract/fields';
import type { SchemaTable } from '../../../contract/schema';
import { SCHEMAS } from '../../../contract/schemas';
import { compileCleaner, compileSerializer, compileValidator } from './validation';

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

describe('serialising an answer', () => {
  it('drops fields the answer schema does not declare and reports a missing one', () => {
    const onMismatch = vi.fn();
    const serialise = compileSerializer(Type.Object({ hallId: Type.Integer(), hallName: Type.String() }), onMismatch);
    expect(JSON.parse(serialise({ hallId: 1, hallName: '金色大厅', secret: 'x' }))).toEqual({ hallId: 1, hallName: '金色大厅' });
    expect(onMismatch).not.toHaveBeenCalled();
    serialise({ hallId: 1 });
    expect(onMismatch).toHaveBeenCalledTimes(1);
  });
});

describe('the answer cleaner', () => {
  const general = (schema: TSchema, value: unknown) => JSON.stringify(Value.Clean(schema, Value.Clone(value)));
  const fast = (schema: TSchema, value: unknown) => JSON.stringify(compileCleaner(schema)!(value));

  /** The value with an unknown field added to every record in it. */
  const withStrays = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(withStrays);
    if (typeof value !== 'object' || value === null) return value;
    return { stray: { secret: 1 }, ...Object.fromEntries(Object.entries(value).map(([key, field]) => [key, withStrays(field)])) };
  };

  /** A value of the schema with every field filled, every union in its first variant that can be made, and two items per list. */
  const sampleOf = (schema: TSchema): unknown => {
    const node = schema as TSchema & Record<string, unknown>;
    if ('default' in node) return node.default;
    if ('const' in node) return node.const;
    if (Array.isArray(node.enum)) return node.enum[0];
    if (Type.IsUnion(schema)) return sampleOf((schema.anyOf as TSchema[])[0]);
    if (Type.IsTuple(schema)) return (schema.items as TSchema[]).map(sampleOf);
    if (Type.IsArray(schema)) return [sampleOf(schema.items), sampleOf(schema.items)];
    if (Type.IsObject(schema)) return Object.fromEntries(Object.entries(schema.properties as Record<string, TSchema>).map(([k, f]) => [k, sampleOf(f)]));
    switch (node.type) {
      case 'string':
        return ['2030-05-01', '2030-05', '13912345678', '12:00', '金色大厅'].find((text) => Value.Check(schema, text)) ?? '';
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

  const Line = Type.Object({ name: Type.String(), money: Type.Optional(Type.Number()) });
  it.each<[string, TSchema, unknown]>([
    ['a nullable record', Type.Object({ company: Type.Union([Line, Type.Null()]) }), { company: { name: 'a', x: 1 } }],
    ['a null in a nullable record', Type.Object({ company: Type.Union([Line, Type.Null()]) }), { company: null, x: 1 }],
    ['a tuple longer than its schema', Type.Tuple([Line, Line]), [{ name: 'a', x: 1 }, { name: 'b' }, { name: 'c' }]],
    ['records told apart by a literal', Type.Union([Type.Object({ kind: Type.Literal(1), a: Type.String() }), Type.Object({ kind: Type.Literal(2), b: Type.String() })]), { kind: 2, a: 'x', b: 'y' }],
    ['a value that fits no variant', Type.Union([Line, Type.Null()]), { other: 1 }],
    ['open records and leaves', Type.Object({ open: Type.Object({ a: Type.String() }, { additionalProperties: true }), any: Type.Unknown() }), { open: { a: 'x', b: 'y' }, any: { deep: { x: 1 } }, z: 1 }],
    ['a wrong type where a record is due', Type.Object({ lines: Type.Array(Line) }), { lines: 'none', x: [1] }],
  ])('drops what the general cleaner drops: %s', (_, schema, value) => {
    expect(fast(schema, value)).toBe(general(schema, value));
  });

  it('agrees with the general cleaner on a sample of every answer it covers, and never changes the value it cleans', () => {
    const covered = Object.entries(SCHEMAS as SchemaTable).filter(([, { data }]) => compileCleaner(data));
    expect(covered.length).toBeGreaterThan(0);
    for (const [name, { data }] of covered) {
      const sample = withStrays(sampleOf(data));
      const before = JSON.stringify(sample);
      expect(fast(data, sample), name).toBe(general(data, sample));
      expect(JSON.stringify(sample), name).toBe(before);
    }
  });

  it('leaves references and intersections to the general cleaner', () => {
    expect(compileCleaner(Type.Intersect([Line, Type.Object({ b: Type.String() })]))).toBeNull();
    expect(compileCleaner(Type.Object({ menus: Type.Array(Type.Ref('Menu')) }))).toBeNull();
  });
});
