import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { answerCompressors } from './answer-compression';
import { SUCCESS_CODE } from '../../contract/envelope';

describe('answerCompressors', () => {
  it('gives a repeated answer the bytes it compressed before, and only for the very same bytes', () => {
    const { gzipSync } = answerCompressors(2, 1024);
    const month = Buffer.from(JSON.stringify({ code: SUCCESS_CODE, data: ['2030-05-01', '2030-05-02'] }));
    const first = gzipSync(month);
    expect(gzipSync(Buffer.from(month))).toBe(first);
    expect(gunzipSync(first).equals(month)).toBe(true);

    const other = Buffer.from(month.toString().replace('02', '03'));
    expect(gunzipSync(gzipSync(other)).equals(other)).toBe(true);
  });

  it('keeps only the most recent answers and never the largest ones', () => {
    const { gzipSync } = answerCompressors(2, 16);
    const [a, b, c] = ['answer a', 'answer b', 'answer c'].map((text) => Buffer.from(text));
    const packedA = gzipSync(a);
    gzipSync(b);
    expect(gzipSync(a)).toBe(packedA);
    gzipSync(c);
    // b was the least recently used one.
    const packedB = gzipSync(b);
    expect(gzipSync(b)).toBe(packedB);
    expect(gzipSync(a)).not.toBe(packedA);

    const large = Buffer.from('x'.repeat(17));
    expect(gzipSync(large)).not.toBe(gzipSync(large));
  });
});
