import { constants } from 'node:zlib';
import type { Plugin } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';

/** Text files the service may send compressed. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
/** Below this a compressed copy saves less than the request overhead. */
export const THRESHOLD = 1024;

/**
 * Writes `name.br` (quality 11) and `name.gz` (level 9) beside every compressible file above the threshold, the
 * copied public files included, so the service sends them as they are instead of compressing on each request.
 */
export const precompress = (): Plugin =>
  compression({
    include: COMPRESSIBLE,
    // The plugin compresses from this size on; ours starts above it.
    threshold: THRESHOLD + 1,
    algorithms: [
      defineAlgorithm('brotliCompress', {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
      }),
      defineAlgorithm('gzip', { level: 9 }),
    ],
  });
