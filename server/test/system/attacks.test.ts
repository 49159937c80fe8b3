import { afterEach, describe, expect, it } from 'vitest';
import type { Env } from '../../src/config.js';
import { rejectAccount } from '../../src/accounts/repository.js';
import { createStaff } from '../../src/staff/staff-accounts.js';
import { exchange } from '../support/raw-http.js';
import { STAFF_PASSWORD, staffRequest, staffSignIn } from '../support/staff.js';
import {
  API,
  addAccount,
  lastCodeSentTo,
  manualClock,
  startHarness,
  type Harness,
  type Reply,
} from '../support/harness.js';
import { registrationBody, START_MS } from '../support/registration.js';

/**
 * The attacks a harvester, a guesser or a bill-runner would try, each run with a bounded loop
 * against the real app on one database, with X-Forwarded-For standing for many clients. Each
 * asserts the bound that holds it.
 */

const REGISTERED = 'ഈ മൊബൈൽ നമ്പർ നേരത്തെ രജിസ്റ്റർ ചെയ്തിട്ടുണ്ട്. ലോഗിൻ ചെയ്യുക.';
const TOO_MANY_CODES = 'വളരെയധികം OTP അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const LOGIN_FAILED = 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.';
const CODE_REJECTED = 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.';
const WRONG_CODES_SPENT = 'ഈ നമ്പറിന് ഇന്ന് വളരെയധികം തെറ്റായ OTP നൽകിക്കഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
const TOO_MANY_ATTEMPTS = 'വളരെയധികം ശ്രമങ്ങൾ നടന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const NEW_PHONE_RESETS_PAUSED =
  'പുതിയ ഫോണിൽ നിന്നുള്ള പാസ്\u200Dവേഡ് മാറ്റം ഇന്നത്തേക്ക് നിർത്തിവച്ചിരിക്കുന്നു. മുമ്പ് ലോഗിൻ ചെയ്ത ഫോണിൽ നിന്ന് ശ്രമിക്കുക, അല്ലെങ്കിൽ സേവനവുമായി ബന്ധപ്പെടുക.';
const PASSWORD_CHANGED =
  'നിങ്ങളുടെ അക്കൗണ്ടിന്റെ പാസ്\u200Dവേഡ് ഒരു പുതിയ ഫോണിൽ നിന്ന് ഇപ്പോൾ മാറ്റി. ഇത് നിങ്ങൾ ചെയ്തതല്ലെങ്കിൽ ഉടൻ സേവനവുമായി ബന്ധപ്പെടുക. - Orlanix';
const CEILING = 'ക്ഷമിക്കണം, ഇപ്പോൾ SMS അയക്കാൻ കഴിയുന്നില്ല. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

interface Attack {
  row: string;
  env: Env;
  run(attack: Attacker): Promise<void>;
}

/** Requests as many clients, named by their address; the proxy in front is the loopback. */
class Attacker {
  constructor(
    readonly h: Harness,
    readonly time: ReturnType<typeof manualClock>,
  ) {}

  /** Posts as the client at `from`; an arrow, so that a row may take it out of the attacker. */
  readonly post = async (
    route: string,
    body: object,
    from = '198.51.100.1',
    headers: Record<string, string> = {},
  ): Promise<Reply> => {
    const reply = await this.h.inject({
      method: 'POST',
      url: API + route,
      payload: body,
      headers: { 'x-forwarded-for': from, ...headers },
    });
    await this.h.drainSms();
    return reply.json<Reply>();
  };
}

/** The n-th of many IPv4 clients. */
const ipv4 = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
/** A client in the n-th of many IPv4 /24 networks, and one in the n-th of many IPv6 /48s. */
const network24 = (n: number) => `10.${(n >> 8) & 255}.${n & 255}.1`;
const network48 = (n: number) => `2001:db8:${n.toString(16)}::1`;

/** `count` women's profiles from as many accounts, and a man signed in to harvest them. */
async function harvestable(h: Harness, count: number) {
  const ids: number[] = [];
  for (let n = 0; n < count; n += 1) {
    ids.push((await addAccount(h.db, { profiles: [{ name: 3, status: 2, dob: '1996-01-01' }] })).profileId);
  }
  const harvester = await addAccount(h.db);
  return { ids, harvester, token: await h.login(harvester.mobile) };
}

const NO_READ_RATES = {
  READ_LIMIT_PER_MINUTE: '1000000',
  READ_LIMIT_PER_HOUR: '1000000',
  READ_LIMIT_PER_ADDRESS_MINUTE: '1000000',
};

const attacks: Attack[] = [
  {
    row: 'harvest through favourites: at most FAVOURITES_MAX kept, and the list holds no more',
    env: { ...NO_READ_RATES, FAVOURITES_MAX: '30' },
    async run({ h, post }) {
      const { ids, token } = await harvestable(h, 80);
      const added = [];
      for (const profileId of ids.slice(0, 40))
        added.push((await post('favourite_add', { token, profileId }))['status']);
      expect(added.filter((ok) => ok === true)).toHaveLength(30);
      expect(added.slice(30)).toEqual(Array(10).fill(false));
      expect((await post('favourite_list', { token }))['data']).toHaveLength(30);
      // Adds at once cannot pass the cap either: room for 5 more, 40 asked together.
      await post('favourite_remove', { token, id: ids[0] });
      for (const profileId of ids.slice(1, 5)) await post('favourite_remove', { token, id: profileId });
      const together = await Promise.all(ids.slice(40).map((profileId) => post('favourite_add', { token, profileId })));
      expect(together.filter((reply) => reply['status'] === true)).toHaveLength(5);
      expect((await post('favourite_list', { token }))['data']).toHaveLength(30);
    },
  },
  {
    row: 'harvest through the feed, the search, the detail and favourites: at most the daily budget, and staff see who reached it',
    env: { ...NO_READ_RATES, PROFILE_BUDGET_PER_DAY: '100', FAVOURITES_MAX: '1000' },
    async run({ h, post, time }) {
      const { ids, harvester, token } = await harvestable(h, 260);
      const seenOn = async () => {
        const seen = new Set<number>();
        for (let page = 0; page < 10; page += 1) {
          for (const route of ['list_profiles', 'filter_profiles']) {
            const reply = await post(route, { token, gender: 'f', offset: page, data: { age_low: 18, age_high: 60 } });
            for (const record of (reply['data'] ?? []) as { id: number }[]) seen.add(record.id);
          }
        }
        for (const profileId of ids) {
          if ((await post('viewed_add', { token, profileId }))['status'] === true) seen.add(profileId);
          if ((await post('favourite_add', { token, profileId }))['status'] === true) seen.add(profileId);
        }
        return seen;
      };
      const first = await seenOn();
      expect(first.size).toBeLessThanOrEqual(100);
      const recorded = await h.db
        .selectFrom('accounts')
        .select('budget_reached_at')
        .where('id', '=', harvester.accountId)
        .executeTakeFirstOrThrow();
      expect(recorded.budget_reached_at).not.toBeNull();
      // The next day brings another day's budget, no more.
      time.advance(DAY);
      const second = await seenOn();
      expect(second.size).toBeLessThanOrEqual(100);
    },
  },
  {
    row: '"is this number registered?": an address learns the state of at most 20 numbers an hour',
    // One address asks for all of them; its network's share of the SMS ceilings is a row of its own.
    env: { SMS_PER_NETWORK_HOUR: '1000' },
    async run({ h, post }) {
      const registered = new Set<string>();
      for (let n = 0; n < 40; n += 1) {
        if (n % 2 === 0) registered.add(String(9100000000 + n));
      }
      for (const mobile of registered) await addAccount(h.db, { mobile, approved: false });
      await rejectAccount(h.db, String(9100000000));
      const answers: string[] = [];
      for (let n = 0; n < 40; n += 1) {
        const mobile = String(9100000000 + n);
        const reply = await post('sendOtp', registrationBody({ mobile }));
        answers.push(reply['status'] === true ? 'code sent' : (reply['error']?.['mobile'] as string));
      }
      const told = answers.slice(0, 20);
      expect(told.filter((answer) => answer === REGISTERED)).toHaveLength(10);
      expect(told.filter((answer) => answer === 'code sent')).toHaveLength(10);
      // Past its budget the address gets one answer, registered or not.
      expect(new Set(answers.slice(20))).toEqual(new Set([TOO_MANY_CODES]));
    },
  },
  {
    row: 'guessing a reset code: at most 10 wrong codes a day per number, from any number of addresses',
    env: { CODE_LIMIT_PER_NUMBER_HOUR: '1000', CODE_RESEND_SECONDS: '0' },
    async run({ h, post, time }) {
      await addAccount(h.db, { mobile: '9876543210' });
      const answers = new Map<string, number>();
      // 300 addresses, each asking for a code of its own and trying 5 guesses at it, for two days.
      for (let day = 0; day < 2; day += 1) {
        for (let n = 0; n < 300; n += 1) {
          const from = ipv4(day * 1000 + n);
          await post('verify_number', { mobile: '9876543210' }, from);
          for (let guess = 0; guess < 5; guess += 1) {
            const otp = String(n * 5 + guess).padStart(4, '0');
            const reply = await post('reset_password', { mobile: '9876543210', password: 'taken1', otp }, from);
            const answer = reply['status'] === true ? 'taken over' : (reply['message'] as string);
            answers.set(`${day}:${answer}`, (answers.get(`${day}:${answer}`) ?? 0) + 1);
          }
        }
        time.advance(DAY);
      }
      // Each day, at most ten guesses were checked at all; a lucky one would have been a takeover.
      for (const day of [0, 1]) {
        const checked = (answers.get(`${day}:${CODE_REJECTED}`) ?? 0) + (answers.get(`${day}:taken over`) ?? 0);
        expect(checked).toBeLessThanOrEqual(10);
        expect(answers.get(`${day}:${WRONG_CODES_SPENT}`)).toBeGreaterThanOrEqual(1490);
      }
    },
  },
  {
    row: "reset codes sprayed over many numbers and addresses: the service takes 25 strangers' wrong codes a day; a known phone keeps its own; staff let an owner's new phone through, audited; the owner is told",
    env: { CODE_RESEND_SECONDS: '0' },
    async run({ h, post, time }) {
      await createStaff(h.db, 'asha', STAFF_PASSWORD, START_MS);
      const owner = await addAccount(h.db, { mobile: '9800000000', password: 'owner pw' });
      const phone = { 'x-device-key': 'o'.repeat(43) };
      expect(
        (await post('user_login', { mobile: '9800000000', password: 'owner pw' }, '198.51.100.7', phone))['status'],
      ).toBe(true);
      const numbers = Array.from({ length: 60 }, (_, n) => String(9800000001 + n));
      for (const mobile of numbers) await addAccount(h.db, { mobile });
      const answers = new Map<string, number>();
      // 60 addresses in as many networks, each with a code for a number of its own and five wrong guesses at it.
      for (const [n, mobile] of numbers.entries()) {
        const from = network24(n);
        expect(await post('verify_number', { mobile }, from)).toEqual({ status: true });
        const code = Number(await lastCodeSentTo(h.db, mobile));
        for (let k = 1; k <= 5; k += 1) {
          const otp = String((code + k) % 10_000).padStart(4, '0');
          const { message } = await post('reset_password', { mobile, password: 'taken1', otp }, from);
          answers.set(message as string, (answers.get(message as string) ?? 0) + 1);
        }
      }
      expect(answers).toEqual(
        new Map([
          [CODE_REJECTED, 25],
          [NEW_PHONE_RESETS_PAUSED, 275],
        ]),
      );
      const notices = () =>
        h.db.selectFrom('sms_outbox').select(['mobile', 'text']).where('purpose', '=', 'notification').execute();

      // The owner's own phone resets as ever, and no notice is needed.
      expect(await post('verify_number', { mobile: '9800000000' }, ipv4(9), phone)).toEqual({ status: true });
      const ownCode = (await lastCodeSentTo(h.db, '9800000000')) as string;
      expect(
        await post('reset_password', { mobile: '9800000000', password: 'new pw', otp: ownCode }, ipv4(9), phone),
      ).toEqual({ status: true });
      expect(await notices()).toEqual([]);

      // An owner on a new phone, with the right code, waits for staff to make sure of them.
      const [victim] = numbers as [string];
      const reset = async (key = 'n', from = '203.0.113.40') => {
        const newPhone = { 'x-device-key': key.repeat(43) };
        expect(await post('verify_number', { mobile: victim }, from, newPhone)).toEqual({ status: true });
        const otp = (await lastCodeSentTo(h.db, victim)) as string;
        return post('reset_password', { mobile: victim, password: 'mine12', otp }, from, newPhone);
      };
      expect(await reset()).toEqual({ status: false, message: NEW_PHONE_RESETS_PAUSED });
      const staff = await staffSignIn(h);
      const victimId = (
        await h.db.selectFrom('accounts').select('id').where('mobile', '=', victim).executeTakeFirstOrThrow()
      ).id;
      expect((await staffRequest(h, staff, 'POST', `accounts/${victimId}/allow-new-phone`)).statusCode).toBe(200);
      expect(await reset()).toEqual({ status: true });
      expect(await notices()).toEqual([{ mobile: victim, text: PASSWORD_CHANGED }]);
      const audit = await h.db
        .selectFrom('staff_audit')
        .select(['staff_name', 'action', 'mobile'])
        .where('action', '=', 'allow_new_phone')
        .execute();
      expect(audit).toEqual([{ staff_name: 'asha', action: 'allow_new_phone', mobile: victim }]);
      // The grant was for one reset: the next new phone is held again, until the next day brings 25 more.
      expect(await reset('m', '192.0.2.40')).toEqual({ status: false, message: NEW_PHONE_RESETS_PAUSED });
      time.advance(DAY);
      expect(await reset('m', '192.0.2.40')).toEqual({ status: true });
      expect(owner.accountId).not.toBe(victimId);
    },
  },
  {
    row: 'a typed code is checked against every live code its sender holds, and counts as a guess at each',
    env: { CODE_RESEND_SECONDS: '0', CODE_STRANGER_GUESSES_PER_DAY: '5' },
    async run({ h, post }) {
      await addAccount(h.db, { mobile: '9800000000' });
      const codes: string[] = [];
      for (let n = 0; n < 2; n += 1) {
        expect(await post('verify_number', { mobile: '9800000000' }, '198.51.100.3')).toEqual({ status: true });
        codes.push((await lastCodeSentTo(h.db, '9800000000')) as string);
      }
      const wrong = ['0000', '1111', '2222', '3333', '4444', '5555', '6666', '7777'].filter(
        (otp) => !codes.includes(otp),
      );
      const answers = [];
      for (const otp of wrong.slice(0, 4)) {
        answers.push(
          (await post('reset_password', { mobile: '9800000000', password: 'taken1', otp }, '198.51.100.3'))['message'],
        );
      }
      expect(answers).toEqual([CODE_REJECTED, CODE_REJECTED, NEW_PHONE_RESETS_PAUSED, NEW_PHONE_RESETS_PAUSED]);
    },
  },
  {
    row: 'reset_password tells nothing: from one address, registered and unregistered numbers answer alike, and the address has 10 tries an hour whatever the numbers',
    env: {},
    async run({ h, post, time }) {
      const numbers = Array.from({ length: 40 }, (_, n) => String(9100000000 + n));
      for (const mobile of numbers.filter((_, n) => n % 2 === 0)) await addAccount(h.db, { mobile });
      const tries = async (from: string) => {
        const answers = [];
        for (const mobile of numbers) {
          answers.push((await post('reset_password', { mobile, password: 'taken1', otp: '1234' }, from))['message']);
        }
        return answers;
      };
      const expected = [...Array<string>(10).fill(CODE_REJECTED), ...Array<string>(30).fill(TOO_MANY_ATTEMPTS)];
      expect(await tries('198.51.100.1')).toEqual(expected);
      time.advance(HOUR);
      expect(await tries('198.51.100.1')).toEqual(expected);

      // With a live code for each, a wrong code changes the same counters by the same hits for either number.
      const counters = async () =>
        new Map(
          (await h.db.selectFrom('limit_counters').select(['key', 'hits']).execute()).map((row) => [
            row.key,
            Number(row.hits),
          ]),
        );
      const changesOf = async (mobile: string, from: string) => {
        await post('verify_number', { mobile }, from);
        const before = await counters();
        const reply = await post('reset_password', { mobile, password: 'taken1', otp: '0000' }, from);
        const after = await counters();
        const changes = [...new Set([...before.keys(), ...after.keys()])]
          .filter((key) => before.get(key) !== after.get(key))
          .map(
            (key) => `${key.replace(mobile, 'N').replace(from, 'A')} ${(after.get(key) ?? 0) - (before.get(key) ?? 0)}`,
          );
        return { reply, changes: changes.sort() };
      };
      // Codes are four digits; '0000' is wrong for both unless one drew it, which the answer would not show either.
      const registered = await changesOf(numbers[0] as string, '203.0.113.1');
      const unregistered = await changesOf(numbers[1] as string, '203.0.113.2');
      expect(unregistered).toEqual(registered);
      expect(registered.reply).toEqual({ status: false, message: CODE_REJECTED });
    },
  },
  {
    row: 'a code is bound to the request that asked for it',
    env: {},
    async run({ h, post }) {
      await addAccount(h.db, { mobile: '9876543210' });
      await post('verify_number', { mobile: '9876543210' }, '203.0.113.5');
      const code = (await lastCodeSentTo(h.db, '9876543210')) as string;
      const reset = { mobile: '9876543210', password: 'taken1', otp: code };
      // Another client that saw the code cannot use it; a registration cannot use a reset code.
      expect(await post('reset_password', reset, '203.0.113.6')).toEqual({ status: false, message: CODE_REJECTED });
      expect(await post('reset_password', reset, '203.0.113.5', { 'x-device-key': 'k'.repeat(43) })).toEqual({
        status: false,
        message: CODE_REJECTED,
      });
      expect(await post('reset_password', reset, '203.0.113.5')).toEqual({ status: true });
    },
  },
  {
    row: 'guessing a password: at most 100 guesses a day on a number from phones that never signed in to it',
    env: {},
    async run({ h, post, time }) {
      await addAccount(h.db, { mobile: '9876543210', password: 'owner pw' });
      for (let day = 0; day < 2; day += 1) {
        let checked = 0;
        // 1,000 clients, half of them phones with keys of their own, two guesses each.
        for (let n = 0; n < 1000; n += 1) {
          const key: Record<string, string> = n % 2 === 0 ? { 'x-device-key': `${day}-${n}`.padEnd(43, 'k') } : {};
          for (let guess = 0; guess < 2; guess += 1) {
            const reply = await post(
              'user_login',
              { mobile: '9876543210', password: `guess ${n} ${guess}` },
              ipv4(n),
              key,
            );
            if (reply['message'] === LOGIN_FAILED) checked += 1;
          }
        }
        expect(checked).toBe(100);
        time.advance(DAY);
      }
    },
  },
  {
    row: 'a stranger is a stranger, whatever key it sends: one address with a fresh key per guess has 100 checked in a window, and the known phones behind it still sign in',
    env: {},
    async run({ h, post, time }) {
      await addAccount(h.db, { mobile: '9876543210', password: 'owner pw' });
      const phone = { 'x-device-key': 'o'.repeat(43) };
      const from = '198.51.100.9';
      expect((await post('user_login', { mobile: '9876543210', password: 'owner pw' }, from, phone))['status']).toBe(
        true,
      );
      const answers = new Map<string, number>();
      for (let n = 0; n < 130; n += 1) {
        const key = { 'x-device-key': `fresh ${n}`.padEnd(43, 'k').replaceAll(' ', '-') };
        const mobile = n % 13 === 0 ? '9876543210' : String(9700000000 + n);
        const { message } = await post('user_login', { mobile, password: `guess ${n}` }, from, key);
        answers.set(message as string, (answers.get(message as string) ?? 0) + 1);
      }
      // The owner's number among many others: the address's hundred for the window, whatever the keys.
      expect(answers).toEqual(
        new Map([
          [LOGIN_FAILED, 100],
          [TOO_MANY_ATTEMPTS, 30],
        ]),
      );
      expect((await post('user_login', { mobile: '9876543210', password: 'owner pw' }, from, phone))['status']).toBe(
        true,
      );
      time.advance(15 * 60_000);
      const next = await post('user_login', { mobile: '9700000001', password: 'guess' }, from, {
        'x-device-key': 'z'.repeat(43),
      });
      expect(next['message']).toBe(LOGIN_FAILED);
    },
  },
  {
    row: "owner locked out: others neither hold the owner's phone, nor spend the owner's codes, nor keep a typo alive",
    env: { CODE_RESEND_SECONDS: '0', SMS_PER_NETWORK_HOUR: '1000' },
    async run({ h, post }) {
      await addAccount(h.db, { mobile: '9876543210', password: 'owner pw' });
      const phone = { 'x-device-key': 'o'.repeat(43) };
      const home = '198.51.100.7';
      expect((await post('user_login', { mobile: '9876543210', password: 'owner pw' }, home, phone))['status']).toBe(
        true,
      );
      // Everyone else spends the number's logins for the day and its codes for the hour.
      for (let n = 0; n < 300; n += 1) {
        await post('user_login', { mobile: '9876543210', password: `guess ${n}` }, ipv4(n));
        await post('verify_number', { mobile: '9876543210' }, ipv4(n));
      }
      expect(await post('verify_number', { mobile: '9876543210' }, '198.51.100.99')).toEqual({
        status: false,
        message: TOO_MANY_CODES,
      });
      // The five who got codes guess at them until the number's wrong codes for the day are spent.
      const guesses = [];
      for (let n = 0; n < 5; n += 1) {
        for (let guess = 0; guess < 5; guess += 1) {
          const otp = String(n * 5 + guess).padStart(4, '0');
          guesses.push(
            (await post('reset_password', { mobile: '9876543210', password: 'taken1', otp }, ipv4(n)))['message'],
          );
        }
      }
      expect(guesses.filter((message) => message === WRONG_CODES_SPENT).length).toBeGreaterThanOrEqual(15);
      // The owner's phone: a typo, then in at once; and a reset code of its own.
      expect((await post('user_login', { mobile: '9876543210', password: 'typo' }, ipv4(1), phone))['message']).toBe(
        LOGIN_FAILED,
      );
      expect((await post('user_login', { mobile: '9876543210', password: 'owner pw' }, ipv4(1), phone))['status']).toBe(
        true,
      );
      expect(await post('verify_number', { mobile: '9876543210' }, ipv4(2), phone)).toEqual({ status: true });
      const code = (await lastCodeSentTo(h.db, '9876543210')) as string;
      const reset = { mobile: '9876543210', password: 'new pw', otp: code };
      expect(await post('reset_password', reset, ipv4(2), phone)).toEqual({ status: true });
      expect((await post('user_login', { mobile: '9876543210', password: 'new pw' }, ipv4(2), phone))['status']).toBe(
        true,
      );
    },
  },
  {
    row: "caching: every reply of the app's API and of the staff API says no-store, refusals, errors, broken URLs and headers too large too",
    env: {},
    async run({ h }) {
      await addAccount(h.db, { mobile: '9876543210' });
      const token = await h.login('9876543210');
      const requests = [
        { method: 'POST', url: `${API}list_profiles`, payload: { token, gender: 'f', offset: 0 } },
        { method: 'POST', url: `${API}user_login`, payload: { mobile: '9876543210', password: 'wrong one' } },
        { method: 'POST', url: `${API}favourite_list`, payload: { token: 'no such token' } },
        { method: 'POST', url: `${API}no_such_thing`, payload: {} },
        {
          method: 'POST',
          url: `${API}user_login`,
          payload: '{not json',
          headers: { 'content-type': 'application/json' },
        },
        { method: 'GET', url: `${API}app_version` },
        { method: 'POST', url: '/staff/api/login', payload: { name: 'nobody', password: 'x'.repeat(12) } },
        { method: 'GET', url: '/staff/api/stats' },
        // Broken URLs, which no route sees.
        { method: 'POST', url: `${API}%zz` },
        { method: 'GET', url: '/staff/api/accounts/%zz' },
      ] as const;
      for (const request of requests) {
        const reply = await h.inject(request);
        expect([request.url, reply.headers['cache-control']]).toEqual([request.url, 'no-store']);
      }
      // Headers too large, which Node refuses before Fastify sees the request.
      const base = new URL(await h.app.listen({ port: 0, host: '127.0.0.1' }));
      for (const path of [`${API}app_version`, '/staff/api/stats']) {
        const reply = await exchange(base, `GET ${path} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
        expect([path, reply.status, reply.headers]).toEqual([
          path,
          431,
          expect.stringContaining('cache-control: no-store'),
        ]);
      }
    },
  },
  {
    row: 'staff: 300 addresses guess a staff password; the name takes 20 failures a window, its own browser still signs in, every failure is audited',
    env: {},
    async run({ h, time }) {
      await createStaff(h.db, 'asha', STAFF_PASSWORD, START_MS);
      const signIn = (password: string, from: string, cookie?: string) =>
        h.inject({
          method: 'POST',
          url: '/staff/api/login',
          payload: { name: 'asha', password },
          headers: { 'x-forwarded-for': from, ...(cookie === undefined ? {} : { cookie }) },
        });
      const own = await signIn(STAFF_PASSWORD, '198.51.100.7');
      const browserCookie = [own.headers['set-cookie']]
        .flat()
        .map(String)
        .find((cookie) => cookie.startsWith('staff_browser='))
        ?.split(';')[0];
      expect(browserCookie).toBeDefined();

      const statuses = new Map<number, number>();
      for (let n = 0; n < 300; n += 1) {
        for (let guess = 0; guess < 3; guess += 1) {
          const status = (await signIn(`guess ${n}-${guess} pw`, ipv4(n))).statusCode;
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }
      expect(statuses.get(401)).toBe(20);
      expect(statuses.get(429)).toBe(880);
      // Her own browser: a typo, and then in.
      expect((await signIn('typo typo typo', '203.0.113.50', browserCookie)).statusCode).toBe(401);
      expect((await signIn(STAFF_PASSWORD, '203.0.113.50', browserCookie)).statusCode).toBe(200);
      const failures = await h.db
        .selectFrom('staff_audit')
        .select(['staff_name', 'detail'])
        .where('action', '=', 'login_failed')
        .execute();
      expect(failures).toHaveLength(21);
      expect(failures[0]).toEqual({ staff_name: 'asha', detail: 'wrong password, from 10.0.0.0' });
      time.advance(15 * 60_000);
      expect((await signIn('one more guess', ipv4(999))).statusCode).toBe(401);
    },
  },
  {
    row: 'staff audit: 2,000 sign-ins for names that are no staff add a few rows per network and hour; every failure of a real name stays',
    env: {},
    async run({ h, time }) {
      await createStaff(h.db, 'asha', STAFF_PASSWORD, START_MS);
      const signIn = async (name: string, from: string) =>
        (
          await h.inject({
            method: 'POST',
            url: '/staff/api/login',
            payload: { name, password: 'guess guess guess' },
            headers: { 'x-forwarded-for': from },
          })
        ).statusCode;
      const failures = async () =>
        (
          await h.db
            .selectFrom('staff_audit')
            .select(['staff_name', 'detail'])
            .where('action', '=', 'login_failed')
            .orderBy('id')
            .execute()
        ).map((row) => [row.staff_name, row.detail]);

      // One /48, a fresh /64 for every try, and a real name's wrong password now and then.
      for (let n = 0; n < 2000; n += 1) {
        expect(await signIn(`nobody ${n}`, `2001:db8:5:${n.toString(16)}::1`)).toBe(401);
        if (n % 400 === 0) expect(await signIn('asha', `2001:db8:5:${n.toString(16)}::2`)).toBe(401);
      }
      const network = '2001:0db8:0005::/48';
      expect(await failures()).toEqual([
        ['(no such name)', `names that are no staff, from ${network}: 1 this hour`],
        ['asha', 'wrong password, from 2001:db8:5:0::2'],
        ['(no such name)', `names that are no staff, from ${network}: 10 this hour`],
        ['(no such name)', `names that are no staff, from ${network}: 100 this hour`],
        ['asha', 'wrong password, from 2001:db8:5:190::2'],
        ['asha', 'wrong password, from 2001:db8:5:320::2'],
        ['(no such name)', `names that are no staff, from ${network}: 1000 this hour`],
        ['asha', 'wrong password, from 2001:db8:5:4b0::2'],
        ['asha', 'wrong password, from 2001:db8:5:640::2'],
      ]);

      // The next hour, 200 networks of one try each: the first 20 are named, the rest counted together.
      time.advance(HOUR);
      const before = (await failures()).length;
      for (let n = 0; n < 200; n += 1) expect(await signIn(`nobody ${n}`, ipv4(n << 8))).toBe(401);
      const added = (await failures()).slice(before);
      expect(added.slice(0, 20)).toEqual(
        Array.from({ length: 20 }, (_, n) => [
          '(no such name)',
          `names that are no staff, from ${ipv4(n << 8)}/24: 1 this hour`,
        ]),
      );
      expect(added.slice(20)).toEqual(
        [1, 10, 100].map((count) => [
          '(no such name)',
          `names that are no staff, from networks past the first 20: ${count} this hour`,
        ]),
      );
    },
  },
  {
    row: "SMS bill: 500 addresses in as many networks ask for codes; the service sends the open 80 % of its hour's ceiling",
    env: { SMS_MAX_PER_HOUR: '300', SMS_MAX_PER_DAY: '2000' },
    async run({ h, post }) {
      let sent = 0;
      const refusals = new Set<string>();
      for (let n = 0; n < 500; n += 1) {
        const reply = await post('sendOtp', registrationBody({ mobile: String(9200000000 + n) }), network24(n));
        if (reply['status'] === true) sent += 1;
        else refusals.add(reply['error']?.['mobile'] as string);
      }
      expect(sent).toBe(240);
      expect(refusals).toEqual(new Set([CEILING]));
      const delivered = await h.db
        .selectFrom('sms_outbox')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst();
      expect(Number(delivered?.n)).toBe(240);
    },
  },
  {
    row: 'SMS bill: reset codes for numbers without an account are never sent and take nothing from the ceilings',
    env: { SMS_MAX_PER_HOUR: '10' },
    async run({ h, post }) {
      for (let n = 0; n < 50; n += 1) {
        expect(await post('verify_number', { mobile: String(9400000000 + n) }, network24(n))).toEqual({ status: true });
      }
      const ceilings = await h.db
        .selectFrom('limit_counters')
        .select('key')
        .where('key', 'like', 'sms:%')
        .where('hits', '>', 0)
        .execute();
      expect(ceilings).toEqual([]);
      expect(await post('sendOtp', registrationBody({ mobile: '9400000999' }), network24(99))).toEqual({
        status: true,
      });
    },
  },
  {
    row: 'SMS bill: one network, an IPv4 /24 or an IPv6 /48, has 2 codes sent an hour and 10 a day, whatever addresses it uses',
    env: {},
    async run({ post, time }) {
      const sentFrom = async (address: (n: number) => string, first: number) => {
        let sent = 0;
        for (let n = 0; n < 30; n += 1) {
          const reply = await post('sendOtp', registrationBody({ mobile: String(first + n) }), address(n));
          if (reply['status'] === true) sent += 1;
        }
        return sent;
      };
      expect(await sentFrom((n) => `2001:db8:77:${n.toString(16)}::1`, 9300000000)).toBe(2);
      expect(await sentFrom((n) => `198.51.100.${n + 1}`, 9300001000)).toBe(2);
      // Hour after hour, the /48 has its day's ten and no more.
      let day = 2;
      for (let hour = 1; hour < 12; hour += 1) {
        time.advance(HOUR);
        day += await sentFrom((n) => `2001:db8:77:${n.toString(16)}::1`, 9300002000 + hour * 100);
      }
      expect(day).toBe(10);
    },
  },
  {
    row: "SMS ceiling: while 15 addresses and then 100 spend all they can, a known phone's reset code, a new registration's code and a staff approval notice go out; past the open share, the reserved share still does",
    env: { CODE_RESEND_SECONDS: '0' },
    async run({ h, post }) {
      await createStaff(h.db, 'asha', STAFF_PASSWORD, START_MS);
      const staff = await staffSignIn(h);
      await addAccount(h.db, { mobile: '9876543210', password: 'owner pw' });
      const phone = { 'x-device-key': 'o'.repeat(43) };
      expect(
        (await post('user_login', { mobile: '9876543210', password: 'owner pw' }, '198.51.100.7', phone))['status'],
      ).toBe(true);
      const firstWaiting = await addAccount(h.db, { mobile: '9876543220', approved: false });
      const secondWaiting = await addAccount(h.db, { mobile: '9876543221', approved: false });
      let fresh = 9500000000;
      /** Each address asks for codes to new numbers until it is refused five times. */
      const spendAll = async (addresses: string[]) => {
        let sent = 0;
        for (const address of addresses) {
          for (let refused = 0; refused < 5;) {
            const reply = await post('sendOtp', registrationBody({ mobile: String((fresh += 1)) }), address);
            if (reply['status'] === true) sent += 1;
            else refused += 1;
          }
        }
        return sent;
      };
      /** What went out of the three messages families wait for, and what the replies said. */
      const goOut = async (registrant: string, approve: { accountId: number; mobile: string }) => {
        const registration = await post('sendOtp', registrationBody({ mobile: String((fresh += 1)) }), registrant);
        const reset = await post('verify_number', { mobile: '9876543210' }, '203.0.113.77', phone);
        const approval = await staffRequest(h, staff, 'POST', `accounts/${approve.accountId}/approve`);
        await h.drainSms();
        const sent = async (mobile: string, purpose: string) =>
          (
            await h.db
              .selectFrom('sms_outbox')
              .select('id')
              .where('mobile', '=', mobile)
              .where('purpose', '=', purpose)
              .execute()
          ).length;
        return {
          registration: registration['status'] === true ? 'sent' : registration['error']?.['mobile'],
          reset: [reset['status'], await sent('9876543210', 'reset')],
          approval: [approval.statusCode, await sent(approve.mobile, 'notification')],
        };
      };
      expect(await spendAll(Array.from({ length: 15 }, (_, n) => network24(n)))).toBe(30);
      expect(await spendAll(Array.from({ length: 100 }, (_, n) => network48(n)))).toBe(200);
      expect(await goOut(network24(400), firstWaiting)).toEqual({
        registration: 'sent',
        reset: [true, 1],
        approval: [200, 1],
      });
      // Networks enough to fill the open share: a registration waits for the next hour, the
      // owner's reset and the staff's notice do not.
      // 233 of 300 sent: the open share has 7 left.
      expect(await spendAll(Array.from({ length: 20 }, (_, n) => network48(200 + n)))).toBe(7);
      expect(await goOut(network24(401), secondWaiting)).toEqual({
        registration: CEILING,
        reset: [true, 2],
        approval: [200, 1],
      });
    },
  },
];

describe('the attack table', () => {
  let h: Harness | undefined;
  afterEach(async () => h?.close());

  it.each(attacks.map((attack) => [attack.row, attack] as const))('%s', async (_, attack) => {
    const time = manualClock(START_MS);
    h = await startHarness({ TRUST_PROXY: '127.0.0.1', ...attack.env }, time.clock);
    await attack.run(new Attacker(h, time));
  });
});
