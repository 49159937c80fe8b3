/*
 * Runs the admin command's backup and restore against servers in child processes, then calls
 * `backupSqlite` directly on a file that a thread keeps writing to. The first suite depends on its
 * order: its first test starts the live server and makes both the copy and the restored database,
 * and the refusal tests after it reuse those files. All files lie in one temporary directory,
 * removed at the end once the servers are stopped. The last suite shares only that directory.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { backupSqlite } from '../../src/ops/backup.js';
import { spawnServer, type ChildServer } from '../support/child-server.js';
import { addForm } from '../support/own-profiles.js';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const API = '/matrimony/vv/auth/';
const WRITERS = 4;
/**
 * All writers add profiles through one account, so the cap of profiles per account is raised to
 * leave room for the burst.
 */
const SERVER_ENV = {
  AUTO_APPROVE: 'true',
  MAX_PROFILES_PER_ACCOUNT: '1000',
  READ_LIMIT_PER_ADDRESS_MINUTE: '1000000',
  READ_LIMIT_PER_MINUTE: '1000000',
};

interface AdminRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run admin -- <args>` in a process of its own, so the test's own event loop keeps going. */
function admin(env: Record<string, string>, ...args: string[]): Promise<AdminRun> {
  return new Promise((resolve) => {
    // `env` is spread last, so a test's settings win over the inherited ones. A failing command
    // resolves with its exit code instead of rejecting, because the tests check that code and the
    // error output.
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin.ts', ...args],
      { cwd: REPO_ROOT, env: { ...process.env, NODE_ENV: 'development', LOG_LEVEL: 'warn', ...env } },
      (error, stdout, stderr) => resolve({ code: error === null ? 0 : Number(error.code), stdout, stderr }),
    );
  });
}

function post(server: ChildServer, route: string, body: object): Promise<Record<string, unknown>> {
  return fetch(server.url + API + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<Record<string, unknown>>);
}

async function login(server: ChildServer, mobile: string, password: string): Promise<string> {
  const reply = await post(server, 'user_login', { mobile, password });
  return reply['token'] as string;
}

/** Resolves once `done` holds, looking every few milliseconds; rejects after `withinMs`. */
async function until(done: () => boolean, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  // The condition is looked at before the deadline, so one that holds already resolves at once,
  // and one that comes true during the last pause still counts.
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`not done within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

let dir: string;
let live: ChildServer | undefined;
let restored: ChildServer | undefined;
afterAll(async () => {
  // The servers go first because their databases lie in `dir`. Either may be undefined here: a
  // test can fail before it starts one, and `restored` is cleared after its ordinary stop.
  await live?.stop('SIGKILL');
  await restored?.stop('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'backup-'));
});

describe('backup and restore', () => {
  // These are functions because `dir` is set in `beforeAll`, which runs after the body of this
  // `describe`.
  const liveDb = () => join(dir, 'live', 'db.sqlite');
  const copy = () => join(dir, 'copy.sqlite');
  const restoredDb = () => join(dir, 'restored', 'db.sqlite');

  it('copies a database under a burst of writes with every write acknowledged before it began', async () => {
    live = await spawnServer({ ...SERVER_ENV, DATABASE_PATH: liveDb() });
    const server = live;
    const man = await login(server, '9000000001', 'demo-male-1');
    const woman = await login(server, '9000000002', 'demo-female-1');
    const seeded = new SQLite(liveDb(), { readonly: true });
    const women = (seeded.prepare("select id from profiles where gender = 'f'").all() as { id: number }[]).map(
      (row) => row.id,
    );
    seeded.close();

    const addedJobs: string[] = [];
    const favourites: number[] = [];
    let writing = true;
    // Even rounds add a profile and odd ones a favourite. Only writes answered with `status: true`
    // are recorded, so both lists hold nothing but acknowledged writes. The job text carries
    // worker and round, which makes each one unique and lets it be looked for in the restored
    // database.
    const writer = async (worker: number) => {
      for (let n = 0; writing; n += 1) {
        if (n % 2 === 0) {
          const job = `job ${worker}-${n}`;
          const reply = await post(server, 'profile_add', { token: woman, profile: addForm({ job }) });
          if (reply['status'] === true) addedJobs.push(job);
        } else {
          // Spreads the workers over the ids: in round 3, worker 2 takes index 3 × 4 + 2 = 14,
          // modulo the number of women. Ids can come round again, which does no harm, as the check
          // below asks only whether each is present.
          const profileId = women[(n * WRITERS + worker) % women.length] as number;
          const reply = await post(server, 'favourite_add', { token: man, profileId });
          if (reply['status'] === true) favourites.push(profileId);
        }
      }
    };
    // Not awaited here: the writers must go on while the backup runs, and end only after `writing`
    // turns false.
    const burst = Promise.all(Array.from({ length: WRITERS }, (_, worker) => writer(worker)));
    // The burst is under way once writes of both kinds have been acknowledged: on a busy machine
    // the first ones take a while, and a fixed pause sometimes ended before any.
    await until(() => addedJobs.length > 0 && favourites.length > 0, 60_000);

    // Everything acknowledged so far was acknowledged before the backup began.
    const jobsBefore = [...addedJobs];
    // A copy of the array, since the writers keep pushing to the original during the backup.
    const favouritesBefore = [...favourites];
    const backup = await admin({ DATABASE_PATH: liveDb() }, 'backup', copy());
    // Counted before the writers are told to stop, so it covers jobs acknowledged while the backup
    // command ran. Were it zero, the test would not have shown a copy made under writes.
    const jobsDuring = addedJobs.length - jobsBefore.length;
    writing = false;
    await burst;

    expect(backup.stderr).toBe('');
    expect(backup.code).toBe(0);
    expect(backup.stdout).toContain(`written to ${copy()}`);
    expect(jobsBefore.length).toBeGreaterThan(0);
    expect(jobsDuring).toBeGreaterThan(0);
    // The mask drops the file type bits and leaves the permissions: the owner alone may read or
    // write the copy.
    expect(statSync(copy()).mode & 0o777).toBe(0o600);

    const restore = await admin({ DATABASE_PATH: restoredDb() }, 'restore', copy());
    expect(restore.code).toBe(0);
    expect(restore.stdout).toContain(`${restoredDb()} now holds the copy ${copy()}`);
    restored = await spawnServer({ ...SERVER_ENV, DATABASE_PATH: restoredDb() });
    // `woman` and `man` hold tokens issued by the live server, so these calls also show that a
    // login outlasts the restore.
    const own = await post(restored, 'profile_list', { token: woman });
    const jobs = (own['data'] as { job: string }[]).map((profile) => profile.job);
    // Lists the jobs that are missing, so a failure names them. Writes acknowledged during the
    // backup are not checked, as the copy may or may not hold them.
    expect(jobsBefore.filter((job) => !jobs.includes(job))).toEqual([]);
    const listed = await post(restored, 'favourite_list', { token: man });
    const favourite = (listed['data'] as { id: number }[]).map((profile) => profile.id);
    expect(favouritesBefore.filter((id) => !favourite.includes(id))).toEqual([]);

    await restored.stop();
    // Cleared so that `afterAll` does not stop it again. The restored file stays on disk for the
    // tests of damaged copies.
    restored = undefined;
    // A read-write connection, which tidies its WAL away when it closes.
    const check = new SQLite(restoredDb());
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    check.close();
  });

  it('refuses to overwrite a file or to restore over a database that a server has open', async () => {
    const again = await admin({ DATABASE_PATH: liveDb() }, 'backup', copy());
    expect(again.code).toBe(1);
    expect(again.stderr).toContain(`No backup: ${copy()} exists already`);

    // The inode number tells whether the path still leads to the same file: a restore that moved a
    // new file into place would change it, even with equal contents.
    const { ino } = statSync(liveDb());
    const overLive = await admin({ DATABASE_PATH: liveDb() }, 'restore', copy());
    expect(overLive.code).toBe(1);
    expect(overLive.stderr).toContain(`Refused: the database ${liveDb()} is in use: stop the server`);
    expect(statSync(liveDb()).ino).toBe(ino);
    expect(readdirSync(join(dir, 'live')).filter((name) => name.includes('restore'))).toEqual([]);
    const version = await fetch(`${(live as ChildServer).url}${API}app_version`);
    expect(((await version.json()) as { status: unknown }).status).toBe(true);
  });

  const damaged: { name: string; make: (path: string) => void; refusal: string }[] = [
    {
      name: 'bytes overwritten in the middle',
      make: (path) => {
        // Rounds the middle down to a multiple of 4096: for a size of 100000, 50000 - 848 = 49152.
        // Three blocks are overwritten there, while the start of the file, with the header that
        // marks it as SQLite, stays intact.
        const middle = Math.floor(statSync(path).size / 2);
        const fd = openSync(path, 'r+');
        writeSync(fd, Buffer.alloc(3 * 4096, 0xa5), 0, 3 * 4096, middle - (middle % 4096));
        closeSync(fd);
      },
      refusal: 'is damaged',
    },
    {
      name: 'a truncated file',
      // The first third keeps the SQLite header, so the refusal speaks of damage and not of a
      // foreign format.
      make: (path) => truncateSync(path, Math.floor(statSync(path).size / 3)),
      refusal: 'is damaged',
    },
    {
      name: 'a file that is not SQLite',
      make: (path) => writeFileSync(path, 'name,mobile\n'.repeat(2000)),
      refusal: 'is not a SQLite database',
    },
    {
      name: 'a copy from a server with a migration this one does not know',
      // The file itself stays sound; only the unknown name in its migration table can lead to the
      // refusal.
      make: (path) => {
        const db = new SQLite(path);
        db.prepare('insert into kysely_migration (name, timestamp) values (?, ?)').run(
          '0099_from_the_future',
          new Date().toISOString(),
        );
        db.close();
      },
      refusal: 'comes from another version of the server (migrations this server does not know: 0099_from_the_future)',
    },
    {
      name: 'a SQLite file of some other program',
      make: (path) => {
        // The path holds a good copy at this point. Without removing it, the new table would join
        // that database and its migration record would still be there.
        rmSync(path);
        const db = new SQLite(path);
        db.exec('create table notes (text)');
        db.close();
      },
      refusal: "holds no record of migrations, so it is not a copy of this server's database",
    },
  ];

  it.each(damaged)('refuses $name and leaves the database as it was', async ({ name, make, refusal }) => {
    const bad = join(dir, `${name.replaceAll(' ', '-')}.sqlite`);
    // Each case spoils a file of its own, so the good copy stays usable for the next one.
    copyFileSync(copy(), bad);
    make(bad);
    // No server has the restored database open by now, so the refusal must come from the bad file
    // and not from a database in use.
    const before = sha256(restoredDb());

    const run = await admin({ DATABASE_PATH: restoredDb() }, 'restore', bad);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`Refused: ${bad} ${refusal}`);
    expect(run.stderr).toContain('the database is unchanged');
    expect(sha256(restoredDb())).toBe(before);
    // Nothing left behind but the database and the read counters that the server kept beside it.
    expect(readdirSync(join(dir, 'restored')).sort()).toEqual(['db-counts.sqlite', 'db.sqlite']);
  });

  it.each(['backup', 'restore'])('sends a PostgreSQL operator to pg_dump for %s', async (command) => {
    const run = await admin({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, command, copy());
    // Code 2 sets this apart from the refusals above, which end with 1.
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('back it up with pg_dump --format=custom and restore it with pg_restore');
  });
});

describe('an online copy', () => {
  /**
   * Inserts one row a commit, as fast as it can, on a connection of its own in a thread of its own,
   * until `stop[0]` is set; counts its commits in `commits[0]`.
   */
  const WRITER = `
const { workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');
const db = new SQLite(workerData.path);
db.pragma('synchronous = off');
const insert = db.prepare('insert into notes (text) values (?)');
const stop = new Int32Array(workerData.stop);
const commits = new Int32Array(workerData.commits);
while (Atomics.load(stop, 0) === 0) {
  insert.run('written during the copy');
  Atomics.add(commits, 0, 1);
}
db.close();
`;

  it('ends while another connection writes without a pause, and holds what was there when it began', async () => {
    const path = join(dir, 'busy.sqlite');
    const seeded = new SQLite(path);
    // In WAL mode a reader does not block a writer, so commits can go on while the copy is read.
    seeded.pragma('journal_mode = WAL');
    seeded.exec('create table notes (id integer primary key, text)');
    // Some 40 MB: a copy made in steps of a few hundred kilobytes needs a hundred of them and more.
    const fill = seeded.prepare('insert into notes (text) values (?)');
    // One transaction around the loop makes a single commit of 40000 inserts instead of one commit
    // for each.
    seeded.transaction(() => {
      for (let n = 0; n < 40_000; n += 1) fill.run('x'.repeat(1000));
    })();
    seeded.close();

    // The writer's loop never returns to its event loop, so it could not receive a message. The
    // stop flag and the commit count therefore lie in shared memory, one 32-bit integer each.
    const stop = new Int32Array(new SharedArrayBuffer(4));
    const commits = new Int32Array(new SharedArrayBuffer(4));
    const writer = new Worker(WRITER, {
      eval: true,
      workerData: { path, stop: stop.buffer, commits: commits.buffer },
    });
    // Both listeners are attached before anything is awaited, so a writer that fails early is not
    // missed.
    const writerEnded = new Promise((resolve, reject) => writer.once('exit', resolve).once('error', reject));
    let before = 0;
    try {
      // The copy begins once the writer is writing.
      await vi.waitFor(() => expect(Atomics.load(commits, 0)).toBeGreaterThan(0), { timeout: 60_000 });
      before = Atomics.load(commits, 0);
      await backupSqlite(path, join(dir, 'busy-copy.sqlite'));
      expect(Atomics.load(commits, 0)).toBeGreaterThan(before);
    } finally {
      // In `finally`, because a failed copy would otherwise leave the thread looping forever.
      // Waiting for its end also lets it close its connection before the directory is removed.
      Atomics.store(stop, 0, 1);
      await writerEnded;
    }
    const copy = new SQLite(join(dir, 'busy-copy.sqlite'), { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const { rows } = copy.prepare('select count(*) as rows from notes').get() as { rows: number };
    copy.close();
    // The writer counts a row only after its insert has committed, so `before` never runs ahead of
    // the database. More rows are fine: some may be committed between reading the count and the
    // start of the copy.
    expect(rows).toBeGreaterThanOrEqual(40_000 + before);
  });
});
