import { describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../config';
import { digestOf, isNoneMatched, keptBytes, rendered } from './rendered';
import { writeSheet, type SheetContent } from './sheet';

const configKeeping = (bytes: number): Config => ({ ...loadConfig({}), renderCacheBytes: bytes });

/** A renderer that counts its calls and makes `size` bytes naming its input. */
function counted(size: number) {
  const calls: string[] = [];
  const render = (input: string) => () => {
    calls.push(input);
    return Buffer.alloc(size, input);
  };
  return { calls, render };
}

describe('rendered', () => {
  it('renders the same inputs once, also when asked twice at once', async () => {
    const config = configKeeping(1024 * 1024);
    const { calls, render } = counted(1000);
    const [a, b] = await Promise.all([rendered(config, digestOf('t', { n: 1 }), render('a')), rendered(config, digestOf('t', { n: 1 }), render('a'))]);
    const c = await rendered(config, digestOf('t', { n: 1 }), render('a'));
    expect(calls).toEqual(['a']);
    expect(b.bytes.equals(a.bytes) && c.bytes.equals(a.bytes)).toBe(true);
    expect(c.etag).toBe(a.etag);
  });

  it('keeps no more bytes than its bound, dropping the least recently asked first', async () => {
    const bound = 5000;
    const config = configKeeping(bound);
    const { calls, render } = counted(1000);
    for (const input of 'abcdefgh') await rendered(config, digestOf('t', input), render(input));
    expect(keptBytes(config)).toBeLessThanOrEqual(bound);
    expect(keptBytes(config)).toBeGreaterThan(0);
    await rendered(config, digestOf('t', 'h'), render('h'));
    await rendered(config, digestOf('t', 'a'), render('a'));
    expect(calls).toEqual([...'abcdefgh', 'a']);
  });

  it('renders every time when it may keep nothing', async () => {
    const config = configKeeping(0);
    const { calls, render } = counted(10);
    await rendered(config, digestOf('t', 1), render('a'));
    await rendered(config, digestOf('t', 1), render('a'));
    expect(calls).toEqual(['a', 'a']);
    expect(keptBytes(config)).toBe(0);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('matches If-None-Match %j: %s', (header, expected) => expect(isNoneMatched(header, '"abc"')).toBe(expected));
});

describe('writeSheet', () => {
  it('writes the same bytes for the same content', async () => {
    const content: SheetContent = {
      kind: 'meeting',
      venueName: '测试酒店',
      hallName: '会议厅',
      scheduleDate: '2026-05-01',
      timePeriod: 0,
      typeName: '年会',
      headcount: '80人',
      saleName: '李四',
      statusText: '预定',
      services: [],
      deposits: [],
      printedAt: '2026-04-30 09:15',
      printedMoment: Date.UTC(2026, 3, 30, 1, 15),
    };
    expect((await writeSheet(content)).equals(await writeSheet({ ...content }))).toBe(true);
  });
});
