import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/connect.js';
import { withQueryTerms } from '../db/lock-wait.js';

/** Longer than this and the database counts as not answering. */
const READY_WITHIN_MS = 2000;

/** Probes must not fill the log: their lines are written only when something goes wrong. */
const QUIET = { logLevel: 'warn' } as const;

/** `/healthz`: the process is up. `/readyz`: it can also reach its database. */
export function registerHealthRoutes(app: FastifyInstance, db: Db): void {
  app.get('/healthz', QUIET, async () => ({ status: 'ok' }));
  app.get('/readyz', QUIET, async (request, reply) => {
    if (await databaseAnswers(db)) return { status: 'ok' };
    request.log.warn('the database did not answer the readiness probe');
    return reply.code(503).send({ status: 'unavailable' });
  });
}

async function databaseAnswers(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_WITHIN_MS);
  });
  const query = withQueryTerms({ waitMs: READY_WITHIN_MS }, () => sql`select 1 as one`.execute(db)).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([query, late]);
  } finally {
    clearTimeout(timer);
  }
}
