/*
 * Exercises the staff's read-only views: pending registrations, reject reasons, statistics and the
 * audit. Tests write accounts with fixed timestamps straight to the database, carry out deeds over
 * HTTP where a view depends on them, and compare the JSON that comes back. Harness, browser and a
 * hand-moved clock are shared through variables that are set anew before each test. Moving the
 * clock can outlast the browser's session, so a test that does so has to sign in again before its
 * next request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { addStaff, staffRequest, staffSignIn, type StaffBrowser } from '../support/staff.js';

// 01:30 on 11 March 2026 in Kerala, still 10 March in UTC.
const NOW = Date.UTC(2026, 2, 10, 20, 0);

describe('what staff look at', () => {
  let h: Harness;
  let browser: StaffBrowser;
  let time: ReturnType<typeof manualClock>;

  beforeEach(async () => {
    // The clock has to exist before the harness, which hands it to the app; sign-in then happens
    // at `NOW`, so the session starts on the same clock.
    time = manualClock(NOW);
    h = await startHarness({}, time.clock);
    await addStaff(h);
    browser = await staffSignIn(h);
  });
  afterEach(async () => h.close());

  // Status and parsed body come back as a pair, so that a test can take them apart or compare both
  // in a single `expect`.
  const get = async (path: string) => {
    const response = await staffRequest(h, browser, 'GET', path);
    return [response.statusCode, response.json()];
  };

  it('queues pending registrations oldest first with their first profile as entered', async () => {
    // The newer registration is inserted first, so an answer in order of insertion would fail: 2
    // March has to come after 1 March.
    await addAccount(h.db, { mobile: '9000000003', approved: false, created_at: '2026-03-02T08:00:00.000Z' });
    const older = await addAccount(h.db, {
      mobile: '9000000001',
      approved: false,
      created_at: '2026-03-01T08:00:00.000Z',
      profiles: [
        {
          name: 6,
          dob: '1992-07-30',
          body: 2,
          finance: 4,
          status: 4,
          is_parent: 1,
          district: 9,
          place: 44,
          locality: 'ചിറ്റൂർ',
          course: 11,
          height: 158,
          job: 'നഴ്സ്',
          description: 'ഒരു മകൻ ഉണ്ട്.',
        },
        { name: 3 },
      ],
    });
    // Approved by default and older than both others: if the view forgot to leave out approved
    // accounts, this one would head the list.
    await addAccount(h.db, { mobile: '9000000002', created_at: '2026-02-01T08:00:00.000Z' });

    const [status, body] = await get('pending');
    expect(status).toBe(200);
    // The fixture gives no gender, yet the reply has 'f' for account and profile alike: it follows
    // from the profile's name code. The second profile, with name 3, must not appear, and the
    // first one's `createdAt` is the account's own registration time.
    expect(body.accounts).toEqual([
      {
        accountId: older.accountId,
        mobile: '9000000001',
        gender: 'f',
        registeredAt: '2026-03-01T08:00:00.000Z',
        profile: {
          profileId: older.profileId,
          name: 6,
          dob: '1992-07-30',
          gender: 'f',
          body: 2,
          finance: 4,
          status: 4,
          isParent: 1,
          district: 9,
          locality: 'ചിറ്റൂർ',
          place: 44,
          course: 11,
          height: 158,
          job: 'നഴ്സ്',
          description: 'ഒരു മകൻ ഉണ്ട്.',
          createdAt: '2026-03-01T08:00:00.000Z',
          listed: false,
        },
      },
      expect.objectContaining({ mobile: '9000000003', registeredAt: '2026-03-02T08:00:00.000Z' }),
    ]);
  });

  it('keeps a pending account whose every profile was deleted in the queue, without a profile', async () => {
    const { accountId, profileId } = await addAccount(h.db, { mobile: '9000000001', approved: false });
    // Deletes the account's sole profile; the account has to stay visible with `profile: null`
    // rather than drop out of the queue.
    await staffRequest(h, browser, 'POST', `profiles/${profileId}/delete`, { reason: 'terms' });
    const [, body] = await get('pending');
    expect(body.accounts).toEqual([expect.objectContaining({ accountId, profile: null })]);
  });

  it('lists the reasons to choose from', async () => {
    expect(await get('reject-reasons')).toEqual([
      200,
      {
        reasons: [
          { code: 'incomplete', label: 'Particulars incomplete or not credible' },
          { code: 'duplicate', label: 'Duplicate of another registration' },
          { code: 'terms', label: 'Breaks the terms and conditions' },
          { code: 'unverifiable', label: 'Could not be verified' },
        ],
      },
    ]);
  });

  it('counts accounts by state, profiles by sex, and 60 days of registrations and approvals on the Kerala calendar', async () => {
    const registered = [
      // 23:59 on 10 January in Kerala: a day before the first of the 60.
      ['9000000001', '2026-01-10T18:29:59.000Z'],
      // Midnight starting 11 January in Kerala: the first day.
      ['9000000002', '2026-01-10T18:30:00.000Z'],
      // 23:30 on 10 March in Kerala.
      ['9000000003', '2026-03-10T18:00:00.000Z'],
      // 00:30 on 11 March in Kerala, still 10 March in UTC.
      ['9000000004', '2026-03-10T19:00:00.000Z'],
      ['9000000005', '2026-03-10T19:30:00.000Z'],
    ] as const;
    // The numbers are equally long digit strings, so comparing them as text orders them as
    // numbers. The first two accounts get name 1 and the other three name 3, which is where `{ m:
    // 2, f: 3 }` below comes from.
    for (const [mobile, at] of registered) {
      await addAccount(h.db, {
        mobile,
        approved: false,
        created_at: at,
        profiles: [{ name: mobile < '9000000003' ? 1 : 3 }],
      });
    }
    const idOf = async (mobile: string) =>
      (await h.db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
    const deed = async (mobile: string, what: string, body: object = {}) => {
      // Each deed signs in afresh, as the clock moves by more than the idle time.
      browser = await staffSignIn(h);
      const response = await staffRequest(h, browser, 'POST', `accounts/${await idOf(mobile)}/${what}`, body);
      // Number and deed are part of the comparison so that a failure tells which of the calls was
      // refused.
      expect([mobile, what, response.statusCode]).toEqual([mobile, what, 200]);
    };
    // Approved at 22:30 on 10 March in Kerala, then at midnight starting the 11th.
    time.advance(-(3 * 60 * 60 * 1000));
    await deed('9000000001', 'approve');
    time.advance(90 * 60 * 1000);
    await deed('9000000002', 'approve');
    await deed('9000000004', 'approve');
    // Disabled after its approval, this account moves from the approved to the disabled total, but
    // its approval still counts for 11 March.
    await deed('9000000002', 'disable');
    await deed('9000000003', 'reject', { reason: 'terms' });
    // 3 hours back and twice 90 minutes forward bring the clock to `NOW` again, so the last day of
    // the statistics is 11 March in Kerala.
    time.advance(90 * 60 * 1000);
    browser = await staffSignIn(h);

    const [status, stats] = await get('stats');
    expect(status).toBe(200);
    // Pending is the number ending in 5, approved are 1 and 4, rejected is 3 and disabled is 2:
    // each account is counted under one state, five in all.
    expect(stats.accounts).toEqual({ pending: 1, approved: 2, rejected: 1, disabled: 1 });
    expect(stats.profiles).toEqual({ m: 2, f: 3 });
    expect(stats.days).toHaveLength(60);
    expect(stats.days[0]).toEqual({ date: '2026-01-11', registrations: 1, approvals: 0 });
    // Registrations are those of 4 and 5, approvals those of 2 and 4. Counted by UTC days, all
    // four would fall on 10 March instead.
    expect(stats.days[59]).toEqual({ date: '2026-03-11', registrations: 2, approvals: 2 });
    expect(stats.days[58]).toEqual({ date: '2026-03-10', registrations: 1, approvals: 1 });
    // The 57 days between run from 12 January to 9 March. `Date.UTC` carries day numbers past the
    // month's end, so 12 + 56 = 68 January becomes 9 March. Account 1 registered before the window
    // and shows up in none of them, though the totals above include it.
    expect(stats.days.slice(1, 58)).toEqual(
      Array.from({ length: 57 }, (_, i) => ({
        date: new Date(Date.UTC(2026, 0, 12 + i)).toISOString().slice(0, 10),
        registrations: 0,
        approvals: 0,
      })),
    );
    expect(stats.days[30].date).toBe('2026-02-10');
  });

  it('pages the audit newest first, 50 at a time', async () => {
    const accounts = [];
    // 52 deeds and the sign-in from `beforeEach` make 53 entries: a full page of 50 and a second
    // page of three.
    for (let i = 0; i < 52; i += 1) {
      accounts.push(await addAccount(h.db, { mobile: String(9100000000 + i), approved: false }));
    }
    // Enabling tells the family nothing, so only the deeds themselves are in the audit.
    await h.db.updateTable('accounts').set({ disabled_at: '2026-03-01T00:00:00.000Z' }).execute();
    // One request after another, so that the audit's order follows that of the accounts; the clock
    // stands still, so times could not tell the entries apart.
    for (const { accountId } of accounts) await staffRequest(h, browser, 'POST', `accounts/${accountId}/enable`);

    const [, first] = await get('audit');
    expect(first.entries).toHaveLength(50);
    expect(first.entries[0]).toEqual({
      id: expect.any(Number),
      at: '2026-03-10T20:00:00.000Z',
      staff: 'asha',
      action: 'enable',
      accountId: accounts[51]?.accountId,
      mobile: '9100000051',
      detail: null,
    });
    // The first page runs from account 51 down to account 2, which is 50 entries.
    expect(first.entries[49].mobile).toBe('9100000002');
    expect(first.nextBefore).toBe(first.entries[49].id);

    // `before` leaves out the entry it names: the second page goes on with account 1 and does not
    // repeat account 2.
    const [, second] = await get(`audit?before=${first.nextBefore}`);
    expect(
      second.entries.map((entry: { action: string; mobile: string | null }) => [entry.action, entry.mobile]),
    ).toEqual([
      ['enable', '9100000001'],
      ['enable', '9100000000'],
      ['login', null],
    ]);
    expect(second.nextBefore).toBeNull();
    // Zero and negative ids are refused like text, not taken as a request for the first page.
    for (const bad of ['audit?before=abc', 'audit?before=-1', 'audit?before=0']) {
      expect(await get(bad)).toEqual([400, { error: 'bad_request' }]);
    }
  });
});
