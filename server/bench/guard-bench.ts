/**
 * Two figures of the service's guards, each beside its anchor measured in the same run:
 * - `verify_number` and `resend_password` for registered and unregistered numbers, medians, with
 *   the development outbox and with a gateway that takes 150 ms; anchor: `app_version`;
 * - the longest wait of the event loop (what any request would wait) while a scheduled backup
 *   copies a 100 MB database under a stream of writes; anchor: the same copy taken on the event
 *   loop in growing steps, as the server did before.
 * - `reset_password` with a wrong code for registered and unregistered numbers, medians, and how
 *   well one address tells them apart by time over 1,000 numbers; anchor: `app_version`;
 * - the login of known phones while one address floods with a fresh device key per guess, and
 *   the server's CPU meanwhile; anchor: the same logins with no flood.
 * Writes the "Guards" section of bench/results.md.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { hashPassword } from '../src/accounts/password.js';
import { createAccount } from '../src/accounts/repository.js';
import { buildConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { backupSqlite } from '../src/ops/backup.js';
import { profileFixture } from '../test/support/harness.js';
import { percentile } from './load.js';
import { spawnListening } from './processes.js';
import { writeSection } from './results-file.js';

const ROUNDS = Number(process.env['GUARD_ROUNDS'] ?? 2000);
const NUMBERS = 200;
const GATEWAY_DELAY_MS = 150;
const API = '/matrimony/vv/auth/';
const PADDING_MB = 100;

const dir = mkdtempSync(join(tmpdir(), 'guard-bench-'));
const lines: string[] = [];

/** A database file with `count` registered accounts, numbers 9100000000 on. */
async function registeredDatabase(file: string, count = NUMBERS, passwordHash = 'not a hash'): Promise<void> {
  const { db, dialect } = openDatabase(buildConfig({ DATABASE_PATH: file }));
  await migrateToLatest(db, dialect);
  for (let n = 0; n < count; n += 1) {
    await createAccount(db, {
      mobile: String(9100000000 + n),
      passwordHash,
      approved: true,
      profiles: [profileFixture()],
    });
  }
  await db.destroy();
}

/** Posts a JSON body from the client at `from` and returns the reply and the milliseconds it took. */
async function timedPost(url: string, body: object, from: string, headers: Record<string, string> = {}) {
  const started = performance.now();
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from, ...headers },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { status?: unknown; message?: unknown };
  return { reply, ms: performance.now() - started };
}

const medianOf = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

/** Resolves once the server's queue holds nothing still to send. */
async function queueSettled(file: string): Promise<void> {
  const look = new SQLite(file, { readonly: true });
  const waiting = look.prepare("select 1 from sms_queue where state in ('queued', 'sending') limit 1");
  try {
    while (waiting.get() !== undefined) await new Promise((resolve) => setTimeout(resolve, 1));
  } finally {
    look.close();
  }
}

/** Code and SMS bounds set out of reach, so that what is timed is each request's own work, never a refusal. */
const CODES_UNBOUNDED = {
  CODE_RESEND_SECONDS: '0',
  CODE_LIMIT_PER_NUMBER_HOUR: '1000',
  CODE_LIMIT_PER_ADDRESS_HOUR: '1000000',
  SMS_MAX_PER_HOUR: '10000000',
  SMS_MAX_PER_DAY: '10000000',
  SMS_PER_NETWORK_HOUR: '1000000',
  SMS_PER_NETWORK_DAY: '1000000',
};

const RESET_PAIRS = 300;
const CLASSIFIED = 1000;

/**
 * `reset_password` with a wrong code, registered and unregistered numbers in turn, each pair from
 * an address of its own (so that no bound refuses it), with and without a code asked for first;
 * then one address that tries 1,000 numbers, half of them registered, and guesses from the time.
 */
async function resetAlike(): Promise<void> {
  const file = join(dir, 'reset.sqlite');
  await registeredDatabase(file, CLASSIFIED);
  const server = await spawnListening('server/src/main.ts', [], {
    DATABASE_PATH: file,
    SEED_DEMO: 'false',
    LOG_LEVEL: 'warn',
    TRUST_PROXY: '127.0.0.1',
    ...CODES_UNBOUNDED,
    // Measured on the checking path itself, not on the service's refusal once its day is spent.
    CODE_STRANGER_GUESSES_PER_DAY: '1000000',
  });
  const rows: string[] = [];
  try {
    const url = server.url + API;
    const reset = (mobile: string, from: string) =>
      timedPost(`${url}reset_password`, { mobile, password: 'taken1', otp: '0000' }, from);
    for (let n = 0; n < 50; n += 1) await reset(String(9200000000 + n), `10.9.0.${n}`);
    for (const withCode of [false, true]) {
      const times: Record<string, number[]> = { registered: [], unregistered: [], anchor: [] };
      for (let n = 0; n < RESET_PAIRS; n += 1) {
        const kinds = [
          ['registered', String(9100000000 + n)],
          ['unregistered', String(9300000000 + n + (withCode ? 1000 : 0))],
        ] as const;
        for (const [kind, mobile] of n % 2 === 0 ? kinds : [...kinds].reverse()) {
          const address = `10.${withCode ? 3 : 2}.${n >> 7}.${(n & 127) * 2 + (kind === 'registered' ? 0 : 1)}`;
          if (withCode) {
            await timedPost(`${url}verify_number`, { mobile }, address);
            // The worker sends a registered number's code just after the answer, and looks for more
            // once it has: that is verify_number's work, so the try waits until it is over, for either number.
            await queueSettled(file);
            await new Promise((resolve) => setTimeout(resolve, 5));
          }
          times[kind]?.push((await reset(mobile, address)).ms);
        }
        const started = performance.now();
        await (await fetch(`${url}app_version`)).arrayBuffer();
        times['anchor']?.push(performance.now() - started);
      }
      const registered = medianOf(times['registered'] ?? []);
      const unregistered = medianOf(times['unregistered'] ?? []);
      rows.push(
        `| wrong code, ${withCode ? 'a code asked for first' : 'no code asked for'} | ${registered.toFixed(3)} ms | ` +
          `${unregistered.toFixed(3)} ms | ${Math.abs(registered - unregistered).toFixed(3)} ms | ${medianOf(times['anchor'] ?? []).toFixed(3)} ms |`,
      );
    }

    // One address, 1,000 numbers in a shuffled order, half of them registered: slower than the
    // median is taken for registered.
    const tries: { registered: boolean; ms: number; answer: string }[] = [];
    for (let n = 0; n < CLASSIFIED; n += 1) {
      const registered = (n * 7919) % 2 === 0;
      const mobile = String((registered ? 9100000000 : 9400000000) + n);
      const { reply, ms } = await reset(mobile, '198.51.100.200');
      tries.push({ registered, ms, answer: String(reply.message) });
    }
    const cut = medianOf(tries.map((entry) => entry.ms));
    const right = tries.filter((entry) => entry.ms > cut === entry.registered).length;
    const answers = new Map<string, number>();
    for (const { answer } of tries) answers.set(answer, (answers.get(answer) ?? 0) + 1);
    lines.push(
      '### reset_password tells nothing',
      '',
      `Medians of ${RESET_PAIRS} pairs, a registered and an unregistered number in turn, each from an address of its own;`,
      'the anchor is `app_version` in the same run. Goal: within 0.05 ms.',
      'Before this work, this bench: 0.89 against 0.60 ms (no code), 2.64 against 1.51 ms (a code first); one address 89 % right.',
      '',
      '| request | registered | unregistered | difference | anchor: app_version |',
      '| --- | --- | --- | --- | --- |',
      ...rows,
      '',
      `One address, ${CLASSIFIED} numbers (half registered) told apart by time: ${((100 * right) / CLASSIFIED).toFixed(1)} % right ` +
        `(chance: 50 %); the answers: ${[...answers.values()].join(' and ')} of ${answers.size} texts, whatever the number.`,
      '',
    );
  } finally {
    await server.stop();
  }
}

const FLOOD_CLIENTS = 32;
const KNOWN_LOGINS = 200;
const FAMILIES = 8;

/** User and system CPU seconds a process has spent, from /proc. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Known phones' logins alone, then while one address floods with a fresh device key for every guess. */
async function loginFlood(): Promise<void> {
  const file = join(dir, 'login.sqlite');
  await registeredDatabase(file, FAMILIES, await hashPassword('family pw'));
  const rows: string[] = [];
  for (const pause of ['1000', '0']) {
    // A database of its own each time, so that the second flood meets no counts of the first.
    const copy = join(dir, `login-${pause}.sqlite`);
    copyFileSync(file, copy);
    rows.push(...(await floodRows(copy, pause)));
  }
  lines.push(
    '### Known phones while a stranger floods',
    '',
    `${KNOWN_LOGINS} logins of known phones (${FAMILIES} families, one after another), with no flood (anchor) and while`,
    `one address sends ${FLOOD_CLIENTS} logins at a time, each with a fresh device key and a number of its own, with the refusals' pause as set`,
    '(`LOGIN_REFUSAL_PAUSE_MS`, 1 s) and with none. Goal: within twice the idle median.',
    'Before this work, this bench: 15.6 ms idle, 73.4 ms under the flood (× 4.71), all of 6,410 guesses checked, 293 % of a core.',
    '',
    "| refusals' pause | known phones | median login | × idle | flood: attempts a second | checked | server CPU |",
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
  );
}

async function floodRows(file: string, pause: string): Promise<string[]> {
  const server = await spawnListening('server/src/main.ts', [], {
    DATABASE_PATH: file,
    SEED_DEMO: 'false',
    LOG_LEVEL: 'warn',
    TRUST_PROXY: '127.0.0.1',
    LOGIN_REFUSAL_PAUSE_MS: pause,
  });
  try {
    const url = `${server.url}${API}user_login`;
    const phoneOf = (n: number) => ({ 'x-device-key': `family-phone-${n}`.padEnd(43, 'p') });
    const familyLogin = async (n: number) => {
      const { reply, ms } = await timedPost(
        url,
        { mobile: String(9100000000 + (n % FAMILIES)), password: 'family pw' },
        `192.0.2.${n % FAMILIES}`,
        phoneOf(n % FAMILIES),
      );
      if (reply.status !== true) throw new Error(`a family's login was refused: ${String(reply.message)}`);
      return ms;
    };
    for (let n = 0; n < FAMILIES * 4; n += 1) await familyLogin(n);
    const idle = [];
    for (let n = 0; n < KNOWN_LOGINS; n += 1) idle.push(await familyLogin(n));

    let flooding = true;
    const tally = { attempts: 0, checked: 0 };
    const flood = async (client: number) => {
      for (let n = 0; flooding; n += 1) {
        const key = `flood-${client}-${n}`.padEnd(43, 'f');
        // A number of its own for every guess, most of them without an account, as a sprayer's are.
        const mobile = String(9600000000 + client * 100_000 + n);
        const { reply } = await timedPost(url, { mobile, password: `guess ${n}` }, '203.0.113.66', {
          'x-device-key': key,
        });
        tally.attempts += 1;
        if (String(reply.message).startsWith('മൊബൈൽ')) tally.checked += 1;
      }
    };
    const pid = server.child.pid as number;
    const cpuBefore = cpuSeconds(pid);
    const started = performance.now();
    const floods = Array.from({ length: FLOOD_CLIENTS }, (_, client) => flood(client));
    const underFlood = [];
    for (let n = 0; n < KNOWN_LOGINS; n += 1) underFlood.push(await familyLogin(n));
    flooding = false;
    await Promise.all(floods);
    const seconds = (performance.now() - started) / 1000;
    const cpu = (cpuSeconds(pid) - cpuBefore) / seconds;
    const idleMedian = medianOf(idle);
    const floodMedian = medianOf(underFlood);
    const label = pause === '0' ? 'none' : `${Number(pause) / 1000} s`;
    return [
      `| ${label} | anchor: no flood | ${idleMedian.toFixed(1)} ms | 1.00 | | | |`,
      `| ${label} | one address flooding | ${floodMedian.toFixed(1)} ms | ${(floodMedian / idleMedian).toFixed(2)} | ` +
        `${(tally.attempts / seconds).toFixed(0)} | ${tally.checked} of ${tally.attempts} | ${(cpu * 100).toFixed(0)} % of a core |`,
    ];
  } finally {
    await server.stop();
  }
}

async function answersAlike(): Promise<void> {
  const gateway = await slowGateway();
  const gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  const rows: string[] = [];
  for (const [label, env] of [
    ['outbox', {}],
    [
      `gateway of ${GATEWAY_DELAY_MS} ms`,
      { SMS_DELIVERY: 'gateway', SMS_GATEWAY_URL: gatewayUrl, SMS_GATEWAY_KEY: 'bench', SMS_SENDER: 'BENCH' },
    ],
  ] as const) {
    const file = join(dir, `alike-${rows.length}.sqlite`);
    await registeredDatabase(file);
    const server = await spawnListening('server/src/main.ts', [], {
      DATABASE_PATH: file,
      SEED_DEMO: 'false',
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '127.0.0.1',
      ...CODES_UNBOUNDED,
      ...env,
    });
    try {
      const times: Record<string, number[]> = { anchor: [] };
      const post = async (route: string, mobile: string, n: number) => {
        const started = performance.now();
        const response = await fetch(server.url + API + route, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.1.${n >> 8}.${n & 255}` },
          body: JSON.stringify({ mobile }),
        });
        await response.arrayBuffer();
        return performance.now() - started;
      };
      // A warm-up, so that every statement is prepared before anything is measured.
      for (let n = 0; n < 100; n += 1) await post('verify_number', String(9100000000 + (n % NUMBERS)), n);
      for (let n = 0; n < ROUNDS; n += 1) {
        for (const route of ['verify_number', 'resend_password']) {
          // Registered and unregistered in turn, each first in every other round, so that both meet
          // the same moments of the server (the queue's worker sends after each answer).
          const kinds = [
            ['registered', 9100000000],
            ['unregistered', 9200000000],
          ] as const;
          for (const [kind, base] of n % 2 === 0 ? kinds : [...kinds].reverse()) {
            (times[`${route} ${kind}`] ??= []).push(await post(route, String(base + (n % NUMBERS)), n));
          }
        }
        const started = performance.now();
        await (await fetch(`${server.url}${API}app_version`)).arrayBuffer();
        times['anchor']?.push(performance.now() - started);
      }
      const median = (key: string) =>
        percentile(
          [...(times[key] ?? [])].sort((a, b) => a - b),
          50,
        );
      for (const route of ['verify_number', 'resend_password']) {
        const registered = median(`${route} registered`);
        const unregistered = median(`${route} unregistered`);
        rows.push(
          `| ${route}, ${label} | ${registered.toFixed(2)} ms | ${unregistered.toFixed(2)} ms | ` +
            `${Math.abs(registered - unregistered).toFixed(2)} ms | ${median('anchor').toFixed(2)} ms |`,
        );
      }
    } finally {
      await server.stop();
    }
  }
  await new Promise<void>((resolve) => gateway.close(() => resolve()));
  lines.push(
    '### Answers alike for every number',
    '',
    `Medians of ${ROUNDS} requests each, registered and unregistered numbers in turn, each from an address of its`,
    'own; the anchor is `app_version` in the same run. Goal: within 0.3 ms, with no sign of the gateway.',
    'Before this work: registered 1.41 ms, unregistered 0.80 ms (outbox); 153.8 ms against 1.2 ms (gateway of 150 ms).',
    '',
    '| request | registered | unregistered | difference | anchor: app_version |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
    '',
  );
}

/** A gateway that answers each message after GATEWAY_DELAY_MS. */
async function slowGateway(): Promise<Server> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => setTimeout(() => response.end('{"ok":true}'), GATEWAY_DELAY_MS));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

async function backupWaits(): Promise<void> {
  const file = join(dir, 'big.sqlite');
  const { db, dialect } = openDatabase(buildConfig({ DATABASE_PATH: file }));
  await migrateToLatest(db, dialect);
  await db.destroy();
  const filler = new SQLite(file);
  filler.pragma('journal_mode = WAL');
  filler.exec('create table bench_padding (id integer primary key, bytes blob not null)');
  const insert = filler.prepare('insert into bench_padding (bytes) values (randomblob(?))');
  filler.transaction(() => {
    for (let n = 0; n < PADDING_MB * 16; n += 1) insert.run(64 * 1024);
  })();
  const sizeMb = ((filler.pragma('page_count', { simple: true }) as number) * 4096) / 1e6;

  // Writes from another connection every 2 ms, as a busy server's would, during both copies.
  const writer = new SQLite(file);
  const write = writer.prepare('insert into limit_counters (key, hits, window_ends_ms) values (?, 1, 0)');
  let written = 0;
  const writes = setInterval(() => write.run(`bench:${(written += 1)}`), 2);

  const measure = async (copy: () => Promise<unknown>) => {
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    await copy();
    const ms = performance.now() - started;
    delay.disable();
    return { ms, maxWaitMs: delay.max / 1e6, p99WaitMs: delay.percentile(99) / 1e6 };
  };
  const threaded = await measure(() => backupSqlite(file, join(dir, 'threaded.sqlite')));
  const onLoop = await measure(() => copyOnTheLoop(file, join(dir, 'on-loop.sqlite')));
  clearInterval(writes);
  writer.close();
  filler.close();

  lines.push(
    '### Requests during a backup',
    '',
    `A ${sizeMb.toFixed(0)} MB database copied while another connection writes every 2 ms; the longest and the 99th`,
    "percentile wait of this process's event loop (what any request would wait). Goal: no wait over 20 ms.",
    '',
    '| copy | took | longest wait | p99 wait |',
    '| --- | --- | --- | --- |',
    `| in a thread of its own (now) | ${(threaded.ms / 1000).toFixed(2)} s | ${threaded.maxWaitMs.toFixed(1)} ms | ${threaded.p99WaitMs.toFixed(1)} ms |`,
    `| anchor: on the event loop in growing steps (before) | ${(onLoop.ms / 1000).toFixed(2)} s | ${onLoop.maxWaitMs.toFixed(1)} ms | ${onLoop.p99WaitMs.toFixed(1)} ms |`,
    '',
  );
}

/** The copy as the server took it before: SQLite's backup on this thread, its steps growing at each restart. */
async function copyOnTheLoop(source: string, destination: string): Promise<void> {
  const database = new SQLite(source, { fileMustExist: true });
  let stepPages = 256;
  let lastRemaining = Number.POSITIVE_INFINITY;
  await database.backup(destination, {
    progress: ({ remainingPages }) => {
      if (remainingPages > lastRemaining) stepPages = Math.min(stepPages * 4, 2 ** 31 - 1);
      lastRemaining = remainingPages;
      return stepPages;
    },
  });
  database.close();
}

try {
  await answersAlike();
  await resetAlike();
  await loginFlood();
  await backupWaits();
  writeSection('## Guards', ['## Guards', '', ...lines].join('\n'));
  console.info(lines.join('\n'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
