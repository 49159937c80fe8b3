import type { FastifyInstance } from 'fastify';

/**
 * Warns once when requests come through a proxy that TRUST_PROXY does not name: every client then
 * counts as the proxy's one address, and one family's limits hold back all of them.
 */
export function warnOfUntrustedProxy(app: FastifyInstance, trustProxy: readonly string[]): void {
  if (trustProxy.length > 0) return;
  let warned = false;
  app.addHook('onRequest', async (request) => {
    if (warned) return;
    if (request.headers['x-forwarded-for'] === undefined && request.headers['forwarded'] === undefined) return;
    warned = true;
    request.log.warn(
      'a request came through a proxy (X-Forwarded-For or Forwarded) while TRUST_PROXY is unset: ' +
        "every client counts as the proxy's address; set TRUST_PROXY to the proxy's address",
    );
  });
}
