import { describe, expect, it } from 'vitest';
import { addToHistory, dayText } from './history';

describe('search history', () => {
  it('keeps each day once, in the order first searched', () => {
    let history: string[] = [];
    for (const day of ['2026-05-01', '2026-05-01', '2026-04-30']) history = addToHistory(history, day);
    expect(history).toEqual(['2026-05-01', '2026-04-30']);
  });

  it.each([
    [['张三'], '', ['张三']],
    [['张三', '138'], '张三', ['张三', '138']],
    [[], '李四', ['李四']],
  ])('adds %o to %j giving %j', (history, text, next) => {
    expect(addToHistory(history, text)).toEqual(next);
  });

  it('writes a picked day with leading zeros', () => {
    expect(dayText(new Date(2026, 4, 1))).toBe('2026-05-01');
  });
});
