import { afterEach, expect, it } from 'vitest';
import { API, addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { START_MS } from '../support/registration.js';

const WRONG_PASSWORD = 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.';
const TOO_MANY_LOGINS = 'വളരെയധികം ശ്രമങ്ങൾ നടന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const TOO_MANY_CODES = 'വളരെയധികം OTP അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const CODE_REJECTED = 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.';
const WRONG_CODES_SPENT = 'ഈ നമ്പറിന് ഇന്ന് വളരെയധികം തെറ്റായ OTP നൽകിക്കഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
const OWNER = '9876543210';
const GUESSER = '9876543299';
const OWNER_PHONE = 'o'.repeat(43);
const GUESSER_PHONE = 'g'.repeat(43);

let h: Harness;
afterEach(async () => h.close());

/** Posts from `address`, as the phone with `deviceKey` when given; the reply's message, or 'ok'. */
async function post(route: string, body: object, address: string, deviceKey?: string): Promise<string> {
  const response = await h.inject({
    method: 'POST',
    url: API + route,
    payload: body,
    remoteAddress: address,
    headers: deviceKey === undefined ? {} : { 'x-device-key': deviceKey },
  });
  await h.drainSms();
  const reply = response.json();
  return reply.status === true ? 'ok' : reply.message;
}

/** A four-digit code that none of the codes sent to `mobile` is. */
async function wrongCodeFor(mobile: string): Promise<string> {
  const sent = await h.db.selectFrom('sms_outbox').select('code').where('mobile', '=', mobile).execute();
  const codes = new Set(sent.map((row) => row.code));
  let guess = 0;
  while (codes.has(String(guess).padStart(4, '0'))) guess += 1;
  return String(guess).padStart(4, '0');
}

it('counts a phone as the owner’s only on the number it signed in to, not on every other number', async () => {
  h = await startHarness(
    {
      LOGIN_STRANGER_FAILURES_PER_DAY: '3',
      CODE_LIMIT_PER_NUMBER_HOUR: '2',
      CODE_RESEND_SECONDS: '0',
      CODE_WRONG_PER_DAY: '2',
    },
    manualClock(START_MS).clock,
  );
  await addAccount(h.db, { mobile: OWNER, password: 'owner pw' });
  await addAccount(h.db, { mobile: GUESSER, password: 'guesser pw' });
  // The guesser's phone is known, on his own account; the owner's phone on hers.
  expect(await post('user_login', { mobile: GUESSER, password: 'guesser pw' }, '198.51.100.1', GUESSER_PHONE)).toBe(
    'ok',
  );
  expect(await post('user_login', { mobile: OWNER, password: 'owner pw' }, '198.51.100.2', OWNER_PHONE)).toBe('ok');
  const stranger = (n: number) => `203.0.113.${n}`;

  // Strangers spend the owner's number's failed logins of the day, its codes of the hour and its wrong codes.
  for (let n = 1; n <= 3; n += 1) {
    expect(await post('user_login', { mobile: OWNER, password: `guess ${n}` }, stranger(n))).toBe(WRONG_PASSWORD);
  }
  for (let n = 1; n <= 2; n += 1) expect(await post('verify_number', { mobile: OWNER }, stranger(n))).toBe('ok');
  const wrong = await wrongCodeFor(OWNER);
  for (let n = 1; n <= 2; n += 1) {
    const reset = { mobile: OWNER, password: 'taken1', otp: wrong };
    expect(await post('reset_password', reset, stranger(n))).toBe(CODE_REJECTED);
  }

  // The guesser's phone, known elsewhere, is held with the strangers on every count.
  const fromGuesser = '198.51.100.9';
  expect(await post('user_login', { mobile: OWNER, password: 'guess 4' }, fromGuesser, GUESSER_PHONE)).toBe(
    TOO_MANY_LOGINS,
  );
  expect(await post('verify_number', { mobile: OWNER }, fromGuesser, GUESSER_PHONE)).toBe(TOO_MANY_CODES);
  const guess = { mobile: OWNER, password: 'taken1', otp: wrong };
  expect(await post('reset_password', guess, fromGuesser, GUESSER_PHONE)).toBe(WRONG_CODES_SPENT);

  // The owner's own phone, from the same address, still has the number's allowance for its own: its
  // two wrong codes of the day, and then no more.
  expect(await post('user_login', { mobile: OWNER, password: 'owner pw' }, fromGuesser, OWNER_PHONE)).toBe('ok');
  expect(await post('verify_number', { mobile: OWNER }, fromGuesser, OWNER_PHONE)).toBe('ok');
  const own = { mobile: OWNER, password: 'taken1', otp: await wrongCodeFor(OWNER) };
  const ownGuesses = [];
  for (let n = 0; n < 3; n += 1) ownGuesses.push(await post('reset_password', own, fromGuesser, OWNER_PHONE));
  expect(ownGuesses).toEqual([CODE_REJECTED, CODE_REJECTED, WRONG_CODES_SPENT]);
});
