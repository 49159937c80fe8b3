import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { cacheControlOf } from '../http/cache-control.js';

/** Where `npm run build` puts the console; served by default beside a served app. */
const BUILT_CONSOLE = 'dist/staff/browser';

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

/** The console's folder when it is to be served: the one the settings name, else the build's beside the app's. */
export function consoleRoot(config: Pick<Config, 'staffStaticDir' | 'staticDir'>): string | undefined {
  if (config.staffStaticDir !== undefined) {
    const root = resolve(config.staffStaticDir);
    return isDirectory(root) ? root : undefined;
  }
  const built = resolve(BUILT_CONSOLE);
  return config.staticDir !== undefined && isDirectory(built) ? built : undefined;
}

/**
 * Serves the console's files under the prefix of `app` with the app's compression and cache rules.
 * Returns the folder served, or undefined when there is none.
 */
export async function serveConsoleFiles(app: FastifyInstance, config: Config): Promise<string | undefined> {
  const root = consoleRoot(config);
  if (root === undefined) {
    if (config.staffStaticDir !== undefined) {
      app.log.warn(
        { staffStaticDir: resolve(config.staffStaticDir) },
        'STAFF_STATIC_DIR is not a directory; the console is not served',
      );
    }
    return undefined;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlOf(path)),
    // The app's files may have given replies a sendFile already; it takes a root of its own.
    decorateReply: !app.hasReplyDecorator('sendFile'),
    index: ['index.html'],
  });
  return root;
}

/** A page of the console's own router: not its API and not a missing file. */
export function isConsolePage(url: string, apiPrefix: string): boolean {
  const path = url.split('?')[0] ?? '';
  const lastSegment = path.split('/').pop() ?? '';
  return !path.startsWith(apiPrefix) && !lastSegment.includes('.');
}
