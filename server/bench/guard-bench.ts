/**
 * Two figures of the service's guards, each beside its anchor measured in the same run:
 * - `verify_number` and `resend_password` for registered and unregistered numbers, medians, with
 *   the development outbox and with a gateway that takes 150 ms; anchor: `app_version`;
 * - the longest wait of the event loop (what any request would wait) while a scheduled backup
 *   copies a 100 MB database under a stream of writes; anchor: the same copy taken on the event
 *   loop in growing steps, as the server did before.
 * Writes the "Guards" section of bench/results.md.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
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

/** A database file with `NUMBERS` registered accounts, numbers 9100000000 on. */
async function registeredDatabase(file: string): Promise<void> {
  const { db, dialect } = openDatabase(buildConfig({ DATABASE_PATH: file }));
  await migrateToLatest(db, dialect);
  for (let n = 0; n < NUMBERS; n += 1) {
    await createAccount(db, {
      mobile: String(9100000000 + n),
      passwordHash: 'not a hash',
      approved: true,
      profiles: [profileFixture()],
    });
  }
  await db.destroy();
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
      CODE_RESEND_SECONDS: '0',
      CODE_LIMIT_PER_NUMBER_HOUR: '1000',
      CODE_LIMIT_PER_ADDRESS_HOUR: '1000000',
      SMS_MAX_PER_HOUR: '10000000',
      SMS_MAX_PER_DAY: '10000000',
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
  await backupWaits();
  writeSection('## Guards', ['## Guards', '', ...lines].join('\n'));
  console.info(lines.join('\n'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
