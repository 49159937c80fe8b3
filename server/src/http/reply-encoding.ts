import { negotiate } from '@fastify/accept-negotiator';
import type { IncomingHttpHeaders } from 'node:http';

/** The encodings a reply body is compressed in away from the event loop, best first. */
export type ReplyEncoding = 'br' | 'gzip';
export const REPLY_ENCODINGS: readonly ReplyEncoding[] = ['br', 'gzip'];

/** Replies shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The encoding a client accepts, negotiated as the compression plugin does (`*` and x-gzip count
 * as gzip), so that a reply compressed ahead of it is the one it would have sent.
 */
export function replyEncodingOf(headers: IncomingHttpHeaders): ReplyEncoding | undefined {
  const accepted = headers['accept-encoding'];
  if (accepted === undefined || headers['x-no-compression'] !== undefined) return undefined;
  return negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...REPLY_ENCODINGS]) ?? undefined;
}

/** Brotli's quality for replies made while a client waits, for the plugin and the reading threads alike. */
export const BROTLI_QUALITY = 4;
