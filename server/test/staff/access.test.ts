/*
 * Plays a table of staff API requests against a harness under each row of CASES, then checks the
 * answers and that the database kept its state. A row's spoil function runs after a normal staff
 * sign-in; it either changes the world (clock, staff table) or returns parts that override a valid
 * cookie, origin and CSRF token. What a row leaves alone stays valid, so a refusal can be pinned
 * on what the row spoilt. GET and POST have separate expected answers, because the CSRF and origin
 * rows stop only POSTs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { removeStaff } from '../../src/staff/staff-accounts.js';
import { addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { MINUTE, START_MS } from '../support/registration.js';
import { addStaff, STAFF_API, staffSignIn, type StaffBrowser } from '../support/staff.js';

/** Every staff endpoint but login, with a request that would change something if it got through. */
const ENDPOINTS = (ids: { accountId: number; profileId: number; mobile: string }) =>
  [
    ['GET', 'session', undefined],
    ['GET', 'pending', undefined],
    ['GET', 'reject-reasons', undefined],
    ['GET', `accounts?mobile=${ids.mobile}`, undefined],
    ['GET', `accounts/${ids.accountId}`, undefined],
    ['GET', 'recent-profiles', undefined],
    ['GET', 'stats', undefined],
    ['GET', 'audit', undefined],
    ['POST', 'logout', {}],
    ['POST', `accounts/${ids.accountId}/approve`, {}],
    ['POST', `accounts/${ids.accountId}/reject`, { reason: 'duplicate' }],
    ['POST', `accounts/${ids.accountId}/disable`, {}],
    ['POST', `accounts/${ids.accountId}/enable`, {}],
    ['POST', `profiles/${ids.profileId}/delete`, { reason: 'terms' }],
    [
      'POST',
      'recent-profiles/seen',
      { profiles: [{ profileId: ids.profileId, changedAt: '2026-01-01T00:00:00.000Z' }] },
    ],
  ] as const;

/**
 * What a spoil function can work with: the running harness, the signed-in staff browser and the
 * token of an approved phone account.
 */
interface Setting {
  h: Harness;
  browser: StaffBrowser;
  phoneToken: string;
  /**
   * Moves the same manual clock the harness was started with, so session limits are reached
   * without waiting.
   */
  advance(ms: number): void;
}

/**
 * The cookie replaces the staff browser's, the headers are laid over the valid ones, and the token
 * goes into the query of a GET or the body of a POST. An empty object sends a fully valid request,
 * for rows that changed the server's state or the time instead.
 */
type Spoil = (s: Setting) => Promise<{ cookie?: string; headers?: Record<string, string>; token?: string }>;

/**
 * Without a body only the status is compared, as THROUGH needs for endpoints that answer
 * differently.
 */
interface Answer {
  status: number;
  body?: object;
}

/**
 * A request without a live session gets 401 on both methods; 403 is for a POST whose session is
 * good but whose CSRF token or origin is not.
 */
const SIGNED_OUT: Answer = { status: 401, body: { error: 'signed_out' } };
const FORBIDDEN: Answer = { status: 403, body: { error: 'forbidden' } };
/** Let through to the endpoint, whose own answer is not the point here. */
const THROUGH: Answer = { status: 200 };

// Each row: what the request lacks or carries, and the answer every GET and every POST gets.
const CASES: [string, Spoil, Answer, Answer][] = [
  ['no session', async () => ({ cookie: '' }), SIGNED_OUT, SIGNED_OUT],
  ['a made-up session cookie', async () => ({ cookie: 'staff_session=made-up' }), SIGNED_OUT, SIGNED_OUT],
  ['a phone token in the body', async (s) => ({ cookie: '', token: s.phoneToken }), SIGNED_OUT, SIGNED_OUT],
  [
    'a phone token as a bearer header',
    async (s) => ({ cookie: '', headers: { authorization: `Bearer ${s.phoneToken}` } }),
    SIGNED_OUT,
    SIGNED_OUT,
  ],
  [
    'a phone token as the session cookie',
    async (s) => ({ cookie: `staff_session=${s.phoneToken}` }),
    SIGNED_OUT,
    SIGNED_OUT,
  ],
  [
    'a session past its longest life, though busy',
    async (s) => {
      // Requests every 20 minutes keep it from idling; 12 hours after sign-in it ends all the same.
      for (let minutes = 20; minutes <= 12 * 60; minutes += 20) {
        // Twenty minutes stays under the 30-minute idle limit, so each request keeps the session
        // alive. The loop makes 36 of them, the last at minute 720.
        s.advance(20 * MINUTE);
        const response = await s.h.inject({
          method: 'GET',
          url: `${STAFF_API}session`,
          headers: { cookie: s.browser.cookie },
        });
        // Minute 700 must still give 200 and minute 720 gives 401, so the limit itself already
        // counts as over. Comparing the minute too makes a failure name its step.
        expect([minutes, response.statusCode]).toEqual([minutes, minutes < 12 * 60 ? 200 : 401]);
      }
      return {};
    },
    SIGNED_OUT,
    SIGNED_OUT,
  ],
  [
    'a session idle for 30 minutes',
    async (s) => {
      // Exactly 30 minutes, so reaching the idle limit is enough to end the session.
      s.advance(30 * MINUTE);
      return {};
    },
    SIGNED_OUT,
    SIGNED_OUT,
  ],
  [
    'a removed staff member',
    async (s) => {
      // Removed at the very instant of sign-in, so neither time limit can explain the refusal.
      await removeStaff(s.h.db, 'asha', START_MS);
      return {};
    },
    SIGNED_OUT,
    SIGNED_OUT,
  ],
  ['a POST without the CSRF header', async () => ({ headers: { 'x-csrf-token': '' } }), THROUGH, FORBIDDEN],
  [
    'a POST with a wrong CSRF token',
    async (s) => ({ headers: { 'x-csrf-token': `${s.browser.csrfToken.slice(1)}x` } }),
    THROUGH,
    FORBIDDEN,
  ],
  [
    "a POST from another site's page",
    async () => ({ headers: { origin: 'https://evil.example' } }),
    THROUGH,
    FORBIDDEN,
  ],
  ['a POST from a page with an opaque origin', async () => ({ headers: { origin: 'null' } }), THROUGH, FORBIDDEN],
];

describe('access to the staff API', () => {
  let h: Harness;
  afterEach(async () => h.close());

  it.each(CASES)('refuses %s on every endpoint and changes nothing', async (_label, spoil, getAnswer, postAnswer) => {
    const time = manualClock(START_MS);
    h = await startHarness({}, time.clock);
    // The pending account is the target of every request that names an account or profile. The
    // approved one supplies the phone token, since a pending account cannot log in.
    const pending = await addAccount(h.db, { mobile: '9000000001', approved: false });
    const approved = await addAccount(h.db, { mobile: '9000000002' });
    const phoneToken = await h.login('9000000002');
    await addStaff(h);
    const browser = await staffSignIn(h);
    // Must come after the sign-in, because rows age, copy or revoke what the sign-in created.
    const spoilt = await spoil({ h, browser, phoneToken, advance: (ms) => time.advance(ms) });

    // The GETs come first and logout is the first POST, so a logout that got through would turn
    // the later 403s into 401s.
    for (const [method, path, body] of ENDPOINTS({ ...pending, mobile: pending.mobile })) {
      // The token joins an existing query with "&", as in accounts?mobile=...&token=..., and
      // otherwise starts one with "?". The cookie falls back with ?? so that an empty string still
      // means no cookie, and the spoilt headers are spread last so that they win.
      const response = await h.inject({
        method,
        url: `${STAFF_API}${path}${method === 'GET' && spoilt.token !== undefined ? `${path.includes('?') ? '&' : '?'}token=${spoilt.token}` : ''}`,
        headers: {
          cookie: spoilt.cookie ?? browser.cookie,
          origin: 'http://localhost',
          'x-csrf-token': browser.csrfToken,
          ...spoilt.headers,
        },
        ...(method === 'POST'
          ? { payload: { ...body, ...(spoilt.token === undefined ? {} : { token: spoilt.token }) } }
          : {}),
      });
      const expected = method === 'GET' ? getAnswer : postAnswer;
      expect([path, response.statusCode]).toEqual([path, expected.status]);
      if (expected.body !== undefined) expect([path, response.json()]).toEqual([path, expected.body]);
    }

    // Read straight from the tables, since a refusal status alone would not show that nothing was
    // written.
    const accounts = await h.db
      .selectFrom('accounts')
      .select(['mobile', 'approved', 'rejected_at', 'disabled_at'])
      .orderBy('id')
      .execute();
    expect(accounts).toEqual([
      { mobile: '9000000001', approved: 0, rejected_at: null, disabled_at: null },
      { mobile: '9000000002', approved: 1, rejected_at: null, disabled_at: null },
    ]);
    expect(await h.db.selectFrom('profiles').select('id').orderBy('id').execute()).toEqual([
      { id: pending.profileId },
      { id: approved.profileId },
    ]);
    // One login row is left by the setup; the requests themselves must add none, and neither does
    // removing the staff member.
    const audit = await h.db.selectFrom('staff_audit').select('action').execute();
    expect(audit).toEqual([{ action: 'login' }]);
  });
});
