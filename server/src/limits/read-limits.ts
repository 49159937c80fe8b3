import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from '../config.js';
import { messages } from '../messages.js';
import { refusal } from '../replies.js';
import { addressGroup } from './address.js';
import type { LimitCounters } from './counters.js';
import { counterStore } from './rate-limit-store.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export type ReadLimitSettings = Pick<Config, 'readLimitPerMinute' | 'readLimitPerHour' | 'readLimitPerAddressMinute'>;

/** Registers @fastify/rate-limit on the shared counters; no route is limited until it asks. */
export async function registerRateLimits(app: FastifyInstance, counters: LimitCounters): Promise<void> {
  await app.register(rateLimit, { global: false, store: counterStore(counters, app.log), skipOnError: true });
}

/**
 * Limits on reading other people's profiles, shared by every route that returns them, per
 * signed-in account and per address. A person scrolling stays far below them; a script that
 * pages through everyone is refused in the app's reply shape. Runs after the token check, which
 * names the account.
 */
export function readLimits(app: FastifyInstance, settings: ReadLimitSettings): preHandlerAsyncHookHandler {
  const limits = [
    app.createRateLimit({
      max: settings.readLimitPerAddressMinute,
      timeWindow: MINUTE_MS,
      keyGenerator: (request) => `reads:address:${addressGroup(request.ip)}`,
    }),
    app.createRateLimit({
      max: settings.readLimitPerMinute,
      timeWindow: MINUTE_MS,
      keyGenerator: (request) => `reads:account:${request.accountId}:minute`,
    }),
    app.createRateLimit({
      max: settings.readLimitPerHour,
      timeWindow: HOUR_MS,
      keyGenerator: (request) => `reads:account:${request.accountId}:hour`,
    }),
  ];
  return async (request, reply) => {
    for (const limit of limits) {
      const verdict = await limit(request);
      if (!verdict.isAllowed && verdict.isExceeded) {
        return reply.header('retry-after', verdict.ttlInSeconds).send(refusal(messages.tooManyRequests));
      }
    }
    return undefined;
  };
}
