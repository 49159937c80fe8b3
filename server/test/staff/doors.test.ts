/*
 * Runs staff deeds through the console's HTTP API and through the admin command in a child
 * process, then reads the staff_audit table to see who did what to which account. The first suite
 * shares one database between both doors, so a deed at either shows in the same state, audit and
 * notices. Notices are queued by a deed and sent later, so tests drain the SMS worker before they
 * look for outcomes. The other two suites start their own harness to force failures: a ceiling of
 * one message an hour, and a sender that refuses.
 */
import { execFile } from 'node:child_process';
import { userInfo } from 'node:os';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SmsSender } from '../../src/sms/sms-sender.js';
import { addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { addStaff, staffRequest, staffSignIn, type StaffBrowser } from '../support/staff.js';
import { sharedDatabase, type TestDatabase } from '../support/test-database.js';

/**
 * The promise form rejects on a non-zero exit with an error carrying code and stderr, which the
 * refusal test below reads.
 */
const run = promisify(execFile);

/**
 * The audit detail holds the full notice text and is compared with toEqual, so a change to the
 * server's wording must be repeated here character for character.
 */
const APPROVED = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിച്ചു. ഇനി ആപ്പിൽ ലോഗിൻ ചെയ്ത് പ്രൊഫൈലുകൾ കാണാം. - Orlanix';
/**
 * The reason code terms is spelled out as a sentence for the family, while the audit's reject row
 * keeps the bare code.
 */
const REJECTED_TERMS =
  'ക്ഷമിക്കണം, നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിക്കാൻ കഴിഞ്ഞില്ല. കാരണം: സേവനത്തിന്റെ നിബന്ധനകൾ പാലിക്കുന്നില്ല. കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix';
const REJECTED_DUPLICATE =
  'ക്ഷമിക്കണം, നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിക്കാൻ കഴിഞ്ഞില്ല. കാരണം: ഇതേ വിവരങ്ങളോടെ മറ്റൊരു രജിസ്ട്രേഷൻ നിലവിലുണ്ട്. കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix';
/**
 * Serves twice: as the notice expected after a disable, and as the text of a queue row inserted by
 * hand in the last suite.
 */
const DISABLED = 'നിങ്ങളുടെ അക്കൗണ്ട് താൽക്കാലികമായി നിർത്തിവച്ചിരിക്കുന്നു. കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix';
/**
 * The family reads the birth date day first, 15-06-1995; the audit row for the same deletion has
 * it as 1995-06-15.
 */
const REMOVED =
  'നിങ്ങളുടെ അക്കൗണ്ടിലെ ഒരു പ്രൊഫൈൽ (ജനനം 15-06-1995) നീക്കം ചെയ്തു. കാരണം: സേവനത്തിന്റെ നിബന്ധനകൾ പാലിക്കുന്നില്ല. കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix';

describe('every action on the record, whatever the door', () => {
  let database: TestDatabase;
  let h: Harness;
  let browser: StaffBrowser;

  // The order matters: the harness needs the database's settings, and the staff member must exist
  // before signing in. That sign-in leaves a login row in the audit, which the tests filter out.
  beforeEach(async () => {
    database = await sharedDatabase();
    h = await startHarness(database.env);
    await addStaff(h);
    browser = await staffSignIn(h);
  });
  afterEach(async () => {
    // The server lets go of the database before it is dropped.
    await h.close();
    await database.drop();
  });

  /** `npm run admin -- <args>` on the same database, as an operator signed in as `user` would run it. */
  async function admin(env: Record<string, string>, ...args: string[]) {
    // Later spreads win. SUDO_USER is blanked first, so a value inherited from the shell running
    // the tests cannot change the recorded name, and a caller can still set it through env, as
    // with ravi. The database settings come after process.env so that the child works on the
    // test's own database.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
      env: { ...process.env, SUDO_USER: '', ...database.env, LOG_LEVEL: 'silent', NODE_ENV: '', ...env },
    });
    // Reached only when the command exits with 0; otherwise the await above has already thrown.
    return stdout;
  }
  // Reads h and browser when called, so it follows the values that beforeEach assigns for each
  // test.
  const post = (path: string, body: object = {}) => staffRequest(h, browser, 'POST', path, body);

  it('records each deed of the console, the command line and the SMS job, and the overview agrees', async () => {
    // With SUDO_USER empty, the command line records the operating system's user, so the expected
    // name depends on the machine and is worked out here.
    const operator = `cli:${userInfo().username}`;
    const a = await addAccount(h.db, { mobile: '9000000701', approved: false });
    const b = await addAccount(h.db, { mobile: '9000000702', approved: false });
    const c = await addAccount(h.db, { mobile: '9000000703', approved: false });
    const d = await addAccount(h.db, { mobile: '9000000704', approved: false });
    // Approved from the start, unlike the four above, so it can be disabled. Its second profile is
    // the one deleted; its name value 2 comes back in the audit as category 2.
    const e = await addAccount(h.db, { mobile: '9000000705', profiles: [{}, { name: 2 }] });

    // Each row: the door, the deed, what the account is afterwards.
    const deeds: [string, string, () => Promise<unknown>, number, string][] = [
      ['console', 'approve', () => post(`accounts/${a.accountId}/approve`), a.accountId, 'approved'],
      ['console', 'reject', () => post(`accounts/${b.accountId}/reject`, { reason: 'terms' }), b.accountId, 'rejected'],
      ['console', 'disable', () => post(`accounts/${e.accountId}/disable`), e.accountId, 'disabled'],
      ['console', 'enable', () => post(`accounts/${e.accountId}/enable`), e.accountId, 'approved'],
      [
        'console',
        'delete',
        () => post(`profiles/${e.profileIds[1]}/delete`, { reason: 'terms' }),
        e.accountId,
        'approved',
      ],
      ['command line', 'approve', () => admin({}, 'approve', '9000000703'), c.accountId, 'approved'],
      [
        'command line',
        'reject',
        () => admin({ SUDO_USER: 'ravi' }, 'reject', '9000000704', 'duplicate'),
        d.accountId,
        'rejected',
      ],
      [
        'command line',
        'approve again',
        () => admin({ SUDO_USER: 'ravi' }, 'approve', '9000000704'),
        d.accountId,
        'approved',
      ],
      // A wrong password at the console's sign-in; the account stays as the deed before left it.
      [
        'console sign-in',
        'failed',
        () =>
          h.inject({
            method: 'POST',
            url: '/staff/api/login',
            payload: { name: 'asha', password: 'not the password' },
            remoteAddress: '203.0.113.7',
          }),
        d.accountId,
        'approved',
      ],
    ];
    // Deeds run strictly one after another because later rows build on earlier ones: the enable
    // needs the disable before it, and the second approval of 9000000704 needs its rejection.
    for (const [door, deed, act, accountId, state] of deeds) {
      await act();
      // The state is read through the console even after a command line deed, which shows that the
      // running server sees what the other process wrote.
      const account = (await staffRequest(h, browser, 'GET', `accounts/${accountId}`)).json().account;
      // Door and deed are in the comparison only so that a failure names the row of the table it
      // came from.
      expect([door, deed, account.state]).toEqual([door, deed, state]);
    }
    // Sends what both doors queued. Without it the sms_sent rows and the outbox below could still
    // be incomplete.
    await h.app.sms.worker.drain();

    // Leaves out login and logout by exact name, so the login_failed row stays in. Ordering by id
    // gives the order of writing.
    const audit = await h.db
      .selectFrom('staff_audit')
      .select(['staff_name', 'action', 'mobile', 'detail'])
      .where('action', 'not in', ['login', 'logout'])
      .orderBy('id')
      .execute();
    // Message numbers are masked, so "message 12: text" compares as "message #: text". A null
    // detail stays null, which keeps deeds without a detail distinct.
    const rows = audit.map((row) => [
      row.staff_name,
      row.action,
      row.mobile,
      row.detail === null ? null : row.detail.replace(/message \d+/, 'message #'),
    ]);
    // The SMS job's outcomes come in whatever order the worker finished them; each once.
    const deedRows = rows.filter(([staff]) => staff !== 'job:sms');
    // Each deed's own row comes before the row for its notice. Enabling has no sms_queued row, and
    // the failed login has no mobile because it concerns no account.
    expect(deedRows).toEqual([
      ['asha', 'approve', '9000000701', null],
      ['asha', 'sms_queued', '9000000701', `message #: ${APPROVED}`],
      ['asha', 'reject', '9000000702', 'reason: terms'],
      ['asha', 'sms_queued', '9000000702', `message #: ${REJECTED_TERMS}`],
      ['asha', 'disable', '9000000705', null],
      ['asha', 'sms_queued', '9000000705', `message #: ${DISABLED}`],
      ['asha', 'enable', '9000000705', null],
      [
        'asha',
        'delete_profile',
        '9000000705',
        `profile ${e.profileIds[1]} (category 2, born 1995-06-15); reason: terms`,
      ],
      ['asha', 'sms_queued', '9000000705', `message #: ${REMOVED}`],
      [operator, 'approve', '9000000703', 'from the command line'],
      [operator, 'sms_queued', '9000000703', `message #: ${APPROVED}`],
      ['cli:ravi', 'reject', '9000000704', 'from the command line; reason: duplicate'],
      ['cli:ravi', 'sms_queued', '9000000704', `message #: ${REJECTED_DUPLICATE}`],
      ['cli:ravi', 'approve', '9000000704', 'from the command line, rejected before'],
      ['cli:ravi', 'sms_queued', '9000000704', `message #: ${APPROVED}`],
      ['asha', 'login_failed', null, 'wrong password, from 203.0.113.7'],
    ]);
    const jobRows = rows.filter(([staff]) => staff === 'job:sms');
    // Both sides are sorted the same way, since completion order is not fixed. Lists rather than
    // sets are compared, so the two messages each for 9000000704 and 9000000705 must both appear.
    expect(jobRows.map(([, action, mobile, detail]) => [action, mobile, detail]).sort()).toEqual(
      [
        ['sms_sent', '9000000701', 'message #: sent'],
        ['sms_sent', '9000000702', 'message #: sent'],
        ['sms_sent', '9000000703', 'message #: sent'],
        ['sms_sent', '9000000704', 'message #: sent'],
        ['sms_sent', '9000000704', 'message #: sent'],
        ['sms_sent', '9000000705', 'message #: sent'],
        ['sms_sent', '9000000705', 'message #: sent'],
      ].sort(),
    );
    // What the families' phones got, in the development outbox.
    const outbox = await h.db.selectFrom('sms_outbox').select(['mobile', 'text']).orderBy('id').execute();
    // Seven messages for eight successful deeds, because the enable sends none. Only the numbers
    // are compared; the texts were checked in the audit rows.
    expect(outbox.map((message) => message.mobile).sort()).toEqual(
      ['9000000701', '9000000702', '9000000703', '9000000704', '9000000704', '9000000705', '9000000705'].sort(),
    );

    // The overview counts what the audit holds: three approvals today (one of an account rejected
    // before), the states of the five accounts.
    const stats = (await staffRequest(h, browser, 'GET', 'stats')).json();
    // Counts 9000000701, 9000000703 and 9000000704. The account created as approved never passed
    // through an approve deed, so it adds nothing.
    const approvalsInAudit = deedRows.filter(([, action]) => action === 'approve').length;
    // The last entry of days is the current day, where all of this test's approvals fall.
    expect([stats.days.at(-1).approvals, approvalsInAudit]).toEqual([3, 3]);
    // Four approved: the three approvals plus 9000000705, which was disabled and enabled again.
    // Only 9000000702 stays rejected.
    expect(stats.accounts).toEqual({ pending: 0, approved: 4, rejected: 1, disabled: 0 });
  });

  it('refuses at the command line what the console would refuse, and records nothing then', async () => {
    // Approved by default, the state from which neither approve nor reject is allowed.
    await addAccount(h.db, { mobile: '9000000801' });
    const refusals: [string[], string][] = [
      [['approve', '9000000801'], 'Account 9000000801 is approved; it cannot be approved here'],
      [['reject', '9000000801'], 'Account 9000000801 is approved; it cannot be rejected here'],
    ];
    for (const [args, says] of refusals) {
      // The catch turns the expected rejection into a value. If the command succeeded, this would
      // be its stdout string and the match on code and stderr would fail.
      const failed = await admin({}, ...args).catch((error: { code: number; stderr: string }) => error);
      expect(failed).toMatchObject({ code: 1, stderr: expect.stringContaining(says) });
    }
    // Only the sign-in from beforeEach is filtered out, so a row written by a refused command
    // would show up here.
    const audit = await h.db.selectFrom('staff_audit').select('action').where('action', '!=', 'login').execute();
    expect(audit).toEqual([]);
  });
});

describe('a notice that cannot go', () => {
  it('never undoes the deed, and the audit says the family was not told', async () => {
    // One message an hour lets the first notice through and stops the second. This harness belongs
    // to the test alone, hence the try and finally in place of the hooks above.
    const h = await startHarness({ SMS_MAX_PER_HOUR: '1' });
    try {
      await addStaff(h);
      const browser = await staffSignIn(h);
      const first = await addAccount(h.db, { mobile: '9000000951', approved: false });
      const second = await addAccount(h.db, { mobile: '9000000952', approved: false });
      // One at a time, so that it is certain which account uses up the single message.
      for (const { accountId } of [first, second]) {
        const approved = await staffRequest(h, browser, 'POST', `accounts/${accountId}/approve`);
        // Both approvals must answer alike: the ceiling touches the notice, not the deed or its
        // reply.
        expect([approved.statusCode, approved.json().account.state]).toEqual([200, 'approved']);
      }
      const notices = await h.db
        .selectFrom('staff_audit')
        .select(['action', 'mobile', 'detail'])
        .where('action', 'in', ['sms_queued', 'sms_failed'])
        .orderBy('id')
        .execute();
      // The failed row carries the whole text that was not sent and no message number, so the
      // masking leaves it unchanged.
      expect(notices.map((row) => [row.action, row.mobile, row.detail?.replace(/message \d+/, 'message #')])).toEqual([
        ['sms_queued', '9000000951', `message #: ${APPROVED}`],
        ['sms_failed', '9000000952', `not sent, the SMS ceiling is reached: ${APPROVED}`],
      ]);
    } finally {
      await h.close();
    }
  });
});

describe("the SMS job's outcomes", () => {
  it('records a notice given up after its tries, and one whose sender died, as failed', async () => {
    // Months count from 0 in Date.UTC, so this is 1 March 2026, 06:00. A clock moved by hand lets
    // retry delays pass without waiting.
    const time = manualClock(Date.UTC(2026, 2, 1, 6, 0));
    // Answers with a refusal instead of throwing; its reason reappears word for word in the audit
    // detail.
    const refusing: SmsSender = { send: async () => ({ sent: false, reason: 'gateway 503' }) };
    const h = await startHarness({}, time.clock, undefined, refusing);
    try {
      await addAccount(h.db, { mobile: '9000000961' });
      // Put straight into the queue rather than through a staff deed, so there is no sms_queued
      // row and the audit holds outcomes alone.
      await h.smsQueue.queue({ to: '9000000961', text: APPROVED, purpose: 'notification', kind: 'approved' });
      // Six drains two minutes apart, twelve minutes on the clock, carry the message through its
      // retries until it is given up. Without the advance, a retry set for later would not come
      // due.
      for (let round = 0; round < 6; round += 1) {
        await h.drainSms();
        time.advance(120_000);
      }
      // Another process claimed this one and stopped before it said what became of it.
      await h.db
        .insertInto('sms_queue')
        .values({
          recipient: '9000000961',
          text: DISABLED,
          channel: 'sms',
          purpose: 'notification',
          state: 'sending',
          attempts: 1,
          lease_until_ms: time.clock() - 1,
          next_attempt_ms: time.clock(),
          created_at_ms: time.clock(),
        })
        .execute();
      // The inserted row's lease ended one millisecond before the current time, so the drain finds
      // it expired. It is recorded as lost and not as gateway 503, which tells it apart from a
      // refused send.
      await h.drainSms();
      const outcomes = await h.db
        .selectFrom('staff_audit')
        .select(['staff_name', 'action', 'mobile', 'detail'])
        .orderBy('id')
        .execute();
      // The query has no filter, so this also proves that the tries before the last left no rows.
      // Message numbers can be exact here because the two messages are the first in this queue.
      expect(outcomes).toEqual([
        { staff_name: 'job:sms', action: 'sms_failed', mobile: '9000000961', detail: 'message 1: gateway 503' },
        {
          staff_name: 'job:sms',
          action: 'sms_failed',
          mobile: '9000000961',
          detail: 'message 2: lost: the sending process stopped',
        },
      ]);
    } finally {
      await h.close();
    }
  });
});
