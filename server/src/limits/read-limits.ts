import type { FastifyBaseLogger, FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from '../config.js';
import { withQueryTerms } from '../db/lock-wait.js';
import { messages } from '../messages.js';
import { refusal } from '../replies.js';
import { addressGroup } from './address.js';
import type { Limit, LimitCounters } from './counters.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * Counting a read must never hold the read up: while another process holds the database's
 * write lock, a count that cannot be written almost at once is skipped and the read goes on.
 */
const COUNT_WAIT_MS = 25;
/** After a count could not be written, counting rests this long instead of trying on every read. */
const REST_AFTER_FAILURE_MS = 1000;

export type ReadLimitSettings = Pick<Config, 'readLimitPerMinute' | 'readLimitPerHour' | 'readLimitPerAddressMinute'>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared limit counters, for the routes that limit reads. */
    limitCounters: LimitCounters;
  }
}

/** Makes the shared counters available to every route group that limits reads. */
export async function registerRateLimits(app: FastifyInstance, counters: LimitCounters): Promise<void> {
  app.decorate('limitCounters', counters);
}

/**
 * Limits on reading other people's profiles, shared by every route that returns them, per
 * signed-in account and per address. A person scrolling stays far below them; a script that
 * pages through everyone is refused in the app's reply shape. Runs after the token check, which
 * names the account. The three counts are one write, made in turn: a read held back by one limit
 * is not counted by the limits after it.
 */
export function readLimits(app: FastifyInstance, settings: ReadLimitSettings): preHandlerAsyncHookHandler {
  const counters = app.limitCounters;
  const log: FastifyBaseLogger = app.log;
  let restUntil = 0;
  return async (request, reply) => {
    if (performance.now() < restUntil) return undefined;
    const limits: Limit[] = [
      {
        key: `rate:reads:address:${addressGroup(request.ip)}`,
        windowMs: MINUTE_MS,
        max: settings.readLimitPerAddressMinute,
      },
      { key: `rate:reads:account:${request.accountId}:minute`, windowMs: MINUTE_MS, max: settings.readLimitPerMinute },
      { key: `rate:reads:account:${request.accountId}:hour`, windowMs: HOUR_MS, max: settings.readLimitPerHour },
    ];
    let over;
    try {
      over = await withQueryTerms({ waitMs: COUNT_WAIT_MS }, () => counters.hitInTurn(limits));
    } catch (error) {
      restUntil = performance.now() + REST_AFTER_FAILURE_MS;
      log.warn({ err: error }, 'reads could not be counted; they go through uncounted for a moment');
      return undefined;
    }
    if (over === undefined) return undefined;
    const retryAfterSeconds = Math.ceil(Math.max(0, over.counter.windowEndsMs - counters.clock()) / 1000);
    return reply.header('retry-after', retryAfterSeconds).send(refusal(messages.tooManyRequests));
  };
}
