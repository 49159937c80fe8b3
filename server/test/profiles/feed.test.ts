/*
 * Checks how `list_profiles` pages, orders and fills its records, and when it refuses a caller,
 * with `filter_profiles` beside it for the sign-out cases. The harness reads its time through a
 * closure over `clock`, so a test signs in at `NOW` and then moves the date by assigning that
 * variable. `signedIn` makes the account and token that a test calls with, and the profiles to be
 * listed are added separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, minutesAfterStart, startHarness, type Harness } from '../support/harness.js';
import { texts } from '../support/texts.js';

// 11:30 in Kerala on 10 March 2026.
const NOW = Date.UTC(2026, 2, 10, 6, 0);

describe('list_profiles', () => {
  let h: Harness;
  let clock = NOW;
  beforeEach(async () => {
    // Tests move the clock, so it goes back before the harness starts and no sign-in happens at a
    // date left by the test before.
    clock = NOW;
    h = await startHarness({}, () => clock);
  });
  afterEach(async () => h.close());

  // The caller's own profile dates from minute 10,000, later than the men whom the paging test
  // lists.
  async function signedIn(sex: 'm' | 'f' = 'm') {
    const me = await addAccount(h.db, {
      profiles: [sex === 'm' ? { name: 2, status: 1 } : { name: 6, status: 4 }],
      created_at: minutesAfterStart(10_000),
    });
    return { ...me, token: await h.login(me.mobile) };
  }

  it('pages 20 at a time, newest first, the sex asked, never the caller or unlisted profiles', async () => {
    // The caller's own man, added below at minute 20,000, is newer than all the others, so he
    // would head the first page if own profiles were not left out.
    const me = await signedIn('f');
    // A second own profile of the caller's, of the sex being browsed.
    await h.db
      .insertInto('profiles')
      .values({
        account_id: me.accountId,
        approved: 1,
        name: 1,
        dob: '1990-01-01',
        gender: 'm',
        body: 1,
        finance: 1,
        status: 1,
        is_parent: 0,
        district: 1,
        locality: 'x',
        place: 1,
        course: 1,
        height: 170,
        job: 'x',
        description: 'x',
        created_at: minutesAfterStart(20_000),
      })
      .execute();
    const men: number[] = [];
    // Minutes run from 0 to 22: the first two men share minute 0, and the last, with i = 44, has
    // minute 22 to himself. Ids rise with insertion, so the higher id comes first within a pair.
    for (let i = 0; i < 45; i += 1) {
      // Pairs share a creation time so the id decides between them.
      const { profileId } = await addAccount(h.db, { created_at: minutesAfterStart(Math.floor(i / 2)) });
      men.push(profileId);
    }
    // This woman and the unapproved man are newer than the 45 men, so a missing filter would show
    // on the first page.
    await addAccount(h.db, { profiles: [{ name: 3, status: 2 }], created_at: minutesAfterStart(500) });
    await addAccount(h.db, { approved: false, created_at: minutesAfterStart(600) });

    const pages = [];
    // `offset` counts pages, not rows: 2 skips 40 men and gives the last 5, and 3 lies past the
    // end and gives an empty page, not an error.
    for (const offset of [0, 1, 2, 3]) {
      const reply = await h.call('list_profiles', { token: me.token, gender: 'm', offset });
      expect(reply['status']).toBe(true);
      pages.push((reply['data'] as { id: number }[]).map((record) => record.id));
    }
    expect(pages.map((page) => page.length)).toEqual([20, 20, 5, 0]);
    expect(pages.flat()).toEqual([...men].reverse());
  });

  it('replies with whole records: numbers for codes, age from dob, the contact number and flags', async () => {
    const me = await signedIn('f');
    const profile = {
      name: 5,
      dob: '2008-03-10',
      body: 2,
      finance: 4,
      status: 6,
      is_parent: 2,
      district: 14,
      place: 77,
      locality: 'കാഞ്ഞങ്ങാട്',
      course: 15,
      height: 181,
      job: 'ഡോക്ടർ',
      description: 'വായന ഇഷ്ടമാണ്.',
    };
    // The contact number is set on the account, not in `profile`, yet it has to appear in the
    // record.
    const { profileId } = await addAccount(h.db, { mobile: '9447000001', profiles: [profile] });

    // The page number may come as text. The age of 18 below holds from this very day, as the birth
    // date is exactly 18 years before `NOW`.
    const reply = await h.call('list_profiles', { token: me.token, gender: 'm', offset: '0' });
    expect(reply['data']).toEqual([
      {
        id: profileId,
        name: 5,
        dob: '2008-03-10',
        gender: 'm',
        body: 2,
        finance: 4,
        status: 6,
        isParent: 2,
        district: 14,
        locality: 'കാഞ്ഞങ്ങാട്',
        place: 77,
        course: 15,
        age: 18,
        height: 181,
        job: 'ഡോക്ടർ',
        description: 'വായന ഇഷ്ടമാണ്.',
        mobile: '9447000001',
        favourite: 0,
        viewed: 0,
      },
    ]);
  });

  it.each([
    ['on the day before the 18th birthday', '2008-03-11', NOW, 17],
    ['on the 18th birthday', '2008-03-10', NOW, 18],
    ['for 29 February, on 28 February of a common year', '2008-02-29', Date.UTC(2026, 1, 28, 6), 17],
    ['for 29 February, on 1 March of a common year', '2008-02-29', Date.UTC(2026, 2, 1, 6), 18],
  ])('counts completed years %s', async (_case, dob, now, age) => {
    const me = await signedIn('f');
    await addAccount(h.db, { profiles: [{ dob }] });
    // The date moves only after sign-in, which took place at `NOW`; the February row therefore
    // sets the clock back, and the token still works.
    clock = now;
    const reply = await h.call('list_profiles', { token: me.token, gender: 'm', offset: 0 });
    expect(reply['data'][0].age).toBe(age);
  });

  it('counts ages on the Kerala calendar, which starts the day before UTC does', async () => {
    const me = await signedIn('f');
    await addAccount(h.db, { profiles: [{ dob: '2008-03-10' }] });
    // Kerala is five and a half hours ahead of UTC. Counted on the UTC date, 9 March, the age
    // would still be 17.
    clock = Date.UTC(2026, 2, 9, 20, 0); // 01:30 on 10 March in Kerala
    const reply = await h.call('list_profiles', { token: me.token, gender: 'm', offset: 0 });
    expect(reply['data'][0].age).toBe(18);
  });

  // A token of the wrong type gets the logout reply too, not the one for an invalid request.
  it.each([
    ['an unknown token', 'not-a-token'],
    ['no token', undefined],
    ['a number as token', 42],
  ])('signs out on %s, for list and filter alike', async (_case, token) => {
    for (const route of ['list_profiles', 'filter_profiles']) {
      expect(await h.call(route, { token, gender: 'm', offset: 0, data: {} })).toEqual({
        status: false,
        message: 'logout',
      });
    }
  });

  it('signs out once the token has expired, by the clock and by the stored expiry', async () => {
    const me = await signedIn();
    expect((await h.call('list_profiles', { token: me.token, gender: 'f', offset: 0 }))['status']).toBe(true);

    // The stored row is untouched here; moving the clock on by 181 days is enough to end the
    // session.
    clock = NOW + 181 * 24 * 60 * 60 * 1000;
    expect((await h.call('filter_profiles', { token: me.token, gender: 'f', offset: 0, data: {} }))['message']).toBe(
      'logout',
    );

    // The clock returns to a time at which this token was accepted, so the refusal now comes from
    // the stored expiry, one millisecond in the past. The update has no condition and so covers
    // every token.
    clock = NOW;
    await h.db
      .updateTable('login_tokens')
      .set({ expires_at_ms: NOW - 1 })
      .execute();
    expect((await h.call('list_profiles', { token: me.token, gender: 'f', offset: 0 }))['message']).toBe('logout');
  });

  // The caller is signed in, so the fields alone cause the refusal. Digits as text are accepted
  // elsewhere, but `1a` must not be read as page 1.
  it.each([
    ['gender x', { gender: 'x', offset: 0 }],
    ['gender missing', { offset: 0 }],
    ['a negative page', { gender: 'm', offset: -1 }],
    ['a fractional page', { gender: 'm', offset: 1.5 }],
    ['a page text with letters', { gender: 'm', offset: '1a' }],
  ])('refuses %s', async (_case, fields) => {
    const me = await signedIn();
    expect(await h.call('list_profiles', { token: me.token, ...fields })).toEqual({
      status: false,
      message: texts.invalidRequest,
    });
  });
});
