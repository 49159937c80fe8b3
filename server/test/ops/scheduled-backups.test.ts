/*
 * Checks the backup schedule against real SQLite files in a temporary folder made for each test
 * and removed after it. `runUntil` starts a schedule on a stepped clock, collects its log lines
 * and stops it once a test's condition holds, so the assertions read the folder after the schedule
 * has stopped. As the clock gives successive minutes, a file's name tells which round wrote it.
 * The last two tests go through `startScheduledBackups` for its settings and `startServer` for the
 * copy made at start-up.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { runSchedule, startScheduledBackups, type ScheduledBackups } from '../../src/ops/schedule.js';
import { startServer } from '../../src/server.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'scheduled-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Closing the only connection folds the write-ahead log back into the main file, so that file's
 * size alone covers the table and its row.
 */
function makeDatabase(path: string): void {
  const db = new SQLite(path);
  db.pragma('journal_mode = WAL');
  db.exec("create table notes (text); insert into notes values ('kept')");
  db.close();
}

/** A clock that moves on a minute each time it is read, from 10 March 2026 06:00 UTC. */
function minuteClock() {
  let next = Date.UTC(2026, 2, 10, 6, 0);
  // The step is added and then taken off the result, so the first reading is 06:00 itself and the
  // second 06:01.
  return () => (next += 60_000) - 60_000;
}

interface Line {
  level: 'info' | 'error';
  fields: Record<string, unknown>;
  message: string;
}

/** Runs a schedule until `done` says so after a log line, and returns the lines. */
async function runUntil(
  databasePath: string,
  folder: string,
  keep: number,
  done: (lines: Line[]) => boolean,
): Promise<Line[]> {
  const lines: Line[] = [];
  let finished: () => void;
  // The executor runs at once, so `finished` is set before a log line can call it. Resolving again
  // has no effect, which matters when `done` holds for more than one line.
  const over = new Promise<void>((resolve) => (finished = resolve));
  const write = (level: Line['level']) => (fields: object, message: string) => {
    lines.push({ level, fields: fields as Record<string, unknown>, message });
    // Log lines come after an await of the first round, when `schedule` is set.
    if (done(lines)) void schedule.stop().then(finished);
  };
  const schedule: ScheduledBackups = runSchedule(
    { folder, databasePath, keep },
    5,
    { info: write('info'), error: write('error') },
    minuteClock(),
  );
  await over;
  return lines;
}

// The four rounds are stamped 06:00 to 06:03. With two kept, the third round removes 06:00 and the
// fourth 06:01. The stale partial copy goes as well, while `notes.txt` stays.
it('writes one at once and one each round, keeps the newest and leaves other files alone', async () => {
  const database = join(dir, 'db.sqlite');
  makeDatabase(database);
  const folder = join(dir, 'backups');
  mkdirSync(folder);
  writeFileSync(join(folder, 'notes.txt'), 'not a backup');
  writeFileSync(join(folder, 'orlanix-20260101T000000Z.sqlite.4242.partial'), 'cut short by a crash');

  const lines = await runUntil(
    database,
    folder,
    2,
    (seen) => seen.filter((l) => l.message === 'backup written').length === 4,
  );

  expect(lines.filter((line) => line.level === 'error')).toEqual([]);
  expect(readdirSync(folder).sort()).toEqual([
    'notes.txt',
    'orlanix-20260310T060200Z.sqlite',
    'orlanix-20260310T060300Z.sqlite',
  ]);
  const written = lines.find((line) => line.message === 'backup written');
  expect(written?.fields['file']).toBe(join(folder, 'orlanix-20260310T060000Z.sqlite'));
  // The first backup is gone from the folder by now, so its logged size is compared with the
  // source database.
  expect(written?.fields['bytes']).toBe(statSync(database).size);
  expect(typeof written?.fields['durationMs']).toBe('number');
  expect(lines.find((line) => line.message === 'old backups removed')?.fields['removed']).toEqual([
    'orlanix-20260310T060000Z.sqlite',
  ]);
  const copy = new SQLite(join(folder, 'orlanix-20260310T060300Z.sqlite'));
  expect(copy.prepare('select text from notes').all()).toEqual([{ text: 'kept' }]);
  copy.close();
});

it('logs a failed round as an error and carries on with the next', async () => {
  const database = join(dir, 'db.sqlite');
  const folder = join(dir, 'new', 'backups');
  const lines = await runUntil(database, folder, 5, (seen) => {
    // The database appears only after the first round has failed for want of it.
    if (seen.length === 1 && !existsSync(database)) makeDatabase(database);
    return seen.some((line) => line.message === 'backup written');
  });

  expect(lines.map((line) => [line.level, line.message])).toEqual([
    ['error', 'backup failed'],
    ['info', 'backup written'],
  ]);
  expect(String(lines[0]?.fields['error'])).toContain(`cannot open the database ${database}`);
  // The failed round used up the 06:00 reading and left no file, so the one backup bears 06:01.
  expect(readdirSync(folder)).toEqual(['orlanix-20260310T060100Z.sqlite']);
  // Both the folder, whose parent was missing too, and the copy are open to their owner alone; the
  // mask drops the file-type bits from the mode.
  expect(statSync(folder).mode & 0o777).toBe(0o700);
  expect(statSync(join(folder, 'orlanix-20260310T060100Z.sqlite')).mode & 0o777).toBe(0o600);
});

it.each([
  { settings: { backupDir: undefined }, outcome: 'off' },
  {
    settings: { databaseUrl: 'postgres://db.example/orlanix' },
    outcome: 'BACKUP_DIR backs up SQLite only; back PostgreSQL up with pg_dump',
  },
  { settings: { databasePath: ':memory:' }, outcome: 'BACKUP_DIR needs a database file, not :memory:' },
])('with $settings the schedule is $outcome', ({ settings, outcome }) => {
  // `settings` is spread last so that it replaces a working value, even with `undefined`, as the
  // first row does for `backupDir`.
  const all = {
    backupDir: join(dir, 'b'),
    backupIntervalMinutes: 1440,
    backupKeep: 14,
    databasePath: join(dir, 'db.sqlite'),
    databaseUrl: undefined,
    ...settings,
  };
  const log = { info: () => undefined, error: () => undefined };
  if (outcome === 'off') expect(startScheduledBackups(all, log)).toBeUndefined();
  else expect(() => startScheduledBackups(all, log)).toThrow(outcome);
});

it('backs up at start-up when BACKUP_DIR is set, only in the process asked to', async () => {
  const env = { PORT: '0', LOG_LEVEL: 'silent', SEED_DEMO: 'false', DATABASE_PATH: join(dir, 'db.sqlite') };
  const quiet = await startServer({ ...env, BACKUP_DIR: join(dir, 'quiet') }, { scheduledBackups: false });
  await quiet.close();
  expect(existsSync(join(dir, 'quiet'))).toBe(false);

  const server = await startServer({ ...env, BACKUP_DIR: join(dir, 'backups') });
  try {
    // The folder may not exist yet, and `readdirSync` would throw on it. The poll repeats until a
    // single finished backup is all the folder holds.
    await expect
      .poll(() => (existsSync(join(dir, 'backups')) ? readdirSync(join(dir, 'backups')) : []))
      .toEqual([expect.stringMatching(/^orlanix-\d{8}T\d{6}Z\.sqlite$/)]);
  } finally {
    await server.close();
  }
});
