/*
 * Sends ids too large for a key and texts with a NUL character through the API, and expects an
 * ordinary refusal for each. Every test starts a harness with two accounts and calls as the
 * second. After the refusals it reads the tables, to show that nothing was stored, changed or
 * deleted on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, lastCodeSentTo, startHarness, type Harness } from '../support/harness.js';
import { addForm } from '../support/own-profiles.js';
import { registrationBody } from '../support/registration.js';

const NOT_FOUND = 'ഈ പ്രൊഫൈൽ ലഭ്യമല്ല.';
const INVALID = 'അപേക്ഷയിലെ വിവരങ്ങൾ ശരിയല്ല. ദയവായി വീണ്ടും ശ്രമിക്കുക.';

// Input that one database could not even look up or store: both answer it alike, never with a failure.
describe('input beyond what a database column holds', () => {
  let h: Harness;
  let token: string;
  beforeEach(async () => {
    h = await startHarness();
    await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
    token = await h.login((await addAccount(h.db)).mobile);
  });
  afterEach(async () => h.close());

  it('answers an id past any key as a profile that is not there, and changes nothing', async () => {
    // The id travels under a different member depending on the route: `profileId`, `id`, or `id`
    // inside `data`.
    const requests = (id: number | string) =>
      [
        ['favourite_add', { token, profileId: id }],
        ['viewed_add', { token, profileId: id }],
        ['favourite_remove', { token, id }],
        ['profile_delete', { token, id }],
        ['profile_update', { token, data: { ...addForm(), id } }],
      ] as const;
    // The first is 2^31, one more than a signed 32-bit integer holds; the second is the largest
    // integer JavaScript counts exactly; the third is 2^32 as text, which would become 0 if cut to
    // 32 bits.
    for (const id of [2_147_483_648, 9_007_199_254_740_991, '4294967296']) {
      for (const [route, body] of requests(id)) {
        // Route and id stand on both sides so that a failure shows which case it was.
        expect([route, id, await h.call(route, body)]).toEqual([route, id, { status: false, message: NOT_FOUND }]);
      }
    }
    expect(await h.db.selectFrom('favourites').selectAll().execute()).toEqual([]);
    expect(await h.db.selectFrom('views').selectAll().execute()).toEqual([]);
    expect(await h.db.selectFrom('profiles').select('id').orderBy('id').execute()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('refuses a text holding U+0000 by its field, in a new profile and a registration, and keeps nothing', async () => {
    for (const field of ['locality', 'job', 'description']) {
      // PostgreSQL text cannot hold U+0000, so the value has to be refused before it reaches an
      // insert.
      expect(await h.call('profile_add', { token, profile: addForm({ [field]: 'ലളിതം\u0000' }) })).toEqual({
        status: false,
        type: 'validation',
        error: { [field]: INVALID },
      });
    }
    const registration = registrationBody({ description: 'ലളിതമായ\u0000 ജീവിതം.' });
    expect(await h.call('sendOtp', registration)).toEqual({
      status: false,
      type: 'validation',
      error: { description: INVALID },
    });
    expect(await lastCodeSentTo(h.db, '9876543210')).toBeUndefined();
    // Still the two profiles from the setup: none of the three refused ones was added.
    expect(await h.db.selectFrom('profiles').select('id').execute()).toHaveLength(2);
  });
});
