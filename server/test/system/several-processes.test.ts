/*
 * Starts two server processes on one PostgreSQL database and checks that they act as a single
 * service. Each test changes something through one process and looks for the effect through the
 * other, so state kept in one process's memory would make it fail. `post` picks the process by
 * name, while `look` reads the shared tables directly for what the API does not tell. The tests
 * share the seeded accounts and run in order: the count of accounts comes before the tests that
 * add some.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { spawnServer, type ChildServer } from '../support/child-server.js';
import { addAccount, lastCodeSentTo, startHarness, TEST_PASSWORD, type Harness } from '../support/harness.js';
import { registrationBody } from '../support/registration.js';
import { describePostgresOnly, sharedDatabase, type TestDatabase } from '../support/test-database.js';

const API = '/matrimony/vv/auth/';
/**
 * The escape is a zero-width non-joiner, invisible if typed as itself. The message is compared
 * exactly, so it has to stay.
 */
const WRONG = 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.';
const TOO_MANY = 'വളരെയധികം ശ്രമങ്ങൾ നടന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const TOO_MANY_READS = 'വളരെയധികം അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const MAN = { mobile: '9000000001', password: 'demo-male-1' };
const WOMAN = { mobile: '9000000002', password: 'demo-female-1' };

describePostgresOnly(
  'two server processes on one database',
  'servers on several ports share a PostgreSQL database',
  () => {
    let database: TestDatabase;
    // Empty from the start, so that the cleanup can loop over it even when the setup fails before
    // a server runs.
    let servers: ChildServer[] = [];
    /** Looks into the shared database, as the service's staff would. */
    let look: Harness;

    beforeAll(async () => {
      database = await sharedDatabase();
      const env = {
        ...database.env,
        SEED_DEMO: 'true',
        AUTO_APPROVE: 'true',
        LOGIN_LIMIT_MAX: '2',
        READ_LIMIT_PER_MINUTE: '5',
      };
      // Started at the same moment, so both find the database empty and migrate and seed it together.
      const started = await Promise.allSettled([spawnServer(env), spawnServer(env)]);
      // `allSettled` keeps the order of the calls and the handle of a server that started although
      // the other failed. It is stored before the failure is thrown below, so `afterAll` still
      // stops it.
      servers = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
      const failed = started.find((result) => result.status === 'rejected');
      if (failed !== undefined) throw failed.reason;
      // Opened only after both servers are up, so that nothing but the two of them races to set up
      // the empty database.
      look = await startHarness(database.env);
    });

    afterAll(async () => {
      // Those who use the database go first and the database last. The optional calls below cover
      // a setup that failed before `look` or `database` was set.
      for (const server of servers) await server.stop();
      await look?.close();
      await database?.drop();
    });

    async function post(server: 'first' | 'second', route: string, body: object) {
      const { url } = servers[server === 'first' ? 0 : 1] as ChildServer;
      const response = await fetch(url + API + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return (await response.json()) as Record<string, any>;
    }

    it('seeds the empty database once, though both started on it together', async () => {
      const { count } = await look.db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll().as('count'))
        .executeTakeFirstOrThrow();
      // Kysely may hand a count over as a string or a bigint, hence `Number`. The registration and
      // read-limit tests below add accounts, so this exact count holds only while this test runs
      // before them.
      expect(Number(count)).toBe(402);
      expect((await post('first', 'user_login', MAN))['status']).toBe(true);
      expect((await post('second', 'user_login', MAN))['status']).toBe(true);
    });

    it('holds a login limit reached through one in the other', async () => {
      expect((await post('first', 'user_login', { ...WOMAN, password: 'guess 1' }))['message']).toBe(WRONG);
      expect((await post('second', 'user_login', { ...WOMAN, password: 'guess 2' }))['message']).toBe(WRONG);
      // The limit is 2 and each process has seen one wrong guess. Even the right password is now
      // refused, by both, which can only come from adding the guesses up. The woman's account is
      // locked from here on, so the later tests sign in as others.
      expect((await post('first', 'user_login', WOMAN))['message']).toBe(TOO_MANY);
      expect((await post('second', 'user_login', WOMAN))['message']).toBe(TOO_MANY);
    });

    it('takes a code sent through one in the other, and the new account signs in through either', async () => {
      const body = registrationBody({ mobile: '9876543210', password: 'secret1' });
      expect((await post('first', 'sendOtp', body))['status']).toBe(true);
      // The first process sent the code; the test reads it from the database and hands it to the
      // second, which has to find it there too.
      const otp = await lastCodeSentTo(look.db, '9876543210');
      expect(otp).toMatch(/^[0-9]{4}$/);
      expect((await post('second', 'verifyOtp', { otp, data: body }))['status']).toBe(true);
      for (const server of ['first', 'second'] as const) {
        const login = await post(server, 'user_login', { mobile: '9876543210', password: 'secret1' });
        expect(login['data']).toMatchObject({ mobile: '9876543210', gender: 'f' });
      }
    });

    it('shows a favourite added through one in the list of the other, on one login', async () => {
      const { token } = await post('first', 'user_login', MAN);
      const page = await post('second', 'list_profiles', { token, gender: 'f', offset: 0 });
      // Any listed profile would do; the page needs at least four records for this index.
      const profileId = page['data'][3]['id'] as number;
      expect(await post('first', 'favourite_add', { token, profileId })).toEqual({ status: true });
      const favourites = await post('second', 'favourite_list', { token });
      // The whole list is compared, so the man must have no other favourite when this test begins.
      expect(
        favourites['data'].map((record: { id: number; favourite: number }) => [record.id, record.favourite]),
      ).toEqual([[profileId, 1]]);
    });

    it('holds a read limit reached through one in the other, counted in the database before each read is let through', async () => {
      // An account of its own starts with no reads counted, whatever the tests above have listed.
      const { mobile, accountId } = await addAccount(look.db);
      const { token } = await post('first', 'user_login', { mobile, password: TEST_PASSWORD });
      const read = async (server: 'first' | 'second') =>
        (await post(server, 'list_profiles', { token, gender: 'f', offset: 0 }))['message'];
      // A reply without a message was let through. Four reads through the first and one through
      // the second make the five allowed, so the sixth is refused by a process that has itself
      // served only one.
      for (let i = 0; i < 4; i += 1) expect(await read('first')).toBeUndefined();
      expect(await minuteReads(look, accountId)).toBe(4);
      expect(await read('second')).toBeUndefined();
      expect(await minuteReads(look, accountId)).toBe(5);
      expect(await read('second')).toBe(TOO_MANY_READS);
    });
  },
);

/** The shared count of the account's reads in this minute, as the database holds it. */
async function minuteReads(look: Harness, accountId: number): Promise<number | undefined> {
  const row = await look.db
    .selectFrom('limit_counters')
    .select('hits')
    .where('key', '=', `rate:reads:account:${accountId}:minute`)
    .executeTakeFirst();
  // No row means that nothing was counted under this key, which stays distinct from a count of 0.
  return row === undefined ? undefined : Number(row.hits);
}
