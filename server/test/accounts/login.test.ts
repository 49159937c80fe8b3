/*
 * Checks the version answer, the replies of user_login to good, wrong and malformed input, and the
 * cap on an account's live logins. The user_login suite starts a new server for every test, so
 * failures counted in one test cannot hold back the next. Where a reply cannot show what was
 * stored, the tests read the database behind the same harness.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { approveAccount } from '../../src/accounts/repository.js';
import { API, addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { texts } from '../support/texts.js';

describe('app_version', () => {
  it('answers the version and update text from the settings', async () => {
    // The setting is text, but the answer has to carry the number 7; toEqual would not accept '7'.
    const h = await startHarness({ APP_VERSION: '7', UPDATE_MESSAGE: 'പുതിയ പതിപ്പ്' });
    const response = await h.inject({ method: 'GET', url: `${API}app_version` });
    expect(response.json()).toEqual({ status: true, version: 7, update_message: 'പുതിയ പതിപ്പ്' });
    await h.close();
  });
});

describe('user_login', () => {
  let h: Harness;
  beforeEach(async () => {
    // A test in this suite that is not about the limit has to stay below three failures on one
    // number, or its later logins are refused for that reason.
    h = await startHarness({ LOGIN_LIMIT_MAX: '3' });
  });
  afterEach(async () => h.close());

  it('signs in with a token, the account and its sex, and keeps only the token hash', async () => {
    const { accountId } = await addAccount(h.db, {
      mobile: '9876543210',
      password: 'correct horse',
      profiles: [{ name: 4, status: 2 }],
    });
    const reply = await h.call('user_login', { mobile: '9876543210', password: 'correct horse' });

    // The token has the length of 32 bytes in unpadded URL-safe base64: 256 bits at 6 bits a
    // character round up to 43.
    expect(reply).toEqual({
      status: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      data: { id: accountId, mobile: '9876543210', gender: 'f' },
    });
    const stored = await h.db.selectFrom('login_tokens').select('token_hash').execute();
    // Only the SHA-256 of the token, in hex.
    expect(stored).toEqual([{ token_hash: createHash('sha256').update(reply['token']).digest('hex') }]);
    const account = await h.db.selectFrom('accounts').select('password_hash').executeTakeFirstOrThrow();
    // An encoded Argon2 hash starts with the name of its variant, so the prefix is enough to tell
    // that the password is not stored as typed.
    expect(account.password_hash).toMatch(/^\$argon2id\$/);
  });

  it('gives one message for an unknown number and for a wrong password', async () => {
    await addAccount(h.db, { mobile: '9876543210', password: 'correct horse' });
    const wrongPassword = await h.call('user_login', { mobile: '9876543210', password: 'wrong horse' });
    const unknownNumber = await h.call('user_login', { mobile: '9876543211', password: 'correct horse' });
    expect(wrongPassword).toEqual({ status: false, message: texts.loginFailed });
    // The whole replies are compared, so no extra field may tell the two cases apart either.
    expect(unknownNumber).toEqual(wrongPassword);
  });

  it('keeps blanks of a password as typed', async () => {
    await addAccount(h.db, { mobile: '9876543210', password: ' two words ' });
    // If blanks were trimmed on both sides, this login would succeed.
    expect((await h.call('user_login', { mobile: '9876543210', password: 'two words' }))['status']).toBe(false);
    expect((await h.call('user_login', { mobile: '9876543210', password: ' two words ' }))['status']).toBe(true);
  });

  it('tells a pending account it awaits approval, until it is approved', async () => {
    // The pending message is given only after the password has matched. Testing approval first
    // would give it for 'nope' too.
    await addAccount(h.db, { mobile: '9876543210', password: 'pw', approved: false });
    expect(await h.call('user_login', { mobile: '9876543210', password: 'pw' })).toEqual({
      status: false,
      message: texts.accountPending,
    });
    // A wrong password does not reveal that the number is registered.
    expect((await h.call('user_login', { mobile: '9876543210', password: 'nope' }))['message']).toBe(texts.loginFailed);
    await approveAccount(h.db, '9876543210');
    expect((await h.call('user_login', { mobile: '9876543210', password: 'pw' }))['status']).toBe(true);
  });

  it('holds back an address after too many failed attempts on a number, even with the right password', async () => {
    await addAccount(h.db, { mobile: '9876543210', password: 'pw' });
    for (let i = 0; i < 3; i += 1) {
      expect((await h.call('user_login', { mobile: '9876543210', password: 'bad' }))['message']).toBe(
        texts.loginFailed,
      );
    }
    // The fourth try has the right password and is still refused, so the limit is applied whatever
    // the password is.
    expect(await h.call('user_login', { mobile: '9876543210', password: 'pw' })).toEqual({
      status: false,
      message: texts.tooManyAttempts,
    });
  });

  it('does not count successful logins against the limit', async () => {
    await addAccount(h.db, { mobile: '9876543210', password: 'pw' });
    // Five logins are more than the limit of 3; if successes counted, the fourth would be refused.
    for (let i = 0; i < 5; i += 1) {
      expect((await h.call('user_login', { mobile: '9876543210', password: 'pw' }))['status']).toBe(true);
    }
  });

  // Wrong types are refused, not converted: 9876543210 as a number is not taken for the same
  // digits as text. The tests add no account, so the refusal cannot depend on one.
  it.each([
    ['no body fields', {}],
    ['missing password', { mobile: '9876543210' }],
    ['number as mobile', { mobile: 9876543210, password: 'pw' }],
    ['number as password', { mobile: '9876543210', password: 12345 }],
    ['empty password', { mobile: '9876543210', password: '' }],
    ['array body', [1, 2]],
  ])('refuses a body with %s', async (_case, body) => {
    expect(await h.call('user_login', body)).toEqual({ status: false, message: texts.invalidRequest });
  });

  // These bodies are turned down for their syntax, type or size, each with its own HTTP status but
  // one common message. The oversized one is valid JSON, so only its 70,000 characters can be the
  // reason.
  it.each([
    ['broken JSON', 'application/json', '{"mobile": "98', 400],
    ['plain text', 'text/plain', 'mobile=9876543210', 415],
    ['a form', 'application/x-www-form-urlencoded', 'mobile=9876543210', 415],
    ['a body over the limit', 'application/json', JSON.stringify({ mobile: '1', password: 'x'.repeat(70_000) }), 413],
  ])('answers %s with a 4xx JSON refusal', async (_case, contentType, payload, statusCode) => {
    const response = await h.inject({
      method: 'POST',
      url: `${API}user_login`,
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({ status: false, message: texts.malformedRequest });
  });
});

describe('live logins', () => {
  it('keeps the newest few of an account, ending the oldest, and leaves other accounts alone', async () => {
    // Date.UTC counts months from zero, so 2 means March.
    const time = manualClock(Date.UTC(2026, 2, 1, 6, 0));
    const h = await startHarness({ MAX_LOGINS_PER_ACCOUNT: '3' }, time.clock);
    const me = await addAccount(h.db);
    const other = await addAccount(h.db);
    // This is the oldest login of all, so a cap counted across accounts would end it first.
    const otherToken = await h.login(other.mobile);
    const tokens: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      tokens.push(await h.login(me.mobile));
      // A second between logins gives each its own time, which makes it clear which are the
      // oldest.
      time.advance(1000);
    }
    const signedIn = async (token: string) => (await h.call('favourite_list', { token }))['status'];
    const answers = [];
    for (const token of [...tokens, otherToken]) answers.push(await signedIn(token));
    // With a cap of 3, the first two of five tokens are ended and the last three live; the sixth
    // answer is the other account's.
    expect(answers).toEqual([false, false, true, true, true, true]);
    // Three tokens of one account and one of the other: ended logins lose their rows and are not
    // merely refused.
    expect(await h.db.selectFrom('login_tokens').select('token_hash').execute()).toHaveLength(4);
    await h.close();
  });
});
