/*
 * Tests how staff accounts are added and removed, through the admin command in a child process and
 * through the functions called directly. The command test runs a sequence against one SQLite file,
 * each step relying on what earlier ones left, and then opens the file to inspect the stored row.
 * The others use a harness and check what removal does to open sessions and which names and
 * passwords are turned down.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../src/accounts/password.js';
import { openDatabase } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import { createStaff, removeStaff } from '../../src/staff/staff-accounts.js';
import { startHarness } from '../support/harness.js';
import { STAFF_API } from '../support/staff.js';

/** Runs `npm run admin -- <args>` on a database, typing `input` into it. */
function admin(databasePath: string, args: string[], input = '') {
  // Resolves whatever the exit code, so tests can compare failures too; it rejects only when the
  // child process itself raises an error, such as failing to start.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
      env: { ...process.env, DATABASE_PATH: databasePath, LOG_LEVEL: 'silent', NODE_ENV: '' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for "close" and not "exit", because only then have both output streams ended and the
    // collected text is complete.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ending stdin tells the command that no more is coming. With one line typed instead of two,
    // it reports a missing password and does not wait for the second.
    child.stdin.end(input);
  });
}

describe('staff accounts from the admin command', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('adds a staff member with a password typed twice, refusing short, differing and taken ones', async () => {
    // A fresh folder for the test, so the first command starts without a database file.
    dir = mkdtempSync(join(tmpdir(), 'staff-admin-'));
    const databasePath = join(dir, 'db.sqlite');
    // Each row: arguments, what is typed, exit code, and a part of what it says.
    const runs = [
      [['add-staff', 'asha'], 'short pw 11\nshort pw 11\n', 1, 'at least 12 characters'],
      [['add-staff', 'asha'], 'a long password\nanother password\n', 1, 'differ'],
      [['add-staff', 'asha'], 'a long password\n', 1, 'No password was given'],
      [['add-staff', 'asha'], 'a long password\na long password\n', 0, 'Staff member asha added'],
      [['add-staff', 'asha'], 'other password 1\nother password 1\n', 1, 'exists already'],
      [['add-staff', 'bad name'], '', 2, 'Not a staff name'],
      [['add-staff'], '', 2, 'usage:'],
      [['remove-staff', 'ravi'], '', 1, 'No active staff member is named ravi'],
      [['remove-staff', 'asha'], '', 0, 'Staff member asha removed'],
      [['remove-staff', 'asha'], '', 1, 'No active staff member is named asha'],
      [['add-staff', 'asha'], 'a long password\na long password\n', 1, 'exists already'],
    ] as const;
    // The order matters: the fourth row adds asha, the fifth finds the name taken, the ninth
    // removes her, and the last finds the name still taken. "short pw 11" has 11 characters, one
    // below the minimum. Code 1 is a refusal, 2 a malformed command.
    for (const [args, typed, code, says] of runs) {
      const result = await admin(databasePath, [...args], typed);
      expect([args, typed, result.code]).toEqual([args, typed, code]);
      // Joined because the message may be on either stream, depending on the outcome.
      expect(result.stdout + result.stderr).toContain(says);
      // The typed password never shows.
      const [password] = typed.split('\n');
      // Rows that type nothing give an empty string, which every text contains, so they have to be
      // skipped.
      if (password) expect(result.stdout + result.stderr).not.toContain(password);
    }

    const { db, dialect } = openDatabase({ databasePath, databaseUrl: undefined });
    await migrateToLatest(db, dialect);
    const rows = await db.selectFrom('staff').select(['name', 'password_hash', 'removed_at']).execute();
    // Removal sets removed_at and keeps the row, which is why the name cannot be used again.
    expect(rows.map((row) => [row.name, row.removed_at === null])).toEqual([['asha', false]]);
    expect(rows[0]?.password_hash).toMatch(/^\$argon2id\$/);
    // The first accepted password still verifies, so the later refused attempts did not replace
    // the hash.
    expect(await verifyPassword(rows[0]?.password_hash ?? '', 'a long password')).toBe(true);
    // Releases the file before afterEach deletes its folder.
    await db.destroy();
  });
});

describe('removing a staff member', () => {
  it('ends their sessions at once and leaves the others signed in', async () => {
    const h = await startHarness();
    for (const name of ['asha', 'ravi']) await createStaff(h.db, name, 'staff password 12', Date.now());
    const cookies: Record<string, string> = {};
    for (const name of ['asha', 'ravi']) {
      const response = await h.inject({
        method: 'POST',
        url: `${STAFF_API}login`,
        payload: { name, password: 'staff password 12' },
      });
      // Keeps the name=value part before the first semicolon, which is what a browser sends back;
      // the attributes after it are dropped.
      cookies[name] = String(response.headers['set-cookie']).split(';')[0] ?? '';
    }
    await removeStaff(h.db, 'asha', Date.now());
    const status = async (name: string) =>
      (await h.inject({ method: 'GET', url: `${STAFF_API}session`, headers: { cookie: cookies[name] ?? '' } }))
        .statusCode;
    expect([await status('asha'), await status('ravi')]).toEqual([401, 200]);
    // Only ravi's session row is left: removal deletes the sessions and does not merely refuse
    // them.
    expect(await h.db.selectFrom('staff_sessions').select('staff_id').execute()).toHaveLength(1);
    await h.close();
  });
});

describe('a new staff member', () => {
  it.each([
    ['a name with a blank', 'asha k', 'staff password 12'],
    ['an empty name', '', 'staff password 12'],
    ['a password of 11 characters', 'asha', 'password 11'],
  ])('is never created with %s', async (_label, name, password) => {
    const h = await startHarness();
    // A refusal comes back as a value with a problem text, not as an exception, so callers have to
    // look at the result.
    expect(await createStaff(h.db, name, password, Date.now())).toEqual({ problem: expect.any(String) });
    expect(await h.db.selectFrom('staff').select('id').execute()).toEqual([]);
    await h.close();
  });
});
