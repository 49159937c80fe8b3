import type { FastifyInstance } from 'fastify';

/**
 * What the built app may load: its own scripts (no inline script, not even an inline event
 * handler), its own styles plus inline ones (Ionic styles its shadow DOM and builds stylesheets
 * at run time), images of its own and data: images (ionicons), and calls to this server only.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const HALF_A_YEAR_SECONDS = 180 * 24 * 60 * 60;

/**
 * The security headers of every reply, the app's files and the API alike, in the order they go
 * out. They never vary with the request, so they are built once rather than on every request.
 */
export const SECURITY_HEADERS: readonly (readonly [string, string])[] = [
  ['Content-Security-Policy', policyText(CONTENT_SECURITY_POLICY)],
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Origin-Agent-Cluster', '?1'],
  ['Referrer-Policy', 'no-referrer'],
  // Browsers heed this only over https; other hosts of the service's domain are not ours to bind.
  // Nothing upgrades requests to https: the local server lacks it.
  ['Strict-Transport-Security', `max-age=${HALF_A_YEAR_SECONDS}`],
  ['X-Content-Type-Options', 'nosniff'],
  ['X-DNS-Prefetch-Control', 'off'],
  ['X-Download-Options', 'noopen'],
  ['X-Frame-Options', 'DENY'],
  ['X-Permitted-Cross-Domain-Policies', 'none'],
  ['X-XSS-Protection', '0'],
];

/** Security headers on every reply, set on the raw response before routing so refusals carry them too. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of SECURITY_HEADERS) raw.setHeader(name, value);
    done();
  });
}

function policyText(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';');
}
