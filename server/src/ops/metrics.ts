import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { messages } from '../messages.js';
import { refusal } from '../http/replies.js';
import { clusterScrape } from './cluster-metrics.js';
import { metricsReaders } from './metrics-access.js';
import { LIMIT_OF_REASON, refusalReasons } from './refusal-reasons.js';

export type MetricsSettings = Pick<
  Config,
  'metrics' | 'metricsAllow' | 'trustProxy' | 'maxProfilesPerAccount' | 'favouritesMax'
>;

/** A gauge whose values are read from the database when Prometheus asks, so every process reports the same. */
export interface ScrapedGauge {
  name: string;
  help: string;
  labelNames: string[];
  read(): Promise<{ labels: Record<string, string>; value: number }[]>;
}

/**
 * `/metrics` in Prometheus' text format, when METRICS is on and the reader may see them;
 * otherwise it is as missing as any unknown address. Off, nothing is counted at all.
 */
export function registerMetrics(
  app: FastifyInstance,
  settings: MetricsSettings,
  db: Db,
  gauges: readonly ScrapedGauge[] = [],
): void {
  const registry = settings.metrics ? countRequests(app, settings, db, gauges) : undefined;
  // Under WORKERS every scrape, whichever process takes it, sums the counts of them all.
  const wholeService = registry === undefined ? undefined : clusterScrape(registry);
  const mayRead = metricsReaders(settings.metricsAllow, settings.trustProxy.length > 0);
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (registry === undefined || !mayRead(request)) return reply.code(404).send(refusal(messages.notFound));
    if (wholeService === undefined) return reply.type(registry.contentType).send(await registry.metrics());
    try {
      return reply.type(registry.contentType).send(await wholeService());
    } catch (error) {
      // One process's counts alone would read as the service's: no figures rather than wrong ones.
      request.log.warn({ err: error }, 'the metrics of the server processes could not be gathered');
      return reply.code(503).type('text/plain').send('metrics unavailable\n');
    }
  });
}

/** Labels name the route's pattern, never the URL asked for, so that no caller can grow them. */
function routeOf(request: FastifyRequest): string {
  // A request that matched no route has no pattern: `/a` and `/b` then share the one label
  // `unmatched`.
  return request.routeOptions.url ?? 'unmatched';
}

function countRequests(
  app: FastifyInstance,
  settings: MetricsSettings,
  db: Db,
  gauges: readonly ScrapedGauge[],
): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const registers = [registry];
  const requests = new Counter({
    name: 'orlanix_http_requests_total',
    help: 'Requests answered, by method, route pattern and status code',
    labelNames: ['method', 'route', 'status_code'],
    registers,
  });
  const latency = new Histogram({
    name: 'orlanix_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route pattern and status code',
    labelNames: ['method', 'route', 'status_code'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const refusals = new Counter({
    name: 'orlanix_refusals_total',
    help: 'Replies with status false, by route pattern and reason',
    labelNames: ['route', 'reason'],
    registers,
  });
  const limitsHit = new Counter({
    name: 'orlanix_limit_hits_total',
    help: 'Requests refused by a limit: login, code (one-time codes) or read (profiles of others)',
    labelNames: ['limit'],
    registers,
  });
  pendingGauge(registers, db, app);
  for (const gauge of gauges) scrapedGauge(registers, gauge, app);

  const reasonOf = refusalReasons(settings.maxProfilesPerAccount, settings.favouritesMax);
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const reason = reasonOf(payload);
    if (reason !== undefined) {
      refusals.inc({ route: routeOf(request), reason });
      const limit = LIMIT_OF_REASON[reason];
      if (limit !== undefined) limitsHit.inc({ limit });
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const labels = { method: request.method, route: routeOf(request), status_code: String(reply.statusCode) };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
  });
  return registry;
}

/** Registrations waiting for the service's decision, counted when Prometheus asks. */
function pendingGauge(registers: Registry[], db: Db, app: FastifyInstance): void {
  new Gauge({
    name: 'orlanix_pending_registrations',
    help: 'Accounts waiting for a decision: neither approved, rejected nor disabled',
    registers,
    // Every process reads the same count from the database: the service's is one of them, not their sum.
    aggregator: 'first',
    async collect() {
      try {
        const row = await db
          .selectFrom('accounts')
          .select((eb) => eb.fn.countAll().as('pending'))
          .where('approved', '=', 0)
          .where('rejected_at', 'is', null)
          .where('disabled_at', 'is', null)
          .executeTakeFirstOrThrow();
        // PostgreSQL sends counts as texts.
        this.set(Number(row.pending));
      } catch (error) {
        app.log.warn({ err: error }, 'pending registrations could not be counted');
        this.set(Number.NaN);
      }
    },
  });
}

function scrapedGauge(registers: Registry[], gauge: ScrapedGauge, app: FastifyInstance): void {
  new Gauge({
    name: gauge.name,
    help: gauge.help,
    labelNames: gauge.labelNames,
    registers,
    aggregator: 'first',
    async collect() {
      this.reset();
      try {
        for (const { labels, value } of await gauge.read()) this.set(labels, value);
      } catch (error) {
        app.log.warn({ err: error, gauge: gauge.name }, 'a gauge could not be read');
      }
    },
  });
}
