/*
 * Checks that an account can edit and delete its own profiles and nobody else's. Each test starts
 * with a signed-in account holding a man's and a woman's profile, and a second account with one
 * woman's profile. The tests act through the API, then look at the result both as the owner sees
 * it and as the database holds it. Refused requests are checked by comparing the stored rows
 * before and after. The sex of the account, which follows its first profile, is read back by
 * logging in again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, startHarness, TEST_PASSWORD, type Harness, type Reply } from '../support/harness.js';
import { NOW } from '../support/own-profiles.js';

const NOT_FOUND = 'ഈ പ്രൊഫൈൽ ലഭ്യമല്ല.';

describe('changing and deleting own profiles', () => {
  let h: Harness;
  let me: Awaited<ReturnType<typeof addAccount>>;
  let token: string;
  let other: Awaited<ReturnType<typeof addAccount>>;
  let otherToken: string;

  beforeEach(async () => {
    h = await startHarness({}, () => NOW);
    // A man's first profile and a woman's second, as an account may hold for two people.
    me = await addAccount(h.db, { profiles: [{ name: 1 }, { name: 3, status: 2, job: '' }] });
    token = await h.login(me.mobile);
    other = await addAccount(h.db, { profiles: [{ name: 4, status: 2, job: '' }] });
    otherToken = await h.login(other.mobile);
  });
  afterEach(async () => h.close());

  // The default token is read at the time of the call, so it is the one beforeEach has just
  // obtained.
  async function ownList(signedIn = token): Promise<Reply[]> {
    return (await h.call('profile_list', { token: signedIn }))['data'];
  }

  // Reads the rows of every account, so comparing two results also reveals a change to someone
  // else's profile. The order by id keeps the two comparable.
  function storedRows() {
    return h.db.selectFrom('profiles').selectAll().orderBy('id').execute();
  }

  // The sex is taken from a fresh login reply, which shows what the account holds now, not what it
  // held when the token was issued.
  async function accountSex(mobile: string): Promise<string> {
    return (await h.call('user_login', { mobile, password: TEST_PASSWORD }))['data'].gender;
  }

  describe('profile_update', () => {
    it("changes the caller's profile from the whole record and keeps the server's own keys", async () => {
      // Index 1 is the caller's second profile in both reads, because beforeEach stores this
      // account's two profiles before the other account's.
      const before = (await storedRows())[1];
      const record = (await ownList())[1] as Reply;
      // Starts from the record as the server sent it, since an update carries the whole record.
      // The keys after the spread replace the old values.
      const edited = {
        ...record,
        // The form writes chosen codes as texts and leaves the others as they came.
        name: '4',
        dob: '1999-12-01',
        status: 3,
        isParent: '2',
        finance: '5',
        body: 2,
        district: '14',
        place: 72,
        course: '15',
        height: 160,
        locality: 'ആറ്റിങ്ങൽ',
        job: 'ടീച്ചർ',
        description: 'പുതിയ വിവരങ്ങൾ.',
        // None of these is the client's to change.
        gender: 'm',
        mobile: '9999999999',
        age: 3,
        favourite: 1,
        viewed: 1,
        account_id: other.accountId,
        approved: 0,
        created_at: '2000-01-01T00:00:00.000Z',
        unknown: 'ignored',
      };
      expect(await h.call('profile_update', { token, data: edited })).toEqual({ status: true });

      // The sex stays 'f' because category 4 is a woman's, whatever the request said. The age
      // comes from the new birth date: born on 1 December 1999, she is 26, not the 3 that was
      // sent. Codes sent as texts come back as numbers.
      expect((await ownList())[1]).toEqual({
        id: record['id'],
        name: 4,
        dob: '1999-12-01',
        gender: 'f',
        body: 2,
        finance: 5,
        status: 3,
        isParent: 2,
        district: 14,
        locality: 'ആറ്റിങ്ങൽ',
        place: 72,
        course: 15,
        age: 26,
        height: 160,
        job: 'ടീച്ചർ',
        description: 'പുതിയ വിവരങ്ങൾ.',
        mobile: me.mobile,
        favourite: 0,
        viewed: 0,
      });
      // These columns do not appear in the listed record, so they are read from the database.
      expect((await storedRows())[1]).toMatchObject({
        account_id: me.accountId,
        approved: 1,
        created_at: before?.created_at,
      });
      // The request named the other account as owner; that account must still have just its own
      // profile.
      expect(await ownList(otherToken)).toHaveLength(1);
    });

    it('refuses the first bad field and keeps the stored record', async () => {
      const before = await storedRows();
      const record = (await ownList())[1] as Reply;
      // A man's category needs a job, which this woman's record leaves empty.
      expect(await h.call('profile_update', { token, data: { ...record, name: '5', status: '1' } })).toEqual({
        status: false,
        type: 'validation',
        error: { job: 'നിങ്ങളുടെ ജോലി കൊടുക്കുക' },
      });
      expect(await h.call('profile_update', { token, data: { ...record, dob: '2008-03-11' } })).toEqual({
        status: false,
        type: 'validation',
        error: { dob: '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ' },
      });
      expect(await storedRows()).toEqual(before);
    });

    it("answers another account's profile like a missing one and changes nothing", async () => {
      const before = await storedRows();
      const theirs = (await ownList(otherToken))[0] as Reply;
      // The same answer for a real id of another account, a missing one and a malformed one keeps
      // the caller from learning which profiles exist. Height 200 is an acceptable value, so a
      // wrongly accepted update would show in the rows.
      for (const id of [other.profileId, String(other.profileId), 999_999, 0, 'abc', undefined]) {
        const reply = await h.call('profile_update', { token, data: { ...theirs, id, height: 200 } });
        expect(reply).toEqual({ status: false, message: NOT_FOUND });
      }
      expect(await storedRows()).toEqual(before);
    });

    it('moves the account to the sex of its first profile when that changes', async () => {
      const [first, second] = (await ownList()) as [Reply, Reply];
      // Category 6 is a woman's, but this is the second profile, so the account stays with the
      // man's profile that comes first. The next update changes that first profile, and the
      // account follows.
      await h.call('profile_update', { token, data: { ...second, name: 6 } });
      expect(await accountSex(me.mobile)).toBe('m');
      await h.call('profile_update', { token, data: { ...first, name: 3, status: 2 } });
      expect(await accountSex(me.mobile)).toBe('f');
    });
  });

  describe('profile_delete', () => {
    it('deletes the profile with the favourites and views of every account', async () => {
      const [, second] = me.profileIds as [number, number];
      const third = await addAccount(h.db, { profiles: [{ name: 3, status: 2, job: '' }] });
      const thirdToken = await h.login(third.mobile);
      const elsewhere = await addAccount(h.db);
      // Two accounts mark the profile, so clearing the marks of just one of them would fail the
      // test.
      for (const signedIn of [otherToken, thirdToken]) {
        await h.call('favourite_add', { token: signedIn, profileId: second });
        await h.call('viewed_add', { token: signedIn, profileId: second });
      }
      // These two rows concern another profile and must survive. One belongs to the account doing
      // the deleting, so a deletion by account instead of by profile would show.
      await h.call('favourite_add', { token: otherToken, profileId: elsewhere.profileId });
      await h.call('viewed_add', { token, profileId: elsewhere.profileId });

      expect(await h.call('profile_delete', { token, id: second })).toEqual({ status: true });

      expect((await ownList()).map((record) => record['id'])).toEqual([me.profileId]);
      const favourites = await h.db.selectFrom('favourites').select(['account_id', 'profile_id']).execute();
      expect(favourites).toEqual([{ account_id: other.accountId, profile_id: elsewhere.profileId }]);
      const views = await h.db.selectFrom('views').select(['account_id', 'profile_id']).execute();
      expect(views).toEqual([{ account_id: me.accountId, profile_id: elsewhere.profileId }]);
    });

    it("answers another account's profile like a missing one and deletes nothing", async () => {
      // Gives the other profile a favourite, so the test can tell whether a refused deletion still
      // clears the marks.
      await h.call('favourite_add', { token, profileId: other.profileId });
      const before = await storedRows();
      for (const id of [other.profileId, String(other.profileId), 999_999]) {
        expect(await h.call('profile_delete', { token, id })).toEqual({ status: false, message: NOT_FOUND });
      }
      // Here a malformed id gets the message for a bad request, unlike profile_update, which
      // answers it as a missing profile.
      for (const id of [0, 'abc']) {
        expect(await h.call('profile_delete', { token, id })).toEqual({
          status: false,
          message: 'അപേക്ഷയിലെ വിവരങ്ങൾ ശരിയല്ല. ദയവായി വീണ്ടും ശ്രമിക്കുക.',
        });
      }
      expect(await storedRows()).toEqual(before);
      expect(await h.db.selectFrom('favourites').select('profile_id').execute()).toEqual([
        { profile_id: other.profileId },
      ]);
    });

    it('keeps the last profile, and a deleted first profile hands the account to the next one', async () => {
      const [first, second] = me.profileIds as [number, number];
      // With the man's profile gone, the woman's becomes the first and the account turns to 'f'.
      // It is then also the last one, so the next deletion is refused.
      expect(await h.call('profile_delete', { token, id: first })).toEqual({ status: true });
      expect(await accountSex(me.mobile)).toBe('f');

      expect(await h.call('profile_delete', { token, id: second })).toEqual({
        status: false,
        message: 'അക്കൗണ്ടിലെ അവസാന പ്രൊഫൈൽ ഒഴിവാക്കാൻ കഴിയില്ല. ഒരു പ്രൊഫൈലെങ്കിലും വേണം.',
      });
      expect((await ownList()).map((record) => record['id'])).toEqual([second]);
    });

    it('lets two deletions sent at once leave one profile', async () => {
      // Both requests start before either is answered. If each counted two profiles and then
      // deleted its own, none would be left. Which one wins is open, so the statuses are sorted,
      // false before true.
      const replies = await Promise.all(me.profileIds.map((id) => h.call('profile_delete', { token, id })));
      expect(replies.map((reply) => reply['status']).sort()).toEqual([false, true]);
      expect(await ownList()).toHaveLength(1);
    });
  });
});
