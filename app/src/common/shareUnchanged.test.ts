import { describe, expect, it } from 'vitest';
import { shareUnchanged } from './shareUnchanged';

const hall = (hallId: number, marks: string[]) => ({ hallId, periods: marks.map((mark) => ({ mark, look: { mark, color: '#fff' } })) });

describe('shareUnchanged', () => {
  it.each([
    ['an equal list', [hall(1, ['闲']), hall(2, ['定'])], [hall(1, ['闲']), hall(2, ['定'])], [true, true], true],
    ['one changed hall', [hall(1, ['闲']), hall(2, ['定'])], [hall(1, ['闲']), hall(2, ['留'])], [true, false], false],
    ['a longer list', [hall(1, ['闲'])], [hall(1, ['闲']), hall(2, ['定'])], [true, false], false],
    ['a hall that lost a field', [{ ...hall(1, ['闲']), note: 'x' }], [hall(1, ['闲'])], [false], false],
  ])('keeps the unchanged parts of %s', (_title, previous, next, kept, isWhole) => {
    const shared = shareUnchanged(previous, next);
    expect(shared).toEqual(next);
    expect(shared.map((item, i) => item === previous[i])).toEqual(kept);
    expect(shared === previous).toBe(isWhole);
  });

  it('keeps the unchanged parts inside a changed record', () => {
    const previous = hall(2, ['定', '闲']);
    const shared = shareUnchanged(previous, hall(2, ['留', '闲']));
    expect(shared.periods[0]).not.toBe(previous.periods[0]);
    expect(shared.periods[1]).toBe(previous.periods[1]);
  });

  it.each([
    ['a number for a text', '1', 1],
    ['null for a record', { a: 1 }, null],
    ['a list for a record', { 0: 'a' }, ['a']],
  ])('takes the new value for %s', (_title, previous, next) => {
    expect(shareUnchanged(previous, next)).toBe(next);
  });
});
