import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { registerHealthRoutes } from './health.js';
import { registerMetrics, type ScrapedGauge } from './metrics.js';

/** What an operator's tools ask the server: the health probes and the metrics. */
export function registerOperationsRoutes(
  app: FastifyInstance,
  config: Config,
  db: Db,
  gauges: readonly ScrapedGauge[] = [],
): void {
  registerHealthRoutes(app, db);
  registerMetrics(app, config, db, gauges);
}
