import type { preValidationAsyncHookHandler } from 'fastify';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import type { Reads } from '../db/reads.js';
import { refusal, type Refusal } from '../http/replies.js';
import { accountOfToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireAccount on signed-in routes. */
    accountId: number;
  }
}

/**
 * Checks the body's token before the body itself is validated, so a signed-out user is
 * told so even when the rest of the request is off. `shape` builds the refusal for screens
 * that read it from somewhere other than `message`.
 */
export function requireAccount(
  { db, reads, clock }: { db: Db; reads: Reads; clock: Clock },
  refusalMessage: string,
  shape: (message: string) => Refusal = refusal,
): preValidationAsyncHookHandler {
  return async (request, reply) => {
    const body: unknown = request.body;
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
    const accountId = await accountOfToken(reads, db, token, clock());
    if (accountId === undefined) {
      return reply.send(shape(refusalMessage));
    }
    request.accountId = accountId;
    return undefined;
  };
}
