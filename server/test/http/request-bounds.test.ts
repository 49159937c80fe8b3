/*
 * Sends pairs of requests, one at a limit and one just past it, for fields of the app's API, the
 * staff sign-in and the whole body. The request at the limit is recognised by a later answer, such
 * as a failed login, which it can get only by passing the bounds check. One harness and one token,
 * set up beforehand, serve all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, addAccount, startHarness, type Harness } from '../support/harness.js';

const INVALID_REQUEST = 'അപേക്ഷയിലെ വിവരങ്ങൾ ശരിയല്ല. ദയവായി വീണ്ടും ശ്രമിക്കുക.';
const LOGIN_FAILED = 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.';
const BAD_MOBILE = 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക';
const BODY_LIMIT = 2048;

/** Each bound of a request at its edge: at it the request is checked as ever, one past it is refused unread. */
describe('the bounds of a request', () => {
  let h: Harness;
  let token: string;
  const mobile = '9876543210';
  beforeAll(async () => {
    h = await startHarness({ BODY_LIMIT_BYTES: String(BODY_LIMIT) });
    await addAccount(h.db, { mobile });
    token = await h.login(mobile);
  });
  afterAll(async () => h.close());

  it.each([
    {
      bound: 'a page offset of 1,000,000',
      route: 'list_profiles',
      // The payloads are functions because the table is built before beforeAll runs. A plain
      // object would capture the token while it is still undefined.
      at: () => ({ token, gender: 'f', offset: 1_000_000 }),
      past: () => ({ token, gender: 'f', offset: 1_000_001 }),
      answer: { status: true, data: [] },
    },
    {
      bound: 'a page offset of 1,000,000 in digits',
      route: 'filter_profiles',
      at: () => ({ token, gender: 'f', offset: '1000000', data: {} }),
      past: () => ({ token, gender: 'f', offset: '1000001', data: {} }),
      answer: { status: true, data: [] },
    },
    {
      bound: 'a mobile number of 32 characters',
      route: 'user_login',
      at: () => ({ mobile: '9'.repeat(32), password: 'a guess' }),
      past: () => ({ mobile: '9'.repeat(33), password: 'a guess' }),
      answer: { status: false, message: LOGIN_FAILED },
    },
    {
      bound: 'a password of 256 characters',
      route: 'user_login',
      at: () => ({ mobile, password: 'p'.repeat(256) }),
      past: () => ({ mobile, password: 'p'.repeat(257) }),
      answer: { status: false, message: LOGIN_FAILED },
    },
    {
      bound: 'a registration code of 32 characters',
      route: 'verifyOtp',
      // The code of 32 characters passes its bound, and the request then fails on the empty data,
      // which has no mobile number. That later message is the sign that the length was accepted.
      at: () => ({ otp: '1'.repeat(32), data: {} }),
      past: () => ({ otp: '1'.repeat(33), data: {} }),
      answer: { status: false, message: BAD_MOBILE },
    },
  ])('takes $bound and refuses one more', async ({ route, at, past, answer }) => {
    expect(await h.call(route, at())).toEqual(answer);
    expect(await h.call(route, past())).toEqual({ status: false, message: INVALID_REQUEST });
  });

  it.each([
    ['a name of 74 characters', { name: 'n'.repeat(74), password: 'a guess of twelve' }, { name: 'n'.repeat(75) }],
    ['a password of 256 characters', { name: 'asha', password: 'p'.repeat(256) }, { password: 'p'.repeat(257) }],
  ])('takes a staff sign-in with %s and refuses one more', async (_, at, past) => {
    const signIn = (payload: object) => h.inject({ method: 'POST', url: '/staff/api/login', payload });
    const checked = await signIn(at);
    expect([checked.statusCode, checked.json()['error']]).toEqual([401, 'bad_credentials']);
    // Only the field under test is replaced and the other keeps its valid value, so the 400 can
    // come from nothing but the extra character.
    const refused = await signIn({ ...at, ...past });
    expect([refused.statusCode, refused.json()['error']]).toEqual([400, 'bad_request']);
  });

  it('reads a body of the limit’s size and refuses one byte more unread', async () => {
    // Pads the password until the JSON is exactly the wanted size. With an empty password the text
    // is 37 characters, so 2048 bytes take 2011 letters. Everything in it is ASCII, so characters
    // and bytes agree.
    const body = (bytes: number) => {
      const text = JSON.stringify({ mobile, password: '' });
      return JSON.stringify({ mobile, password: 'p'.repeat(bytes - text.length) });
    };
    expect(Buffer.byteLength(body(BODY_LIMIT))).toBe(BODY_LIMIT);
    const post = (payload: string) =>
      h.inject({ method: 'POST', url: `${API}user_login`, payload, headers: { 'content-type': 'application/json' } });
    const at = await post(body(BODY_LIMIT));
    // The body was read and parsed, and then refused for its password, which is far over 256
    // characters. One byte more gives 413 instead, from the size check alone.
    expect([at.statusCode, at.json()]).toEqual([200, { status: false, message: INVALID_REQUEST }]);
    const past = await post(body(BODY_LIMIT + 1));
    expect(past.statusCode).toBe(413);
    expect(past.json()['status']).toBe(false);
  });
});
