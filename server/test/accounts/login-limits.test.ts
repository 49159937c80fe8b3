/*
 * Sends user_login requests to a test server and checks whether a try is let in, refused for a
 * wrong password or refused for too many attempts. In the first suite start must run before
 * anything else in a test, because it sets the clock and the harness that login uses. The limits
 * come from environment settings, kept small so that a few tries reach them, and their windows are
 * passed by advancing the manual clock. The second suite runs two servers on one database and
 * expects them to share one count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API, addAccount, lastCodeSentTo, manualClock, startHarness, type Harness } from '../support/harness.js';
import { MINUTE, START_MS } from '../support/registration.js';
import { sharedDatabase, type TestDatabase } from '../support/test-database.js';

const TOO_MANY = 'വളരെയധികം ശ്രമങ്ങൾ നടന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const WRONG = 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.';
const OWNER = '9876543210';

describe('login limits', () => {
  // Both are replaced by start, and afterEach closes only the harness held here last, so a test
  // should call start once.
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  afterEach(async () => h.close());

  // The server gets the same clock that the test advances, so its windows end without real
  // waiting. The tests rely on OWNER being registered with 'owner pw'.
  async function start(env: Record<string, string> = {}) {
    time = manualClock(START_MS);
    h = await startHarness(env, time.clock);
    await addAccount(h.db, { mobile: OWNER, password: 'owner pw' });
  }

  /** Signs in from an address; 'in' for a token, else the refusal's message. */
  async function login(address: string, password: string, mobile = OWNER, deviceKey?: string): Promise<string> {
    // The address is set for each request, so one test can play many clients. Leaving out
    // deviceKey sends no key at all, which is how a phone without one looks.
    const response = await h.inject({
      method: 'POST',
      url: `${API}user_login`,
      remoteAddress: address,
      payload: { mobile, password },
      headers: deviceKey === undefined ? {} : { 'x-device-key': deviceKey },
    });
    const reply = response.json();
    return reply.status === true ? 'in' : reply.message;
  }

  const attacker = (i: number) => `203.0.113.${i}`;

  it('lets a phone that signed in before in whatever others do, and stops strangers at the daily bound', async () => {
    // Every guess below comes from a new address, so the limit of 3 is never reached there and the
    // daily bound of 5 is what refuses.
    await start({ LOGIN_STRANGER_FAILURES_PER_DAY: '5', LOGIN_LIMIT_MAX: '3' });
    const ownPhone = 'o'.repeat(43);
    // This has to come before the guesses, since a successful login is what makes the key known
    // for the number.
    expect(await login('198.51.100.7', 'owner pw', OWNER, ownPhone)).toBe('in');
    // Guesses from many addresses and many phones: five a day are checked, and then no more.
    const guesses = [];
    // Padding to 43 characters keeps the keys distinct: 1 gives '1' and 42 times 'g', 12 gives
    // '12' and 41 times 'g'.
    for (let i = 1; i <= 12; i += 1)
      guesses.push(await login(attacker(i), `guess ${i}`, OWNER, `${i}`.padEnd(43, 'g')));
    expect(guesses).toEqual([...Array(5).fill(WRONG), ...Array(7).fill(TOO_MANY)]);
    // The right password from a phone that never signed in waits for the next day; the owner's own phone does not.
    expect(await login('198.51.100.8', 'owner pw')).toBe(TOO_MANY);
    // WRONG rather than TOO_MANY shows that the password was really checked, although the number
    // is at its bound and this address has failed on it before.
    expect(await login(attacker(1), 'owner typo', OWNER, ownPhone)).toBe(WRONG);
    expect(await login(attacker(1), 'owner pw', OWNER, ownPhone)).toBe('in');
    time.advance(24 * 60 * MINUTE);
    expect(await login('198.51.100.8', 'owner pw')).toBe('in');
  });

  it('holds a phone that signed in before by its own failures on the number, until their window is over', async () => {
    await start({ LOGIN_LIMIT_MAX: '3' });
    const ownPhone = 'o'.repeat(43);
    expect(await login('198.51.100.7', 'owner pw', OWNER, ownPhone)).toBe('in');
    const tries = [];
    // Each typo comes from another address, so no address gathers more than one failure. Only a
    // count kept for the phone can reach 3 and refuse the right password from a fourth address.
    for (let i = 1; i <= 3; i += 1) tries.push(await login(attacker(i), `typo ${i}`, OWNER, ownPhone));
    tries.push(await login(attacker(4), 'owner pw', OWNER, ownPhone));
    expect(tries).toEqual([WRONG, WRONG, WRONG, TOO_MANY]);
    time.advance(15 * MINUTE);
    expect(await login(attacker(4), 'owner pw', OWNER, ownPhone)).toBe('in');
  });

  it("takes a phone that reset the password for the owner's", async () => {
    await start({ LOGIN_STRANGER_FAILURES_PER_DAY: '2' });
    const newPhone = 'n'.repeat(43);
    const headers = { 'x-device-key': newPhone };
    // The same key goes with the request for the code and with the reset. This phone never signs
    // in before the guesses, so the reset alone has to make it known.
    await h.inject({ method: 'POST', url: `${API}verify_number`, payload: { mobile: OWNER }, headers });
    await h.drainSms();
    const otp = await lastCodeSentTo(h.db, OWNER);
    const reset = await h.inject({
      method: 'POST',
      url: `${API}reset_password`,
      payload: { mobile: OWNER, password: 'new pw', otp },
      headers,
    });
    expect(reset.json()).toEqual({ status: true });
    // Three guesses pass the bound of 2. The two logins after them share an address and a password
    // and differ only in the key, so the key decides.
    for (let i = 1; i <= 3; i += 1) await login(attacker(i), 'guess');
    expect(await login(attacker(9), 'new pw')).toBe(TOO_MANY);
    expect(await login(attacker(9), 'new pw', OWNER, newPhone)).toBe('in');
  });

  it('holds the owner no time at all after a typo, while other addresses keep failing on the number', async () => {
    await start({ LOGIN_LIMIT_MAX: '3' });
    // A successful login has to clear the address's typos. If they added up, the owner's third
    // typo would reach the limit of 3, and the right password after it would be refused in round
    // three.
    for (let i = 1; i <= 8; i += 1) {
      expect(await login(attacker(i), 'guess')).toBe(WRONG);
      expect(await login('198.51.100.7', 'owner typo')).toBe(WRONG);
      expect(await login('198.51.100.7', 'owner pw')).toBe('in');
    }
  });

  it('holds a stranger by its address whatever keys it sends, while the known phones behind the address sign in', async () => {
    await start({ LOGIN_LIMIT_MAX: '3', LOGIN_LIMIT_PER_ADDRESS: '5' });
    const carrier = '100.64.0.1';
    const families = [];
    for (let n = 0; n < 5; n += 1) {
      const mobile = String(9300000000 + n);
      await addAccount(h.db, { mobile, password: `family ${n}` });
      // The key is built from n in the same way in the last loop, so each number meets its own
      // known phone again.
      expect(await login('198.51.100.7', `family ${n}`, mobile, `${n}`.padEnd(43, 'f'))).toBe('in');
      families.push(mobile);
    }
    // A fresh key for every guess: the address's five failures are checked, and then none.
    const guesses = [];
    // The first five guesses fall on five different numbers, one failure each, so the limit of 3
    // on a number cannot refuse the sixth. The address's limit of 5 does.
    for (let i = 0; i < 12; i += 1)
      guesses.push(await login(carrier, 'guess', families[i % 5], `${i}`.padEnd(43, 'g')));
    expect(guesses.filter((answer) => answer === WRONG)).toHaveLength(5);
    expect(guesses.slice(5)).toEqual(Array(7).fill(TOO_MANY));
    for (const [n, mobile] of families.entries()) {
      expect(await login(carrier, `family ${n}`, mobile, `${n}`.padEnd(43, 'f'))).toBe('in');
    }
    // A phone none of the numbers knows is a stranger like the guesser's.
    expect(await login(carrier, 'family 0', families[0], 'n'.repeat(43))).toBe(TOO_MANY);
  });

  it('answers a refused attempt only after the pause, so that a guesser waiting for answers slows itself', async () => {
    await start({ LOGIN_LIMIT_PER_ADDRESS: '1', LOGIN_REFUSAL_PAUSE_MS: '300' });
    expect(await login(attacker(1), 'guess')).toBe(WRONG);
    // Date.now is the real clock: the manual one stands still unless a test advances it, so it
    // could not measure the pause.
    const started = Date.now();
    expect(await login(attacker(1), 'guess', OWNER, 'x'.repeat(43))).toBe(TOO_MANY);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('holds an address back on a number it keeps failing, until the window is over', async () => {
    await start({ LOGIN_LIMIT_MAX: '3' });
    await addAccount(h.db, { mobile: '9876543211', password: 'other pw' });
    for (let i = 0; i < 3; i += 1) expect(await login(attacker(1), 'guess')).toBe(WRONG);
    expect(await login(attacker(1), 'owner pw')).toBe(TOO_MANY);
    // Another number from the same address, and the same number from elsewhere, are not held back.
    expect(await login(attacker(1), 'other pw', '9876543211')).toBe('in');
    expect(await login(attacker(2), 'owner pw')).toBe('in');
    time.advance(15 * MINUTE);
    expect(await login(attacker(1), 'owner pw')).toBe('in');
  });

  it('forgives an address its failures once it signs in', async () => {
    await start({ LOGIN_LIMIT_MAX: '3' });
    // Two typos a round stay below 3. Without forgiveness, the first typo of round two would be
    // the third failure and the second would be refused.
    for (let round = 0; round < 3; round += 1) {
      expect(await login(attacker(1), 'typo')).toBe(WRONG);
      expect(await login(attacker(1), 'typo')).toBe(WRONG);
      expect(await login(attacker(1), 'owner pw')).toBe('in');
    }
  });

  it('holds back an address that fails on many numbers, but not another address', async () => {
    await start({ LOGIN_LIMIT_PER_ADDRESS: '3' });
    // No account has these numbers, so failures on unregistered numbers must count for the address
    // as well.
    for (const mobile of ['9000000011', '9000000012', '9000000013']) {
      expect(await login(attacker(1), 'guess', mobile)).toBe(WRONG);
    }
    expect(await login(attacker(1), 'owner pw')).toBe(TOO_MANY);
    expect(await login(attacker(2), 'owner pw')).toBe('in');
  });

  it('lets no more parallel guesses through than the limit allows', async () => {
    await start({ LOGIN_LIMIT_MAX: '3' });
    // All twelve are under way before any is answered, so the limit has to hold while passwords
    // are still being checked. Which three get through is not fixed, hence the counts instead of
    // an ordered list.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(attacker(1), 'guess')));
    expect(replies.filter((reply) => reply === WRONG)).toHaveLength(3);
    expect(replies.filter((reply) => reply === TOO_MANY)).toHaveLength(9);
  });

  it('keeps the counters within bounds, however many numbers a refused address sends', async () => {
    await start({ LOGIN_LIMIT_PER_ADDRESS: '5' });
    // These are 800 tries, half of them with a number that is none. Only five are counted, so the
    // table may hold 1 + 5 × 2 = 11 rows.
    for (let i = 0; i < 400; i += 1) {
      await login(attacker(1), 'guess', String(9100000000 + i));
      await login(attacker(1), 'guess', `junk-${i}`);
    }
    const rows = await h.db.selectFrom('limit_counters').select('key').execute();
    // The address itself, and a pair and a number counter for each of its five counted failures.
    expect(rows.length).toBeLessThanOrEqual(11);
    // One minute more than the 15 of the window. The login after it gives the server an occasion
    // to drop what has run out before the rows are read.
    time.advance(16 * MINUTE);
    await login(attacker(2), 'owner pw');
    // Only the numbers' daily counts of strangers' failures outlive the window, one for each counted failure.
    const left = (await h.db.selectFrom('limit_counters').select('key').execute()).map((row) => row.key);
    expect(left.length).toBeLessThanOrEqual(5);
    expect(left.every((key) => key.startsWith('login:strangers:'))).toBe(true);
  });

  it.each([
    ['behind a trusted proxy, by the address it forwards', { TRUST_PROXY: '127.0.0.1' }, 'in'],
    ['without one, by the address that connects, whatever a header claims', {}, TOO_MANY],
  ])('counts a client %s', async (_case, env, afterOtherClient) => {
    await start({ ...env, LOGIN_LIMIT_MAX: '2' });
    const via = (forwardedFor: string, password: string) =>
      h.inject({
        method: 'POST',
        url: `${API}user_login`,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { mobile: OWNER, password },
      });
    await via('203.0.113.1', 'guess');
    await via('203.0.113.1', 'guess');
    const reply = (await via('203.0.113.2', 'owner pw')).json();
    expect(reply.status === true ? 'in' : reply.message).toBe(afterOtherClient);
  });

  it('counts IPv6 clients by their /64, the block one subscriber holds', async () => {
    await start({ LOGIN_LIMIT_MAX: '2' });
    // The first four groups make the /64. The first three addresses share 2001:db8:1:2, so two
    // failures use up the limit for the third; 2001:db8:1:3 is another block.
    expect(await login('2001:db8:1:2::a', 'guess')).toBe(WRONG);
    expect(await login('2001:db8:1:2::b', 'guess')).toBe(WRONG);
    expect(await login('2001:db8:1:2:ffff::1', 'owner pw')).toBe(TOO_MANY);
    expect(await login('2001:db8:1:3::a', 'owner pw')).toBe('in');
  });
});

describe('login limits across server processes', () => {
  let database: TestDatabase;
  const servers: Harness[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so none is closed twice. They are
    // closed before their database is dropped.
    for (const server of servers.splice(0)) await server.close();
    await database.drop();
  });

  it('are counted once for all processes on one database', async () => {
    database = await sharedDatabase();
    const env = { ...database.env, LOGIN_LIMIT_MAX: '2' };
    servers.push(await startHarness(env), await startHarness(env));
    const [first, second] = servers as [Harness, Harness];
    await addAccount(first.db, { mobile: OWNER, password: 'owner pw' });
    const login = async (server: Harness, password: string) =>
      (await server.call('user_login', { mobile: OWNER, password }))['message'];
    // One failure on each server: a count kept per process would stand at 1 on both and let the
    // right password in. Only a shared count reaches 2.
    expect(await login(first, 'guess')).toBe(WRONG);
    expect(await login(second, 'guess')).toBe(WRONG);
    expect(await login(first, 'owner pw')).toBe(TOO_MANY);
    expect(await login(second, 'owner pw')).toBe(TOO_MANY);
  });
});
