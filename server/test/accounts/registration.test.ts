/*
 * Drives registration through a harness server: a code is requested with sendOtp or resendOtp,
 * read back from the database, and spent with verifyOtp, which creates the account. The first
 * suite starts a harness and a manual clock before each test, so limits and expiry can be met to
 * the millisecond by advancing the clock. Tests look at the reply and often at the rows left
 * behind as well. The last suite sets a tiny SMS ceiling on a harness of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { approveAccount } from '../../src/accounts/repository.js';
import { API, addAccount, lastCodeSentTo, manualClock, startHarness, type Harness } from '../support/harness.js';
import { MINUTE, registrationBody, START_MS } from '../support/registration.js';

/**
 * Tells the user that the number is already registered and to log in. sendOtp returns it under
 * error.mobile, verifyOtp as the plain message.
 */
const REGISTERED = 'ഈ മൊബൈൽ നമ്പർ നേരത്തെ രജിസ്റ്റർ ചെയ്തിട്ടുണ്ട്. ലോഗിൻ ചെയ്യുക.';
/**
 * The per-number and the per-address limits share this text, so a test must rule out one limit to
 * prove the other.
 */
const TOO_MANY = 'വളരെയധികം OTP അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
/**
 * Wrong, expired, already used and blocked codes all get this one text, so the reply does not tell
 * which case it was.
 */
const CODE_REJECTED = 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.';
/**
 * Differs from TOO_MANY, which lets the ceiling test tell the service's own limit from the
 * number's limit.
 */
const CEILING_REACHED = 'ക്ഷമിക്കണം, ഇപ്പോൾ SMS അയക്കാൻ കഴിയുന്നില്ല. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const PENDING = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.';

/** A four-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('registration by one-time code', () => {
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  beforeEach(async () => {
    // The clock has to exist before the harness starts, because the harness takes time.clock as
    // its source of time.
    time = manualClock(START_MS);
    // Every request comes from one address here; its network's share of the SMS ceilings is the attack table's.
    h = await startHarness({ SMS_PER_NETWORK_HOUR: '1000', SMS_PER_NETWORK_DAY: '1000' }, time.clock);
  });
  // Closes whichever harness h holds at the end, so a test that starts a second one must close the
  // first itself.
  afterEach(async () => h.close());

  // Asks for a code and reads it from the database for the same number that the body names. It
  // expects success, so it cannot be used where a limit should refuse.
  async function sendCode(body = registrationBody()): Promise<string> {
    expect(await h.call('sendOtp', body)).toEqual({ status: true });
    const code = await lastCodeSentTo(h.db, body.profile.mobile as string);
    if (code === undefined) throw new Error('no code was sent');
    return code;
  }

  describe('sendOtp', () => {
    // Each row's second item overrides fields of a valid registration body. The birth date
    // 2008-03-01 reaches 18 years on 2026-03-01, so that row sits on the edge of the age check.
    it.each([
      ['codes as the app sends them', {}],
      [
        'every code as a number',
        { name: 3, body: 1, finance: 2, status: 2, isParent: 0, district: 5, place: 20, course: 8 },
      ],
      ['every code as a digit text', { place: '20', course: '8', height: '155' }],
      ['exactly 18 years old today', { dob: '2008-03-01' }],
      ['a description of 800 characters', { description: 'd'.repeat(800) }],
      ['a stale children answer and taluk after changes', { status: '7', isParent: '1' }],
    ])('accepts %s and sends a four-digit code by SMS', async (_case, overrides) => {
      await sendCode(registrationBody(overrides));
      const sent = await h.db.selectFrom('sms_outbox').select(['mobile', 'code', 'channel', 'purpose']).execute();
      // Comparing the whole list also proves that one request puts exactly one message in the
      // outbox.
      expect(sent).toEqual([
        { mobile: '9876543210', code: expect.stringMatching(/^[0-9]{4}$/), channel: 'sms', purpose: 'register' },
      ]);
      const stored = await h.db.selectFrom('one_time_codes').selectAll().executeTakeFirstOrThrow();
      // The stored value is 64 hex digits, a hash, and the next check makes sure that no column
      // holds the four digits themselves.
      expect(stored.code_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(Object.values(stored)).not.toContain(sent[0]?.code);
      // Number() takes the column whether the driver returns it as a number or as text.
      expect(Number(stored.expires_at_ms)).toBe(START_MS + 10 * MINUTE);
    });

    it('refuses a number that already has an account, on the mobile field', async () => {
      // The account is written straight to the database without a code, so finding no code
      // afterwards proves that the refusal sent nothing.
      await addAccount(h.db, { mobile: '9876543210' });
      expect(await h.call('sendOtp', registrationBody())).toEqual({
        status: false,
        type: 'validation',
        error: { mobile: REGISTERED },
      });
      expect(await lastCodeSentTo(h.db, '9876543210')).toBeUndefined();
    });

    it('sends to one number at most once a minute, counting calls too', async () => {
      await sendCode();
      // At 59,000 ms the number is still held back; the 1,000 ms added further down make exactly
      // 60,000, when it may have a code again. The refused tries in between do not start the
      // minute anew.
      time.advance(59_000);
      const refused = { status: false, type: 'validation', error: { mobile: TOO_MANY } };
      expect(await h.call('sendOtp', registrationBody())).toEqual(refused);
      // Same limit, other reply shape: sendOtp reports it on the mobile field, resendOtp as a
      // message.
      expect(await h.call('resendOtp', { no: '9876543210' })).toEqual({ status: false, message: TOO_MANY });
      // Another number is not held back.
      await sendCode(registrationBody({ mobile: '9876543211' }));
      time.advance(1_000);
      expect(await h.call('resendOtp', { no: '9876543210' })).toEqual({ status: true });
    });

    it('sends to one number at most five times an hour', async () => {
      // Codes go out at minutes 0, 1, 2, 3 and 4 and the clock ends at minute 5. The one-minute
      // wait is over by then, so the next refusal can come only from the hourly count.
      for (let i = 0; i < 5; i += 1) {
        await sendCode();
        time.advance(MINUTE);
      }
      expect((await h.call('sendOtp', registrationBody()))['error']).toEqual({ mobile: TOO_MANY });
      // 5 + 55 = 60 minutes, so the first request is exactly an hour old and the number may have a
      // code again.
      time.advance(55 * MINUTE);
      await sendCode();
    });

    it('serves one address at most twenty times an hour, over all numbers and messages', async () => {
      // Nineteen different numbers plus the one in sendCode make twenty requests from one address.
      // No number repeats, so the per-number limits stay out of the way and the twenty-first
      // request meets the address limit.
      for (let i = 0; i < 19; i += 1) {
        expect(await h.call('verify_number', { mobile: String(9000000100 + i) })).toEqual({ status: true });
      }
      await sendCode();
      expect(await h.call('verify_number', { mobile: '9000000200' })).toEqual({ status: false, message: TOO_MANY });
      // Uses inject directly to set another remote address. The number just refused is served from
      // there, so the limit belongs to the address and not to the number.
      const elsewhere = await h.inject({
        method: 'POST',
        url: `${API}verify_number`,
        remoteAddress: '10.0.0.9',
        payload: { mobile: '9000000200' },
      });
      expect(elsewhere.json()).toEqual({ status: true });
    });

    it('forgets requests older than an hour', async () => {
      await h.call('verify_number', { mobile: '9000000100' });
      // One minute past the hour, so the second request must find the first one's counters
      // outdated: the rows of 9000000100 are gone and the address stands at 1, not 2.
      time.advance(61 * MINUTE);
      await h.call('verify_number', { mobile: '9000000101' });
      const left = await h.db.selectFrom('limit_counters').select(['key', 'hits']).orderBy('key').execute();
      // Codes to numbers without an account count nothing against the SMS ceilings.
      expect(left.map((row) => `${row.key} ${row.hits}`)).toEqual([
        'code:address:127.0.0.1 1',
        'code:number:9000000101 1',
        'code:resend:9000000101 1',
        'sms:ceiling:day 0',
        'sms:ceiling:hour 0',
        'sms:network:127.0.0.0/24:day 0',
        'sms:network:127.0.0.0/24:hour 0',
      ]);
    });
  });

  describe('resendOtp', () => {
    it('calls with a fresh code while the SMS code stays good', async () => {
      const smsCode = await sendCode();
      // Without this minute the resend would be refused with TOO_MANY.
      time.advance(MINUTE);
      expect(await h.call('resendOtp', { no: '9876543210' })).toEqual({ status: true });
      expect(await lastCodeSentTo(h.db, '9876543210', 'voice')).toMatch(/^[0-9]{4}$/);
      // A resend adds a second live code and does not replace the first, so the earlier SMS code
      // still registers the number.
      expect(await h.call('verifyOtp', { otp: smsCode, data: registrationBody() })).toEqual({ status: true });
    });

    it('accepts the code of the call', async () => {
      await sendCode();
      time.advance(MINUTE);
      await h.call('resendOtp', { no: '9876543210' });
      const voiceCode = (await lastCodeSentTo(h.db, '9876543210', 'voice')) as string;
      expect(await h.call('verifyOtp', { otp: voiceCode, data: registrationBody() })).toEqual({ status: true });
    });

    it('refuses a number without a live code, and a malformed number', async () => {
      // Nothing was requested in this test, so there is no live code for the call to follow; the
      // reply asks the user to register again.
      expect(await h.call('resendOtp', { no: '9876543210' })).toEqual({
        status: false,
        message: 'ഈ നമ്പറിന് ഇപ്പോൾ സാധുവായ OTP ഇല്ല. ദയവായി വീണ്ടും രജിസ്റ്റർ ചെയ്യുക.',
      });
      expect(await h.call('resendOtp', { no: '98765' })).toEqual({
        status: false,
        message: '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക',
      });
    });
  });

  describe('verifyOtp', () => {
    it('refuses a wrong code, then creates the pending account with the right one', async () => {
      const code = await sendCode();
      // The body claims gender 'm' and age 99, yet the rows below hold 'f' and no age: the gender
      // sent by the client is not what gets stored.
      const data = registrationBody({ gender: 'm', age: 99 });
      expect(await h.call('verifyOtp', { otp: otherThan(code), data })).toEqual({
        status: false,
        message: CODE_REJECTED,
      });
      // A wrong code leaves no account behind, and it does not use up the right one, which is
      // accepted next.
      expect(await h.db.selectFrom('accounts').selectAll().execute()).toEqual([]);

      expect(await h.call('verifyOtp', { otp: code, data })).toEqual({ status: true });
      const account = await h.db.selectFrom('accounts').selectAll().executeTakeFirstOrThrow();
      // approved 0 together with a null rejected_at is the waiting state: neither let in nor
      // turned down.
      expect(account).toMatchObject({ mobile: '9876543210', gender: 'f', approved: 0, rejected_at: null });
      // The prefix marks an encoded Argon2id hash, so the password is not stored as typed.
      expect(account.password_hash).toMatch(/^\$argon2id\$/);
      expect(account.password_hash).not.toContain('secret1');
      const profiles = await h.db.selectFrom('profiles').selectAll().execute();
      // The row is compared whole, so a column added to profiles fails this test until it is
      // listed here.
      expect(profiles).toEqual([
        {
          id: expect.any(Number),
          account_id: account.id,
          approved: 0,
          name: 3,
          dob: '1998-04-10',
          gender: 'f',
          body: 1,
          finance: 2,
          status: 2,
          is_parent: 0,
          district: 5,
          locality: registrationBody().profile.locality,
          place: 20,
          course: 8,
          height: 155,
          job: '',
          description: registrationBody().profile.description,
          created_at: new Date(START_MS).toISOString(),
          // Staff see a registration's profile in the queue, not among the recent profiles.
          review_due_at: null,
        },
      ]);

      // The password is right, so the refusal comes from the missing approval alone; the same
      // login passes after approveAccount.
      expect(await h.call('user_login', { mobile: '9876543210', password: 'secret1' })).toEqual({
        status: false,
        message: PENDING,
      });
      await approveAccount(h.db, '9876543210');
      expect((await h.call('user_login', { mobile: '9876543210', password: 'secret1' }))['status']).toBe(true);
    });

    it('uses a code once only', async () => {
      const code = await sendCode();
      expect(await h.call('verifyOtp', { otp: code, data: registrationBody() })).toEqual({ status: true });
      // The number has an account by now, but the answer is still about the code: a spent code is
      // refused before the existing account is reported.
      expect(await h.call('verifyOtp', { otp: code, data: registrationBody() })).toEqual({
        status: false,
        message: CODE_REJECTED,
      });
      expect(await h.db.selectFrom('accounts').selectAll().execute()).toHaveLength(1);
    });

    it('refuses a code after its ten minutes', async () => {
      const code = await sendCode();
      // The code expires at exactly START_MS + 10 minutes, and at that instant it is already
      // refused.
      time.advance(10 * MINUTE);
      expect(await h.call('verifyOtp', { otp: code, data: registrationBody() })).toEqual({
        status: false,
        message: CODE_REJECTED,
      });
    });

    it('takes a code on the fourth wrong try but not after the fifth, for every code of the number', async () => {
      let code = await sendCode();
      // Four wrong tries leave one to spare, so the right code still passes as the fifth try.
      for (let i = 0; i < 4; i += 1) await h.call('verifyOtp', { otp: otherThan(code), data: registrationBody() });
      expect(await h.call('verifyOtp', { otp: code, data: registrationBody() })).toEqual({ status: true });

      // The second half needs a number with no account and no wrong tries, hence a new harness.
      // Reassigning h lets afterEach close the new one.
      await h.close();
      h = await startHarness({}, time.clock);
      code = await sendCode();
      time.advance(MINUTE);
      await h.call('resendOtp', { no: '9876543210' });
      const voiceCode = (await lastCodeSentTo(h.db, '9876543210', 'voice')) as string;
      // At most two of the six candidates can equal a live code, so find has a result and the cast
      // holds.
      const wrong = ['0000', '1111', '2222', '3333', '4444', '5555'].find(
        (c) => c !== code && c !== voiceCode,
      ) as string;
      // The five wrong tries count against the number, so the SMS code and the voice code both
      // die, though neither was itself tried.
      for (let i = 0; i < 5; i += 1) await h.call('verifyOtp', { otp: wrong, data: registrationBody() });
      for (const dead of [code, voiceCode]) {
        expect(await h.call('verifyOtp', { otp: dead, data: registrationBody() })).toEqual({
          status: false,
          message: CODE_REJECTED,
        });
      }
    });

    it('keeps each number to its own code and its own account', async () => {
      const mine = await sendCode();
      const theirs = await sendCode(registrationBody({ mobile: '9876543211', name: '1', status: '1', job: 'x' }));
      const theirData = registrationBody({ mobile: '9876543211', name: '1', status: '1', job: 'x' });
      const refused = await h.call('verifyOtp', { otp: mine, data: theirData });
      if (mine !== theirs) expect(refused).toEqual({ status: false, message: CODE_REJECTED });

      expect(await h.call('verifyOtp', { otp: theirs, data: theirData })).toEqual({ status: true });
      // My code still works after it was tried for the other number.
      expect(await h.call('verifyOtp', { otp: mine, data: registrationBody() })).toEqual({ status: true });
      // The join on account_id shows that each profile hangs on the account of its own number.
      const rows = await h.db
        .selectFrom('accounts as a')
        .innerJoin('profiles as p', 'p.account_id', 'a.id')
        .select(['a.mobile', 'a.gender', 'p.name', 'p.job'])
        .orderBy('a.mobile')
        .execute();
      // The texts '1' arrive as the number 1, and this record gets gender 'm' while the one with
      // name 3 gets 'f'.
      expect(rows).toEqual([
        { mobile: '9876543210', gender: 'f', name: 3, job: '' },
        { mobile: '9876543211', gender: 'm', name: 1, job: 'x' },
      ]);
    });

    it('refuses a record that fails the checks, with the message of its first bad field', async () => {
      const code = await sendCode();
      // District '0' fails the checks, and the reply asks for a district as a plain message, not
      // as a field error as in sendOtp.
      const data = registrationBody({ district: '0' });
      expect(await h.call('verifyOtp', { otp: code, data })).toEqual({
        status: false,
        message: 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക',
      });
      // The code was not spent on it.
      expect(await h.call('verifyOtp', { otp: code, data: registrationBody() })).toEqual({ status: true });
    });

    it('refuses a number registered in the meantime', async () => {
      const code = await sendCode();
      await addAccount(h.db, { mobile: '9876543210' });
      // The code is live and correct here, so the refusal comes from the account added after it
      // was sent.
      expect(await h.call('verifyOtp', { otp: code, data: registrationBody() })).toEqual({
        status: false,
        message: REGISTERED,
      });
    });

    it('approves the new account at once when the development setting says so', async () => {
      // The setting is passed at start, so the harness from beforeEach is closed and another
      // started with it.
      await h.close();
      h = await startHarness({ AUTO_APPROVE: 'true' }, time.clock);
      const code = await sendCode();
      await h.call('verifyOtp', { otp: code, data: registrationBody() });
      expect((await h.call('user_login', { mobile: '9876543210', password: 'secret1' }))['status']).toBe(true);
    });
  });
});

describe('the SMS ceiling', () => {
  it('refuses a code as a field once the service has sent its hour, and gives the number its request back', async () => {
    const time = manualClock(START_MS);
    // One SMS an hour, none held in reserve and no wait between codes: after the first message,
    // repeated requests at the same instant can meet the ceiling without the one-minute rule
    // getting in first.
    const h = await startHarness(
      { SMS_MAX_PER_HOUR: '1', SMS_RESERVED_PERCENT: '0', CODE_RESEND_SECONDS: '0' },
      time.clock,
    );
    expect(await h.call('sendOtp', registrationBody({ mobile: '9876543211' }))).toEqual({ status: true });
    const refused = { status: false, type: 'validation', error: { mobile: CEILING_REACHED } };
    // Six tries are one more than the five codes a number may have in an hour. If refusals were
    // counted, the sixth would read TOO_MANY instead of CEILING_REACHED.
    for (let n = 0; n < 6; n += 1) expect(await h.call('sendOtp', registrationBody())).toEqual(refused);
    time.advance(60 * MINUTE);
    // Six refusals spent none of the number's five codes an hour.
    expect(await h.call('sendOtp', registrationBody())).toEqual({ status: true });
    // This suite has no afterEach, so the test closes its own harness.
    await h.close();
  });
});
