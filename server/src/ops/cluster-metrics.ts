import cluster, { type Worker } from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

/**
 * Metrics of the whole service under WORKERS: the process that answers a scrape asks the primary,
 * which gathers every server process's metrics (prom-client's aggregator, by IPC) and sums them.
 */
interface MetricsRequest {
  kind: 'metrics-request';
  id: number;
}
interface MetricsReply {
  kind: 'metrics-reply';
  id: number;
  text?: string;
  error?: string;
}

const ASK_TIMEOUT_MS = 6000;
let nextId = 0;
const waiting = new Map<number, (reply: MetricsReply) => void>();

/**
 * In a server process the primary started: hands `registry` to the primary's aggregator and
 * returns how to ask for the whole service's metrics. Undefined in a process of its own.
 */
export function clusterScrape(registry: Registry): (() => Promise<string>) | undefined {
  if (!cluster.isWorker) return undefined;
  AggregatorRegistry.setRegistries([registry]);
  // Its constructor makes this process answer the primary's requests for its own metrics.
  new AggregatorRegistry();
  process.on('message', (message: MetricsReply) => {
    if (message?.kind !== 'metrics-reply') return;
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  return () =>
    new Promise((resolve, reject) => {
      const id = (nextId += 1);
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('the primary did not answer with the metrics'));
      }, ASK_TIMEOUT_MS);
      waiting.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.text === undefined) reject(new Error(reply.error ?? 'no metrics'));
        else resolve(reply.text);
      });
      process.send?.({ kind: 'metrics-request', id } satisfies MetricsRequest);
    });
}

/** In the primary: answers each server process's request with the metrics of them all, summed. */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker: Worker, message: MetricsRequest) => {
    if (message?.kind !== 'metrics-request') return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ kind: 'metrics-reply', id: message.id, text } satisfies MetricsReply),
      (error: unknown) =>
        worker.send({
          kind: 'metrics-reply',
          id: message.id,
          error: error instanceof Error ? error.message : 'failed',
        } satisfies MetricsReply),
    );
  });
}
