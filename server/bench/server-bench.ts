/**
 * The server's figures in one run, each beside its anchor measured in the same run and its goal:
 * a bare Fastify route and the server's own SQL run in-process are the anchors; the real server
 * runs in processes of its own on a copy of a 100,000-profile data set, loopback only, free ports.
 * Prints the table and puts it into bench/results.md as its server section.
 *
 * Run: tsx server/bench/server-bench.ts [--short]   (--short: the production memory load runs one minute, not five)
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCriteria, type Criteria } from '../src/profiles/criteria.js';
import type { FeedRequest } from '../src/profiles/queries.js';
import { benchDataSet, type BenchDataSet } from './data-set.js';
import { startBenchPostgres, type BenchPostgres } from './postgres-cluster.js';
import { DEFAULT_SEARCH, filterBody, filterScroll, listBody, SELECTIVE_SEARCH } from './searches.js';
import { percentile, probe, runLoad, sharesOf, type LoadResult, type LoadSpec, type ProbeResult } from './load.js';
import { cpuDuring, cpuSeconds, processTree, residentMb, spawnListening, type Listening } from './processes.js';
import { cpuLayout, type CpuLayout } from './cpu-layout.js';
import { rawQueryRate, type RawResult } from './raw-query.js';
import { rawPostgresQueryCost } from './raw-postgres-query.js';
import { SERVER_NODE_FLAGS } from '../src/cluster.js';
import { writeServerSection } from './results-file.js';

const API = '/matrimony/vv/auth/';
const SHORT = process.argv.includes('--short');
/**
 * The scaling rows' connections. Each waits for its reply before it asks again, so at the bench's 50 and
 * about 1 ms a reply the load itself stops near 50,000 requests a second, which four SQLite processes reach.
 */
const SCALING_CONNECTIONS = 200;
const SECONDS = 10;
const RAW_SECONDS = 3;
/**
 * The access log's cost is read from rounds of a turn of the server with it and a turn of the
 * server without it. On this kind of machine the rate moves by ±10 % from one 5-second turn to
 * the next, as much as the goal itself: the cost is the median of many rounds, not one sum.
 */
const LOG_ROUNDS = 10;
const LOG_TURN_SECONDS = 5;
/**
 * Each server of the log's turns first carries this much load: V8 settles its heap some 15–30 s
 * into a load (its first full collection), and a server that allocates more (the logging one)
 * gets there sooner, so that turns measured before would set a settled server against a new one.
 */
const LOG_SETTLE_SECONDS = 30;
/** The production process's memory is read over five minutes of load, the start under tsx over one. */
const MEMORY_SECONDS = SHORT ? 60 : 300;
const DEVELOPMENT_MEMORY_SECONDS = 60;
const CONNECTIONS = 50;
/** The day the data set's ages are counted on; the server counts on its own clock, a few days off at most. */
const TODAY = new Date().toISOString().slice(0, 10);

/** Where the server keeps its data. */
interface Target {
  name: string;
  /** Settings for one fresh server; `copy` is a private copy of the SQLite data set. */
  env(copy: string): Promise<Record<string, string>>;
  /** Whether the memory rows run on it too: they measure the process, whichever the database. */
  memory: boolean;
  /** The database server, where the database is a server of its own. */
  database?: BenchPostgres;
}
const COLUMNS = ['SQLite', 'PostgreSQL'];
const SOURCE_ENTRY = 'server/src/main.ts';
const COMPILED_ENTRY = 'dist/server/src/main.js';

const loadAverage = () =>
  loadavg()
    .map((load) => load.toFixed(1))
    .join(', ');
const startLoad = loadAverage();
const data = await benchDataSet();
// The compiled server, started as the deployment guide's unit starts it.
const built = spawnSync(process.execPath, ['scripts/build-server.mjs'], {
  cwd: fileURLToPath(new URL('../../', import.meta.url)),
  stdio: 'inherit',
});
if (built.status !== 0) throw new Error('the server did not compile');
const work = mkdtempSync(join(tmpdir(), 'server-bench-'));
const rows: Row[] = [];
let postgres: BenchPostgres | undefined;
/** Requests a second the bare Fastify route answered: the floor every figure is read against. */
let bareRate = Number.NaN;
/** CPU ms a request of the bare Fastify route took, and a run of the server's own list query in-process: the floor of a list request's CPU. */
let floor = { bareMs: Number.NaN, queryMs: Number.NaN };
/** The machine's cores shared out among the server, the database and the load, for the rows that scale with `WORKERS`. */
const layoutOf = (target: Target) => cpuLayout(target.database === undefined ? 'sqlite' : 'postgres');
/** The raw anchors, measured again before each figure read against them. */
let rawAnchorsNow: ReturnType<typeof rawAnchors>;
/** The list request every list anchor makes: page 1 of the women's feed, for one account. */
const LIST_REQUEST: FeedRequest = { accountId: 2, gender: 'f', page: 0, criteria: { codes: {} }, today: TODAY };
/** The version probe against a bare Fastify GET with no load: the machine's own loopback tail. */
let bareProbe: ProbeResult | undefined;
interface Row {
  scenario: string;
  figures: Record<string, string>;
  /** By database; shown once where all say the same. */
  anchors: Record<string, string>;
  goals: Record<string, string>;
}

try {
  const { page: bare, versionAlone, cpuMs: bareCpuMs } = await bareFastify();
  bareProbe = versionAlone;
  const raw = rawAnchors(data.file);
  rawAnchorsNow = raw;
  floor = { bareMs: bareCpuMs, queryMs: 1000 / raw.list1.perSecond };
  rows.push(
    row(
      'bare Fastify POST returning a fixed 20-profile page',
      { SQLite: `${load(bare)}; CPU ${ms3(bareCpuMs)} a request` },
      'the floor of the stack',
      '',
    ),
    row(
      "the server's own list SQL run in-process (better-sqlite3, one thread), page 1 / 101",
      { SQLite: `${rawFigure(raw.list1)} / ${rawFigure(raw.list101)}` },
      'the query limit',
      '',
    ),
    row(
      "the server's own filter SQL, page 1 default search / page 101 narrow search",
      { SQLite: `${rawFigure(raw.filter1)} / ${rawFigure(raw.filter101)}` },
      'the query limit',
      '',
    ),
  );
  bareRate = bare.perSecond;
  await measureTarget({ name: 'SQLite', env: async (copy) => ({ DATABASE_PATH: copy }), memory: true }, raw);
  // PostgreSQL: a throwaway cluster on a loopback port, loaded with the same data set; each server gets a fresh copy.
  postgres = await startBenchPostgres(data.file).catch((error: unknown) => {
    console.warn(`PostgreSQL left out: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
  if (postgres !== undefined) {
    const cluster = postgres;
    await measureTarget(
      {
        name: 'PostgreSQL',
        env: async () => ({ DATABASE_URL: await cluster.freshCopy() }),
        memory: false,
        database: cluster,
      },
      raw,
    );
  }
} finally {
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
}

const machine = `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
const table = [
  `| scenario | ${COLUMNS.join(' | ')} | anchor (same run) | goal |`,
  `|---|${COLUMNS.map(() => '---|').join('')}---|---|`,
  ...rows.map(
    (r) =>
      `| ${r.scenario} | ${COLUMNS.map((c) => r.figures[c] ?? '—').join(' | ')} | ${byDatabase(r.anchors)} | ${byDatabase(r.goals)} |`,
  ),
].join('\n');
const section = `## Server

Measured ${new Date().toISOString()} on ${machine}. The server is the compiled one, started as the deployment
guide's unit starts it (\`node ${SERVER_NODE_FLAGS.join(' ')} dist/server/src/main.js\`), unless the row says
otherwise. ${data.profiles.toLocaleString('en')} profiles with favourites and views; loopback; autocannon at ${CONNECTIONS} connections for ${SECONDS} s per figure unless the row says
otherwise, each connection signed in as an account of its own; latencies in ms (autocannon keeps whole ms; the
version probe is timed to the µs). Figures read "req/s · p50/p99". Each "× the raw query" is read against
the raw query measured again just before that load (the anchor rows show the first measurement); on PostgreSQL
too, since the raw anchor is SQLite's. The memory rows are a list load of ${MEMORY_SECONDS / 60} min${MEMORY_SECONDS === 60 ? '' : 'utes'} for the
compiled server and of ${DEVELOPMENT_MEMORY_SECONDS / 60} min under tsx (\`npm start\`, for comparison).
CPU is read from /proc: the server's processes with all their threads (the kernel's work on their sockets
included), and PostgreSQL's cluster (its main process, its backends, and those that ended meanwhile). On
PostgreSQL a request's CPU is the server's and the database server's together, and so is its floor's: bare
Fastify's, and the server's own page query sent from the bench's process (8 at a time, as named statements)
with what it cost PostgreSQL. The "pinned" rows keep each side on cores of its own (\`taskset\`): ${pinnedLayouts()};
other work on a shared machine may run there too. Load average (1, 5, 15 min) at the start ${startLoad}, at the end ${loadAverage()}.

${table}
`;
writeServerSection(section);
console.log(`\n${table}\n\nwritten to bench/results.md\n`);

async function measureTarget(target: Target, raw: ReturnType<typeof rawAnchors>): Promise<void> {
  const put = (scenario: string, figure: string, anchor: string, goal: string) => {
    const existing = rows.find((r) => r.scenario === scenario);
    if (existing === undefined) {
      rows.push(row(scenario, { [target.name]: figure }, anchor, goal, target.name));
      return;
    }
    existing.figures[target.name] = figure;
    existing.anchors[target.name] = anchor;
    existing.goals[target.name] = goal;
  };

  const one = await startServer(target, { WORKERS: '1' });
  try {
    // Each raw anchor is measured again just before its load, so that a machine that slows down
    // or speeds up during the run moves both sides of the ratio alike.
    const feedRow = async (
      scenario: string,
      route: string,
      body: (token: string) => string | string[],
      anchor: keyof RawAnchors,
      p99Ms: number,
    ) => {
      const rawNow = raw.again(anchor);
      const result = await one.load(body, route);
      put(scenario, load(result), vsRaw(result, rawNow), feedGoal(result, rawNow, p99Ms));
      return result;
    };
    const list1 = await feedRow('`list_profiles` page 1', 'list_profiles', listBody(0), 'list1', 50);
    // The CPU a list request costs the server's process (its event loop and reading threads, the
    // kernel's work on its sockets included), read against the floor of its parts: the bare route's
    // CPU for the same page and the page's query run in-process, both measured in this run.
    await cpuRow(one, target, put);
    await feedRow('`list_profiles` page 101 (offset 2,000)', 'list_profiles', listBody(100), 'list101', 50);
    await feedRow(
      '`filter_profiles` page 1, default search',
      'filter_profiles',
      filterBody(0, DEFAULT_SEARCH),
      'filter1',
      50,
    );
    const filter101 = await feedRow(
      '`filter_profiles` page 101, narrow search',
      'filter_profiles',
      filterBody(100, SELECTIVE_SEARCH),
      'filter101',
      100,
    );
    // Each connection scrolls on from page 101 to 120 and begins again: a deep page as families
    // ask for it, the next pages after it, where page 101 alone is the same page again and again.
    await feedRow(
      '`filter_profiles` pages 101 to 120 in turn, narrow search',
      'filter_profiles',
      filterScroll(101, 20, SELECTIVE_SEARCH),
      'filter101',
      100,
    );
    const favourites = await one.load((token) => JSON.stringify({ token }), 'favourite_list');
    put('`favourite_list` (40 favourites)', load(favourites), '', upTo(favourites.p99, 100));

    const alone = await probe(one.server.url, `${API}app_version`, 5);
    const [during] = await Promise.all([
      probe(one.server.url, `${API}app_version`, SECONDS - 2).then(async (result) => result),
      // The heaviest load there is: the scroll, whose first page of each window walks the index.
      one.load(filterScroll(101, 20, SELECTIVE_SEARCH), 'filter_profiles'),
    ]);
    // The wait behind the load is what the load adds to the same probe of the same server alone; the
    // probe's own tail on this machine's loopback (the bare GET) is no waiting behind anything.
    const wait = during.p99 - alone.p99;
    put(
      '`app_version` while the narrow search is scrolled from page 101 (p50/p99), and its wait behind that load (p99 less p99 alone)',
      `${ms(during.p50)} / ${ms(during.p99)} (max ${ms(during.max)}), wait ${ms(wait)}`,
      `alone ${ms(alone.p50)} / ${ms(alone.p99)}; bare Fastify GET alone ${bareProbe === undefined ? '—' : `${ms(bareProbe.p50)} / ${ms(bareProbe.p99)}`}`,
      `wait ≤ 5 ms: ${wait <= 5 ? 'met' : 'missed'} (p99 ≤ 5 ms: ${during.p99 <= 5 ? 'met' : 'missed'})`,
    );

    const crowd = await one.load(listBody(0), 'list_profiles', { connections: 200 });
    put(
      '`list_profiles` page 1 at 200 connections',
      `${load(crowd)}, ${crowd.timeouts} timed out`,
      '',
      `none timed out: ${crowd.timeouts + crowd.errors === 0 ? 'met' : 'missed'}`,
    );
    const zipped = await one.load(listBody(0), 'list_profiles', { headers: { 'accept-encoding': 'gzip, br' } });
    put(
      '`list_profiles` page 1, compressed reply (client accepts gzip, br)',
      `${load(zipped)}, ${kB(zipped.bytesPerReply)} a reply`,
      `uncompressed ${kB(list1.bytesPerReply)}`,
      upTo(zipped.p99, 50),
    );
    // The access log's cost: the same load on two fresh servers, one logging at info and one at warnings
    // only, taking turns, so that both meet the machine in the same moods. Both are new, since a server
    // that has carried the loads above is no longer the same as a new one (its heap, its database's log).
    const logged = await startServer(target, { WORKERS: '1' });
    const quiet = await startServer(target, { WORKERS: '1', LOG_LEVEL: 'warn' });
    try {
      for (const server of [logged, quiet]) {
        await server.load(listBody(0), 'list_profiles', { seconds: LOG_SETTLE_SECONDS });
      }
      const turn = async (server: BenchServer) =>
        (await server.load(listBody(0), 'list_profiles', { seconds: LOG_TURN_SECONDS })).perSecond;
      const rounds: { logged: number; quiet: number }[] = [];
      // In the order logged, quiet, quiet, logged, …: a load that goes better second does not favour either.
      for (let round = 0; round < LOG_ROUNDS; round += 1) {
        if (round % 2 === 0) {
          const withLog = await turn(logged);
          rounds.push({ logged: withLog, quiet: await turn(quiet) });
        } else {
          const withoutLog = await turn(quiet);
          rounds.push({ logged: await turn(logged), quiet: withoutLog });
        }
      }
      const costs = rounds.map((round) => 1 - round.logged / round.quiet).sort((a, b) => a - b);
      const cost = percentile(costs, 50);
      const mean = (rates: number[]) => Math.round(rates.reduce((sum, rate) => sum + rate, 0) / rates.length);
      put(
        'access log: cost on `list_profiles` page 1',
        `${pct(cost)}, the median of ${LOG_ROUNDS} rounds (from ${pct(costs[0] ?? 0)} to ${pct(costs.at(-1) ?? 0)}); ` +
          `${mean(rounds.map((round) => round.logged))} req/s with it, ${mean(rounds.map((round) => round.quiet))} without, in turns of ${LOG_TURN_SECONDS} s`,
        '',
        `under 10 %: ${cost < 0.1 ? 'met' : 'missed'}`,
      );
    } finally {
      await Promise.all([logged.server.stop(), quiet.server.stop()]);
    }

    // One process beside the four, as new as they are: the one above has carried every load so far, and
    // a server that has is slower than a new one (its heap, its database's log).
    const single = await startServer(target, { WORKERS: '1' });
    const four = await startServer(target, { WORKERS: '4' });
    try {
      const alone = await listLoadWithCpu(single, target);
      await single.server.stop();
      // Four processes answer faster than one load generator can ask: three share the connections.
      const quad = await listLoadWithCpu(four, target, { generators: 3 });
      const times = quad.result.perSecond / alone.result.perSecond;
      const perCore = quad.result.perSecond / quad.cores / (alone.result.perSecond / alone.cores);
      const database = (cores: number) => (target.database === undefined ? '' : `, the database ${cores.toFixed(1)}`);
      put(
        '`WORKERS` 4: `list_profiles` page 1, and the cores busy',
        `${load(quad.result)}; the servers ${quad.cores.toFixed(1)} cores${database(quad.databaseCores)}, the machine ${quad.machineCores.toFixed(1)} of ${cpus().length}`,
        `${times.toFixed(2)} × one process (${Math.round(alone.result.perSecond)} req/s on ${alone.cores.toFixed(1)} cores${database(alone.databaseCores)}, just before); ` +
          `${perCore.toFixed(2)} × its rate per server core`,
        `near-linear (≥ 3.2 ×): ${times >= 3.2 ? 'met' : 'missed'}; per server core ≥ 0.8 ×: ${perCore >= 0.8 ? 'met' : 'missed'}`,
      );
      const filter4 = await four.load(filterBody(100, SELECTIVE_SEARCH), 'filter_profiles', { generators: 3 });
      put(
        '`WORKERS` 4: `filter_profiles` page 101, narrow search',
        load(filter4),
        `${(filter4.perSecond / filter101.perSecond).toFixed(1)} × one process`,
        upTo(filter4.p99, 100),
      );
      await four.server.stop();
      const apart = await fourServersApart(target);
      put(
        '`WORKERS` 4 against four one-process servers apart, each on a copy of its own, loaded at once',
        `${Math.round(apart.perSecond)} req/s, p99 ${apart.p99} ms at most; the servers ${apart.cores.toFixed(1)} cores`,
        `\`WORKERS\` 4 ${(quad.result.perSecond / apart.perSecond).toFixed(2)} × the four apart; the four apart ${(apart.perSecond / alone.result.perSecond).toFixed(2)} × one process`,
        'what four processes that share only the machine do here, for reading the row above',
      );
    } finally {
      await Promise.all([single.server.stop(), four.server.stop()]);
    }
    await scaling(target, put);
  } finally {
    await one.server.stop();
  }

  if (!target.memory) return;
  // Compiled, as a production start runs it, which the goal is for; under tsx, as `npm start` runs
  // it, for comparison.
  for (const [label, entry, seconds] of [
    [`compiled (\`node ${SERVER_NODE_FLAGS.join(' ')} dist/server/src/main.js\`)`, COMPILED_ENTRY, MEMORY_SECONDS],
    ['under tsx', SOURCE_ENTRY, DEVELOPMENT_MEMORY_SECONDS],
  ] as const) {
    const memory = await startServer(target, { WORKERS: '1' }, entry);
    try {
      const samples: number[] = [];
      const sampler = setInterval(() => samples.push(residentMb(memory.server.child.pid ?? 0)), 1000);
      await memory.load(listBody(0), 'list_profiles', { seconds });
      clearInterval(sampler);
      const at = (second: number) => samples[Math.min(samples.length - 1, second)] ?? Number.NaN;
      const [first, settled, last] = [at(5), at(Math.round(seconds / 3)), at(samples.length - 1)];
      const peak = Math.max(...samples);
      // Flat: no growth once the heap has found its size (a third of the way in), where a leak would
      // keep on climbing.
      const verdict = peak <= 300 && last <= settled * 1.1 ? 'met' : 'missed';
      put(
        `resident memory under ${seconds / 60} min of list load, ${label}`,
        `${mb(first)} after 5 s, ${mb(settled)} after ${Math.round(seconds / 3)} s, ${mb(last)} at the end, ${mb(peak)} at most`,
        '',
        entry === COMPILED_ENTRY
          ? `≤ 300 MB, and flat from a third of the way on: ${verdict}`
          : `for comparison (the goal is the production process's): ${verdict === 'met' ? 'within it' : 'outside it'}`,
      );
    } finally {
      await memory.server.stop();
    }
  }
}

/**
 * The CPU a list request costs, read against the floor of its parts measured just before, in this run:
 * the bare route's CPU for the same page, and the page's query in-process on the same database. On
 * SQLite the query runs in the server's own processes; on PostgreSQL both sides count, the server's
 * processes and the database server's, for the request and for its floor alike.
 */
async function cpuRow(
  one: BenchServer,
  target: Target,
  put: (scenario: string, figure: string, anchor: string, goal: string) => void,
) {
  const scenario =
    "CPU per `list_profiles` page-1 request (the server's processes; on PostgreSQL with the database server's)";
  const request = (cpu: number, rate: number) => (cpu / rate) * 1000;
  const goal = (ratio: number) => `≤ 1.5 × the floor: ${ratio <= 1.5 ? 'met' : 'missed'}`;
  const { database } = target;
  if (database === undefined) {
    const queryNow = rawAnchorsNow.again('list1');
    const listCpu = await listLoadWithCpu(one, target);
    const queryMs = 1000 / queryNow.perSecond;
    const floorMs = floor.bareMs + queryMs;
    const serverMs = request(listCpu.cores, listCpu.result.perSecond);
    put(
      scenario,
      `${ms3(serverMs)}, at ${Math.round(listCpu.result.perSecond).toLocaleString('en')} req/s on ${listCpu.cores.toFixed(1)} cores`,
      `the floor ${ms3(floorMs)}: bare Fastify's ${ms3(floor.bareMs)} + the list query in-process ${ms3(queryMs)}; ${(serverMs / floorMs).toFixed(2)} × the floor`,
      goal(serverMs / floorMs),
    );
    return;
  }
  const query = await rawPostgresQueryCost(await database.freshCopy(), LIST_REQUEST, RAW_SECONDS, database.processes);
  const listCpu = await listLoadWithCpu(one, target);
  const [serverMs, databaseMs] = [listCpu.cores, listCpu.databaseCores].map((cores) =>
    request(cores, listCpu.result.perSecond),
  ) as [number, number];
  const floorMs = floor.bareMs + query.clientMs + query.databaseMs;
  const ratio = (serverMs + databaseMs) / floorMs;
  put(
    scenario,
    `${ms3(serverMs + databaseMs)}: the server ${ms3(serverMs)} + PostgreSQL ${ms3(databaseMs)}, at ${Math.round(listCpu.result.perSecond).toLocaleString('en')} req/s on ${listCpu.cores.toFixed(1)} + ${listCpu.databaseCores.toFixed(1)} cores`,
    `the floor ${ms3(floorMs)}: bare Fastify's ${ms3(floor.bareMs)} + the list query in-process on PostgreSQL, ${ms3(query.clientMs)} in the bench's process + ${ms3(query.databaseMs)} in PostgreSQL (${Math.round(query.perSecond).toLocaleString('en')} q/s); ` +
      `${ratio.toFixed(2)} × the floor (the server's side alone ${(serverMs / (floor.bareMs + query.clientMs)).toFixed(2)} ×, PostgreSQL's ${(databaseMs / query.databaseMs).toFixed(2)} ×)`,
    goal(ratio),
  );
}

/**
 * Four one-process servers started one after the other, each on a copy of the data of its own,
 * loaded at once with a quarter of the connections each: what four processes that share nothing
 * but the machine (and, on PostgreSQL, the database server) do here. `WORKERS` 4 is read against it.
 */
async function fourServersApart(target: Target): Promise<{ perSecond: number; p99: number; cores: number }> {
  const servers: BenchServer[] = [];
  try {
    for (let i = 0; i < 4; i += 1) servers.push(await startServer(target, { WORKERS: '1' }));
    const pids = servers.flatMap((each) => processTree(each.server.child.pid ?? 0));
    const [before, started] = [cpuSeconds(pids), performance.now()];
    const shares = sharesOf(CONNECTIONS, servers.length);
    const results = await Promise.all(
      servers.map((each, i) => each.load(listBody(0), 'list_profiles', { connections: shares[i] ?? 0 })),
    );
    const seconds = (performance.now() - started) / 1000;
    return {
      perSecond: results.reduce((sum, result) => sum + result.perSecond, 0),
      p99: Math.max(...results.map((result) => result.p99)),
      cores: (cpuSeconds(pids) - before) / seconds,
    };
  } finally {
    await Promise.all(servers.map((each) => each.server.stop()));
  }
}

/** A load of feed page 1, and the cores that the server's processes, the database's and the whole machine kept busy during it. */
async function listLoadWithCpu(
  server: BenchServer,
  { database }: Target,
  spec: Partial<LoadSpec> & { generators?: number } = {},
): Promise<{ result: LoadResult; seconds: number; cores: number; databaseCores: number; machineCores: number }> {
  const use = await cpuDuring(server.server.child.pid ?? 0, database?.processes, () =>
    server.load(listBody(0), 'list_profiles', spec),
  );
  return {
    result: use.result,
    seconds: use.seconds,
    cores: use.serverSeconds / use.seconds,
    databaseCores: use.databaseSeconds / use.seconds,
    machineCores: use.machineSeconds / use.seconds,
  };
}

interface BenchServer {
  server: Listening;
  load(
    body: (token: string) => string | string[],
    route?: string,
    spec?: Partial<LoadSpec> & { generators?: number },
  ): Promise<LoadResult>;
}

async function startServer(
  target: Target,
  env: Record<string, string>,
  entry: string = COMPILED_ENTRY,
  cpus?: string,
): Promise<BenchServer> {
  const copy = join(work, `data-${Date.now()}.sqlite`);
  copyFileSync(data.file, copy);
  const server = await spawnListening(
    entry,
    [],
    {
      SEED_DEMO: 'false',
      LOG_LEVEL: 'info',
      // Every read is still counted against the limits; none is refused, so the reads are what is measured.
      READ_LIMIT_PER_MINUTE: '1000000',
      READ_LIMIT_PER_HOUR: '1000000',
      READ_LIMIT_PER_ADDRESS_MINUTE: '1000000',
      ...(await target.env(copy)),
      ...env,
    },
    entry === COMPILED_ENTRY ? [...SERVER_NODE_FLAGS] : [],
    cpus,
  );
  const bench: BenchServer = {
    server,
    load: (body, route = 'list_profiles', spec = {}) =>
      runLoad({
        url: server.url,
        path: API + route,
        bodies: data.tokens.map(body),
        connections: CONNECTIONS,
        seconds: SECONDS,
        ...spec,
      }),
  };
  // Warm up: the JIT, the statements, the page cache.
  await bench.load(listBody(0), 'list_profiles', { seconds: 2 });
  await bench.load(filterBody(100, SELECTIVE_SEARCH), 'filter_profiles', { seconds: 1 });
  console.log(
    `  ${target.name} server (${env['WORKERS']} process${env['WORKERS'] === '1' ? '' : 'es'}, pids ${processTree(server.child.pid ?? 0).join(' ')}) ready`,
  );
  return bench;
}

/** The bare route under load, and the version probe's floor on this machine: a bare GET, with no load. */
async function bareFastify(): Promise<{ page: LoadResult; cpuMs: number; versionAlone: ProbeResult }> {
  const pageFile = join(work, 'page.json');
  writeFileSync(pageFile, await samplePage(data));
  const bare = await spawnListening('server/bench/bare-server.ts', [pageFile], {});
  try {
    await runLoad({ url: bare.url, path: '/page', bodies: ['{}'], connections: CONNECTIONS, seconds: 2 });
    const use = await cpuDuring(bare.child.pid ?? 0, undefined, () =>
      runLoad({ url: bare.url, path: '/page', bodies: ['{}'], connections: CONNECTIONS, seconds: SECONDS }),
    );
    const page = use.result;
    const cpuMs = (use.serverSeconds * 1000) / (page.perSecond * use.seconds);
    return { page, cpuMs, versionAlone: await probe(bare.url, '/version', 5) };
  } finally {
    await bare.stop();
  }
}

/** A real reply of the server: page 1 of the first caller's feed. */
async function samplePage(set: BenchDataSet): Promise<string> {
  const copy = join(work, 'sample.sqlite');
  copyFileSync(set.file, copy);
  const server = await spawnListening('server/src/main.ts', [], {
    DATABASE_PATH: copy,
    SEED_DEMO: 'false',
    LOG_LEVEL: 'warn',
  });
  try {
    const response = await fetch(`${server.url}${API}list_profiles`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: listBody(0)(set.tokens[0] as string),
    });
    return await response.text();
  } finally {
    await server.stop();
  }
}

interface RawAnchors {
  list1: RawResult;
  list101: RawResult;
  filter1: RawResult;
  filter101: RawResult;
}

/** The anchors measured once for the table's anchor rows, and measured again on demand. */
function rawAnchors(file: string): RawAnchors & { again(anchor: keyof RawAnchors): RawResult } {
  const request = (page: number, criteria: Criteria): FeedRequest => ({
    accountId: 2,
    gender: 'f',
    page,
    criteria,
    today: TODAY,
  });
  const criteria = (input: object): Criteria => {
    const parsed = parseCriteria(input);
    if (parsed === undefined) throw new Error('the bench criteria are invalid');
    return parsed;
  };
  const requests: Record<keyof RawAnchors, FeedRequest> = {
    list1: LIST_REQUEST,
    list101: request(100, { codes: {} }),
    filter1: request(0, criteria(DEFAULT_SEARCH)),
    filter101: request(100, criteria(SELECTIVE_SEARCH)),
  };
  const measure = (anchor: keyof RawAnchors) => rawQueryRate(file, requests[anchor], RAW_SECONDS);
  return {
    list1: measure('list1'),
    list101: measure('list101'),
    filter1: measure('filter1'),
    filter101: measure('filter101'),
    again: measure,
  };
}

/** A row whose anchor and goal are `database`'s: every database's, unless named. */
function row(scenario: string, figures: Record<string, string>, anchor: string, goal: string, database = 'all'): Row {
  return { scenario, figures, anchors: { [database]: anchor }, goals: { [database]: goal } };
}

/** One text where every database's is the same; else each, named. */
function byDatabase(texts: Record<string, string>): string {
  const distinct = new Set(Object.values(texts));
  if (distinct.size <= 1) return [...distinct][0] ?? '';
  return Object.entries(texts)
    .map(([database, text]) => `${database}: ${text}`)
    .join(' · ');
}

function load(result: LoadResult): string {
  const failed = result.errors + result.timeouts + result.non2xx;
  return `${Math.round(result.perSecond).toLocaleString('en')} · ${result.p50}/${result.p99}${failed > 0 ? ` (${failed} failed)` : ''}`;
}

function rawFigure(result: RawResult): string {
  return `${Math.round(result.perSecond).toLocaleString('en')} q/s · ${result.p50.toFixed(2)}/${result.p99.toFixed(2)}`;
}

function vsRaw(result: LoadResult, raw: RawResult): string {
  return `${(result.perSecond / raw.perSecond).toFixed(2)} × the raw query, ${(result.perSecond / bareRate).toFixed(2)} × bare Fastify`;
}

function feedGoal(result: LoadResult, raw: RawResult, p99Ms: number): string {
  const met = result.perSecond >= 0.6 * raw.perSecond && result.p99 <= p99Ms;
  return `≥ 0.6 × raw, p99 ≤ ${p99Ms} ms: ${met ? 'met' : 'missed'}`;
}

function upTo(p99: number, limitMs: number): string {
  return `p99 ≤ ${limitMs} ms: ${p99 <= limitMs ? 'met' : 'missed'}`;
}

function ms3(value: number): string {
  return `${value.toFixed(3)} ms`;
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function mb(value: number): string {
  return `${value.toFixed(0)} MB`;
}

function pct(value: number): string {
  return `${(value * 100).toFixed(1)} %`;
}

/** Each database's layout, as the section's header names it. */
function pinnedLayouts(): string {
  const sqlite = cpuLayout('sqlite');
  const postgres = cpuLayout('postgres');
  return (
    `on SQLite the server on cores ${sqlite.server} and the load generators on ${sqlite.load}; ` +
    `on PostgreSQL the server on ${postgres.server}, PostgreSQL on ${postgres.database ?? '—'} and the load on ${postgres.load}`
  );
}

/**
 * `list_profiles` page 1 with `WORKERS` 1, 2 and 4, the server on cores of its own, the database
 * server on others and the load on the rest (`taskset`): what each process adds, the CPU a request
 * costs each side, and which side's cores ran out first.
 */
async function scaling(target: Target, put: (scenario: string, figure: string, anchor: string, goal: string) => void) {
  const layout = layoutOf(target);
  if (layout.database !== undefined) target.database?.pin(layout.database);
  try {
    const measured: { workers: number; perSecond: number }[] = [];
    for (const workers of [1, 2, 4]) {
      const server = await startServer(target, { WORKERS: String(workers) }, COMPILED_ENTRY, layout.server);
      try {
        // The load's generators end with the load: their CPU is the bench's reaped children's.
        const loadBefore = cpuSeconds([process.pid], { reaped: true });
        const use = await listLoadWithCpu(server, target, {
          generators: layout.loadCount,
          cpus: layout.load,
          connections: SCALING_CONNECTIONS,
        });
        const loadCores = (cpuSeconds([process.pid], { reaped: true }) - loadBefore) / use.seconds;
        measured.push({ workers, perSecond: use.result.perSecond });
        const one = measured[0] as (typeof measured)[number];
        const previous = measured.at(-2);
        const added =
          previous === undefined
            ? undefined
            : (use.result.perSecond - previous.perSecond) / (workers - previous.workers) / one.perSecond;
        const perRequest = (cores: number) => ms3((cores / use.result.perSecond) * 1000);
        const database =
          target.database === undefined
            ? ''
            : `; PostgreSQL ${use.databaseCores.toFixed(1)} of its ${layout.databaseCount} cores, ${perRequest(use.databaseCores)} a request`;
        const limit = limitOf(layout, {
          server: use.cores,
          database: use.databaseCores,
          load: loadCores,
          machine: use.machineCores,
        });
        put(
          `pinned: \`WORKERS\` ${workers}, \`list_profiles\` page 1, ${SCALING_CONNECTIONS} connections`,
          `${load(use.result)}; the server ${use.cores.toFixed(1)} of its ${layout.serverCount} cores (${layout.server}), ${perRequest(use.cores)} a request${database}; the load ${loadCores.toFixed(1)} of its ${layout.loadCount}; the machine ${use.machineCores.toFixed(1)} of ${cpus().length}`,
          added === undefined
            ? 'one process: the anchor of the rows below'
            : `each process past ${previous?.workers} adds ${added.toFixed(2)} × one process's rate (${Math.round(one.perSecond).toLocaleString('en')} req/s)`,
          added === undefined
            ? `limit: ${limit.text}`
            : `≥ 0.8 × while cores are free: ${scaled(added, limit)}; limit: ${limit.text}`,
        );
      } finally {
        await server.server.stop();
      }
    }
  } finally {
    target.database?.pin(undefined);
  }
}

/** Whether a process added 0.8 of one, or which cores were full when it did not. */
function scaled(added: number, limit: Limit): string {
  if (added >= 0.8) return 'met';
  return limit.coresFull ? `not reached, ${limit.text} full` : 'missed';
}

/** What held the rate: cores that ran out, or else what the request itself costs. */
interface Limit {
  coresFull: boolean;
  text: string;
}

/**
 * Which side ran out of cores: the server's, the database's, the load's, the whole machine's (other work
 * on a shared machine takes the pinned cores too), or none (the cost of each request).
 */
function limitOf(layout: CpuLayout, busy: { server: number; database: number; load: number; machine: number }): Limit {
  const full = [
    busy.server >= layout.serverCount * 0.85 ? "the server's cores" : undefined,
    layout.database !== undefined && busy.database >= layout.databaseCount * 0.85 ? "PostgreSQL's cores" : undefined,
    busy.load >= layout.loadCount * 0.85 ? "the load's cores" : undefined,
  ].filter((side) => side !== undefined);
  if (full.length > 0) return { coresFull: true, text: full.join(' and ') };
  if (busy.machine >= cpus().length * 0.9) {
    return {
      coresFull: true,
      text: `the machine's cores (${busy.machine.toFixed(1)} of ${cpus().length} busy, mostly with other work)`,
    };
  }
  // With cores to spare on every side, a request's own path held the rate: its waits between the
  // load, the server's event loop and threads and the database, at the bench's 50 connections.
  return { coresFull: false, text: "no side's cores were full: the waits along a request's path" };
}
