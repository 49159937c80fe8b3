/*
 * Follows each staff action from the staff API to its effects elsewhere: the phone login, the
 * lists another user sees, the stored rows and the audit. Every test starts with a signed-in staff
 * member, asha, and an approved viewer whose token reads the lists. Most tests then create two
 * like accounts and act on one, so that the other shows whether an action reached too far. Refused
 * actions are mixed in with successful ones, and the audit rows compared at the end must hold the
 * successful ones alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { START_MS } from '../support/registration.js';
import { addStaff, staffRequest, staffSignIn, type StaffBrowser } from '../support/staff.js';

/**
 * The three login refusals for a rejected, a waiting and a disabled account. Their texts differ,
 * so phoneLogin can tell the states apart by the message.
 */
const REJECTED = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനം അംഗീകരിച്ചിട്ടില്ല. കൂടുതൽ വിവരങ്ങൾക്ക് സേവനവുമായി ബന്ധപ്പെടുക.';
const PENDING = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.';
const DISABLED = 'നിങ്ങളുടെ അക്കൗണ്ട് സേവനം താൽക്കാലികമായി നിർത്തിവച്ചിരിക്കുന്നു. കൂടുതൽ വിവരങ്ങൾക്ക് സേവനവുമായി ബന്ധപ്പെടുക.';
/**
 * The tests never move the manual clock, so whatever the server stamps carries this one time.
 */
const NOW_ISO = new Date(START_MS).toISOString();

/**
 * The name field holds a category number, which the audit text later prints as "category 3".
 */
const WOMAN = { name: 3, status: 2, dob: '1996-02-20', district: 5, place: 20 };

describe('what staff do to accounts', () => {
  let h: Harness;
  let browser: StaffBrowser;
  let viewerToken: string;

  beforeEach(async () => {
    h = await startHarness({}, manualClock(START_MS).clock);
    await addStaff(h);
    browser = await staffSignIn(h);
    // Approved by default, which the login on the next line needs.
    await addAccount(h.db, { mobile: '9000000009' });
    viewerToken = await h.login('9000000009');
  });
  afterEach(async () => h.close());

  /** Two accounts of women, in the state given, each with the profiles given. */
  async function twoAccounts(approved: boolean, profiles = [WOMAN]) {
    // Fixed creation times a day apart let a test compare registeredAt exactly, and make b the
    // newer account by date as well as by id.
    const a = await addAccount(h.db, {
      mobile: '9000000001',
      approved,
      profiles,
      created_at: '2026-02-01T10:00:00.000Z',
    });
    const b = await addAccount(h.db, {
      mobile: '9000000002',
      approved,
      profiles,
      created_at: '2026-02-02T10:00:00.000Z',
    });
    return { a, b };
  }

  /** The profile ids a man signed in as the third account sees in his feed, his search and his favourites. */
  async function seenByViewer() {
    // Keeps the order of the reply, so comparisons check the sorting as well as the membership.
    const ids = (reply: Record<string, unknown>) => (reply['data'] as { id: number }[]).map((record) => record.id);
    // The empty data object sets no search criteria, so the filter should return the same profiles
    // as the feed.
    return {
      feed: ids(await h.call('list_profiles', { token: viewerToken, gender: 'f', offset: 0 })),
      filter: ids(await h.call('filter_profiles', { token: viewerToken, gender: 'f', offset: 0, data: {} })),
      favourites: ids(await h.call('favourite_list', { token: viewerToken })),
    };
  }

  // Relies on accounts being created with the harness's default password. Returns "in" or the
  // refusal text, so one comparison covers both outcomes. A login that succeeds is a real one, so
  // it must come after checks that expect no login yet.
  async function phoneLogin(mobile: string) {
    const reply = await h.call('user_login', { mobile, password: 'test password 1' });
    return reply['status'] === true ? 'in' : reply['message'];
  }

  // Sends an empty object unless a body is given, always with the session made in beforeEach.
  const post = (path: string, body: object = {}) => staffRequest(h, browser, 'POST', path, body);

  // Gives the deeds in the order they were written, as plain tuples, so a test can compare the
  // whole list and notice a row too many as well as one missing.
  async function auditRows() {
    const rows = await h.db
      .selectFrom('staff_audit')
      .select(['staff_name', 'action', 'account_id', 'mobile', 'detail'])
      // The notices to families are the doors test's; here, the deeds.
      .where('action', 'not in', ['login', 'sms_queued', 'sms_sent', 'sms_failed'])
      .orderBy('id')
      .execute();
    return rows.map((row) => [row.staff_name, row.action, row.account_id, row.mobile, row.detail]);
  }

  it('approves a pending registration: it may sign in and its profile is listed, the other stays pending', async () => {
    const { a, b } = await twoAccounts(false);
    const response = await post(`accounts/${a.accountId}/approve`);
    // Taken from the reply to the approval, before any phone login, which is why lastLoginAt is
    // still null in it.
    const { account } = response.json();
    // The SMS job may or may not have sent the notice by the time the reply is read.
    account.history = account.history.filter((entry: { staff: string }) => entry.staff !== 'job:sms');
    // The history runs newest first: the notice is queued after the approval is recorded, so it
    // stands above it.
    expect([response.statusCode, { account }]).toEqual([
      200,
      {
        account: {
          accountId: a.accountId,
          mobile: '9000000001',
          gender: 'f',
          state: 'approved',
          registeredAt: '2026-02-01T10:00:00.000Z',
          rejectReason: null,
          profiles: [
            {
              profileId: a.profileId,
              name: 3,
              dob: '1996-02-20',
              district: 5,
              place: 20,
              listed: true,
              createdAt: '2026-02-01T10:00:00.000Z',
            },
          ],
          favourites: 0,
          lastLoginAt: null,
          budgetReachedAt: null,
          history: [
            expect.objectContaining({ staff: 'asha', action: 'sms_queued', accountId: a.accountId }),
            expect.objectContaining({ staff: 'asha', action: 'approve', accountId: a.accountId }),
          ],
        },
      },
    ]);
    expect([await phoneLogin('9000000001'), await phoneLogin('9000000002')]).toEqual(['in', PENDING]);
    // b is of the same gender and has a like profile, so only its pending state keeps it out of
    // the feed.
    expect((await seenByViewer()).feed).toEqual([a.profileId]);
    const pending = (await staffRequest(h, browser, 'GET', 'pending')).json();
    expect(pending.accounts.map((account: { accountId: number }) => account.accountId)).toEqual([b.accountId]);

    // A second approval is refused, and the single audit row below shows that the refused attempt
    // left no trace.
    expect((await post(`accounts/${a.accountId}/approve`)).json()).toEqual({ error: 'not_pending' });
    expect(await auditRows()).toEqual([['asha', 'approve', a.accountId, '9000000001', null]]);
  });

  it('rejects a pending registration for a reason: its login says so, the other stays pending', async () => {
    const { a, b } = await twoAccounts(false);
    // An unknown reason and a missing one are both refused before anything is decided: the valid
    // rejection below still finds the account pending.
    expect((await post(`accounts/${a.accountId}/reject`, { reason: 'spam' })).json()).toEqual({ error: 'bad_reason' });
    expect((await post(`accounts/${a.accountId}/reject`)).statusCode).toBe(400);

    const response = await post(`accounts/${a.accountId}/reject`, { reason: 'duplicate' });
    expect(response.statusCode).toBe(200);
    expect(response.json().account).toMatchObject({ state: 'rejected', rejectReason: 'duplicate' });
    expect([await phoneLogin('9000000001'), await phoneLogin('9000000002')]).toEqual([REJECTED, PENDING]);
    // Neither a rejected nor a pending account is listed, so the feed is empty.
    expect((await seenByViewer()).feed).toEqual([]);

    // Over the staff API a rejection cannot be reversed by approving, although the repository
    // function behind the admin command would do so. The reason is valid, so the state alone
    // causes the 409.
    for (const deed of ['approve', 'reject']) {
      const again = await post(`accounts/${a.accountId}/${deed}`, { reason: 'terms' });
      expect([deed, again.statusCode, again.json()]).toEqual([deed, 409, { error: 'not_pending' }]);
    }
    // Read through the detail endpoint, to show that the rejection and its reason stayed with the
    // first account.
    const other = await staffRequest(h, browser, 'GET', `accounts/${b.accountId}`);
    expect(other.json().account).toMatchObject({ accountId: b.accountId, state: 'pending', rejectReason: null });
    expect(await auditRows()).toEqual([['asha', 'reject', a.accountId, '9000000001', 'reason: duplicate']]);
  });

  it('disables an account at once everywhere, and enabling restores exactly that', async () => {
    const { a, b } = await twoAccounts(true);
    // Both accounts log in before the disabling, so the effect on open sessions can be compared.
    const tokenA = await h.login('9000000001');
    const tokenB = await h.login('9000000002');
    // Added in the order a, b, and listed latest first, so the favourites read b, a like the other
    // two lists.
    for (const profileId of [a.profileId, b.profileId]) {
      await h.call('favourite_add', { token: viewerToken, profileId });
    }
    // Kept as a snapshot and compared again after enabling, to prove that the same entries return
    // in the same order.
    const before = await seenByViewer();
    expect(before).toEqual({
      feed: [b.profileId, a.profileId],
      filter: [b.profileId, a.profileId],
      favourites: [b.profileId, a.profileId],
    });

    const disabled = await post(`accounts/${a.accountId}/disable`);
    expect(disabled.json().account).toMatchObject({
      state: 'disabled',
      profiles: [{ profileId: a.profileId, listed: false }],
    });
    // Only a's entries vanish, from all three lists, though the viewer's favourite was never
    // removed by the viewer.
    expect(await seenByViewer()).toEqual({ feed: [b.profileId], filter: [b.profileId], favourites: [b.profileId] });
    // The women's accounts ask for men's profiles. The token of a is turned away with "logout",
    // while that of b goes on working.
    expect((await h.call('list_profiles', { token: tokenA, gender: 'm', offset: 0 }))['message']).toBe('logout');
    expect((await h.call('list_profiles', { token: tokenB, gender: 'm', offset: 0 }))['status']).toBe(true);
    expect([await phoneLogin('9000000001'), await phoneLogin('9000000002')]).toEqual([DISABLED, 'in']);
    // The token rows are deleted and not merely refused, so enabling the account cannot bring an
    // old session back to life. The refused login just above must not have added one either.
    expect(
      await h.db.selectFrom('login_tokens').select('account_id').where('account_id', '=', a.accountId).execute(),
    ).toEqual([]);
    // Disabling twice is an error and not a silent repeat, which keeps the audit at one row for
    // each change of state.
    expect((await post(`accounts/${a.accountId}/disable`)).json()).toEqual({ error: 'bad_state' });
    // A disabled account is not waiting for review.
    expect((await staffRequest(h, browser, 'GET', 'pending')).json()).toEqual({ accounts: [] });

    const enabled = await post(`accounts/${a.accountId}/enable`);
    expect(enabled.json().account).toMatchObject({
      state: 'approved',
      profiles: [{ profileId: a.profileId, listed: true }],
    });
    // The favourites are back without being added again, so disabling has to hide them and keep
    // their rows.
    expect(await seenByViewer()).toEqual(before);
    expect(await phoneLogin('9000000001')).toBe('in');
    // The account is approved again, so enable fails because it is not disabled, and reject and
    // approve because it is not pending. All three answer 409.
    for (const deed of ['enable', 'reject', 'approve']) {
      expect([deed, (await post(`accounts/${a.accountId}/${deed}`, { reason: 'terms' })).statusCode]).toEqual([
        deed,
        409,
      ]);
    }
    expect(await auditRows()).toEqual([
      ['asha', 'disable', a.accountId, '9000000001', null],
      ['asha', 'enable', a.accountId, '9000000001', null],
    ]);
  });

  it('refuses to disable an account that is not approved, or enable one that is not disabled', async () => {
    const { a } = await twoAccounts(false);
    // A pending account is neither approved nor disabled, so it fails the condition of both
    // actions.
    for (const deed of ['disable', 'enable']) {
      const response = await post(`accounts/${a.accountId}/${deed}`);
      expect([deed, response.statusCode, response.json()]).toEqual([deed, 409, { error: 'bad_state' }]);
    }
    // An id no account has gives not_found, kept apart from the bad_state of an existing account.
    expect((await post('accounts/424242/disable')).json()).toEqual({ error: 'not_found' });
    expect(await auditRows()).toEqual([]);
  });

  it("deletes one profile with its favourites, even an account's last, leaving the other account's alone", async () => {
    // Two profiles for each account, with different categories and birth dates, so the audit text
    // shows which one was deleted.
    const { a, b } = await twoAccounts(true, [WOMAN, { ...WOMAN, name: 4, dob: '1990-11-02' }]);
    // The cast tells TypeScript there are exactly two ids, as the two profiles above guarantee.
    const [firstA, secondA] = a.profileIds as [number, number];
    // Both of b's profiles and one of a's are favourites, leaving firstA out. Listed latest first,
    // b's come back reversed.
    for (const profileId of [secondA, ...b.profileIds])
      await h.call('favourite_add', { token: viewerToken, profileId });

    // The bad reason must leave the profile in place, or the valid deletion on the next line would
    // answer not_found.
    expect((await post(`profiles/${secondA}/delete`, { reason: 'nope' })).json()).toEqual({ error: 'bad_reason' });
    const first = await post(`profiles/${secondA}/delete`, { reason: 'terms' });
    expect(first.json().account.profiles.map((p: { profileId: number }) => p.profileId)).toEqual([firstA]);
    expect((await seenByViewer()).favourites).toEqual([...b.profileIds].reverse());

    // The account outlives its last profile, still approved and with its gender known, so the
    // gender cannot be read from the remaining profiles.
    const last = await post(`profiles/${firstA}/delete`, { reason: 'unverifiable' });
    expect(last.json().account).toMatchObject({ accountId: a.accountId, state: 'approved', gender: 'f', profiles: [] });
    // A deleted profile is gone for good, and repeating the request adds no audit row.
    expect((await post(`profiles/${firstA}/delete`, { reason: 'terms' })).json()).toEqual({ error: 'not_found' });

    const seen = await seenByViewer();
    expect(seen.feed).toEqual([...b.profileIds].reverse());
    // Read from the table, because the viewer's list could hide a leftover row whose profile no
    // longer exists.
    expect(await h.db.selectFrom('favourites').select('profile_id').orderBy('profile_id').execute()).toEqual(
      b.profileIds.map((profileId) => ({ profile_id: profileId })),
    );
    // The profile row is gone by now, so the audit text itself has to carry its category and birth
    // date. The remark about the last profile appears only when none is left: for firstA, not for
    // secondA.
    expect(await auditRows()).toEqual([
      [
        'asha',
        'delete_profile',
        a.accountId,
        '9000000001',
        `profile ${secondA} (category 4, born 1990-11-02); reason: terms`,
      ],
      [
        'asha',
        'delete_profile',
        a.accountId,
        '9000000001',
        `profile ${firstA} (category 3, born 1996-02-20), the account's last profile; reason: unverifiable`,
      ],
    ]);
  });

  it('keeps the audit append-only in the database itself', async () => {
    // Adds a second row beside the login from beforeEach. The session is over after this, so the
    // rest goes straight to the database.
    await post('logout');
    const rows = await h.db
      .selectFrom('staff_audit')
      .select(['id', 'at', 'staff_name', 'action'])
      .orderBy('id')
      .execute();
    expect(rows.map((row) => [row.at, row.staff_name, row.action])).toEqual([
      [NOW_ISO, 'asha', 'login'],
      [NOW_ISO, 'asha', 'logout'],
    ]);
    // The statement bypasses the staff API, so the refusal has to come from the database. It has
    // no where clause and would otherwise change every row.
    await expect(h.db.updateTable('staff_audit').set({ staff_name: 'someone' }).execute()).rejects.toThrow(
      /append-only/,
    );
    await expect(h.db.deleteFrom('staff_audit').execute()).rejects.toThrow(/append-only/);
    // Both rows are still there after the refused update and delete.
    expect(await h.db.selectFrom('staff_audit').select('id').execute()).toHaveLength(2);
  });
});
