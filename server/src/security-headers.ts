import helmet from '@fastify/helmet';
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

/** Security headers on every reply, the app's files and the API alike. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    // Not helmet's defaults: those also upgrade every request to https, which the local server lacks.
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Browsers heed this only over https; other hosts of the service's domain are not ours to bind.
    strictTransportSecurity: { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false },
  });
}
