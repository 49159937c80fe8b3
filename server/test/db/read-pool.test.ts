import { readFileSync, readdirSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReadPool, ReadPoolError } from '../../src/db/read-pool.js';
import { API, addAccount, minutesAfterStart, startHarness, type Harness } from '../support/harness.js';
import {
  describePostgresOnly,
  onPostgres,
  privateDatabase,
  sharedDatabase,
  type TestDatabase,
} from '../support/test-database.js';

// 11:30 in Kerala on 10 March 2026.
const NOW = Date.UTC(2026, 2, 10, 6, 0);
const SERVER_ERROR = 'ക്ഷമിക്കണം, എന്തോ പിശക് സംഭവിച്ചു. കുറച്ച് കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';

describe('reads in the pool of reading threads', () => {
  let database: TestDatabase;
  let onLoop: Harness;
  let pooled: Harness;
  const callers: string[] = [];

  beforeAll(async () => {
    database = await sharedDatabase();
    onLoop = await startHarness({ ...database.env, READ_WORKERS: '0' }, () => NOW);
    pooled = await startHarness({ ...database.env, READ_WORKERS: '2' }, () => NOW);
    // 45 men who differ in age, height, district and status; pairs share a creation time.
    const men: number[] = [];
    for (let i = 0; i < 45; i += 1) {
      const district = (i % 14) + 1;
      const { profileId } = await addAccount(onLoop.db, {
        created_at: minutesAfterStart(Math.floor(i / 2)),
        profiles: [
          {
            dob: `${1980 + (i % 20)}-0${(i % 9) + 1}-15`,
            height: 150 + i,
            district,
            place: [1, 5, 10, 13, 17, 24, 30, 37, 44, 49, 54, 60, 66, 72][district - 1] as number,
            status: [1, 3, 5, 6, 7][i % 5] as number,
          },
        ],
      });
      men.push(profileId);
    }
    // Two women, each with favourites and views of her own, and an own profile of each sex.
    for (const [index, mobile] of ['9400000001', '9400000002'].entries()) {
      const me = await addAccount(onLoop.db, { mobile, profiles: [{ name: 3, status: 2 }, { name: 1 }] });
      const token = await onLoop.login(mobile);
      for (const profileId of men.filter((_, i) => i % (index + 2) === 0).slice(0, 8)) {
        await onLoop.call('favourite_add', { token, profileId });
        await onLoop.call('viewed_add', { token, profileId: profileId + 1 });
      }
      callers.push(token);
      expect(me.profileIds).toHaveLength(2);
    }
  });

  afterAll(async () => {
    await pooled.close();
    await onLoop.close();
    await database.drop();
  });
  // A test that fails half way leaves no spy behind to miscount the next one's reads.
  afterEach(() => vi.restoreAllMocks());

  const EMPTY = { name: [], finance: [], district: [], status: [], course: [], place: [], body: [] };
  const requests: [string, (token: string) => object][] = [
    ...[0, 1, 2, 3].map((offset): [string, (token: string) => object] => [
      'list_profiles',
      (token) => ({ token, gender: 'm', offset }),
    ]),
    ['filter_profiles', (token) => ({ token, gender: 'm', offset: 0, data: { ...EMPTY, age_low: 30, age_high: 40 } })],
    ['filter_profiles', (token) => ({ token, gender: 'm', offset: 1, data: { ...EMPTY, height_low: 160 } })],
    [
      'filter_profiles',
      (token) => ({ token, gender: 'm', offset: 0, data: { ...EMPTY, district: [1, '7', 14], status: ['3', 5] } }),
    ],
    ['filter_profiles', (token) => ({ token, gender: 'm', offset: 0, data: { ...EMPTY, course: [15] } })],
    ['favourite_list', (token) => ({ token })],
    ['profile_list', (token) => ({ token })],
  ];

  it('answers every read exactly as the event loop does, for each of two accounts', async () => {
    const replies = [];
    const rowReads = vi.spyOn(ReadPool.prototype, 'run');
    const bodyReads = vi.spyOn(ReadPool.prototype, 'body');
    // The read of the reply's body (the token check is read on the event loop; on PostgreSQL an
    // uncompressed body too); and the window of ids of a search the first time one of its later
    // pages is asked (list page 2, the filter's page 2). Page 4 of the list lies past the 45 men, so
    // it is read afresh.
    const body = onPostgres ? 0 : 1;
    const readsOfEach = [
      [0, body],
      [1, body],
      [0, body],
      [0, body],
      [0, body],
      [1, body],
      [0, body],
      [0, body],
      [0, body],
      [0, body],
    ];
    for (const token of callers) {
      const reads = [];
      for (const [route, body] of requests) {
        const expected = await onLoop.call(route, body(token));
        const [rowsBefore, bodiesBefore] = [rowReads.mock.calls.length, bodyReads.mock.calls.length];
        expect(await pooled.call(route, body(token))).toEqual(expected);
        reads.push([rowReads.mock.calls.length - rowsBefore, bodyReads.mock.calls.length - bodiesBefore]);
        replies.push(expected);
      }
      expect(reads).toEqual(readsOfEach);
    }
    rowReads.mockRestore();
    bodyReads.mockRestore();
    // The fixture is such that the comparisons compare something: full pages, a short one, an empty one.
    expect(replies.slice(0, 4).map((reply) => reply['data'].length)).toEqual([20, 20, 6, 0]);
    expect(replies.every((reply) => reply['status'] === true)).toBe(true);
    const favourites = (reply: Record<string, { id: number }[]>) => reply['data']?.map((record) => record.id);
    expect(favourites(replies[8] as never)).not.toEqual(favourites(replies[8 + requests.length] as never));
  });

  it.each(['1', '3'])('checks tokens on the event loop, never in a reading thread (WORKERS %s)', async (workers) => {
    const [token] = callers as [string];
    const many = await startHarness({ ...database.env, READ_WORKERS: '2', WORKERS: workers }, () => NOW);
    const rowReads = vi.spyOn(ReadPool.prototype, 'run');
    const bodyReads = vi.spyOn(ReadPool.prototype, 'body');
    try {
      const page = { token, gender: 'm', offset: 0 };
      expect(await many.call('list_profiles', page)).toEqual(await onLoop.call('list_profiles', page));
      expect(await many.call('list_profiles', { ...page, token: 'not-a-token' })).toEqual(
        await onLoop.call('list_profiles', { ...page, token: 'not-a-token' }),
      );
      // The second request ends at the token check: only the first reads its page, in a thread on
      // SQLite, on the event loop on PostgreSQL.
      expect([rowReads.mock.calls.length, bodyReads.mock.calls.length]).toEqual([0, onPostgres ? 0 : 1]);
    } finally {
      rowReads.mockRestore();
      bodyReads.mockRestore();
      await many.close();
    }
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses a list in its thread for a client that accepts %s', async (encoding, decompress) => {
    const [token] = callers as [string];
    const ask = (h: Harness, headers: Record<string, string>) =>
      h.inject({ method: 'POST', url: `${API}list_profiles`, payload: { token, gender: 'm', offset: 0 }, headers });
    const plain = await ask(onLoop, {});
    const bodyReads = vi.spyOn(ReadPool.prototype, 'body');
    const compressed = await ask(pooled, { 'accept-encoding': `${encoding}, identity` });
    // The thread's bytes, not the compression plugin's.
    expect(await bodyReads.mock.results[0]?.value).toMatchObject({ encoding });
    bodyReads.mockRestore();
    expect(compressed.headers['content-encoding']).toBe(encoding);
    expect(compressed.headers['vary']).toMatch(/accept-encoding/i);
    expect(compressed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(decompress(compressed.rawPayload).toString()).toBe(plain.body);
  });

  it('sends a list shorter than a kilobyte as it is', async () => {
    const [token] = callers as [string];
    const reply = await pooled.inject({
      method: 'POST',
      url: `${API}list_profiles`,
      payload: { token, gender: 'm', offset: 3 },
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('{"status":true,"data":[]}');
  });

  it.runIf(process.platform === 'linux')('lets the event loop go first for the CPU', () => {
    // Field 19 of a thread's stat is its nice value; the command name before it may hold spaces.
    const niceOf = (task: string) =>
      Number(readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1]?.split(' ')[16]);
    const nice = readdirSync('/proc/self/task').map(niceOf);
    expect(nice.filter((value) => value === 10).length).toBeGreaterThanOrEqual(2);
    expect(niceOf(String(process.pid))).toBe(0);
  });

  it('sees a write at once', async () => {
    const [token] = callers as [string];
    const before = await pooled.call('list_profiles', { token, gender: 'm', offset: 0 });
    const { profileId } = await addAccount(onLoop.db, { created_at: '2099-01-01T00:00:00.000Z' });
    const after = await pooled.call('list_profiles', { token, gender: 'm', offset: 0 });
    expect(after['data'][0].id).toBe(profileId);
    expect(after['data'].slice(1)).toEqual(before['data'].slice(0, 19));
  });

  it('refuses politely when a read fails in its thread', async () => {
    const [token] = callers as [string];
    await sql`alter table favourites rename to favourites_away`.execute(onLoop.db);
    try {
      expect(await pooled.call('favourite_list', { token })).toEqual({ status: false, message: SERVER_ERROR });
    } finally {
      await sql`alter table favourites_away rename to favourites`.execute(onLoop.db);
    }
    // The threads carry on with the next reads.
    for (let i = 0; i < 3; i += 1) expect((await pooled.call('favourite_list', { token }))['status']).toBe(true);
  });

  it.runIf(onPostgres)('opens a new connection where a reading connection was cut', async () => {
    const [token] = callers as [string];
    const expected = await onLoop.call('favourite_list', { token });
    // Uncompressed, the list is read on the event loop's connections; compressed, in a thread.
    const plain = async () => pooled.call('favourite_list', { token });
    const compressed = async () => {
      const reply = await pooled.inject({
        method: 'POST',
        url: `${API}favourite_list`,
        payload: { token },
        headers: { 'accept-encoding': 'br' },
      });
      return JSON.parse(
        reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.rawPayload).toString() : reply.body,
      ) as Record<string, unknown>;
    };
    // Each has a connection once a read has run on it.
    expect([await plain(), await compressed()]).toEqual([expected, expected]);
    const cut = await sql<{ name: string }>`select application_name as name from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid()
      and application_name in ('read thread', 'event loop') and pg_terminate_backend(pid)`.execute(onLoop.db);
    expect(new Set(cut.rows.map((row) => row.name))).toEqual(new Set(['read thread', 'event loop']));
    for (const read of [plain, compressed]) {
      const replies = [];
      for (let i = 0; i < 4; i += 1) replies.push(await read());
      // A read on a connection cut while idle may still be refused; every one after it is answered.
      expect(replies.slice(-2)).toEqual([expected, expected]);
      expect(replies.every((reply) => reply['status'] === true || reply['message'] === SERVER_ERROR)).toBe(true);
    }
  });
});

describe('the read pool', () => {
  const unruly = new URL('../fixtures/unruly-read-worker.mjs', import.meta.url);
  const UNUSED = { kind: 'sqlite', file: 'unused', busyWaitMs: 0 } as const;

  it('fails a read whose thread dies or overruns, then answers the next on a fresh thread', async () => {
    const pool = new ReadPool({
      source: UNUSED,
      size: 1,
      readTimeoutMs: 1000,
      script: unruly,
    });
    try {
      // Each read after a failure waits for the fresh thread to be up: a read's time counts from its
      // queueing, and on a busy machine a thread's start alone may take longer than the time allowed.
      await pool.ready();
      await expect(pool.run('die', [])).rejects.toBeInstanceOf(ReadPoolError);
      await pool.ready();
      expect(await pool.run('select 1', [])).toEqual([{ sql: 'select 1' }]);
      await expect(pool.run('hang', [])).rejects.toBeInstanceOf(ReadPoolError);
      await pool.ready();
      expect(await pool.run('select 2', [])).toEqual([{ sql: 'select 2' }]);
    } finally {
      await pool.close();
    }
  });

  it('gives a thread as many reads at once as it has room for, and no more', async () => {
    const pool = new ReadPool({ source: UNUSED, size: 1, readsPerThread: 2, script: unruly });
    try {
      // Each pair is answered only once both of its reads are in the thread together.
      const pairs = await Promise.all(['pair', 'pair', 'pair', 'pair'].map((name) => pool.run(name, [])));
      expect(pairs).toEqual([[{ sql: 'pair' }], [{ sql: 'pair' }], [{ sql: 'pair' }], [{ sql: 'pair' }]]);
      expect(await pool.run('peak', [])).toEqual([{ peak: 2 }]);
    } finally {
      await pool.close();
    }
  });

  it('puts reads on the busiest thread with room when told to fill, waking another only when it is full', async () => {
    const pool = new ReadPool({
      source: UNUSED,
      size: 2,
      readsPerThread: 2,
      placement: 'fill',
      readTimeoutMs: 5_000,
      script: unruly,
    });
    try {
      // Once both threads are up (three reads at once overflow one), spreading would part each pair
      // and neither read would be answered.
      const threads = new Set<number>();
      while (threads.size < 2) {
        const answers = await Promise.all([1, 2, 3].map(() => pool.run<{ thread: number }>('thread', [])));
        for (const [row] of answers) if (row !== undefined) threads.add(row.thread);
      }
      for (let round = 0; round < 3; round += 1) {
        expect(await Promise.all([pool.run('pair', []), pool.run('pair', [])])).toEqual([
          [{ sql: 'pair' }],
          [{ sql: 'pair' }],
        ]);
      }
      // Two pairs at once fill both threads: each holds a pair.
      const four = await Promise.all(['pair', 'pair', 'pair', 'pair'].map((name) => pool.run(name, [])));
      expect(four).toHaveLength(4);
    } finally {
      await pool.close();
    }
  });

  it('answers reads that wait in line in their turn, and fails those still waiting when closed', async () => {
    const pool = new ReadPool({ source: UNUSED, size: 2, script: unruly });
    const answers = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((name) => pool.run(name, [])));
    expect(answers).toEqual(['a', 'b', 'c', 'd', 'e'].map((name) => [{ sql: name }]));
    const stuck = [pool.run('hang', []), pool.run('hang', []), pool.run('never sent', [])].map((read) =>
      read.then(
        () => 'answered',
        (error: unknown) => error,
      ),
    );
    await pool.close();
    for (const outcome of await Promise.all(stuck)) expect(outcome).toBeInstanceOf(ReadPoolError);
    await expect(pool.run('after', [])).rejects.toBeInstanceOf(ReadPoolError);
  });
});

describePostgresOnly('reading threads on PostgreSQL', 'they keep statements prepared on their connections', () => {
  it('runs a statement again with other values, past the most statements it keeps named, with one plan for all values', async () => {
    const database = await privateDatabase();
    const url = 'DATABASE_URL' in database.env ? database.env.DATABASE_URL : '';
    const pool = new ReadPool({ source: { kind: 'postgres', url }, size: 1, readsPerThread: 1 });
    try {
      const sum = 'select cast($1 as integer) + cast($2 as integer) as total';
      for (const [a, b, total] of [
        [1, 2, 3],
        [40, 2, 42],
        [-5, 5, 0],
      ]) {
        expect(await pool.run(sum, [a, b])).toEqual([{ total }]);
      }
      // More distinct texts than the thread names: the later ones run unnamed, as correctly.
      const texts = Array.from({ length: 210 }, (_, i) => `select cast($1 as integer) * ${i} as product`);
      for (const [i, text] of texts.entries()) expect(await pool.run(text, [2])).toEqual([{ product: 2 * i }]);
      expect(await pool.run(sum, [7, 8])).toEqual([{ total: 15 }]);
      expect(await pool.run("select current_setting('plan_cache_mode') as mode", [])).toEqual([
        { mode: 'force_generic_plan' },
      ]);
    } finally {
      await pool.close();
      await database.drop();
    }
  });
});
