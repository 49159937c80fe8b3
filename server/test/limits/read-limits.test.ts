/*
 * Sends reads through three routes and checks when the limits per account and per address refuse
 * them. In the first suite `start` sets the shared harness and clock, so it must run before
 * `reader`, which logs a new account in, and `read`, which sends one request. The tests move that
 * clock themselves, so a minute or an hour passes without waiting. The second suite sets a limit
 * of 2 and checks the requests that it must leave alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { MINUTE, START_MS } from '../support/registration.js';

const TOO_MANY = 'വളരെയധികം അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const SECOND = 1000;

describe('limits on reading other people’s profiles', () => {
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  afterEach(async () => h.close());

  async function start(env: Record<string, string> = {}) {
    time = manualClock(START_MS);
    h = await startHarness(env, time.clock);
    for (let i = 0; i < 3; i += 1) await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
  }

  async function reader() {
    const { mobile } = await addAccount(h.db);
    return { mobile, token: await h.login(mobile) };
  }

  // The tests mix these three routes, so their counts hold only while the routes share one
  // counter: counted apart, 60 reads would be 20 on each.
  const reads = [
    (token: string, offset: number) => ['list_profiles', { token, gender: 'f', offset }] as const,
    (token: string, offset: number) => ['filter_profiles', { token, gender: 'f', offset, data: {} }] as const,
    (token: string) => ['favourite_list', { token }] as const,
  ];

  async function read(token: string, i: number, address = '127.0.0.1') {
    // `i` picks the route and is also the offset: 7 gives 7 % 3 = 1, so `filter_profiles` at
    // offset 7.
    const [route, body] = (reads[i % reads.length] as (typeof reads)[0])(token, i);
    return h.inject({ method: 'POST', url: API + route, payload: body, remoteAddress: address });
  }

  it('refuses one account that pages through everyone, in the reply the app reads, then lets it go on', async () => {
    await start();
    const { mobile, token } = await reader();
    // No limit is set here, so this pins the default: reads 0 to 59 pass and the next is refused.
    for (let i = 0; i < 60; i += 1) expect((await read(token, i)).json()['status']).toBe(true);

    const refused = await read(token, 60);
    expect([refused.statusCode, refused.json()]).toEqual([200, { status: false, message: TOO_MANY }]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The limit belongs to the account, not to one login, and not to anyone else.
    expect((await read((await reader()).token, 0)).json()['status']).toBe(true);
    expect((await read(await h.login(mobile), 1)).json()).toEqual({ status: false, message: TOO_MANY });

    time.advance(MINUTE);
    expect((await read(token, 61)).json()['status']).toBe(true);
  });

  it('never holds back a family scrolling at a person’s pace for an hour', async () => {
    // The daily budget of profiles would stop it long before the hour is out; the rate is the subject here.
    await start({ PROFILE_BUDGET_PER_DAY: '1000000' });
    const { token } = await reader();
    // Bursts of five pages 300 ms apart, every ten seconds: 30 pages a minute.
    for (let burst = 0; burst < 360; burst += 1) {
      for (let page = 0; page < 5; page += 1) {
        expect((await read(token, burst * 5 + page)).json()['status']).toBe(true);
        time.advance(300);
      }
      // Five pages took 5 × 300 = 1500 ms, so 8500 ms complete the ten seconds; 360 such rounds
      // make the hour.
      time.advance(10 * SECOND - 1500);
    }
  });

  it('caps an account by the hour as well as by the minute', async () => {
    await start({ READ_LIMIT_PER_MINUTE: '10', READ_LIMIT_PER_HOUR: '25' });
    const { token } = await reader();
    const answers: boolean[] = [];
    for (let minute = 0; minute < 4; minute += 1) {
      for (let i = 0; i < 10; i += 1) answers.push((await read(token, i)).json()['status']);
      time.advance(MINUTE);
    }
    // The four minutes let through 10, 10, 5 and 0: the hour's 25 run out halfway through the
    // third, so the passes are the first 25 answers without a gap.
    expect(answers.filter((ok) => ok)).toHaveLength(25);
    expect(answers.slice(25).every((ok) => ok === false)).toBe(true);
  });

  it('refuses one address that reads through many accounts, but not another address', async () => {
    await start({ READ_LIMIT_PER_ADDRESS_MINUTE: '5' });
    const tokens = [(await reader()).token, (await reader()).token];
    const replies = [];
    // The accounts take turns and send three reads each, far below their own limit, so only the
    // address can cause the sixth refusal.
    for (let i = 0; i < 6; i += 1) replies.push((await read(tokens[i % 2] as string, i)).json()['status']);
    expect(replies).toEqual([true, true, true, true, true, false]);
    expect((await read(tokens[0] as string, 0, '198.51.100.7')).json()['status']).toBe(true);
  });
});

describe('reads that are not limited', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness({ READ_LIMIT_PER_MINUTE: '2' });
  });
  afterEach(async () => h.close());

  it('leave the own profiles and a signed-out reader alone', async () => {
    const me = await addAccount(h.db);
    const token = await h.login(me.mobile);
    // Five calls against a limit of 2 would fail from the third on if these were counted.
    for (let i = 0; i < 5; i += 1) expect((await h.call('profile_list', { token }))['status']).toBe(true);
    for (let i = 0; i < 5; i += 1) {
      expect(await h.call('list_profiles', { token: 'forged', gender: 'f', offset: 0 })).toEqual({
        status: false,
        message: 'logout',
      });
    }
  });
});
