/*
 * Checks that the routes in one table refuse a token whose account lost its approval or whose time
 * ran out, each with the reply listed for it. Each test first sees the token accepted, so the
 * later refusals come from the change and not from a bad login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rejectAccount } from '../../src/accounts/repository.js';
import { addAccount, startHarness, type Harness } from '../support/harness.js';
import { addForm, DAY, NOW } from '../support/own-profiles.js';
import { texts } from '../support/texts.js';

const LOGOUT = { status: false, message: texts.logout };
const SIGN_IN_AGAIN = { status: false, message: texts.signInAgain };

// Every route that needs a login, with the refusal its screen reads when the login is gone.
const SIGNED_IN_ROUTES: [string, object, object][] = [
  ['list_profiles', { gender: 'f', offset: 0 }, LOGOUT],
  ['filter_profiles', { gender: 'f', offset: 0, data: {} }, LOGOUT],
  ['favourite_list', {}, LOGOUT],
  ['viewed_add', { profileId: 1 }, SIGN_IN_AGAIN],
  ['favourite_add', { profileId: 1 }, SIGN_IN_AGAIN],
  ['favourite_remove', { id: 1 }, SIGN_IN_AGAIN],
  ['profile_list', {}, SIGN_IN_AGAIN],
  ['profile_delete', { id: 1 }, SIGN_IN_AGAIN],
  ['profile_update', { data: { ...addForm(), id: 1 } }, SIGN_IN_AGAIN],
  ['profile_add', { profile: addForm() }, { ...SIGN_IN_AGAIN, error: { token: texts.signInAgain } }],
];

describe('a login token', () => {
  let h: Harness;
  let now = NOW;
  let me: Awaited<ReturnType<typeof addAccount>>;
  let token: string;

  beforeEach(async () => {
    // The expiry test moves now, so it is set back before the login, which fixes when the token
    // expires.
    now = NOW;
    h = await startHarness({ TOKEN_TTL_DAYS: '30' }, () => now);
    me = await addAccount(h.db);
    await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
    token = await h.login(me.mobile);
  });
  afterEach(async () => h.close());

  // Calls the routes one after another in table order, so the replies line up with the refusals in
  // the third column and can be compared as one list.
  async function answers(): Promise<unknown[]> {
    const replies = [];
    for (const [route, fields] of SIGNED_IN_ROUTES) replies.push(await h.call(route, { token, ...fields }));
    return replies;
  }

  // The changes are wrapped in functions because h and me are not set yet when this table is
  // built; they run inside the test, after beforeEach.
  it.each<[string, () => Promise<unknown>]>([
    ['approval is withdrawn', () => h.db.updateTable('accounts').set({ approved: 0 }).execute()],
    ['the account is rejected', () => rejectAccount(h.db, me.mobile, NOW)],
  ])('is refused by every signed-in route once %s', async (_, withdraw) => {
    expect((await h.call('profile_list', { token }))['status']).toBe(true);
    await withdraw();
    expect(await answers()).toEqual(SIGNED_IN_ROUTES.map(([, , refusal]) => refusal));
  });

  it('holds until one millisecond before its expiry instant, and not at it', async () => {
    now = NOW + 30 * DAY - 1;
    expect((await h.call('list_profiles', { token, gender: 'f', offset: 0 }))['status']).toBe(true);
    expect((await h.call('profile_list', { token }))['status']).toBe(true);
    now = NOW + 30 * DAY;
    expect(await answers()).toEqual(SIGNED_IN_ROUTES.map(([, , refusal]) => refusal));
  });
});
