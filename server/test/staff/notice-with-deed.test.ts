/*
 * Checks that a staff deed on an account or profile and the notice it queues for the family are
 * stored together or not at all. The tests take the `sms_queue` table away by renaming it, send
 * the deed, put the table back, and expect a 500 with nothing kept. The same request is then sent
 * again and must leave one deed, one `sms_queued` entry and one message. A fresh harness and a
 * signed-in browser are made before each test.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, startHarness, type Harness } from '../support/harness.js';
import { addStaff, staffRequest, staffSignIn, type StaffBrowser } from '../support/staff.js';

describe("a notice to a family, in its deed's transaction", () => {
  let h: Harness;
  let browser: StaffBrowser;
  beforeEach(async () => {
    h = await startHarness();
    await addStaff(h);
    browser = await staffSignIn(h);
  });
  afterEach(async () => h.close());

  // Reads `h` and `browser` when called, since `beforeEach` replaces both for each test.
  const post = (path: string, body: object = {}) => staffRequest(h, browser, 'POST', path, body);
  /** The deeds and notices on the record; the queue's worker may or may not have sent the notice yet. */
  const audit = async () =>
    (
      await h.db
        .selectFrom('staff_audit')
        .select('action')
        .where('action', 'not in', ['login', 'sms_sent'])
        .orderBy('id')
        .execute()
    ).map((row) => row.action);
  // There is no filter on the state of a message, so the result is the same whether or not the
  // worker has taken it yet.
  const queued = () => h.db.selectFrom('sms_queue').select(['recipient', 'kind']).orderBy('id').execute();

  // When the notice cannot be written, nothing of the deed is kept either: no deed goes untold.
  it.each([
    // deed, the notice's kind, whether the account is approved before, the request's body
    ['approve', 'approved', false, {}],
    ['reject', 'rejected', false, { reason: 'terms' }],
    ['disable', 'disabled', true, {}],
  ] as const)(
    'keeps no %s whose notice could not be queued, and both once it can',
    async (deed, kind, approved, body) => {
      const account = await addAccount(h.db, { mobile: '9000000001', approved });
      // Renaming makes statements that name `sms_queue` fail, yet keeps the table's schema so that
      // it can come back unchanged for the second try.
      await sql`alter table sms_queue rename to sms_queue_away`.execute(h.db);
      const refused = await post(`accounts/${account.accountId}/${deed}`, body);
      await sql`alter table sms_queue_away rename to sms_queue`.execute(h.db);
      expect(refused.statusCode).toBe(500);
      expect(await audit()).toEqual([]);

      expect((await post(`accounts/${account.accountId}/${deed}`, body)).statusCode).toBe(200);
      // Read in order of id, so the deed's entry must come before its notice's; a deed left over
      // from the refused try would show as an extra entry.
      expect(await audit()).toEqual([deed, 'sms_queued']);
      expect(await queued()).toEqual([{ recipient: '9000000001', kind }]);
    },
  );

  it('keeps no removed profile whose notice could not be queued', async () => {
    const account = await addAccount(h.db, { mobile: '9000000001', profiles: [{}, {}] });
    await sql`alter table sms_queue rename to sms_queue_away`.execute(h.db);
    const refused = await post(`profiles/${account.profileId}/delete`, { reason: 'terms' });
    await sql`alter table sms_queue_away rename to sms_queue`.execute(h.db);
    expect(refused.statusCode).toBe(500);
    const profiles = await h.db.selectFrom('profiles').select('id').where('id', '=', account.profileId).execute();
    // Looks at the profile's row itself, as an empty audit alone would not show that the deletion
    // was undone.
    expect(profiles).toHaveLength(1);
    expect((await post(`profiles/${account.profileId}/delete`, { reason: 'terms' })).statusCode).toBe(200);
    expect(await audit()).toEqual(['delete_profile', 'sms_queued']);
    expect(await queued()).toEqual([{ recipient: '9000000001', kind: 'profile_removed' }]);
  });
});
