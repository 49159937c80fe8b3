import type { FastifyBaseLogger, FastifyError } from 'fastify';
import { isBusy } from '../db/lock-wait.js';

/**
 * What went wrong with a request, whichever API it came to: a body, parameter or query that does
 * not fit the route's schema (`invalid`), a request the server cannot read at all (`unreadable`:
 * not JSON, too large, a wrong type; it keeps its 4xx), the database held by another process for
 * longer than a write may wait (`busy`: a moment, not a fault), or anything else (`failed`). Each
 * API answers a kind in its own envelope.
 */
export type ErrorKind =
  | { kind: 'invalid'; part: 'body' | 'params' | 'querystring' | 'headers' | undefined }
  | { kind: 'unreadable'; status: number }
  | { kind: 'busy' }
  | { kind: 'failed' };

/** The kind of a request's error; the two kinds that are the server's own are logged, with no internals in any reply. */
export function classifyError(error: FastifyError, log: FastifyBaseLogger): ErrorKind {
  if (error.validation !== undefined) {
    return { kind: 'invalid', part: error.validationContext as 'body' | 'params' | 'querystring' | 'headers' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { kind: 'unreadable', status };
  if (isBusy(error)) {
    log.warn('the database stayed locked; the request was refused');
    return { kind: 'busy' };
  }
  log.error({ err: error }, 'request failed');
  return { kind: 'failed' };
}
