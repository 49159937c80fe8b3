import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';
import { BROTLI_QUALITY, COMPRESS_FROM_BYTES, REPLY_ENCODINGS } from './reply-encoding.js';

/**
 * Compresses replies for a client that accepts it (a page of 20 profiles is 10 kB of JSON, and
 * families are on slow mobile networks). A reply that is compressed already, such as the app's
 * precompressed files, goes out as it is.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Replies up to 64 kB (every page and favourites list) are compressed in one call, which costs the
  // event loop less than the stream the plugin would otherwise set up on a machine of many cores.
  // The lists of profiles come compressed from the reading threads (profiles/records-reply.ts), in the
  // encoding chosen the same way from the same list.
  await app.register(compress, {
    global: true,
    encodings: [...REPLY_ENCODINGS],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    threshold: COMPRESS_FROM_BYTES,
    syncThreshold: 64 * 1024,
  });
}
