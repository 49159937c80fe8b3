/*
 * Sends one request to each path in a table of routes and checks the reply, and for some routes
 * also how many rows a table holds afterwards. The table keeps functions instead of finished
 * values, because the token and ids exist only once the setup has run. Before each test the setup
 * starts a harness, adds two accounts and logs the first one in. The test then builds the payload,
 * sends it, compares the JSON and counts rows, so a count covers what the setup stored plus what
 * the request wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, smsQueueSettled, startHarness, TEST_PASSWORD, type Harness } from '../support/harness.js';
import { addForm, NOW } from '../support/own-profiles.js';
import { registrationBody } from '../support/registration.js';
import { texts } from '../support/texts.js';

/** What a request may use: a signed-in man with one profile, and a woman's profile he may see. */
interface Signed {
  token: string;
  mobile: string;
  mine: number;
  woman: number;
}

/**
 * These names go straight to `selectFrom`, so each must be a table in the database schema.
 */
type Table = 'views' | 'favourites' | 'profiles' | 'sms_outbox';
/**
 * `it.each` spreads a row into the test's parameters, so the order here must match the callback's.
 * The first two entries also fill the two `%s` in the test's title.
 */
type Row = [
  path: string,
  method: 'GET' | 'POST',
  body: (s: Signed) => object | undefined,
  reply: (s: Signed) => unknown,
  /** The rows a table holds afterwards, where the route writes one. */
  stored?: [Table, number],
];

// Every path the app sends to, each with a request that only that route answers so.
const ROUTES: Row[] = [
  [
    '/matrimony/vv/auth/app_version',
    'GET',
    () => undefined,
    () => ({ status: true, version: 2, update_message: expect.any(String) }),
  ],
  [
    '/matrimony/vv/auth/user_login',
    'POST',
    (s) => ({ mobile: s.mobile, password: TEST_PASSWORD }),
    (s) => ({
      status: true,
      token: expect.any(String),
      data: { id: expect.any(Number), mobile: s.mobile, gender: 'm' },
    }),
  ],
  ['/matrimony/vv/auth/sendOtp', 'POST', () => registrationBody(), () => ({ status: true }), ['sms_outbox', 1]],
  [
    '/matrimony/vv/auth/resendOtp',
    'POST',
    () => ({ no: '9876543210' }),
    () => ({ status: false, message: texts.noCodeToResend }),
  ],
  [
    '/matrimony/vv/auth/verifyOtp',
    'POST',
    () => ({ otp: '0000', data: registrationBody() }),
    () => ({ status: false, message: texts.codeRejected }),
  ],
  [
    '/matrimony/vv/auth/verify_number',
    'POST',
    (s) => ({ mobile: s.mobile }),
    () => ({ status: true }),
    ['sms_outbox', 1],
  ],
  [
    '/matrimony/vv/auth/reset_password',
    'POST',
    (s) => ({ mobile: s.mobile, password: '123456', otp: '0000' }),
    () => ({ status: false, message: texts.codeRejected }),
  ],
  [
    '/matrimony/vv/auth/resend_password',
    'POST',
    (s) => ({ mobile: s.mobile }),
    () => ({ status: true }),
    ['sms_outbox', 1],
  ],
  [
    '/matrimony/vv/auth/list_profiles',
    'POST',
    (s) => ({ token: s.token, gender: 'f', offset: 0 }),
    (s) => ({ status: true, data: [expect.objectContaining({ id: s.woman, favourite: 0 })] }),
  ],
  [
    '/matrimony/vv/auth/filter_profiles',
    'POST',
    (s) => ({ token: s.token, gender: 'f', offset: 0, data: { district: [5] } }),
    (s) => ({ status: true, data: [expect.objectContaining({ id: s.woman, district: 5 })] }),
  ],
  [
    '/matrimony/vv/auth/viewed_add',
    'POST',
    (s) => ({ token: s.token, profileId: s.woman }),
    () => ({ status: true }),
    ['views', 1],
  ],
  [
    '/matrimony/vv/auth/favourite_add',
    'POST',
    (s) => ({ token: s.token, profileId: s.woman }),
    () => ({ status: true }),
    ['favourites', 1],
  ],
  ['/matrimony/vv/auth/favourite_remove', 'POST', (s) => ({ token: s.token, id: s.woman }), () => ({ status: true })],
  ['/matrimony/vv/auth/favourite_list', 'POST', (s) => ({ token: s.token }), () => ({ status: true, data: [] })],
  [
    '/matrimony/vv/auth/profile_list',
    'POST',
    (s) => ({ token: s.token }),
    (s) => ({ status: true, data: [expect.objectContaining({ id: s.mine, gender: 'm' })] }),
  ],
  [
    '/matrimony/vv/auth/profile_delete',
    'POST',
    (s) => ({ token: s.token, id: s.mine }),
    () => ({ status: false, message: texts.lastProfile }),
    ['profiles', 2],
  ],
  [
    '/matrimony/vv/auth/profile_add',
    'POST',
    (s) => ({ token: s.token, profile: addForm() }),
    () => ({ status: true, id: expect.any(Number) }),
    ['profiles', 3],
  ],
  [
    '/matrimony/vv/auth/profile_update',
    'POST',
    (s) => ({ token: s.token, data: { id: s.mine, ...addForm() } }),
    () => ({ status: true }),
  ],
];

describe('the endpoints', () => {
  let h: Harness;
  let signed: Signed;

  beforeEach(async () => {
    h = await startHarness({}, () => NOW);
    const me = await addAccount(h.db);
    // With one profile in each account, `profiles` starts at 2: the refused delete leaves 2 and
    // the add makes 3. District 5 is what the `filter_profiles` row asks for, so the two must
    // change together.
    const woman = await addAccount(h.db, { profiles: [{ name: 3, status: 2, district: 5, place: 20 }] });
    signed = { token: await h.login(me.mobile), mobile: me.mobile, mine: me.profileId, woman: woman.profileId };
  });
  afterEach(async () => h.close());

  it.each(ROUTES)('%s answers a %s its own way', async (path, method, body, reply, stored) => {
    const payload = body(signed);
    // A GET row's body is undefined, and the spread then leaves the `payload` key out altogether.
    const response = await h.inject({ method, url: path, ...(payload === undefined ? {} : { payload }) });
    // Refusals come back as 200 too, with `status: false` in the body, so only the comparison
    // below tells success from refusal.
    expect(response.statusCode).toBe(200);
    // Apart from what sits inside `objectContaining`, the match is exact: an extra field in a
    // reply fails the row.
    expect(response.json()).toEqual(reply(signed));
    if (stored !== undefined) {
      const [table, count] = stored;
      // The outbox row can come later than the reply, so the queue has to settle before the count.
      if (table === 'sms_outbox') await smsQueueSettled(h.db);
      // The table's name is passed as the message, so a wrong count says which table it was.
      expect(await h.db.selectFrom(table).selectAll().execute(), table).toHaveLength(count);
    }
  });
});
