/*
 * Tests how staff sign in, how their sessions live and end, how repeated guesses are held back,
 * and what stays out of the log. Requests go into the app without a network, with a sender's
 * address chosen by the test, so that limits by address can be tried. Time comes from a manual
 * clock, which lets windows and idle times be tested to the millisecond. In the two groups each
 * test calls `start` itself, with the settings it needs, before anything else; `afterEach` then
 * closes that harness.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Env } from '../../src/config.js';
import { removeStaff } from '../../src/staff/staff-accounts.js';
import { addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { logSink } from '../support/log-sink.js';
import { MINUTE, START_MS } from '../support/registration.js';
import { addStaff, STAFF_API, STAFF_PASSWORD, staffRequest, staffSignIn } from '../support/staff.js';

describe('staff sign-in and sessions', () => {
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  afterEach(async () => h.close());

  async function start(env: Env = {}) {
    time = manualClock(START_MS);
    h = await startHarness(env, time.clock);
    await addStaff(h);
  }

  // Posts straight to the login route, without a session cookie or CSRF token, so that headers and
  // address are the test's own. The default address is the one that the HTTPS test names as its
  // proxy.
  const login = (payload: object, headers: Record<string, string> = {}, remoteAddress = '203.0.113.1') =>
    h.inject({ method: 'POST', url: `${STAFF_API}login`, payload, headers, remoteAddress });

  it('signs in with a cookie only the staff pages get, keeping only the hash of its token', async () => {
    await start();
    const response = await login({ name: 'asha', password: STAFF_PASSWORD });
    expect(response.statusCode).toBe(200);
    const { name, csrfToken } = response.json();
    expect(name).toBe('asha');
    // The header may be missing, one string or a list; wrapping and flattening gives a list in
    // each case.
    const cookies = [response.headers['set-cookie']].flat().map(String);
    const cookie = cookies.find((each) => each.startsWith('staff_session=')) ?? '';
    // 43 characters of base64url are what 32 bytes come to without padding. The pattern is
    // anchored at both ends, so over plain HTTP a `Secure` attribute would fail it.
    const token = /^staff_session=([A-Za-z0-9_-]{43}); Path=\/staff; HttpOnly; SameSite=Strict$/.exec(cookie)?.[1];
    expect(token).toBeDefined();

    // Comparing the whole result also shows that one sign-in makes one session. The CSRF token is
    // stored as it is, the cookie's token as a SHA-256 hash in hex.
    const stored = await h.db.selectFrom('staff_sessions').select(['token_hash', 'csrf_token']).execute();
    expect(stored).toEqual([
      { token_hash: createHash('sha256').update(String(token)).digest('hex'), csrf_token: csrfToken },
    ]);
    // Builds a browser from the token cut out of the cookie, which shows that this value is enough
    // for the server to find the session by its hash.
    const session = await staffRequest(h, { cookie: `staff_session=${token}`, csrfToken }, 'GET', 'session');
    expect(session.json()).toEqual({ name: 'asha', csrfToken });
  });

  it('marks the cookie Secure when the request came over HTTPS', async () => {
    // `login` sends from this address by default, so the app accepts its `x-forwarded-proto`
    // header and takes the request for HTTPS.
    await start({ TRUST_PROXY: '203.0.113.1' });
    const response = await login(
      { name: 'asha', password: STAFF_PASSWORD },
      { 'x-forwarded-proto': 'https', host: 'staff.example.org', origin: 'https://staff.example.org' },
    );
    expect(String(response.headers['set-cookie'])).toMatch(/; Path=\/staff; HttpOnly; SameSite=Strict; Secure$/);
  });

  // A wrong password and an unknown name get the same answer, so it does not tell which names
  // exist. In the last row the credentials are right: the foreign `Origin` alone causes the
  // refusal.
  it.each([
    ['a wrong password', { name: 'asha', password: 'not the password' }, {}, 401, { error: 'bad_credentials' }],
    ['an unknown name', { name: 'ravi', password: STAFF_PASSWORD }, {}, 401, { error: 'bad_credentials' }],
    ['a name of the wrong type', { name: 7, password: STAFF_PASSWORD }, {}, 400, { error: 'bad_request' }],
    ['no password', { name: 'asha' }, {}, 400, { error: 'bad_request' }],
    [
      "another site's page",
      { name: 'asha', password: STAFF_PASSWORD },
      { origin: 'https://evil.example' },
      403,
      { error: 'forbidden' },
    ],
  ])('refuses a sign-in with %s', async (_label, payload, headers, status, body) => {
    await start();
    const response = await login(payload, headers);
    expect([response.statusCode, response.json()]).toEqual([status, body]);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(await h.db.selectFrom('staff_sessions').select('token_hash').execute()).toEqual([]);
  });

  it('refuses a removed staff member, whose name stays taken', async () => {
    await start();
    expect(await removeStaff(h.db, 'asha', START_MS)).toBe(true);
    expect((await login({ name: 'asha', password: STAFF_PASSWORD })).json()).toEqual({ error: 'bad_credentials' });
    // A second removal returns false, as this member has already been removed.
    expect(await removeStaff(h.db, 'asha', START_MS)).toBe(false);
  });

  it('ends a session after the idle time, each request starting it afresh', async () => {
    await start({ STAFF_SESSION_IDLE_MINUTES: '10' });
    const browser = await staffSignIn(h);
    const status = async () => (await staffRequest(h, browser, 'GET', 'session')).statusCode;
    // Two waits of a millisecond under 10 minutes add up to almost 20 since the sign-in, so the
    // second 200 is possible only if the first request renewed the session.
    time.advance(10 * MINUTE - 1);
    expect(await status()).toBe(200);
    time.advance(10 * MINUTE - 1);
    expect(await status()).toBe(200);
    // Exactly 10 minutes without a request is already too long: the limit itself counts as
    // expired.
    time.advance(10 * MINUTE);
    const ended = await staffRequest(h, browser, 'GET', 'session');
    expect([ended.statusCode, ended.json()]).toEqual([401, { error: 'signed_out' }]);
    expect(String(ended.headers['set-cookie'])).toMatch(/^staff_session=; Max-Age=0; Path=\/staff;/);
  });

  it('signs out: the cookie is cleared and the session is gone', async () => {
    await start();
    const browser = await staffSignIn(h);
    const out = await staffRequest(h, browser, 'POST', 'logout');
    expect([out.statusCode, out.json()]).toEqual([200, {}]);
    expect(String(out.headers['set-cookie'])).toBe('staff_session=; Max-Age=0; Path=/staff; HttpOnly; SameSite=Strict');
    // Sends the old cookie again, as a browser that ignored the clearing would; the session has to
    // be gone on the server too.
    expect((await staffRequest(h, browser, 'GET', 'session')).statusCode).toBe(401);
    expect(await h.db.selectFrom('staff_sessions').select('token_hash').execute()).toEqual([]);
  });

  it('ends the earlier session of a browser that signs in again', async () => {
    await start();
    const first = await staffSignIn(h);
    // Sent by hand so that the sign-in carries the first session's cookie, by which the server
    // knows which session to end.
    const again = await h.inject({
      method: 'POST',
      url: `${STAFF_API}login`,
      headers: { cookie: first.cookie },
      payload: { name: 'asha', password: STAFF_PASSWORD },
    });
    expect(again.statusCode).toBe(200);
    expect((await staffRequest(h, first, 'GET', 'session')).statusCode).toBe(401);
    expect(await h.db.selectFrom('staff_sessions').select('token_hash').execute()).toHaveLength(1);
  });

  it('answers what it cannot read in its own error shape', async () => {
    await start();
    const browser = await staffSignIn(h);
    // The payload is a string with a JSON content type, so the server's own parsing of the body
    // fails, before there is a name or password to check.
    const broken = await h.inject({
      method: 'POST',
      url: `${STAFF_API}login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"name": "asha", broken',
    });
    expect([broken.statusCode, broken.json()]).toEqual([400, { error: 'bad_request' }]);
    // An id that is no number, or is 0, is answered like an unknown path, with 404 and not 400.
    // The browser is signed in, so a missing session cannot be the cause.
    for (const [method, path] of [
      ['GET', 'nothing-here'],
      ['POST', 'accounts/1/explode'],
      ['POST', 'accounts/abc/approve'],
      ['POST', 'profiles/0/delete'],
    ] as const) {
      const response = await staffRequest(h, browser, method, path, { reason: 'terms' });
      expect([path, response.statusCode, response.json()]).toEqual([path, 404, { error: 'not_found' }]);
    }
  });
});

describe('staff sign-in limits', () => {
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  afterEach(async () => h.close());

  // Two staff members, so that a limit reached on one name can be checked against the other.
  async function start(env: Env) {
    time = manualClock(START_MS);
    h = await startHarness(env, time.clock);
    await addStaff(h, 'asha');
    await addStaff(h, 'ravi');
  }

  const login = (name: string, password: string, remoteAddress: string) =>
    h.inject({ method: 'POST', url: `${STAFF_API}login`, payload: { name, password }, remoteAddress });

  it('holds back an address that keeps guessing one name, right password or not, until the window ends', async () => {
    await start({ STAFF_LOGIN_LIMIT_MAX: '3', STAFF_LOGIN_LIMIT_WINDOW_MINUTES: '15' });
    // The guesses fall at minutes 1, 2 and 3 after the start, and the third uses up the limit.
    for (let i = 0; i < 3; i += 1) {
      time.advance(MINUTE);
      expect((await login('asha', `guess ${i}`, '203.0.113.9')).statusCode).toBe(401);
    }
    // The window began with the first guess, a minute after the start, and ends 15 minutes later.
    time.advance(2 * MINUTE);
    // It is now minute 5 and the window ends at minute 16, which leaves 11 minutes, or 660
    // seconds, in both the body and the `retry-after` header.
    const held = await login('asha', STAFF_PASSWORD, '203.0.113.9');
    expect([held.statusCode, held.json(), held.headers['retry-after']]).toEqual([
      429,
      { error: 'too_many_attempts', retryAfterSeconds: 11 * 60 },
      String(11 * 60),
    ]);
    // Only the guessing address is held back: the owner elsewhere, and other names, still get in.
    expect((await login('asha', STAFF_PASSWORD, '198.51.100.4')).statusCode).toBe(200);
    expect((await login('ravi', STAFF_PASSWORD, '203.0.113.9')).statusCode).toBe(200);
    // Neither do the app's own login limits count the staff's failures.
    await addAccount(h.db, { mobile: '9000000001' });
    const phone = await h.inject({
      method: 'POST',
      url: '/matrimony/vv/auth/user_login',
      payload: { mobile: '9000000001', password: 'test password 1' },
      remoteAddress: '203.0.113.9',
    });
    expect(phone.json().status).toBe(true);

    // One second before the window's end the address is still held, and at the end itself it gets
    // in: attempts made while held do not lengthen the wait.
    time.advance(11 * MINUTE - 1000);
    expect((await login('asha', STAFF_PASSWORD, '203.0.113.9')).statusCode).toBe(429);
    time.advance(1000);
    expect((await login('asha', STAFF_PASSWORD, '203.0.113.9')).statusCode).toBe(200);
  });

  it('holds back an address that guesses over many names', async () => {
    // The limit for one name is set well above the number of guesses, so that only the limit per
    // address can take effect. The unknown name counts towards it as well.
    await start({ STAFF_LOGIN_LIMIT_PER_ADDRESS: '3', STAFF_LOGIN_LIMIT_MAX: '10' });
    for (const name of ['asha', 'ravi', 'nobody']) {
      expect((await login(name, 'guess', '203.0.113.9')).statusCode).toBe(401);
    }
    // The clock has not moved since the first guess, so the whole window is left; no window is set
    // here, so the 15 minutes are the default.
    expect((await login('ravi', STAFF_PASSWORD, '203.0.113.9')).json()).toEqual({
      error: 'too_many_attempts',
      retryAfterSeconds: 15 * 60,
    });
  });

  it('gives back the count of a right password', async () => {
    await start({ STAFF_LOGIN_LIMIT_MAX: '2' });
    // If the first round's guess still counted, the second round's would be the second of two, and
    // the right password after it would get a 429. So a successful sign-in also clears the guesses
    // before it.
    for (let round = 0; round < 3; round += 1) {
      expect((await login('asha', 'guess', '203.0.113.9')).statusCode).toBe(401);
      expect((await login('asha', STAFF_PASSWORD, '203.0.113.9')).statusCode).toBe(200);
    }
  });
});

it('keeps mobile numbers, passwords and session tokens out of the log', async () => {
  const { sink, lines } = logSink();
  // `LOG_LEVEL` here overrides the harness's `silent`; at `trace` the log is at its fullest, which
  // makes the search below as strict as it can be.
  const h = await startHarness({ LOG_LEVEL: 'trace' }, undefined, sink);
  await addStaff(h);
  await addAccount(h.db, { mobile: '9876543210' });
  const browser = await staffSignIn(h);
  const found = await staffRequest(h, browser, 'GET', 'accounts?mobile=9876543210');
  expect(found.statusCode).toBe(200);
  // Closed before the lines are read, so that what is logged on shutdown is searched too.
  await h.close();

  const log = lines.join('');
  // Shows that the search for the number was logged at all; with an empty log the checks below
  // would pass without proving anything.
  expect(log).toContain('/staff/api/accounts');
  for (const secret of ['9876543210', STAFF_PASSWORD, browser.cookie.split('=')[1] ?? '', browser.csrfToken]) {
    expect(log).not.toContain(secret);
  }
});
