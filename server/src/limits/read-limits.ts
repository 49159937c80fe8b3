import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from '../config.js';
import { messages } from '../messages.js';
import { refusal } from '../http/replies.js';
import { addressGroup } from './address.js';
import type { Limit, LimitCounters } from './counters.js';
import { ReadCounts } from './read-counts.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export type ReadLimitSettings = Pick<Config, 'readLimitPerMinute' | 'readLimitPerHour' | 'readLimitPerAddressMinute'>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The read counts, one for every route group that limits reads. */
    readCounts: ReadCounts;
  }
}

/** Makes one set of read counts available to every route group that limits reads. */
export async function registerRateLimits(app: FastifyInstance, counters: LimitCounters): Promise<void> {
  app.decorate('readCounts', new ReadCounts(counters));
}

/**
 * Limits on reading other people's profiles, shared by every route that returns them, per
 * signed-in account and per address. A person scrolling stays far below them; a script that
 * pages through everyone is refused in the app's reply shape. Runs after the token check, which
 * names the account. The three counts are made in turn: a read held back by one limit is not
 * counted by the limits after it.
 */
export function readLimits(app: FastifyInstance, settings: ReadLimitSettings): preHandlerAsyncHookHandler {
  const { readCounts } = app;
  return async (request, reply) => {
    const limits: Limit[] = [
      {
        key: `rate:reads:address:${addressGroup(request.ip)}`,
        windowMs: MINUTE_MS,
        max: settings.readLimitPerAddressMinute,
      },
      { key: `rate:reads:account:${request.accountId}:minute`, windowMs: MINUTE_MS, max: settings.readLimitPerMinute },
      { key: `rate:reads:account:${request.accountId}:hour`, windowMs: HOUR_MS, max: settings.readLimitPerHour },
    ];
    const over = await readCounts.hitInTurn(limits);
    if (over === undefined) return undefined;
    const retryAfterSeconds = Math.ceil(Math.max(0, over.counter.windowEndsMs - readCounts.clock()) / 1000);
    return reply.header('retry-after', retryAfterSeconds).send(refusal(messages.tooManyRequests));
  };
}
