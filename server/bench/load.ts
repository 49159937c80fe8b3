/** Load for the server bench: autocannon in a process of its own, and a sequential probe timed to the microsecond in another. */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { pinProcess } from './processes.js';

export interface LoadSpec {
  url: string;
  path: string;
  method?: 'GET' | 'POST';
  /** One per connection, round-robin, or a list the connection sends in turn; none for a GET. */
  bodies?: (string | string[])[];
  headers?: Record<string, string>;
  connections: number;
  seconds: number;
  /** The cores the load generators keep to (taskset's list); any unless set. */
  cpus?: string;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  /** Latencies in whole milliseconds, as autocannon keeps them. */
  p50: number;
  p99: number;
  max: number;
  bytesPerReply: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** `total` connections shared as evenly as they go among `parts`, the first ones taking one more. */
export function sharesOf(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

/**
 * Runs the load from `spec.generators` processes (1 unless set), the connections shared among them, so
 * that a server faster than one generator can drive is still measured; their counts add up, and of
 * their latencies the worst is kept.
 */
export async function runLoad(spec: LoadSpec & { generators?: number }): Promise<LoadResult> {
  const { generators = 1, ...one } = spec;
  const results = await Promise.all(
    sharesOf(one.connections, generators).map((connections) => runGenerator({ ...one, connections })),
  );
  const sum = (pick: (result: LoadResult) => number) => results.reduce((total, result) => total + pick(result), 0);
  const worst = (pick: (result: LoadResult) => number) => Math.max(...results.map(pick));
  const requests = sum((result) => result.requests);
  return {
    requests,
    perSecond: sum((result) => result.perSecond),
    p50: worst((result) => result.p50),
    p99: worst((result) => result.p99),
    max: worst((result) => result.max),
    bytesPerReply: requests > 0 ? sum((result) => result.bytesPerReply * result.requests) / requests : 0,
    errors: sum((result) => result.errors),
    timeouts: sum((result) => result.timeouts),
    non2xx: sum((result) => result.non2xx),
  };
}

function runGenerator(spec: LoadSpec): Promise<LoadResult> {
  const loader = fork(fileURLToPath(new URL('./load-worker.mjs', import.meta.url)), [], { execArgv: [] });
  if (spec.cpus !== undefined && loader.pid !== undefined) pinProcess(loader.pid, spec.cpus);
  loader.send({
    method: 'POST',
    bodies: [],
    timeoutSeconds: 10,
    ...spec,
    headers: { 'content-type': 'application/json', ...spec.headers },
  });
  return new Promise((resolve, reject) => {
    loader.once('message', (result: LoadResult) => resolve(result));
    loader.once('error', reject);
    loader.once('exit', (code) => reject(new Error(`the load generator ended (${code}) without a result`)));
  });
}

export interface ProbeResult {
  requests: number;
  p50: number;
  p99: number;
  max: number;
}

/** GETs `path` one request after another over one kept-alive connection until `seconds` are over. */
export async function probe(url: string, path: string, seconds: number): Promise<ProbeResult> {
  const prober = fork(fileURLToPath(new URL('./probe-worker.mjs', import.meta.url)), [], { execArgv: [] });
  prober.send({ url: url + path, seconds });
  const timings = await new Promise<number[]>((resolve, reject) => {
    prober.once('message', (sorted: number[]) => resolve(sorted));
    prober.once('error', reject);
    prober.once('exit', (code) => reject(new Error(`the probe ended (${code}) without timings`)));
  });
  return {
    requests: timings.length,
    p50: percentile(timings, 50),
    p99: percentile(timings, 99),
    max: timings[timings.length - 1] ?? Number.NaN,
  };
}

/** The p-th percentile of sorted values. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}
