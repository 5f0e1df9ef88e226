import { LRUCache } from 'lru-cache';
import { brotliCompressSync, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

/** How many compressed answers are kept, and the largest answer kept. */
export const REPEATED_ANSWERS = 64;
export const LARGEST_KEPT_BYTES = 64 * 1024;

type Compress<O> = (payload: Buffer, options?: O) => Buffer;

/**
 * Compresses like zlib, keeping the last answers it compressed by their exact bytes: the staff of a venue
 * ask for the same month and the same day board again and again while nothing changes, and an answer
 * already seen is sent without compressing it anew. A kept answer is only ever given for the very bytes
 * it was made from, so no caller receives another caller's data.
 */
function remembering<O>(compress: Compress<O>, size: number, largest: number): Compress<O> {
  const kept = new LRUCache<string, Buffer>({ max: size });
  return (payload, options) => {
    if (payload.length > largest) return compress(payload, options);
    const key = payload.toString('latin1');
    const hit = kept.get(key);
    if (hit) return hit;
    const packed = compress(payload, options);
    kept.set(key, packed);
    return packed;
  };
}

/** The zlib methods the compression plugin calls for answers it compresses in one go. */
export function answerCompressors(size = REPEATED_ANSWERS, largest = LARGEST_KEPT_BYTES) {
  return {
    gzipSync: remembering<ZlibOptions>(gzipSync, size, largest),
    brotliCompressSync: remembering<BrotliOptions>(brotliCompressSync, size, largest),
  };
}
