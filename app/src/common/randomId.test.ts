import { describe, expect, it } from 'vitest';
import { randomId } from './randomId';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomId', () => {
  it('builds a version 4 UUID from random bytes where randomUUID is missing (plain http)', () => {
    const fill = (value: number) => ({ getRandomValues: (array: Uint8Array) => array.fill(value) }) as unknown as Crypto;
    expect(randomId(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomId(fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('gives distinct ids in the standard form with either source', () => {
    const insecure = { getRandomValues: (array: Uint8Array) => crypto.getRandomValues(array) } as unknown as Crypto;
    const ids = [...Array.from({ length: 50 }, () => randomId()), ...Array.from({ length: 50 }, () => randomId(insecure))];
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
