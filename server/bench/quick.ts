/**
 * One scenario of the server bench, for checking a single change: a fresh one-process server on
 * a copy of the bench data set, warmed up, then one load. Prints req/s, p50/p99, the CPU each
 * request took (the server's processes, and the database's) and peak memory.
 *
 * Run: tsx server/bench/quick.ts [list1|list101|filter1|filter101|scroll|zipped|version] [seconds]
 *   QUICK_ENTRY=<script> runs another entry point (a compiled build, say); QUICK_NODE_ARGS adds node flags;
 *   QUICK_POSTGRES=1 runs it on a throwaway PostgreSQL cluster loaded with the same data; QUICK_WORKERS sets WORKERS;
 *   QUICK_GENERATORS sets how many load generators share the connections (1 unless set), QUICK_CONNECTIONS
 *   how many connections there are (50 unless set).
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDataSet } from './data-set.js';
import { probe, runLoad, type LoadSpec } from './load.js';
import { startBenchPostgres } from './postgres-cluster.js';
import { cpuDuring, processTree, residentMb, spawnListening } from './processes.js';
import { DEFAULT_SEARCH, filterBody, filterScroll, listBody, SELECTIVE_SEARCH } from './searches.js';

const API = '/matrimony/vv/auth/';
const scenario = process.argv[2] ?? 'list1';
const seconds = Number(process.argv[3] ?? 10);

const data = await benchDataSet();
const work = mkdtempSync(join(tmpdir(), 'server-quick-'));
const copy = join(work, 'data.sqlite');
copyFileSync(data.file, copy);
const postgres = process.env['QUICK_POSTGRES'] === '1' ? await startBenchPostgres(data.file) : undefined;
const database: Record<string, string> =
  postgres === undefined ? { DATABASE_PATH: copy } : { DATABASE_URL: await postgres.freshCopy() };
const entry = process.env['QUICK_ENTRY'] ?? 'server/src/main.ts';
const nodeArgs = (process.env['QUICK_NODE_ARGS'] ?? '').split(' ').filter(Boolean);
const server = await spawnListening(
  entry,
  [],
  {
    ...database,
    SEED_DEMO: 'false',
    LOG_LEVEL: process.env['QUICK_LOG_LEVEL'] ?? 'info',
    WORKERS: process.env['QUICK_WORKERS'] ?? '1',
    READ_LIMIT_PER_MINUTE: '1000000',
    READ_LIMIT_PER_HOUR: '1000000',
    READ_LIMIT_PER_ADDRESS_MINUTE: '1000000',
  },
  nodeArgs,
);
const load = (route: string, body: (token: string) => string | string[], spec: Partial<LoadSpec> = {}) =>
  runLoad({
    url: server.url,
    path: API + route,
    bodies: data.tokens.map(body),
    connections: Number(process.env['QUICK_CONNECTIONS'] ?? 50),
    seconds,
    generators: Number(process.env['QUICK_GENERATORS'] ?? 1),
    ...spec,
  });
/** The loads by scenario name. */
const loads = {
  list1: () => load('list_profiles', listBody(0)),
  list101: () => load('list_profiles', listBody(100)),
  filter1: () => load('filter_profiles', filterBody(0, DEFAULT_SEARCH)),
  filter101: () => load('filter_profiles', filterBody(100, SELECTIVE_SEARCH)),
  scroll: () => load('filter_profiles', filterScroll(101, 20, SELECTIVE_SEARCH)),
  zipped: () => load('list_profiles', listBody(0), { headers: { 'accept-encoding': 'gzip, br' } }),
};
try {
  await load('list_profiles', listBody(0), { seconds: 2 });
  await load('filter_profiles', filterBody(100, SELECTIVE_SEARCH), { seconds: 1 });
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(Math.max(...processTree(server.child.pid ?? 0).map(residentMb))), 500);
  let figure: string;
  if (scenario === 'version') {
    const [during] = await Promise.all([
      probe(server.url, `${API}app_version`, seconds - 2),
      load('filter_profiles', filterScroll(101, 20, SELECTIVE_SEARCH)),
    ]);
    figure = `app_version during the scroll: p50 ${during.p50.toFixed(2)} ms, p99 ${during.p99.toFixed(2)} ms`;
  } else {
    // CPU per request, of the server's processes and of the database's, tells a change's cost apart
    // from this machine's noise better than the rate does.
    const use = await cpuDuring(server.child.pid ?? 0, postgres?.processes, () =>
      (loads[scenario as keyof typeof loads] ?? loads.list1)(),
    );
    const result = use.result;
    const perRequest = (cpu: number) => `${((cpu * 1000) / (result.perSecond * use.seconds)).toFixed(3)} ms`;
    const cpu = `CPU a request: server ${perRequest(use.serverSeconds)}${
      postgres === undefined ? '' : `, database ${perRequest(use.databaseSeconds)}`
    }`;
    const failed = result.errors + result.timeouts + result.non2xx;
    figure = `${Math.round(result.perSecond)} req/s, p50 ${result.p50} ms, p99 ${result.p99} ms, ${failed} failed, ${Math.round(result.bytesPerReply)} bytes a reply; ${cpu}`;
  }
  clearInterval(sampler);
  const [early, last] = [samples[Math.min(10, samples.length - 1)] ?? Number.NaN, samples.at(-1) ?? Number.NaN];
  const memory = `memory ${early.toFixed(0)} MB after 5 s, ${last.toFixed(0)} MB at the end, peak ${Math.max(...samples).toFixed(0)} MB`;
  console.log(`${scenario}: ${figure}; ${memory}`);
} finally {
  await server.stop();
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
}
