/*
 * Runs two server processes on one database and checks that three limits hold for the pair, not
 * for each process. Requests alternate between the servers, and the totals are chosen so that
 * neither server alone would pass its limit. An in-process harness on the same database adds the
 * accounts and reads the codes sent. The tests share servers and counters, so each uses its own
 * client addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ChildServer } from '../support/child-server.js';
import { addAccount, lastCodeSentTo, startHarness, type Harness } from '../support/harness.js';
import { registrationBody } from '../support/registration.js';
import { sharedDatabase, type TestDatabase } from '../support/test-database.js';

const API = '/matrimony/vv/auth/';
const CODE_REJECTED = 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.';
const LOGIN_FAILED = 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.';
const NEW_PHONE_RESETS_PAUSED =
  'പുതിയ ഫോണിൽ നിന്നുള്ള പാസ്\u200Dവേഡ് മാറ്റം ഇന്നത്തേക്ക് നിർത്തിവച്ചിരിക്കുന്നു. മുമ്പ് ലോഗിൻ ചെയ്ത ഫോണിൽ നിന്ന് ശ്രമിക്കുക, അല്ലെങ്കിൽ സേവനവുമായി ബന്ധപ്പെടുക.';

/**
 * The service-wide bounds against guessing and spending, with two server processes on one
 * database (a file on SQLite, one PostgreSQL database): each process counts on the shared counters.
 */
describe('guessing and spending bounds, two servers on one database', () => {
  let database: TestDatabase;
  let servers: ChildServer[] = [];
  let look: Harness;

  beforeAll(async () => {
    database = await sharedDatabase();
    look = await startHarness(database.env);
    for (let n = 0; n < 8; n += 1) await addAccount(look.db, { mobile: String(9800000000 + n) });
    // Trusting the local proxy lets `x-forwarded-for` set the client's address. The zero resend
    // wait removes the pause between codes, and the limits of 7 and 5 are the numbers the tests
    // below count to.
    const env = {
      ...database.env,
      TRUST_PROXY: '127.0.0.1',
      CODE_RESEND_SECONDS: '0',
      CODE_STRANGER_GUESSES_PER_DAY: '7',
      LOGIN_LIMIT_PER_ADDRESS: '5',
    };
    // `allSettled` waits for both, so if one server fails to start, the other is still put in
    // `servers` and can be stopped afterwards.
    const started = await Promise.allSettled([spawnServer(env), spawnServer(env)]);
    servers = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    const failed = started.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  });

  // The servers stop before the database they use is dropped. The optional calls cover a setup
  // that failed before `look` or `database` was set.
  afterAll(async () => {
    for (const server of servers) await server.stop();
    await look?.close();
    await database?.drop();
  });

  /** Posts through the n-th request's server, the two in turn, as the client at `from`. */
  async function post(n: number, route: string, body: object, from: string, key?: string) {
    // Even numbers go to the first server, odd ones to the second.
    const { url } = servers[n % 2] as ChildServer;
    const response = await fetch(url + API + route, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': from,
        ...(key === undefined ? {} : { 'x-device-key': key.padEnd(43, 'k') }),
      },
      body: JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await response.json()) as Record<string, any>;
  }

  it("takes the service's day of strangers' wrong reset codes once, over both", async () => {
    const answers: string[] = [];
    for (let n = 0; n < 4; n += 1) {
      const mobile = String(9800000000 + n);
      const from = `10.${n}.0.1`;
      expect(await post(n, 'verify_number', { mobile }, from)).toEqual({ status: true });
      // `Number` drops leading zeros, and `padStart` below puts them back. Adding 1 to 3 modulo
      // 10,000 never gives the real code: 9999 with k = 1 becomes `0000`.
      const code = Number(await lastCodeSentTo(look.db, mobile));
      for (let k = 1; k <= 3; k += 1) {
        const otp = String((code + k) % 10_000).padStart(4, '0');
        answers.push((await post(n + k, 'reset_password', { mobile, password: 'taken1', otp }, from))['message']);
      }
    }
    // Four accounts with three guesses make 12, six to each server. Separate counters would never
    // reach 7; the shared one rejects seven and pauses the other five.
    expect(answers).toEqual([
      ...Array<string>(7).fill(CODE_REJECTED),
      ...Array<string>(5).fill(NEW_PHONE_RESETS_PAUSED),
    ]);
  });

  it("sends one network's two codes an hour once, over both", async () => {
    const sent = [];
    for (let n = 0; n < 4; n += 1) {
      const body = registrationBody({ mobile: String(9810000000 + n) });
      // The four addresses differ only in the last part, so they count as one network. Each server
      // gets two requests, which separate counters would all let through.
      sent.push((await post(n, 'sendOtp', body, `192.0.2.${n + 1}`))['status']);
    }
    expect(sent).toEqual([true, true, false, false]);
  });

  it("holds a stranger's address, whatever keys it sends, over both", async () => {
    const answers = [];
    for (let n = 0; n < 7; n += 1) {
      const body = { mobile: String(9800000000 + n), password: 'guess' };
      // Number and device key change on each try, leaving the address as the common factor. The
      // servers get four and three tries, both under 5, so only a joint count stops the last two.
      answers.push((await post(n, 'user_login', body, '198.51.100.60', `fresh-${n}`))['message']);
    }
    expect(answers.filter((message) => message === LOGIN_FAILED)).toHaveLength(5);
  });
});
