import { afterEach, expect, it } from 'vitest';
import { API, addAccount, lastCodeSentTo, manualClock, startHarness, type Harness } from '../support/harness.js';
import { START_MS } from '../support/registration.js';
import { addStaff, staffRequest, staffSignIn } from '../support/staff.js';

const CODE_REJECTED = 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.';
const WRONG_CODES_SPENT = 'ഈ നമ്പറിന് ഇന്ന് വളരെയധികം തെറ്റായ OTP നൽകിക്കഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
const HOUR = 60 * 60_000;
const OWNER = '9876543210';

let h: Harness;
afterEach(async () => h.close());

it('gives a number that staff let a new phone reset the day’s wrong codes of its grant once, though the number’s own day turns over', async () => {
  const time = manualClock(START_MS);
  h = await startHarness({ CODE_WRONG_PER_DAY: '3', CODE_RESEND_SECONDS: '0' }, time.clock);
  const { accountId } = await addAccount(h.db, { mobile: OWNER });
  await addStaff(h);
  const newPhone = { 'x-device-key': 'n'.repeat(43) };

  /** Asks for a code from the new phone and types a wrong one `times` times; the answers. */
  const wrongGuesses = async (times: number, headers: Record<string, string> = newPhone) => {
    await h.inject({ method: 'POST', url: `${API}verify_number`, payload: { mobile: OWNER }, headers });
    await h.drainSms();
    const otp = String((Number(await lastCodeSentTo(h.db, OWNER)) + 1) % 10_000).padStart(4, '0');
    const answers = [];
    for (let n = 0; n < times; n += 1) {
      const reply = await h.inject({
        method: 'POST',
        url: `${API}reset_password`,
        payload: { mobile: OWNER, password: 'taken1', otp },
        headers,
      });
      answers.push(reply.json()['message']);
    }
    return answers;
  };

  // A stranger's wrong code begins the number's day; staff let the owner's new phone through twenty hours later.
  expect(await wrongGuesses(1, { 'x-device-key': 's'.repeat(43) })).toEqual([CODE_REJECTED]);
  time.advance(20 * HOUR);
  const staff = await staffSignIn(h);
  expect((await staffRequest(h, staff, 'POST', `accounts/${accountId}/allow-new-phone`)).statusCode).toBe(200);
  expect(await wrongGuesses(2)).toEqual([CODE_REJECTED, CODE_REJECTED]);
  // The number's day is over, the grant's is not: the grant has one wrong code left of its three.
  time.advance(5 * HOUR);
  expect(await wrongGuesses(2)).toEqual([CODE_REJECTED, WRONG_CODES_SPENT]);
});
