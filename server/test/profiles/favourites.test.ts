/*
 * Drives the routes that record views and favourites and checks what they do to the list and
 * filter replies. Each test starts with a signed-in caller and three listed men, created a minute
 * apart, whose ids are in `men`. Most checks write through a route and then read back through
 * `flags`, `favourite_list` or the table itself. A second account is added where a test must show
 * that one caller's marks don't reach another's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, minutesAfterStart, startHarness, type Harness } from '../support/harness.js';
import { texts } from '../support/texts.js';

describe('views and favourites', () => {
  let h: Harness;
  let token: string;
  let myProfileId: number;
  let men: number[];

  beforeEach(async () => {
    h = await startHarness();
    const me = await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
    myProfileId = me.profileId;
    token = await h.login(me.mobile);
    men = [];
    for (let i = 0; i < 3; i += 1) {
      men.push((await addAccount(h.db, { created_at: minutesAfterStart(i) })).profileId);
    }
  });
  afterEach(async () => h.close());

  // Reads the first page of men as the given caller and keys each `[favourite, viewed]` pair by
  // profile id. The default is evaluated at each call, so it picks up the token that `beforeEach`
  // has just set.
  async function flags(signedIn = token): Promise<Record<number, [number, number]>> {
    const reply = await h.call('list_profiles', { token: signedIn, gender: 'm', offset: 0 });
    return Object.fromEntries(
      (reply['data'] as { id: number; favourite: number; viewed: number }[]).map((r) => [
        r.id,
        [r.favourite, r.viewed],
      ]),
    );
  }

  it('marks a viewed profile for this caller only, and a second view changes nothing', async () => {
    const [first, second] = men as [number, number];
    expect(await h.call('viewed_add', { token, profileId: first })).toEqual({ status: true });
    // The id as text names the same profile as the number did, so the table still holds one row
    // after both calls.
    expect(await h.call('viewed_add', { token, profileId: String(first) })).toEqual({ status: true });
    expect(await h.db.selectFrom('views').selectAll().execute()).toHaveLength(1);
    expect((await flags())[first]).toEqual([0, 1]);
    expect((await flags())[second]).toEqual([0, 0]);

    const other = await addAccount(h.db, { profiles: [{ name: 4, status: 2 }] });
    const otherToken = await h.login(other.mobile);
    const otherList = await h.call('list_profiles', { token: otherToken, gender: 'm', offset: 0 });
    expect(otherList['data'].every((record: { viewed: number }) => record.viewed === 0)).toBe(true);
  });

  // Adding takes the id as `profileId`, removing takes it as `id`. Repeating either one succeeds
  // again: two adds leave one row, and the second removal finds nothing to remove yet still
  // answers true.
  it('adds and removes favourites idempotently, reflected in list and filter replies', async () => {
    const [first] = men as [number];
    for (let i = 0; i < 2; i += 1) {
      expect(await h.call('favourite_add', { token, profileId: first })).toEqual({ status: true });
    }
    expect(await h.db.selectFrom('favourites').selectAll().execute()).toHaveLength(1);
    expect((await flags())[first]).toEqual([1, 0]);
    const filtered = await h.call('filter_profiles', { token, gender: 'm', offset: 0, data: {} });
    expect(filtered['data'].find((record: { id: number }) => record.id === first).favourite).toBe(1);

    for (let i = 0; i < 2; i += 1) {
      expect(await h.call('favourite_remove', { token, id: String(first) })).toEqual({ status: true });
    }
    expect((await flags())[first]).toEqual([0, 0]);
  });

  it('lists favourites as whole records, newest favourite first, with their viewed flags', async () => {
    const [a, b, c] = men as [number, number, number];
    // The adding order is b, a, c, so newest first reads c, a, b. Had the later repeat counted as
    // new, b would have moved to the front and the list would read b, c, a.
    for (const profileId of [b, a, c]) await h.call('favourite_add', { token, profileId });
    await h.call('viewed_add', { token, profileId: a });
    // Adding again keeps its place: it was not newly favoured.
    await h.call('favourite_add', { token, profileId: b });

    const reply = await h.call('favourite_list', { token });
    expect(reply['status']).toBe(true);
    const records = reply['data'] as { id: number; favourite: number; viewed: number; mobile: string; age: number }[];
    expect(records.map((record) => record.id)).toEqual([c, a, b]);
    // The rows follow the order c, a, b, so the one viewed flag belongs to the middle record.
    expect(records.map((record) => [record.favourite, record.viewed])).toEqual([
      [1, 0],
      [1, 1],
      [1, 0],
    ]);
    expect(records[0]).toMatchObject({ mobile: expect.stringMatching(/^\d{10}$/), age: expect.any(Number) });
  });

  it("keeps each account's favourites and views its own: listed, flagged and removed apart", async () => {
    const [a, b, c] = men as [number, number, number];
    const other = await addAccount(h.db, { profiles: [{ name: 4, status: 2 }] });
    const otherToken = await h.login(other.mobile);
    await h.call('favourite_add', { token, profileId: a });
    // Both accounts hold a, so its removal by the first caller must leave the second caller's row
    // in place.
    for (const profileId of [b, a]) await h.call('favourite_add', { token: otherToken, profileId });
    await h.call('viewed_add', { token: otherToken, profileId: c });

    // Removing a favourite the caller holds, and one only the other account holds.
    expect(await h.call('favourite_remove', { token, id: a })).toEqual({ status: true });
    // The caller never favoured b, but it is a listed profile, so the reply is a success that
    // changes nothing for either account.
    expect(await h.call('favourite_remove', { token, id: b })).toEqual({ status: true });

    const ids = async (signedIn: string) =>
      ((await h.call('favourite_list', { token: signedIn }))['data'] as { id: number }[]).map((r) => r.id);
    expect(await ids(token)).toEqual([]);
    // The other account added b first and a second, so a leads.
    expect(await ids(otherToken)).toEqual([a, b]);
    // Whole objects are compared, so the page must also hold exactly these three men.
    expect(await flags()).toEqual({ [a]: [0, 0], [b]: [0, 0], [c]: [0, 0] });
    expect(await flags(otherToken)).toEqual({ [a]: [1, 0], [b]: [1, 0], [c]: [0, 1] });
  });

  it('leaves a favourite out of the list once its profile is no longer listed', async () => {
    const [a, b] = men as [number, number];
    await h.call('favourite_add', { token, profileId: a });
    await h.call('favourite_add', { token, profileId: b });
    // Withdrawing approval takes the profile out of the listing but leaves the favourite's row,
    // which is why the list has to leave it out when read.
    await h.db.updateTable('profiles').set({ approved: 0 }).where('id', '=', a).execute();
    expect((await h.call('favourite_list', { token }))['data'].map((r: { id: number }) => r.id)).toEqual([b]);
    // Still removable, so nothing is left behind.
    expect(await h.call('favourite_remove', { token, id: a })).toEqual({ status: true });
  });

  // 999,999 stands for an id with no profile. The three cases share one reply, so a caller can't
  // tell a pending profile from one that doesn't exist.
  it.each([
    ['viewed_add', 'profileId'],
    ['favourite_add', 'profileId'],
  ])('%s refuses an unknown, unlisted or own profile', async (route, key) => {
    const pending = await addAccount(h.db, { approved: false });
    for (const profileId of [999_999, pending.profileId, myProfileId]) {
      expect(await h.call(route, { token, [key]: profileId })).toEqual({
        status: false,
        message: texts.profileNotFound,
      });
    }
  });

  // None of these is a favourite of the caller. That is the difference from a favourite that has
  // since lost its approval, which can still be removed.
  it('favourite_remove answers an unknown, a pending and an own profile alike', async () => {
    const pending = await addAccount(h.db, { approved: false });
    const replies = [];
    for (const id of [999_999, pending.profileId, myProfileId])
      replies.push(await h.call('favourite_remove', { token, id }));
    expect(replies).toEqual(Array(3).fill({ status: false, message: 'ഈ പ്രൊഫൈൽ ലഭ്യമല്ല.' }));
  });

  // The ids are well formed, so the token is what gets refused. `favourite_list` answers with the
  // logout text, while the routes that act on one profile ask the caller to sign in again.
  it.each([
    ['viewed_add', { profileId: 1 }, texts.signInAgain],
    ['favourite_add', { profileId: 1 }, texts.signInAgain],
    ['favourite_remove', { id: 1 }, texts.signInAgain],
    ['favourite_list', {}, texts.logout],
  ])('%s refuses a bad token', async (route, fields, message) => {
    expect(await h.call(route, { token: 'forged', ...fields })).toEqual({ status: false, message });
  });

  // The token is good here, so the id is at fault: not a number, negative, or sent under the key
  // that the opposite route uses.
  it.each([
    ['viewed_add', { profileId: 'abc' }],
    ['favourite_add', { profileId: -3 }],
    ['favourite_add', { id: 1 }],
    ['favourite_remove', { profileId: 1 }],
  ])('%s refuses a malformed id %j', async (route, fields) => {
    expect(await h.call(route, { token, ...fields })).toEqual({ status: false, message: texts.invalidRequest });
  });
});
