import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
/** Below this a compressed copy saves less than the request overhead. */
export const DEFAULT_THRESHOLD = 1024;

export function isCompressible(fileName: string, size: number, threshold = DEFAULT_THRESHOLD): boolean {
  return COMPRESSIBLE.test(fileName) && size > threshold;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes `name.br` (quality 11) and `name.gz` (level 9) beside every compressible file of the directory, so the
 * service sends them as they are instead of compressing on each request. Returns the files it compressed.
 */
export async function precompressDirectory(dir: string, threshold = DEFAULT_THRESHOLD): Promise<string[]> {
  const done: string[] = [];
  const jobs: Promise<void>[] = [];
  for await (const file of filesUnder(dir)) {
    const { size } = await stat(file);
    if (!isCompressible(file, size, threshold)) continue;
    done.push(file);
    jobs.push(
      (async () => {
        const bytes = await readFile(file);
        const [br, gzipped] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gz(bytes, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
      })(),
    );
  }
  await Promise.all(jobs);
  return done.sort();
}

/** Build plugin: precompresses the whole output directory, the copied public files included. */
export function precompress(options: { threshold?: number } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kestrano:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!config.build.write) return;
      await precompressDirectory(path.resolve(config.root, config.build.outDir), options.threshold);
    },
  };
}
