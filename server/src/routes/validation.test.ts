import { Type } from 'typebox';
import { describe, expect, it, vi } from 'vitest';
import { count, id, oneOf, params, text } from '../../../contract/fields';
import { compileSerializer, compileValidator } from './validation';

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
