/*
 * Follows a forgotten password from the request for a code to the login with the new one.
 * verify_number or resend_password puts a code in the SMS outbox, the test reads it from the
 * database, and reset_password takes it together with the new password. Every test begins with two
 * accounts on a new server, whose clock moves only when the test advances it. The second account
 * shows that a reset leaves others alone.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueCode } from '../../src/accounts/one-time-codes.js';
import { addAccount, lastCodeSentTo, manualClock, startHarness, type Harness } from '../support/harness.js';
import { MINUTE, START_MS } from '../support/registration.js';

const CODE_REJECTED = 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.';

describe('password reset', () => {
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  beforeEach(async () => {
    time = manualClock(START_MS);
    h = await startHarness({}, time.clock);
    await addAccount(h.db, { mobile: '9876543210', password: 'old password' });
    await addAccount(h.db, { mobile: '9876543299', password: 'neighbour pw' });
  });
  afterEach(async () => h.close());

  // Use it only with a registered number. verify_number answers true for an unknown one as well
  // but sends no code, and the cast would then hide that there is nothing to return.
  async function resetCode(mobile = '9876543210'): Promise<string> {
    expect(await h.call('verify_number', { mobile })).toEqual({ status: true });
    return (await lastCodeSentTo(h.db, mobile)) as string;
  }

  it('answers a known and an unknown number alike, and sends a code only to the known one', async () => {
    expect(await h.call('verify_number', { mobile: '9876543210' })).toEqual({ status: true });
    expect(await h.call('verify_number', { mobile: '9123456789' })).toEqual({ status: true });
    // The replies are alike on purpose, so only the outbox can show that the unknown number got
    // nothing.
    const sent = await h.db.selectFrom('sms_outbox').select(['mobile', 'channel', 'purpose']).execute();
    expect(sent).toEqual([{ mobile: '9876543210', channel: 'sms', purpose: 'reset' }]);
  });

  // Blanks are not stripped: '98765 43210' has ten digits and is still malformed. '987654321' is
  // all digits but only nine of them, so it gets the message about length.
  it.each([
    ['verify_number', '98765 43210', 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['verify_number', '', 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['resend_password', '987654321', '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക'],
  ])('%s refuses the malformed number "%s"', async (route, mobile, message) => {
    expect(await h.call(route, { mobile })).toEqual({ status: false, message });
  });

  it('replaces the password and ends every login of the account, and only of that account', async () => {
    // Both logins have to exist before the reset, or there would be nothing for it to end or to
    // spare.
    const oldToken = await h.login('9876543210', 'old password');
    const neighbourToken = await h.login('9876543299', 'neighbour pw');
    const code = await resetCode();

    expect(await h.call('reset_password', { mobile: '9876543210', password: ' new pw ', otp: code })).toEqual({
      status: true,
    });
    expect((await h.call('user_login', { mobile: '9876543210', password: 'old password' }))['status']).toBe(false);
    // The new password was sent with a blank at each end and is kept that way, so the trimmed form
    // must fail.
    expect((await h.call('user_login', { mobile: '9876543210', password: 'new pw' }))['status']).toBe(false);
    expect((await h.call('user_login', { mobile: '9876543210', password: ' new pw ' }))['status']).toBe(true);
    expect(await h.call('list_profiles', { token: oldToken, gender: 'f', offset: 0 })).toEqual({
      status: false,
      message: 'logout',
    });
    // The same request works with the neighbour's token, so the 'logout' above comes from the
    // ended login and not from the other fields.
    expect((await h.call('list_profiles', { token: neighbourToken, gender: 'f', offset: 0 }))['status']).toBe(true);
    // The code is spent.
    expect(await h.call('reset_password', { mobile: '9876543210', password: 'third pw', otp: code })).toEqual({
      status: false,
      message: CODE_REJECTED,
    });
  });

  it('gives an unknown number and a wrong code the same refusal', async () => {
    const code = await resetCode();
    // Gives four digits that always differ from the code: '0041' becomes '0042', and '9999' wraps
    // round to '0000'.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const wrongCode = await h.call('reset_password', { mobile: '9876543210', password: 'new pw 1', otp: wrong });
    const unknown = await h.call('reset_password', { mobile: '9123456789', password: 'new pw 1', otp: code });
    expect(wrongCode).toEqual({ status: false, message: CODE_REJECTED });
    expect(unknown).toEqual(wrongCode);
    // Another account's code does not open this one.
    expect((await h.call('reset_password', { mobile: '9876543299', password: 'new pw 1', otp: code }))['status']).toBe(
      false,
    );
  });

  it('checks the new password before the code', async () => {
    const code = await resetCode();
    // Five blanks are reported as a missing password and not as a short one.
    for (const [password, message] of [
      ['     ', 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക'],
      ['12345', '6 അക്ക പാസ്\u200Dവേഡ് നൽകുക'],
    ] as const) {
      expect(await h.call('reset_password', { mobile: '9876543210', password, otp: code })).toEqual({
        status: false,
        message,
      });
    }
    // The code still works after two refusals, so a rejected password does not spend it. Six
    // characters are just enough.
    expect(await h.call('reset_password', { mobile: '9876543210', password: '123456', otp: code })).toEqual({
      status: true,
    });
  });

  it('sends a fresh code on resend_password, keeping the first one good', async () => {
    const first = await resetCode();
    // One minute is well within a code's ten, so the first code is still alive when it is used
    // below.
    time.advance(MINUTE);
    expect(await h.call('resend_password', { mobile: '9876543210' })).toEqual({ status: true });
    expect(await h.db.selectFrom('sms_outbox').selectAll().execute()).toHaveLength(2);
    expect(await h.call('reset_password', { mobile: '9876543210', password: 'new pw 1', otp: first })).toEqual({
      status: true,
    });
  });

  it('spends every code the number holds with the one that reset it, so an older code cannot reset it again', async () => {
    const first = await resetCode();
    time.advance(MINUTE);
    expect(await h.call('resend_password', { mobile: '9876543210' })).toEqual({ status: true });
    const second = (await lastCodeSentTo(h.db, '9876543210')) as string;
    expect(await h.call('reset_password', { mobile: '9876543210', password: 'new pw 1', otp: second })).toEqual({
      status: true,
    });
    // The first code is only a minute old and was never used, so it can be refused only because
    // the reset with the second one spent it.
    expect(await h.call('reset_password', { mobile: '9876543210', password: 'new pw 2', otp: first })).toEqual({
      status: false,
      message: CODE_REJECTED,
    });
    expect((await h.call('user_login', { mobile: '9876543210', password: 'new pw 1' }))['status']).toBe(true);
  });

  it('takes neither a registration code nor a reset code past its ten minutes', async () => {
    // Tried at the very moment it was issued, so its age cannot be the reason for the refusal.
    const registerCode = await issueCode(h.db, {
      mobile: '9876543210',
      purpose: 'register',
      // Bound to the test's own address, so that only the purpose tells it from a reset code.
      requester: createHash('sha256').update('address:127.0.0.1').digest('hex'),
      ttlMinutes: 10,
      nowMs: START_MS,
    });
    const reset = (otp: string) => h.call('reset_password', { mobile: '9876543210', password: 'new pw 1', otp });
    expect(await reset(registerCode)).toEqual({ status: false, message: CODE_REJECTED });
    const code = await resetCode();
    // The clock stands at exactly ten minutes after the issue, and the code is already refused:
    // the end of its life is not included.
    time.advance(10 * MINUTE);
    expect(await reset(code)).toEqual({ status: false, message: CODE_REJECTED });
  });
});
