import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { Config } from '../config';

/** Rendered bytes and the strong validator of exactly those bytes. */
export interface Rendered {
  bytes: Buffer;
  etag: string;
}

type Render = () => Buffer | Promise<Buffer>;

/** A rendering is kept with this much beside its bytes (key, validator, the cache's own record). */
const ENTRY_OVERHEAD_BYTES = 256;

const validatorOf = (bytes: Buffer): string => `"${createHash('sha256').update(bytes).digest('base64url')}"`;

async function renderNow(render: Render): Promise<Rendered> {
  const bytes = await render();
  return { bytes, etag: validatorOf(bytes) };
}

// Keyed by the inputs a renderer reads, the bytes are the same on every instance: no instance needs
// another's, so each process keeps its own.
const caches = new WeakMap<Config, LRUCache<string, Rendered, Render> | null>();

function cacheOf(config: Config): LRUCache<string, Rendered, Render> | null {
  if (caches.has(config)) return caches.get(config)!;
  const cache =
    config.renderCacheBytes > 0
      ? new LRUCache<string, Rendered, Render>({
          maxSize: config.renderCacheBytes,
          sizeCalculation: (entry, key) => entry.bytes.length + key.length + ENTRY_OVERHEAD_BYTES,
          // Two requests for the same rendering at once share one render.
          fetchMethod: (_key, _stale, { context }) => renderNow(context),
        })
      : null;
  caches.set(config, cache);
  return cache;
}

/** Names exactly these inputs of this renderer; JSON leaves out what is undefined, which no renderer shows. */
export const digestOf = (renderer: string, inputs: unknown): string =>
  createHash('sha256').update(renderer).update('\0').update(JSON.stringify(inputs)).digest('base64url');

/** The bytes `render` makes of the inputs named by `digest`, rendered only when no earlier rendering of them is kept. */
export async function rendered(config: Config, digest: string, render: Render): Promise<Rendered> {
  const cache = cacheOf(config);
  if (!cache) return renderNow(render);
  return (await cache.fetch(digest, { context: render })) ?? renderNow(render);
}

/** The bytes kept for renderings at present (for tests of the bound). */
export const keptBytes = (config: Config): number => cacheOf(config)?.calculatedSize ?? 0;

/** Whether an If-None-Match header names this validator (compared weakly, as that header is). */
export function isNoneMatched(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends a rendering with its validator, or 304 without the bytes to a caller that names it in
 * If-None-Match. `headers` go with either, the content type only with the bytes.
 */
export async function sendRendered(request: FastifyRequest, reply: FastifyReply, { bytes, etag }: Rendered, contentType: string, headers: Record<string, string> = {}): Promise<void> {
  reply.header('etag', etag);
  for (const [name, value] of Object.entries(headers)) reply.header(name, value);
  if (isNoneMatched(request.headers['if-none-match'], etag)) {
    await reply.code(304).send();
    return;
  }
  await reply.header('content-type', contentType).send(bytes);
}
