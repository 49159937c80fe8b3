import type { FastifyPluginAsync } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { API_PREFIX, type AppContext } from '../context.js';
import { budgetGauge } from '../profiles/profile-budget.js';
import { smsFailedGauge, smsQueueAgeGauge, smsQueueGauge } from '../sms/queue-gauges.js';
import { smsCeilingGauge } from '../sms/sms-ceilings.js';
import { registerHealthRoutes } from './health.js';
import { registerMetrics } from './metrics.js';
import { backupGauges } from './schedule.js';
import { versionRoutes } from './version-routes.js';

/**
 * What an operator's tools and the app's version check ask the server: the health probes, the
 * metrics and `app_version`. It shares the server's scope, so that the metrics count every request.
 */
export function ops(context: AppContext): FastifyPluginAsync {
  const { config, db, clock } = context;
  return fastifyPlugin(async (app) => {
    registerHealthRoutes(app, db);
    registerMetrics(app, config, db, [
      smsCeilingGauge(context.smsCeilings),
      smsQueueGauge(db),
      smsQueueAgeGauge(db, clock),
      smsFailedGauge(db, clock),
      budgetGauge(db, clock),
      ...backupGauges(config, clock),
    ]);
    await app.register(versionRoutes(context), { prefix: API_PREFIX });
  });
}
