/*
 * Checks how the server behaves while a second connection holds the write lock of its SQLite file.
 * Each test calls `start` for a fresh file, server and second connection, takes the lock with
 * `begin immediate`, and sends requests before letting go. Writes should wait for the lock up to
 * the configured time, while reads are answered meanwhile. The server and the second connection
 * are shared with the clean-up, which ends both after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { API, addAccount, startHarness, type Harness } from '../support/harness.js';
import { addForm } from '../support/own-profiles.js';
import { describeSqliteOnly } from '../support/test-database.js';

const SORRY = 'ക്ഷമിക്കണം, എന്തോ പിശക് സംഭവിച്ചു. കുറച്ച് കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';

describeSqliteOnly('a write lock held by another process', 'the write lock of a SQLite file', () => {
  let h: Harness;
  let dir: string;
  let other: SQLite.Database;
  afterEach(async () => {
    // A test that fails while holding the lock would leave a write waiting on it, so the lock is
    // released before the server closes. The directory goes last, once both connections to its
    // file are closed.
    if (other.inTransaction) other.exec('rollback');
    other.close();
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A server on a database file, a signed-in reader, a profile to favour, and a second connection. */
  async function start(busyWaitMs: string) {
    // The database has to be a real file, since two separate connections must contend for the same
    // lock.
    dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const file = join(dir, 'db.sqlite');
    h = await startHarness({ DATABASE_PATH: file, DB_BUSY_WAIT_MS: busyWaitMs });
    const woman = await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
    const token = await h.login((await addAccount(h.db)).mobile);
    other = new SQLite(file);
    return { token, profileId: woman.profileId };
  }

  function track<T>(promise: Promise<T>) {
    // A promise can't be asked whether it is still pending, so a flag records it. `finally` sets
    // the flag on success and on failure alike.
    const state = { settled: false };
    void promise.finally(() => (state.settled = true));
    return { promise, state };
  }

  it('stalls neither the version check nor the feed while a write waits, and the write then goes through', async () => {
    const { token, profileId } = await start('30000');
    // `begin immediate` takes the write lock at once, without writing; a plain `begin` would leave
    // it free until the first write.
    other.exec('begin immediate');
    const write = track(h.call('favourite_add', { token, profileId }));

    const version = await h.inject({ method: 'GET', url: `${API}app_version` });
    expect(version.json()['status']).toBe(true);
    const feed = await h.call('list_profiles', { token, gender: 'f', offset: 0 });
    expect(feed['data'].map((record: { id: number }) => record.id)).toEqual([profileId]);
    expect(write.state.settled).toBe(false);

    other.exec('commit');
    expect(await write.promise).toEqual({ status: true });
    expect(await h.db.selectFrom('favourites').select('profile_id').execute()).toEqual([{ profile_id: profileId }]);
  });

  it('refuses a write politely once it has waited its time, and changes nothing', async () => {
    // With 200 ms the wait runs out while the lock is still held; the 30000 ms of the other tests
    // leaves time to commit first.
    const { token, profileId } = await start('200');
    other.exec('begin immediate');
    expect(await h.call('favourite_add', { token, profileId })).toEqual({ status: false, message: SORRY });
    expect(await h.call('list_profiles', { token, gender: 'f', offset: 0 })).toMatchObject({ status: true });
    other.exec('rollback');

    // Looked at after the rollback and before the retry, so a refused write that was applied late,
    // once the lock was free, would show up here.
    expect(await h.db.selectFrom('favourites').selectAll().execute()).toEqual([]);
    expect(await h.call('favourite_add', { token, profileId })).toEqual({ status: true });
  });

  it('keeps a transaction of this process from holding up reads', async () => {
    const { token } = await start('30000');
    other.exec('begin immediate');
    // Adding a profile writes in a transaction, which waits for the lock holding this process's writer.
    const write = track(h.call('profile_add', { token, profile: addForm() }));
    // The login has to wait behind the transaction too, while the favourites list gets through. It
    // is refused in the end, so the test is about when it settles, not about signing in.
    const login = track(h.call('user_login', { mobile: '0000000000', password: 'nobody' }));
    expect((await h.call('favourite_list', { token }))['status']).toBe(true);
    expect([write.state.settled, login.state.settled]).toEqual([false, false]);
    other.exec('commit');
    expect(await write.promise).toMatchObject({ status: true });
    expect((await login.promise)['status']).toBe(false);
  });
});
