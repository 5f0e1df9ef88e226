// The reference page (bare Vue + Vant from the same Vite) built, compressed at build time and served like the app.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export const BARE_DIST = path.resolve('.tmp/bench-bare');
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/;

/** Writes `.br` and `.gz` beside every text file of the folder above 1 KiB, as the app's build does. */
function compressFolder(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) compressFolder(file);
    else if (COMPRESSIBLE.test(name) && statSync(file).size > 1024) {
      const body = readFileSync(file);
      writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}

export interface Site {
  url: string;
  close(): Promise<void>;
}

/** Builds the bare page and serves it on a free loopback port, compressed files first. */
export async function serveBarePage(): Promise<Site> {
  execSync('npx vite build --config scripts/bench/bare/vite.config.ts', { stdio: 'inherit' });
  compressFolder(BARE_DIST);
  const app = Fastify();
  await app.register(fastifyStatic, { root: BARE_DIST, prefix: '/', preCompressed: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url}/`, close: () => app.close() };
}
