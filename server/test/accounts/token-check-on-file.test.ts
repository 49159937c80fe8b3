/*
 * Logs two accounts in on a server whose database is a file in a temporary folder, then checks
 * when list_profiles still takes their tokens. The harness reads the variable now through a
 * closure, so changing it ages the tokens without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addAccount, startHarness, type Harness } from '../support/harness.js';
import { DAY, NOW } from '../support/own-profiles.js';

const LOGOUT = { status: false, message: 'logout' };

/** On a database file the token is checked on the reading connection, apart from the writer. */
describe('a login token on a database file', () => {
  let h: Harness;
  let dir: string;
  let now = NOW;
  afterEach(async () => {
    // The server is closed before its folder is removed, so the database file is no longer in use.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('holds while live and approved, and is refused once expired, withdrawn or unknown', async () => {
    dir = mkdtempSync(join(tmpdir(), 'token-file-'));
    h = await startHarness({ DATABASE_PATH: join(dir, 'server.sqlite'), TOKEN_TTL_DAYS: '30' }, () => now);
    const me = await addAccount(h.db);
    const other = await addAccount(h.db);
    const token = await h.login(me.mobile);
    const otherToken = await h.login(other.mobile);
    const list = (t: string) => h.call('list_profiles', { token: t, gender: 'f', offset: 0 });

    expect((await list(token))['status']).toBe(true);
    expect(await list(`${token}x`)).toEqual(LOGOUT);
    // A change the writer just committed is seen at once.
    await h.db.updateTable('accounts').set({ approved: 0 }).where('id', '=', other.accountId).execute();
    expect(await list(otherToken)).toEqual(LOGOUT);
    // A token of 30 days is good at NOW + 30 * DAY - 1 and refused one millisecond later, so the
    // expiry instant itself is outside its life.
    now = NOW + 30 * DAY - 1;
    expect((await list(token))['status']).toBe(true);
    now = NOW + 30 * DAY;
    expect(await list(token)).toEqual(LOGOUT);
  });
});
