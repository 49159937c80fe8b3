import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ChildServer } from '../support/child-server.js';
import { addAccount, startHarness, TEST_PASSWORD, type Harness } from '../support/harness.js';
import { onPostgres, sharedDatabase, type TestDatabase } from '../support/test-database.js';

/**
 * The rows of the attack table that are about processes: the service as it is deployed, with
 * several processes (SQLite: one server with WORKERS=4 on one file) or several servers on one
 * database (PostgreSQL: two servers with WORKERS=2 each), and a harvester whose burst of pages goes
 * over eight keep-alive connections spread over all of them at once.
 */

const API = '/matrimony/vv/auth/';
const TOO_MANY_READS = 'വളരെയധികം അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';
const BUDGET_SPENT = 'ഇന്നത്തേക്ക് കാണാവുന്ന പ്രൊഫൈലുകൾ കണ്ടുകഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
const BURST = 300;
const CONNECTIONS = 8;
const SETTINGS = {
  PROFILE_BUDGET_PER_DAY: '100',
  READ_LIMIT_PER_MINUTE: '60',
  READ_LIMIT_PER_HOUR: '100000',
  READ_LIMIT_PER_ADDRESS_MINUTE: '50',
};

interface Answer {
  status: boolean;
  message?: string;
  data?: { id: number }[];
}

describe('the attack table, with the service in several processes', () => {
  let database: TestDatabase;
  let look: Harness;
  const servers: ChildServer[] = [];
  const agents: Agent[] = [];

  beforeAll(async () => {
    database = await sharedDatabase();
    look = await startHarness(database.env);
    for (let i = 0; i < 30; i += 1) await addAccount(look.db, { profiles: [{ name: 3, status: 2 }] });
    const env = { ...database.env, SEED_DEMO: 'false', TRUST_PROXY: '127.0.0.1', ...SETTINGS };
    const shape = onPostgres ? { servers: 2, workers: '2' } : { servers: 1, workers: '4' };
    for (let i = 0; i < shape.servers; i += 1) servers.push(await spawnServer({ ...env, WORKERS: shape.workers }));
    // Eight connections in all, shared out over the servers; each server's primary hands its connections to its processes.
    for (let i = 0; i < servers.length; i += 1) {
      agents.push(new Agent({ keepAlive: true, maxSockets: CONNECTIONS / servers.length }));
    }
  });

  afterAll(async () => {
    for (const agent of agents) agent.destroy();
    for (const server of servers) await server.stop();
    await look?.close();
    await database?.drop();
  });

  function post(n: number, route: string, body: object, from: string): Promise<Answer> {
    const server = servers[n % servers.length] as ChildServer;
    return new Promise((resolve, reject) => {
      const outgoing = request(
        server.url + API + route,
        {
          method: 'POST',
          agent: agents[n % servers.length],
          headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve(JSON.parse(text) as Answer));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify(body));
    });
  }

  async function signedIn(): Promise<string> {
    const { mobile } = await addAccount(look.db);
    const reply = (await post(0, 'user_login', { mobile, password: TEST_PASSWORD }, '192.0.2.1')) as Answer & {
      token: string;
    };
    return reply.token;
  }

  /** Sends the whole burst at once and sorts the answers by what they said. */
  async function burst(read: (n: number) => { body: object; from: string }) {
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, n) => {
        const { body, from } = read(n);
        return post(n, 'list_profiles', body, from);
      }),
    );
    const shown = answers.filter((answer) => answer.status);
    return {
      shown: shown.length,
      profiles: new Set(shown.flatMap((answer) => (answer.data ?? []).map((record) => record.id))).size,
      refusals: new Set(answers.filter((answer) => !answer.status).map((answer) => answer.message)),
    };
  }

  /** A client of its own for every request: no address limit applies. */
  const everyoneApart = (n: number) => `2001:db8:${(n + 1).toString(16)}::1`;

  it('the profile budget: 300 distinct pages give at most the day’s budget, however many processes', async () => {
    const token = await signedIn();
    const outcome = await burst((n) => ({ body: { token, gender: 'f', offset: n }, from: everyoneApart(n) }));
    // 100 a day is 5 pages of 20; the refused pages are refused by the budget, or by the minute's limit past 60 reads.
    expect(outcome.shown).toBe(5);
    expect(outcome.profiles).toBeLessThanOrEqual(100);
    expect([...outcome.refusals].sort()).toEqual([BUDGET_SPENT, TOO_MANY_READS].sort());
  });

  it('the read limit of an account: 300 reads in a burst give the minute’s 60, however many processes', async () => {
    const token = await signedIn();
    // The same page each time: every process counts it against the budget once, 20 of 100.
    const outcome = await burst((n) => ({ body: { token, gender: 'f', offset: 0 }, from: everyoneApart(n) }));
    expect(outcome.shown).toBe(60);
    expect([...outcome.refusals]).toEqual([TOO_MANY_READS]);
  });

  it('the read limit of an address: 300 reads through ten accounts from one address give the minute’s 50', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 10; i += 1) tokens.push(await signedIn());
    const outcome = await burst((n) => ({
      body: { token: tokens[n % tokens.length], gender: 'f', offset: 0 },
      from: '198.51.100.20',
    }));
    expect(outcome.shown).toBe(50);
    expect([...outcome.refusals]).toEqual([TOO_MANY_READS]);
  });
});
