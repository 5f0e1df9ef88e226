// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string | Buffer>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
}

describe('precompress', () => {
  it('writes brotli and gzip copies of the large built and public text files only, that decode to the original', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    write({
      'index.html': `<!doctype html><script type="module" src="./main.js"></script>${'<p>Kestrano</p>'.repeat(100)}`,
      'main.js': `document.title = "${'看店'.repeat(400)}";\n`,
      'public/static/policy.html': `<!doctype html>${'<p>隐私政策</p>'.repeat(100)}`,
      'public/tiny.txt': 'small',
      'public/icons/icon-192.png': Buffer.alloc(4096, 7),
    });

    await build({ root: dir, base: './', logLevel: 'silent', configFile: false, plugins: [precompress()], build: { outDir: 'dist' } });

    const out = (name: string) => path.join(dir, 'dist', name);
    const script = `assets/${readFileSync(out('index.html'), 'utf8').match(/assets\/([^"]+\.js)/)![1]}`;
    for (const name of ['index.html', script, 'static/policy.html']) {
      const original = readFileSync(out(name));
      expect(brotliDecompressSync(readFileSync(out(`${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(out(`${name}.gz`)))).toEqual(original);
    }
    for (const skipped of ['tiny.txt', 'icons/icon-192.png']) {
      expect(existsSync(out(`${skipped}.br`))).toBe(false);
      expect(existsSync(out(`${skipped}.gz`))).toBe(false);
    }
  });
});
