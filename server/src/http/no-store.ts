import type { FastifyInstance } from 'fastify';

/**
 * Replies of the APIs carry phone numbers, tokens and accounts: no browser, phone or proxy on the
 * way may keep a copy. Set on every reply under the prefixes, refusals and errors included.
 */
export function registerNoStore(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (prefixes.some((prefix) => request.url.startsWith(prefix))) void reply.header('cache-control', 'no-store');
    return payload;
  });
}
