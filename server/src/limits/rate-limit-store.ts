import type { FastifyBaseLogger } from 'fastify';
import type fastifyRateLimit from '@fastify/rate-limit';
import { withQueryTerms } from '../db/lock-wait.js';
import type { LimitCounters } from './counters.js';

/**
 * Counting a read must never hold the read up: while another process holds the database's
 * write lock, a count that cannot be written almost at once is skipped and the read goes on.
 */
const COUNT_WAIT_MS = 25;
/** After a count could not be written, counting rests this long instead of trying on every read. */
const REST_AFTER_FAILURE_MS = 1000;
const DEFAULT_WINDOW_MS = 60_000;

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A store for @fastify/rate-limit on the shared limit counters, so every server process counts alike. */
export function counterStore(
  counters: LimitCounters,
  log: FastifyBaseLogger,
): fastifyRateLimit.FastifyRateLimitStoreCtor {
  let restUntil = 0;
  return class CounterStore implements fastifyRateLimit.FastifyRateLimitStore {
    incr(key: string, callback: IncrCallback, timeWindow: number = DEFAULT_WINDOW_MS): void {
      if (performance.now() < restUntil) {
        callback(new Error('counting rests while the database is busy'));
        return;
      }
      withQueryTerms({ waitMs: COUNT_WAIT_MS }, () => counters.hit(`rate:${key}`, timeWindow)).then(
        (counter) =>
          callback(null, { current: counter.hits, ttl: Math.max(0, counter.windowEndsMs - counters.clock()) }),
        (error: unknown) => {
          restUntil = performance.now() + REST_AFTER_FAILURE_MS;
          log.warn({ err: error }, 'reads could not be counted; they go through uncounted for a moment');
          callback(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }

    child(): fastifyRateLimit.FastifyRateLimitStore {
      return new CounterStore();
    }
  };
}
