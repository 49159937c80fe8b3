/*
 * Kills a server with SIGKILL while it is writing, starts another on the same SQLite file and
 * checks that no write it had confirmed is lost. Six loops send registrations, new profiles,
 * favourites and updates at once, and `acked` notes a write only after its reply said true. The
 * `killed` flag ends the loops; once they have all returned, `acked` is final and is compared with
 * the rows in the file. An update cut off by the kill may have gone either way, so both of its
 * outcomes are accepted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, expect, it, vi } from 'vitest';
import { spawnServer, type ChildServer } from '../support/child-server.js';
import { addForm } from '../support/own-profiles.js';
import { registrationBody } from '../support/registration.js';
import { describeSqliteOnly } from '../support/test-database.js';

const API = '/matrimony/vv/auth/';
const BURST_MS = 1500;
const WORKERS = 6;

/** The writes the server said were done; each must be there after the crash. */
interface Acknowledged {
  accounts: string[];
  profiles: number[];
  favourites: number[];
  /**
   * The job text of each new profile after its last acknowledged write (its adding, or an update), and
   * the update still on its way.
   */
  updates: Map<number, { done: string; pending?: string }>;
}

describeSqliteOnly('a crash of the server', 'the crash test reads the SQLite file the server was killed on', () => {
  let dir: string;
  let servers: ChildServer[] = [];
  afterEach(async () => {
    // Covers a test that failed halfway as well as one that finished, where the first server has
    // already been stopped once. The directory goes last, when no server uses it any more.
    for (const server of servers) await server.stop('SIGKILL');
    servers = [];
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write through a SIGKILL in the middle of a burst', async () => {
    dir = mkdtempSync(join(tmpdir(), 'crash-'));
    const file = join(dir, 'db.sqlite');
    // All the traffic comes from one address and all new profiles go to one account, so the usual
    // limits would soon refuse the burst. The second server gets the same settings, and with them
    // the same file.
    const env = {
      DATABASE_PATH: file,
      AUTO_APPROVE: 'true',
      CODE_RESEND_SECONDS: '0',
      CODE_LIMIT_PER_ADDRESS_HOUR: '1000000',
      SMS_PER_NETWORK_HOUR: '1000000',
      SMS_PER_NETWORK_DAY: '1000000',
      SMS_RESERVED_PERCENT: '0',
      MAX_PROFILES_PER_ACCOUNT: '1000',
      READ_LIMIT_PER_ADDRESS_MINUTE: '1000000',
    };
    const first = await spawnServer(env);
    servers.push(first);
    const post = async (route: string, body: object) => {
      const response = await fetch(first.url + API + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown> & { status: unknown };
    };
    const login = async (mobile: string, password: string) =>
      (await post('user_login', { mobile, password }))['token'] as string;
    const man = await login('9000000001', 'demo-male-1');
    const woman = await login('9000000002', 'demo-female-1');
    // A second, read-only connection to the file the server is writing. It opens after the server
    // has started, because a read-only open does not create a missing file.
    const outbox = new SQLite(file, { readonly: true });
    const women = (
      outbox.prepare("select id from profiles where gender = 'f' and approved = 1").all() as { id: number }[]
    ).map((row) => row.id);

    const acked: Acknowledged = { accounts: [], profiles: [], favourites: [], updates: new Map() };
    let killed = false;
    const writes = [
      async (worker: number, n: number) => {
        // Each worker has a block of 10,000 numbers: worker 2 at n = 4 registers 9500020004. No
        // number repeats while n stays below 10,000.
        const mobile = String(9500000000 + worker * 10_000 + n);
        const body = registrationBody({ mobile });
        if ((await post('sendOtp', body)).status !== true) return;
        // The queue's worker sends the code a moment after the answer.
        let row: { code: string } | undefined;
        // Looks every 10 ms for about two seconds at most, and gives up at once after the kill,
        // since no code will come then.
        for (let waited = 0; row === undefined && waited < 2000 && !killed; waited += 10) {
          await new Promise((resolve) => setTimeout(resolve, 10));
          row = outbox.prepare('select code from sms_outbox where mobile = ? order by id desc').get(mobile) as
            { code: string } | undefined;
        }
        if (row !== undefined && (await post('verifyOtp', { otp: row.code, data: body })).status === true) {
          acked.accounts.push(mobile);
        }
      },
      async (worker: number, n: number) => {
        const job = `w${worker}-${n}`;
        const reply = await post('profile_add', { token: woman, profile: addForm({ job }) });
        if (reply.status !== true) return;
        acked.profiles.push(reply['id'] as number);
        // Until an update is acknowledged, the profile holds the job it was added with.
        acked.updates.set(reply['id'] as number, { done: job });
      },
      async (worker: number, n: number) => {
        // A different profile each time, so that every acknowledged favourite is a row of its own.
        const profileId = women[(n * WORKERS + worker) % women.length] as number;
        if ((await post('favourite_add', { token: man, profileId })).status === true) acked.favourites.push(profileId);
      },
      async (worker: number, n: number) => {
        // Worker 2 updates only the third profile acknowledged, and so on. The list only grows, so
        // each profile has a single updater and two workers never overwrite each other's
        // `pending`. Until that many profiles exist, the turn is skipped.
        const id = acked.profiles[worker];
        if (id === undefined) return;
        const job = `updated ${worker}-${n}`;
        const state = acked.updates.get(id) as { done: string };
        // Noted before the request goes out: the kill can fall after the server has stored the
        // update but before its reply arrives, and then the new text in the file is legitimate.
        acked.updates.set(id, { ...state, pending: job });
        if ((await post('profile_update', { token: woman, data: { ...addForm({ job }), id } })).status === true) {
          acked.updates.set(id, { done: job });
        }
      },
    ];
    const run = async (worker: number) => {
      for (let n = 0; !killed; n += 1) {
        try {
          await (writes[n % writes.length] as (worker: number, n: number) => Promise<void>)(worker, n);
        } catch {
          // The server died under this request: it was never acknowledged.
        }
      }
    };
    // Not awaited yet: the loops run on while the test waits for the moment to kill.
    const burst = Promise.all(Array.from({ length: WORKERS }, (_, worker) => run(worker)));
    await new Promise((resolve) => setTimeout(resolve, BURST_MS));
    // On a busy machine the first registration takes a while: the kill waits until every kind of write
    // has been acknowledged once, with the burst still going.
    await vi.waitFor(
      () => expect(acked.accounts.length * acked.profiles.length * acked.favourites.length).toBeGreaterThan(0),
      { timeout: 60_000, interval: 20 },
    );
    // Set before the kill, so that a loop whose request fails ends instead of retrying against a
    // dead server. Requests already on their way are still cut off by the signal.
    killed = true;
    await first.stop('SIGKILL');
    // After this no loop can add to `acked` or read from `outbox`, so the one can be compared and
    // the other closed.
    await burst;
    outbox.close();

    const second = await spawnServer(env);
    servers.push(second);
    const version = await fetch(`${second.url}${API}app_version`);
    expect(((await version.json()) as { status: unknown }).status).toBe(true);

    const db = new SQLite(file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const has = (query: string, ...params: unknown[]) => db.prepare(query).get(...params) !== undefined;
      // Gathers every lost write before asserting, so that a failure names them all and not just
      // the first.
      const missing = [
        ...acked.accounts.filter((mobile) => !has('select 1 from accounts where mobile = ?', mobile)),
        ...acked.profiles.filter((id) => !has('select 1 from profiles where id = ?', id)),
        ...acked.favourites.filter((id) => !has('select 1 from favourites where profile_id = ?', id)),
      ];
      expect(missing).toEqual([]);
      for (const [id, { done, pending }] of acked.updates) {
        const { job } = db.prepare('select job from profiles where id = ?').get(id) as { job: string };
        // With done `w2-1` and pending `updated 2-3`, either text passes and any other fails.
        // Without a pending update the second entry is undefined, which no stored job equals, so
        // only the acknowledged text passes.
        expect([done, pending]).toContain(job);
      }
      // The burst did reach every kind of write before the kill.
      expect(acked.accounts.length * acked.profiles.length * acked.favourites.length).toBeGreaterThan(0);
      if (process.env['CRASH_REPORT'] !== undefined) {
        // A profile never updated still has its first job text, such as `w2-1`, so the prefix
        // tells the updated ones apart.
        const updates = [...acked.updates.values()].filter((state) => state.done.startsWith('updated')).length;
        console.info(
          `acknowledged before the kill: ${acked.accounts.length} registrations, ${acked.profiles.length} new profiles, ` +
            `${updates} updated profiles, ${acked.favourites.length} favourites; all present, integrity ok`,
        );
      }
    } finally {
      db.close();
    }
  });
});
