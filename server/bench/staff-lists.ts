/**
 * The staff console's list of accounts at 100,000 accounts: each filter asked for one after
 * another through the real server (its own process, loopback), on SQLite and on PostgreSQL, with
 * p50/p99 of each against the goal of 100 ms at p99. The anchor is the staff API's cheapest
 * request (`session`) in the same run. Writes the "Staff lists" section of bench/results.md.
 *
 * Run: tsx server/bench/staff-lists.ts
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { createStaff } from '../src/staff/staff-accounts.js';
import { benchDataSet } from './data-set.js';
import { percentile } from './load.js';
import { startBenchPostgres, type BenchPostgres } from './postgres-cluster.js';
import { spawnListening } from './processes.js';
import { writeSection } from './results-file.js';

/**
 * With 300 timings, one percent is three requests, so the p99 rests on the few slowest ones and a
 * much smaller count would make it jump from run to run.
 */
const RUNS = 300;
const WARM_UP = 20;
const GOAL_P99_MS = 100;
/**
 * Used twice as it stands: `measure` creates the account from it, then sends the whole object as
 * the sign-in body, so its keys are also the fields of that request.
 */
const STAFF = { name: 'bench', password: 'bench staff password' };

/** Each filter as the console asks for it; the data set's numbers run from 6000000001 to 6000100000. */
const FILTERS: [string, string][] = [
  ['none: the newest 50', ''],
  ['a whole number', 'mobile=6000054321'],
  ['part of a number, common (7)', 'mobile=7'],
  ['part of a number, rare (99999: one account)', 'mobile=99999'],
  ['part of a number that none has (every account is walked)', 'mobile=5555555'],
  ['district', 'district=5'],
  ['district and taluk', 'district=5&taluk=20'],
  ['state pending (2 %)', 'state=pending'],
  ['state rejected (1 %)', 'state=rejected'],
  ['state disabled (0.5 %)', 'state=disabled'],
  ['registered in one month', 'from=2026-05-01&to=2026-05-31'],
  ['registered on one day', 'from=2026-05-14&to=2026-05-14'],
  ['taluk, pending and part of a number', 'district=8&taluk=40&state=pending&mobile=12'],
  ['district, approved, one month', 'district=14&state=approved&from=2026-05-01&to=2026-05-31'],
  ['reached the daily budget of profiles (0.1 %)', 'budget=reached'],
  ['reached the budget, in one district', 'budget=reached&district=8'],
  ['page 3 of the newest', 'after=PAGE3'],
];

/**
 * Times are in milliseconds; `rows` is the length of one answer's `accounts` list, and 0 for the
 * anchor, which has no such list.
 */
interface Figures {
  p50: number;
  p99: number;
  rows: number;
}

const data = await benchDataSet();
const work = mkdtempSync(join(tmpdir(), 'staff-lists-'));
/**
 * Declared outside the `try` so that the `finally` can stop it; it is still undefined if an
 * earlier step throws.
 */
let postgres: BenchPostgres | undefined;
const results = new Map<string, Record<string, Figures>>();
try {
  const copy = join(work, 'accounts.sqlite');
  // `prepare` and `measure` both write to the database, so they work on a copy and leave the
  // shared data set's file as it was.
  copyFileSync(data.file, copy);
  await prepare(copy);
  await measure('SQLite', { DATABASE_PATH: copy });
  postgres = await startBenchPostgres(copy);
  await measure('PostgreSQL', { DATABASE_URL: await postgres.freshCopy() });
} finally {
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
}
// Reached when both targets were measured: an error above passes through the `finally` and ends
// the run before a partial table can replace the section.
report();

/** Migrated to this server's schema, with accounts in every state as a service has them. */
async function prepare(file: string): Promise<void> {
  const { db, dialect } = openDatabase({ databasePath: file, databaseUrl: undefined });
  await migrateToLatest(db, dialect);
  await db.destroy();
  const sqlite = new SQLite(file);
  // All the divisors are multiples of 50, so the remainders 1, 2, 3 and 4 pick separate accounts:
  // id 51 is pending, 102 rejected, 203 disabled, 1004 over its budget. A new state needs its own
  // remainder. The profiles come last because they copy the `approved` values set just before.
  sqlite.exec(`
    update accounts set approved = 0 where id % 50 = 1;
    update accounts set approved = 0, rejected_at = created_at, reject_reason = 'terms' where id % 100 = 2;
    update accounts set approved = 0, disabled_at = created_at where id % 200 = 3;
    update accounts set budget_reached_at = '2026-11-20T10:00:00.000Z' where id % 1000 = 4;
    update profiles set approved = (select approved from accounts where accounts.id = profiles.account_id);
  `);
  sqlite.close();
}

async function measure(target: string, env: Record<string, string>): Promise<void> {
  const { db } = openDatabase({ databasePath: env['DATABASE_PATH'] ?? '', databaseUrl: env['DATABASE_URL'] });
  // Written straight to the database before the server starts, because the sign-in below needs the
  // account to exist.
  await createStaff(db, STAFF.name, STAFF.password, Date.now());
  await db.destroy();
  const server = await spawnListening('server/src/main.ts', [], {
    ...env,
    SEED_DEMO: 'false',
    LOG_LEVEL: 'warn',
    READ_WORKERS: '0',
  });
  try {
    const signIn = await fetch(`${server.url}/staff/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(STAFF),
    });
    if (!signIn.ok) throw new Error(`staff sign-in answered ${signIn.status}`);
    // Keeps the name=value pair and drops the attributes: `a=b; Path=/` becomes `a=b`, the form a
    // `cookie` request header takes.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    // Throws on a refusal, so that a quick error answer can't pass for a fast list. The body is
    // parsed here too, which makes that part of each timing.
    const get = async (path: string) => {
      const response = await fetch(`${server.url}/staff/api/${path}`, { headers: { cookie } });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return (await response.json()) as { accounts?: unknown[]; next?: string | null };
    };
    // Each name tells where the answer's `next` leads: this is the first page, whose cursor opens
    // page 2, and `page3` is the second page, whose cursor opens page 3.
    const page2 = await get('accounts');
    const page3 = await get(`accounts?after=${encodeURIComponent(page2.next ?? '')}`);
    const figures: Record<string, Figures> = { 'anchor: `GET session`': await timed(() => get('session'), 0) };
    for (const [label, query] of FILTERS) {
      const path = `accounts?${query.replace('PAGE3', encodeURIComponent(page3.next ?? ''))}`;
      // The inner request is awaited before `timed` is called, so counting the rows costs one
      // extra request outside the timings.
      figures[label] = await timed(() => get(path), (await get(path)).accounts?.length ?? 0);
    }
    results.set(target, figures);
  } finally {
    await server.stop();
  }
}

/**
 * Sends one request at a time, each awaited before the next, so a figure holds no waiting behind
 * the benchmark's own other requests.
 */
async function timed(request: () => Promise<unknown>, rows: number): Promise<Figures> {
  for (let i = 0; i < WARM_UP; i += 1) await request();
  const timings: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await request();
    timings.push(performance.now() - started);
  }
  // The comparator is needed: without it `sort` compares numbers as text and would put 10 before
  // 9.
  timings.sort((a, b) => a - b);
  return { p50: percentile(timings, 50), p99: percentile(timings, 99), rows };
}

function report(): void {
  const targets = [...results.keys()];
  // The anchor's label must match the key used in `measure` letter for letter, or its cells turn
  // into dashes.
  const labels = ['anchor: `GET session`', ...FILTERS.map(([label]) => label)];
  const cell = (figures: Figures | undefined) =>
    figures === undefined
      ? '—'
      : `${figures.p50.toFixed(2)} / ${figures.p99.toFixed(2)} · ${figures.rows} ${figures.rows === 1 ? 'row' : 'rows'}`;
  // One slow target is enough to miss: 40 ms on one and 120 ms on the other gives "missed".
  // Exactly 100 ms still meets the goal, a missing figure counts as infinitely slow, and the
  // anchor gets no verdict.
  const met = (label: string) =>
    label.startsWith('anchor')
      ? ''
      : targets.every((target) => (results.get(target)?.[label]?.p99 ?? Infinity) <= GOAL_P99_MS)
        ? 'met'
        : 'missed';
  const lines = [
    '## Staff lists',
    '',
    `Measured ${new Date().toISOString()}. The staff console's list of accounts on ${data.profiles.toLocaleString('en')} accounts`,
    '(2 % pending, 1 % rejected, 0.5 % disabled, 0.1 % that reached their daily budget of profiles), through the',
    'real server in a process of its own on loopback:',
    `each request ${RUNS} times one after another, after ${WARM_UP} to warm up; ms p50 / p99, and the rows of the page`,
    `(50 at most). Goal: p99 ≤ ${GOAL_P99_MS} ms for every filter.`,
    '',
    `| filter | ${targets.join(' | ')} | goal |`,
    `|---|${targets.map(() => '---|').join('')}---|`,
    ...labels.map(
      (label) => `| ${label} | ${targets.map((t) => cell(results.get(t)?.[label])).join(' | ')} | ${met(label)} |`,
    ),
  ];
  console.log(lines.join('\n'));
  writeSection('## Staff lists', lines.join('\n'));
}
