/*
 * Tests the console's account search, account detail and recent-profiles list through signed-in
 * staff requests. Each test gets a fresh harness with a clock set by hand at NOW, so the
 * timestamps expected in replies follow from how far the test advanced it. Accounts are written
 * straight to the database with chosen registration times, while states, logins and profile
 * changes go through the server's own calls. Both lists page with a next value passed back as
 * after, but accounts run newest first and recent profiles oldest first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, type manualClock, type Harness } from '../support/harness.js';
import { addForm } from '../support/own-profiles.js';
import { signedInStaff, staffRequest, type StaffBrowser } from '../support/staff.js';

// 01:30 on 11 March 2026 in Kerala.
const NOW = Date.UTC(2026, 2, 10, 20, 0);

describe('finding accounts', () => {
  let h: Harness;
  let browser: StaffBrowser;
  let time: ReturnType<typeof manualClock>;

  // The outer parentheses are required: without them the braces would be read as a function body
  // and not as an assignment to the three variables.
  beforeEach(async () => ({ h, browser, time } = await signedInStaff(NOW)));
  afterEach(async () => h.close());

  // Hands back the status without checking it, so the tests for refused and unknown requests can
  // use it as well.
  const get = async (path: string) => {
    const response = await staffRequest(h, browser, 'GET', path);
    return { status: response.statusCode, body: response.json() };
  };
  // Keeps the server's order, which the callers compare. The query is part of the status check so
  // that a failure says which one was refused.
  const mobilesOf = async (query: string) => {
    const { status, body } = await get(`accounts${query}`);
    expect([query, status]).toEqual([query, 200]);
    return (body.accounts as { mobile: string }[]).map((account) => account.mobile);
  };

  /** Accounts in every state and place, registered a day apart: the newest is 9000000106. */
  async function someAccounts() {
    // The accounts are created one after another, so ids rise together with registration times.
    // The numbers are chosen for the mobile filter: 123 occurs inside both 9812345102 and
    // 9000123104, and in no other.
    const made = {
      // In Kerala 1 March 05:30; in UTC still the last of February.
      pending: await addAccount(h.db, {
        mobile: '9000000101',
        approved: false,
        created_at: '2026-03-01T00:00:00.000Z',
        profiles: [{ district: 5, place: 20 }],
      }),
      approved: await addAccount(h.db, {
        mobile: '9812345102',
        created_at: '2026-03-02T00:00:00.000Z',
        profiles: [
          { district: 7, place: 31 },
          { district: 5, place: 17 },
        ],
      }),
      rejected: await addAccount(h.db, {
        mobile: '9000000103',
        approved: false,
        created_at: '2026-03-03T00:00:00.000Z',
        profiles: [{ district: 5, place: 20 }],
      }),
      disabled: await addAccount(h.db, {
        mobile: '9000123104',
        created_at: '2026-03-04T00:00:00.000Z',
        profiles: [{ district: 14, place: 72 }],
      }),
      // 23:59 on 4 March in Kerala.
      lateNight: await addAccount(h.db, {
        mobile: '9000000105',
        created_at: '2026-03-04T18:29:00.000Z',
        profiles: [{ district: 7, place: 30 }],
      }),
      // 00:01 on 5 March in Kerala.
      afterMidnight: await addAccount(h.db, {
        mobile: '9000000106',
        created_at: '2026-03-04T18:31:00.000Z',
        profiles: [{ district: 7, place: 30 }],
      }),
    };
    // Rejecting needs an account still pending and disabling one already approved, so these two
    // are created in those states and then moved on by real staff deeds.
    expect(
      (await staffRequest(h, browser, 'POST', `accounts/${made.rejected.accountId}/reject`, { reason: 'terms' }))
        .statusCode,
    ).toBe(200);
    expect((await staffRequest(h, browser, 'POST', `accounts/${made.disabled.accountId}/disable`)).statusCode).toBe(
      200,
    );
    // Two accounts saw their whole budget of profiles one day, as the server records it.
    await h.db
      .updateTable('accounts')
      .set({ budget_reached_at: '2026-03-09T10:00:00.000Z' })
      .where('id', 'in', [made.approved.accountId, made.lateNight.accountId])
      .execute();
    // Gives callers the generated account and profile ids, which they cannot know beforehand.
    return made;
  }

  // Filters combine with "and". In the district 7 row with four conditions, 9812345102 has the
  // district and the state but registered on 2 March and lacks 0000, which leaves 9000000106 and
  // 9000000105. A mobile filter matches any run of digits, and no match gives an empty list, not
  // an error.
  it.each([
    ['', ['9000000106', '9000000105', '9000123104', '9000000103', '9812345102', '9000000101']],
    ['?mobile=123', ['9000123104', '9812345102']],
    ['?mobile=9812345102', ['9812345102']],
    ['?mobile=5102', ['9812345102']],
    ['?mobile=7777', []],
    ['?district=5', ['9000000103', '9812345102', '9000000101']],
    // A second profile's place finds its account too.
    ['?district=5&taluk=17', ['9812345102']],
    ['?taluk=20', ['9000000103', '9000000101']],
    ['?state=pending', ['9000000101']],
    ['?state=approved', ['9000000106', '9000000105', '9812345102']],
    ['?state=rejected', ['9000000103']],
    ['?state=disabled', ['9000123104']],
    // Days on Kerala's calendar, both ends included.
    ['?from=2026-03-01&to=2026-03-01', ['9000000101']],
    ['?from=2026-03-04&to=2026-03-04', ['9000000105', '9000123104']],
    ['?from=2026-03-05', ['9000000106']],
    ['?to=2026-03-02', ['9812345102', '9000000101']],
    ['?district=7&state=approved&from=2026-03-03&mobile=0000', ['9000000106', '9000000105']],
    ['?budget=reached', ['9000000105', '9812345102']],
    ['?budget=reached&district=5', ['9812345102']],
  ])('lists the accounts of %s, newest first', async (query, expected) => {
    // Built anew for each row of the table, since every case starts with an empty harness.
    await someAccounts();
    expect(await mobilesOf(query)).toEqual(expected);
  });

  it('gives each row its state and where its profiles are', async () => {
    const { approved } = await someAccounts();
    const { body } = await get('accounts?mobile=9812345102');
    // The match is exact, so an added or missing field fails. Profiles keep the order in which
    // they were created, and next is null because one row fits on a page.
    expect(body).toEqual({
      accounts: [
        {
          accountId: approved.accountId,
          mobile: '9812345102',
          state: 'approved',
          registeredAt: '2026-03-02T00:00:00.000Z',
          budgetReachedAt: '2026-03-09T10:00:00.000Z',
          profiles: [
            { profileId: approved.profileIds[0], name: 1, district: 7, place: 31 },
            { profileId: approved.profileIds[1], name: 1, district: 5, place: 17 },
          ],
        },
      ],
      next: null,
    });
  });

  // Pages hold 50 accounts, so the first break falls inside the group of 60 that share a time. A
  // cursor built on time alone would repeat or skip accounts there.
  it('pages through every account once, newest first, also among accounts registered at the same time', async () => {
    const sameTime = '2026-03-05T10:00:00.000Z';
    // Accounts 0 to 59 share one time in March. Accounts 60 to 119 are a minute apart on 1
    // February, from 01:00 to 01:59 UTC, and so all older.
    for (let i = 0; i < 120; i += 1) {
      await addAccount(h.db, {
        mobile: String(9100000000 + i),
        created_at: i < 60 ? sameTime : new Date(Date.UTC(2026, 1, 1) + i * 60_000).toISOString(),
      });
    }
    const pages: string[][] = [];
    let next: string | null = null;
    // Stops after five pages even if next never becomes null, so a cursor that does not advance
    // fails the test instead of hanging it.
    do {
      // The filter is sent again with every page. The cursor is encoded because it goes into a
      // query string.
      const { body } = await get(`accounts?mobile=910${next === null ? '' : `&after=${encodeURIComponent(next)}`}`);
      pages.push((body.accounts as { mobile: string }[]).map((account) => account.mobile));
      next = body.next;
    } while (next !== null && pages.length < 5);
    expect(pages.map((page) => page.length)).toEqual([50, 50, 20]);
    const all = pages.flat();
    // With page lengths adding up to 120, 120 different numbers mean that none was repeated and
    // none left out.
    expect(new Set(all).size).toBe(120);
    // The 60 registered at once come first, by id newest first; then the others by time.
    expect(all.slice(0, 3)).toEqual(['9100000059', '9100000058', '9100000057']);
    // The seam between the groups: positions 58 and 59 are the lowest ids of the shared time, and
    // the latest of the spaced ones, number 119, follows.
    expect(all.slice(58, 62)).toEqual(['9100000001', '9100000000', '9100000119', '9100000118']);
    expect(all.at(-1)).toBe('9100000060');
  });

  // Bad values are refused, not ignored. Besides malformed ones, the table has eleven digits, an
  // empty filter, districts on either side of 1 to 14, a taluk that lies outside the given
  // district, a range that ends before it starts, a parameter given twice and an unknown one.
  it.each([
    'mobile=98x',
    'mobile=98765432101',
    'mobile=',
    'district=15',
    'district=0',
    'taluk=78',
    'district=5&taluk=31',
    'state=frozen',
    'from=2026-3-1',
    'from=2026-02-30x',
    'from=2026-03-05&to=2026-03-04',
    'after=yesterday',
    'mobile=1&mobile=2',
    'sort=oldest',
    'budget=yes',
  ])('refuses the query %s', async (query) => {
    expect(await get(`accounts?${query}`)).toEqual({ status: 400, body: { error: 'bad_request' } });
  });

  it('opens an account with its profiles, favourites, last login and history, newest first', async () => {
    const owner = await addAccount(h.db, {
      mobile: '9000000201',
      approved: false,
      created_at: '2026-03-01T08:00:00.000Z',
      profiles: [{ district: 7, place: 31 }],
    });
    // Two other accounts whose profiles the owner will mark as favourites, giving the count of 2
    // below.
    const others = [
      await addAccount(h.db, { profiles: [{ name: 3 }] }),
      await addAccount(h.db, { profiles: [{ name: 3 }] }),
    ];
    // Read before the first login, to fix the starting values: null, not a date, for an account
    // that never signed in.
    expect((await get(`accounts/${owner.accountId}`)).body.account).toMatchObject({ lastLoginAt: null, favourites: 0 });

    await staffRequest(h, browser, 'POST', `accounts/${owner.accountId}/approve`);
    // One minute between steps gives each its own time: approval at 20:00, login at 20:01,
    // disabling at 20:02. The expected values below rely on this.
    time.advance(60_000);
    // Comes after the approval and before the disabling, while the account is approved.
    const token = await h.login('9000000201');
    for (const other of others) await h.call('favourite_add', { token, profileId: other.profileId });
    time.advance(60_000);
    await staffRequest(h, browser, 'POST', `accounts/${owner.accountId}/disable`);

    // Makes sure both notices have been sent; otherwise their sms_sent entries could be missing
    // from the history.
    await h.app.sms.worker.drain();
    const { status, body } = await get(`accounts/${owner.accountId}`);
    expect(status).toBe(200);
    const history = body.account.history as { action: string; staff: string }[];
    // Each notice, queued by the deed and sent by the job, whenever the job got to it.
    const notices = history.filter((entry) => entry.action.startsWith('sms_'));
    // Two deeds with a notice each give four entries. They are sorted and checked apart from the
    // deeds, because the job's place in the history is not fixed.
    expect(notices.map((entry) => `${entry.staff} ${entry.action}`).sort()).toEqual([
      'asha sms_queued',
      'asha sms_queued',
      'job:sms sms_sent',
      'job:sms sms_sent',
    ]);
    // The second history key replaces the one from the spread, so the rest of the account can be
    // compared exactly without the SMS entries. Its profile is not listed while the account is
    // disabled.
    expect({ ...body.account, history: history.filter((entry) => !entry.action.startsWith('sms_')) }).toEqual({
      accountId: owner.accountId,
      mobile: '9000000201',
      gender: 'm',
      state: 'disabled',
      registeredAt: '2026-03-01T08:00:00.000Z',
      rejectReason: null,
      profiles: [
        {
          profileId: owner.profileId,
          name: 1,
          dob: '1995-06-15',
          district: 7,
          place: 31,
          listed: false,
          createdAt: '2026-03-01T08:00:00.000Z',
        },
      ],
      favourites: 2,
      // Disabling ended its logins; when it last signed in stays known.
      lastLoginAt: '2026-03-10T20:01:00.000Z',
      budgetReachedAt: null,
      history: [
        expect.objectContaining({ staff: 'asha', action: 'disable', at: '2026-03-10T20:02:00.000Z' }),
        expect.objectContaining({
          staff: 'asha',
          action: 'approve',
          at: '2026-03-10T20:00:00.000Z',
          mobile: '9000000201',
        }),
      ],
    });
  });

  // An id that is not a number or is out of range gets the same answer as one that does not exist:
  // 404, not 400.
  it.each(['accounts/999', 'accounts/0', 'accounts/x'])('answers %s with not_found', async (path) => {
    expect(await get(path)).toEqual({ status: 404, body: { error: 'not_found' } });
  });
});

describe('recent profiles', () => {
  let h: Harness;
  let browser: StaffBrowser;
  let time: ReturnType<typeof manualClock>;

  beforeEach(async () => ({ h, browser, time } = await signedInStaff(NOW)));
  afterEach(async () => h.close());

  // Fails at once on any status but 200, so the tests for refused queries make their request
  // directly.
  const recent = async (query = '') => {
    const response = await staffRequest(h, browser, 'GET', `recent-profiles${query}`);
    expect(response.statusCode).toBe(200);
    return response.json() as {
      profiles: {
        profile: { profileId: number; district: number };
        changedAt: string;
        edited: boolean;
        mobile: string;
      }[];
      next: string | null;
    };
  };
  // Cuts each entry down to mobile, profile id, edited flag and change time; later tests pick the
  // id out as row[1].
  const shown = async () =>
    (await recent()).profiles.map((entry) => [entry.mobile, entry.profile.profileId, entry.edited, entry.changedAt]);
  // Takes the change time along with the id, because marking applies to one version of a profile.
  // The raw response is returned for callers to check.
  const seen = (profiles: { profileId: number; changedAt: string }[]) =>
    staffRequest(h, browser, 'POST', 'recent-profiles/seen', { profiles });

  /** A family that adds a profile `minutes` from now, through the app. */
  async function addsProfile(mobile: string, minutes: number, profile: Record<string, unknown> = {}) {
    // The login comes first and the clock moves afterwards, so the profile's time is the given
    // minutes after the call began. The token is handed back for later edits by the same family.
    const token = await h.login(mobile);
    time.advance(minutes * 60_000);
    const reply = await h.call('profile_add', { token, profile: addForm(profile) });
    // Stops here if the app refused the profile, before an undefined id can spread into later
    // checks.
    expect(reply['status']).toBe(true);
    return { token, profileId: reply['id'] as number };
  }

  it('lists what approved accounts added or edited, oldest first, and not the registrations themselves', async () => {
    await addAccount(h.db, { mobile: '9000000301' });
    await addAccount(h.db, { mobile: '9000000302' });
    await addAccount(h.db, { mobile: '9000000303', approved: false });
    // Three accounts exist by now, yet the list is empty: what came with a registration does not
    // count as a change.
    expect(await shown()).toEqual([]);

    // Added at 20:01, before the other at 20:02. Its edit at 20:03 then moves it behind, so the
    // expected order is the reverse of the order of adding.
    const first = await addsProfile('9000000302', 1);
    const second = await addsProfile('9000000301', 1, { district: '7', place: 31 });
    time.advance(60_000);
    const edited = await h.call('profile_update', {
      token: first.token,
      data: { ...addForm({ job: 'കൃഷി' }), id: first.profileId },
    });
    expect(edited['status']).toBe(true);

    expect(await shown()).toEqual([
      ['9000000301', second.profileId, false, '2026-03-10T20:02:00.000Z'],
      ['9000000302', first.profileId, true, '2026-03-10T20:03:00.000Z'],
    ]);
    // The form sent the district as the string '7'; the reply has it as a number.
    expect((await recent()).profiles[0]?.profile).toMatchObject({ district: 7, place: 31, listed: true });
  });

  it('marks a profile seen only as it was shown; an edit after that brings it back', async () => {
    const account = await addAccount(h.db, { mobile: '9000000401' });
    const added = await addsProfile('9000000401', 1);
    // Keeps the entry as staff saw it, with change time 20:01, to send back after the edit.
    const [entry] = (await recent()).profiles;
    // Gives a clear failure if the list is empty, and lets the compiler treat entry as defined
    // from here on.
    if (entry === undefined) throw new Error('the new profile is not listed');

    time.advance(60_000);
    // Moves the change time to 20:02, so the time kept in entry no longer matches.
    await h.call('profile_update', { token: added.token, data: { ...addForm({ job: 'കൃഷി' }), id: added.profileId } });
    // Staff saw the version before the edit: the edit stays to be seen.
    expect((await seen([{ profileId: added.profileId, changedAt: entry.changedAt }])).json()).toEqual({ seen: 0 });
    const [edited] = (await recent()).profiles;
    expect(edited?.edited).toBe(true);
    // The empty fallback only satisfies the type: with no entry, the check of edited just above
    // has already failed.
    expect((await seen([{ profileId: added.profileId, changedAt: edited?.changedAt ?? '' }])).json()).toEqual({
      seen: 1,
    });
    expect(await shown()).toEqual([]);

    const audit = await h.db
      .selectFrom('staff_audit')
      .select(['staff_name', 'action', 'account_id', 'mobile', 'detail'])
      .where('action', '=', 'profile_seen')
      .execute();
    // Exactly one row: the attempt with the outdated time left none. The detail names the version
    // seen, 20:02, so the audit tells which state of the profile staff looked at.
    expect(audit).toEqual([
      {
        staff_name: 'asha',
        action: 'profile_seen',
        account_id: account.accountId,
        mobile: '9000000401',
        detail: `profile ${added.profileId}, as of 2026-03-10T20:02:00.000Z`,
      },
    ]);

    // A further edit at 20:03 is newer than the version marked seen, so the profile must return to
    // the list.
    time.advance(60_000);
    await h.call('profile_update', {
      token: added.token,
      data: { ...addForm({ job: 'വ്യാപാരം' }), id: added.profileId },
    });
    expect((await shown()).map((row) => row[1])).toEqual([added.profileId]);
  });

  it('leaves out the profiles of a disabled account until it is enabled, and a removed profile for good', async () => {
    const account = await addAccount(h.db, { mobile: '9000000501' });
    const kept = await addsProfile('9000000501', 1);
    const removed = await addsProfile('9000000501', 1);
    await staffRequest(h, browser, 'POST', `accounts/${account.accountId}/disable`);
    // Both profiles disappear although nobody marked them seen.
    expect(await shown()).toEqual([]);
    await staffRequest(h, browser, 'POST', `accounts/${account.accountId}/enable`);
    // Deleted after the account is enabled again, so its absence below comes from the deletion and
    // not from the disabled account.
    await staffRequest(h, browser, 'POST', `profiles/${removed.profileId}/delete`, { reason: 'terms' });
    expect((await shown()).map((row) => row[1])).toEqual([kept.profileId]);
  });

  it('pages oldest first', async () => {
    await addAccount(h.db, { mobile: '9000000601' });
    const token = await h.login('9000000601');
    // Ids in the order of adding, which is also the order the list must show, including among
    // entries with the same time.
    const ids: number[] = [];
    // 25 profiles fill one page of 20 and leave 5 for the second. The clock moves on even rounds
    // only, so rounds 0 and 1 share a time, then 2 and 3, and so on.
    for (let i = 0; i < 25; i += 1) {
      // Every other one at the same time as the one before.
      if (i % 2 === 0) time.advance(60_000);
      const reply = await h.call('profile_add', { token, profile: addForm() });
      // Once the first account is full, every further round lands here and makes a new account.
      // The clock does not move in between, so the pairs with equal times stay intact.
      if (reply['status'] !== true) {
        // An account holds 10 profiles at most; the others come from accounts of their own.
        const other = await addAccount(h.db);
        const otherToken = await h.login(other.mobile);
        ids.push((await h.call('profile_add', { token: otherToken, profile: addForm() }))['id'] as number);
      } else ids.push(reply['id'] as number);
    }
    const first = await recent();
    // If the first page had no next, after would be sent empty and the checks below would fail.
    const second = await recent(`?after=${encodeURIComponent(first.next ?? '')}`);
    expect([first.profiles.length, second.profiles.length, second.next]).toEqual([20, 5, null]);
    // Both pages joined must equal the ids exactly, which rules out gaps, repeats and a wrong
    // order in one comparison.
    expect([...first.profiles, ...second.profiles].map((entry) => entry.profile.profileId)).toEqual(ids);
  });

  // The form of the body decides the status: an empty list, an id given as a string, a missing
  // change time or 101 entries are refused. A well-formed entry for a profile that does not exist
  // is accepted with 200.
  it.each([
    [{}, 400],
    [{ profiles: [] }, 400],
    [{ profiles: [{ profileId: '4', changedAt: '2026-03-10T20:02:00.000Z' }] }, 400],
    [{ profiles: [{ profileId: 4 }] }, 400],
    [{ profiles: Array.from({ length: 101 }, (_, i) => ({ profileId: i + 1, changedAt: 'x' })) }, 400],
    [{ profiles: [{ profileId: 999, changedAt: '2026-03-10T20:02:00.000Z' }] }, 200],
  ])('answers marking %j seen with %i', async (body, status) => {
    const response = await staffRequest(h, browser, 'POST', 'recent-profiles/seen', body);
    expect(response.statusCode).toBe(status);
  });

  // A cursor that cannot be read and a parameter the route does not know are both refused, so
  // neither falls back to the first page unnoticed.
  it.each(['?after=x', '?page=2'])('refuses the query %s', async (query) => {
    const response = await staffRequest(h, browser, 'GET', `recent-profiles${query}`);
    expect([response.statusCode, response.json()]).toEqual([400, { error: 'bad_request' }]);
  });
});
