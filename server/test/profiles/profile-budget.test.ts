/*
 * Checks the daily budget of profiles an account may see: repeats are free, new ones are charged,
 * and the request that would go over is refused. The clock stands still, so the whole test falls
 * within one day.
 */
import { afterEach, expect, it } from 'vitest';
import { addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { START_MS } from '../support/registration.js';

const BUDGET_SPENT = 'ഇന്നത്തേക്ക് കാണാവുന്ന പ്രൊഫൈലുകൾ കണ്ടുകഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';

let h: Harness;
afterEach(async () => h.close());

it('lets a family reload its first page and reopen the same profiles all day, and counts only what is new', async () => {
  h = await startHarness(
    { PROFILE_BUDGET_PER_DAY: '40', READ_LIMIT_PER_MINUTE: '100000', READ_LIMIT_PER_HOUR: '100000' },
    manualClock(START_MS).clock,
  );
  const women = [];
  for (let n = 0; n < 30; n += 1)
    women.push((await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] })).profileId);
  const token = await h.login((await addAccount(h.db)).mobile);

  for (let round = 0; round < 50; round += 1) {
    expect((await h.call('list_profiles', { token, gender: 'f', offset: 0 }))['status']).toBe(true);
    for (const profileId of women.slice(0, 5)) {
      expect(await h.call('viewed_add', { token, profileId })).toEqual({ status: true });
    }
  }
  // 20 for the page and 5 for the opened profiles are spent: the second page's 20 do not fit.
  expect(await h.call('list_profiles', { token, gender: 'f', offset: 1 })).toEqual({
    status: false,
    message: BUDGET_SPENT,
    reason: 'budget_spent',
  });
  // Fifteen more bring the total from 25 to exactly 40, so the refused page cost nothing and the
  // next new profile is one too many. Opened profiles are charged even if a page has listed them.
  for (const profileId of women.slice(5, 20)) {
    expect(await h.call('favourite_add', { token, profileId })).toEqual({ status: true });
  }
  expect(await h.call('favourite_add', { token, profileId: women[20] })).toEqual({
    status: false,
    message: BUDGET_SPENT,
    reason: 'budget_spent',
  });
});
