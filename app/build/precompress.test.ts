import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes brotli and gzip copies of large text files only, anywhere under the directory, that decode to the original', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    mkdirSync(path.join(dir, 'assets'));
    const script = `export const text = "${'看店'.repeat(400)}";\n`;
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>Kestrano</p>'.repeat(100)}`,
      'assets/index-abc.js': script,
      'assets/index-abc.css': '.k-hit{position:relative}'.repeat(60),
      'assets/tiny.js': 'export {}',
      'icons/icon-192.png': Buffer.alloc(4096, 7),
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }

    const done = await precompressDirectory(dir);

    expect(done.map((file) => path.relative(dir, file))).toEqual(['assets/index-abc.css', 'assets/index-abc.js', 'index.html']);
    const original = readFileSync(path.join(dir, 'assets/index-abc.js'));
    expect(brotliDecompressSync(readFileSync(path.join(dir, 'assets/index-abc.js.br')))).toEqual(original);
    expect(gunzipSync(readFileSync(path.join(dir, 'assets/index-abc.js.gz')))).toEqual(original);
    for (const skipped of ['assets/tiny.js', 'icons/icon-192.png']) {
      expect(existsSync(path.join(dir, `${skipped}.br`))).toBe(false);
      expect(existsSync(path.join(dir, `${skipped}.gz`))).toBe(false);
    }
  });

  it('leaves the copies of an earlier run alone instead of compressing them again', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    writeFileSync(path.join(dir, 'app.js'), 'console.log("x");\n'.repeat(200));
    await precompressDirectory(dir);
    expect(await precompressDirectory(dir)).toEqual([path.join(dir, 'app.js')]);
    expect(existsSync(path.join(dir, 'app.js.br.br'))).toBe(false);
  });
});
