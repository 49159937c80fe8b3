/*
 * Checks how registrations are reviewed, first by calling the repository functions inside the test
 * process and then by running the admin command as a child process. The first group pairs each
 * decision with calls to the phone API, to show what the account holder gets. The second needs a
 * database that two processes can reach, so the same connection settings go to a setup harness and
 * to the command. Exit codes separate success (0), a refused request (1) and misuse (2).
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { approveAccount, listPendingAccounts, rejectAccount } from '../../src/accounts/repository.js';
import { addAccount, minutesAfterStart, startHarness, type Harness } from '../support/harness.js';
import { registrationBody } from '../support/registration.js';
import { sharedDatabase, type TestDatabase } from '../support/test-database.js';

/**
 * Says the number is already registered and asks the user to log in; expected under the mobile
 * field of the error.
 */
const REGISTERED = 'ഈ മൊബൈൽ നമ്പർ നേരത്തെ രജിസ്റ്റർ ചെയ്തിട്ടുണ്ട്. ലോഗിൻ ചെയ്യുക.';

describe('reviewing registrations', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => h.close());

  it('lists pending accounts oldest first with their first profile, leaving out approved and rejected ones', async () => {
    // Inserted first but created last, so a list in insertion order would fail. It has two
    // profiles, and only the first, with name 4, may show up.
    await addAccount(h.db, {
      mobile: '9000000003',
      approved: false,
      created_at: minutesAfterStart(2),
      profiles: [{ name: 4, status: 2, district: 9, place: 44, dob: '1990-01-01' }, { name: 1 }],
    });
    await addAccount(h.db, { mobile: '9000000001', approved: false, created_at: minutesAfterStart(1) });
    await addAccount(h.db, { mobile: '9000000002', approved: false, created_at: minutesAfterStart(0) });
    await addAccount(h.db, { mobile: '9000000004', approved: true });
    // This is the oldest of the pending accounts, so it would head the list if rejection did not
    // take it out.
    await rejectAccount(h.db, '9000000002');

    // A profile's name value comes back as category: 4 for the first profile above, 1 for the
    // default one.
    expect(await listPendingAccounts(h.db)).toEqual([
      { mobile: '9000000001', createdAt: minutesAfterStart(1), category: 1, district: 7, place: 31, dob: '1995-06-15' },
      { mobile: '9000000003', createdAt: minutesAfterStart(2), category: 4, district: 9, place: 44, dob: '1990-01-01' },
    ]);
  });

  it('tells a rejected account so when its password is right, and lets it in after approval', async () => {
    // The account starts approved, so this rejection withdraws an earlier approval; the repository
    // function allows that.
    const { profileId } = await addAccount(h.db, { mobile: '9876543210', password: 'right pw' });
    // Taken before the rejection, to show below that a session already open is ended too.
    const token = await h.login('9876543210', 'right pw');
    expect(await rejectAccount(h.db, '9876543210')).toBe(true);

    expect(await h.call('user_login', { mobile: '9876543210', password: 'right pw' })).toEqual({
      status: false,
      message: 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനം അംഗീകരിച്ചിട്ടില്ല. കൂടുതൽ വിവരങ്ങൾക്ക് സേവനവുമായി ബന്ധപ്പെടുക.',
    });
    // A wrong password gets the general message, so the rejection is told only to someone who
    // knows the password.
    expect((await h.call('user_login', { mobile: '9876543210', password: 'wrong pw' }))['message']).toBe(
      'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.',
    );
    expect((await h.call('list_profiles', { token, gender: 'f', offset: 0 }))['message']).toBe('logout');
    // Approval is also stored on each profile, and rejecting has to clear it there as well.
    const profile = await h.db.selectFrom('profiles').select('approved').where('id', '=', profileId).executeTakeFirst();
    expect(profile?.approved).toBe(0);

    // The repository approves a rejected account directly, with no return to pending in between.
    await approveAccount(h.db, '9876543210');
    expect((await h.call('user_login', { mobile: '9876543210', password: 'right pw' }))['status']).toBe(true);
  });

  it('keeps the number of a rejected account registered', async () => {
    await addAccount(h.db, { mobile: '9876543210', approved: false });
    await rejectAccount(h.db, '9876543210');
    // Depends on the default registration body carrying the number rejected above.
    expect((await h.call('sendOtp', registrationBody()))['error']).toEqual({ mobile: REGISTERED });
  });
});

describe('the admin command', () => {
  // The promise rejects on a non-zero exit, with the code and both outputs attached to the error.
  const run = promisify(execFile);
  let database: TestDatabase;
  // The test sets the database itself, and each test in this group has to do so for this hook to
  // work.
  afterEach(() => database.drop());

  // Turns both outcomes of the child process into one shape, so that a failing exit is a result to
  // compare and not an exception. The script path is relative, so the tests must run from the
  // repository root.
  async function admin(...args: string[]) {
    try {
      // The database settings are spread after the inherited environment so that they win. Logging
      // is silenced to keep the output to the command's own lines, and NODE_ENV is blanked so the
      // test runner's value does not carry over.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
        env: { ...process.env, ...database.env, LOG_LEVEL: 'silent', NODE_ENV: '' },
      });
      return { code: 0, stdout, stderr: '' };
    } catch (error) {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  }

  it('lists, approves and rejects, and shows its usage when misused', async () => {
    database = await sharedDatabase();
    const setup = await startHarness(database.env);
    // Midnight UTC, which the command prints as 05:30 because Kerala is five and a half hours
    // ahead.
    await addAccount(setup.db, { mobile: '9000000011', approved: false, created_at: '2026-01-01T00:00:00.000Z' });
    await addAccount(setup.db, {
      mobile: '9000000012',
      approved: false,
      created_at: '2026-01-02T00:00:00.000Z',
      profiles: [{ name: 6, status: 2, district: 14, place: 73 }],
    });
    // Closed before the command starts, so the child process works on the stored data alone.
    await setup.close();

    // The ages below are matched as any digits, because they depend on the day the test runs.
    const pending = await admin('pending');
    expect(pending.code).toBe(0);
    // Labels, as the app shows them, and the time on Kerala's clock.
    expect(pending.stdout.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^9000000011 {2}registered 1 Jan 2026, 05:30 {2}വെൽമോറ യുവാവ് {2}\d+ years {2}തൃശ്ശൂർ, തലപ്പിള്ളി\(വടക്കാഞ്ചേരി\)$/,
      ),
      expect.stringMatching(
        /^9000000012 {2}registered 2 Jan 2026, 05:30 {2}നവമുസ്ലി യുവതി {2}\d+ years {2}തിരുവനന്തപുരം, ചിറയൻകീഴ്\u00A0\(ആറ്റിങ്ങൽ\)$/,
      ),
    ]);
    expect(pending.stdout).not.toMatch(/category|district/);
    expect((await admin('reject', '9000000011', 'incomplete')).stdout).toContain('9000000011');
    expect((await admin('approve', '9000000012')).code).toBe(0);
    // Both accounts are decided by now, and an empty list prints a sentence instead of nothing.
    expect((await admin('pending')).stdout.trim()).toBe('No registration is waiting.');
    // A well-formed number that no account has is a failed request, code 1, unlike the misuse
    // below.
    expect((await admin('approve', '9000000099')).code).toBe(1);

    // In turn: no command, a number too short, a reason where approve takes none, an unknown
    // reason, an argument too many and an unknown command. Each must end with code 2 and the usage
    // text on stderr.
    for (const misuse of [
      [],
      ['approve', '123'],
      ['approve', '9000000011', 'terms'],
      ['reject', '9000000011', 'spam'],
      ['pending', 'x'],
      ['delete', '9000000011'],
    ]) {
      const result = await admin(...misuse);
      expect(result.code).toBe(2);
      expect(result.stderr).toContain('usage:');
    }
  });
});
