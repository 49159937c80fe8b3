/*
 * Checks the health probes, who may read the metrics, what the metrics count, and how a reply is
 * turned into a refusal reason. `start` keeps the harness in module state so that `afterEach` can
 * close it even when a test fails. The metrics test reads the text of a scrape through `samples`
 * and picks single values with `valueOf`. The checks of bad `METRICS_ALLOW` entries and of refusal
 * reasons call the functions directly and start no server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildConfig, type Env } from '../../src/config.js';
import { refusalReasons } from '../../src/ops/refusal-reasons.js';
import { addAccount, API, startHarness, TEST_PASSWORD, type Harness } from '../support/harness.js';

const NOT_FOUND = { status: false, message: 'ഈ വിലാസം നിലവിലില്ല.' };

let harness: Harness | undefined;
let staticDir: string | undefined;
afterEach(async () => {
  // The server is closed before the directory it serves is removed. Both variables are then
  // cleared, so a following test that sets neither has nothing to clean up.
  await harness?.close();
  harness = undefined;
  if (staticDir !== undefined) rmSync(staticDir, { recursive: true, force: true });
  staticDir = undefined;
});

async function start(env: Env = {}, logStream?: NodeJS.WritableStream): Promise<Harness> {
  harness = await startHarness(env, undefined, logStream);
  return harness;
}

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** The samples of a Prometheus text exposition, comments left out. */
function samples(text: string): Sample[] {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      // Splits a line such as `x_total{limit="login"} 1` into name, label text and value; the
      // braces are optional. A line that does not fit becomes a sample with an empty name, which
      // no lookup here asks for.
      const [, name = '', labelText = '', value = ''] = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line) ?? [];
      // Takes a label value up to the next double quote, so it must not contain an escaped one.
      const labels = Object.fromEntries(
        [...labelText.matchAll(/(\w+)="([^"]*)"/g)].map(([, key, text]) => [key, text]),
      );
      return { name, labels, value: Number(value) };
    });
}

/**
 * Labels must match as a whole, not in part. Only the wanted ones are sorted, so a series is found
 * if the text lists its labels in alphabetical order, such as `le`, `method`, `route`,
 * `status_code`. A missing series gives undefined, which differs from a count of 0.
 */
function valueOf(all: Sample[], name: string, labels: Record<string, string> = {}): number | undefined {
  return all.find(
    (sample) => sample.name === name && JSON.stringify(sample.labels) === JSON.stringify(sortKeys(labels)),
  )?.value;
}

function sortKeys(labels: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(labels).sort(([a], [b]) => a.localeCompare(b)));
}

describe('health probes', () => {
  it('answer while the process and its database are up, and say when the database is gone', async () => {
    const lines: string[] = [];
    // Collects the log lines in memory, so the test can check that the probes leave none even at
    // level `info`.
    const log = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
    const h = await start({ LOG_LEVEL: 'info' }, log);

    const health = await h.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await h.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ok' }]);
    expect(lines.filter((line) => line.includes('/healthz') || line.includes('/readyz'))).toEqual([]);

    // With the database gone, readiness must turn to 503 while `/healthz` stays at 200, since that
    // probe speaks for the process alone.
    await h.db.destroy();
    const gone = await h.inject({ method: 'GET', url: '/readyz' });
    expect([gone.statusCode, gone.json()]).toEqual([503, { status: 'unavailable' }]);
    const still = await h.inject({ method: 'GET', url: '/healthz' });
    expect(still.statusCode).toBe(200);
    // The database is destroyed already, so only the app is closed, and clearing `harness` keeps
    // `afterEach` from closing it a second time.
    await h.app.close();
    harness = undefined;
  });
});

describe('who may read the metrics', () => {
  it.each([
    { case: 'metrics off', env: {}, ip: '127.0.0.1', headers: {}, status: 404 },
    { case: 'metrics off, the app served', env: { STATIC_DIR: 'app' }, ip: '127.0.0.1', headers: {}, status: 404 },
    { case: 'IPv4 loopback', env: { METRICS: 'on' }, ip: '127.0.0.1', headers: {}, status: 200 },
    { case: 'IPv6 loopback', env: { METRICS: 'on' }, ip: '::1', headers: {}, status: 200 },
    { case: 'mapped IPv4 loopback', env: { METRICS: 'on' }, ip: '::ffff:127.0.0.1', headers: {}, status: 200 },
    { case: 'another address', env: { METRICS: 'on' }, ip: '203.0.113.5', headers: {}, status: 404 },
    {
      case: 'loopback forwarding for an outsider through an untrusted proxy',
      env: { METRICS: 'on' },
      ip: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.5' },
      status: 404,
    },
    {
      case: 'loopback with a Forwarded header and no trusted proxy',
      env: { METRICS: 'on' },
      ip: '127.0.0.1',
      headers: { forwarded: 'for=203.0.113.5' },
      status: 404,
    },
    {
      case: 'an outsider through a trusted proxy',
      env: { METRICS: 'on', TRUST_PROXY: 'loopback' },
      ip: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.5' },
      status: 404,
    },
    {
      case: 'an outsider claiming loopback through a trusted proxy',
      env: { METRICS: 'on', TRUST_PROXY: 'loopback' },
      ip: '127.0.0.1',
      headers: { 'x-forwarded-for': '127.0.0.1, 203.0.113.5' },
      status: 404,
    },
    {
      case: 'a listed network',
      env: { METRICS: 'on', METRICS_ALLOW: '10.0.0.0/8' },
      ip: '10.1.2.3',
      headers: {},
      status: 200,
    },
    {
      case: 'loopback when a list replaces it',
      env: { METRICS: 'on', METRICS_ALLOW: '10.0.0.0/8' },
      ip: '127.0.0.1',
      headers: {},
      status: 404,
    },
    {
      case: 'a listed IPv6 address',
      env: { METRICS: 'on', METRICS_ALLOW: 'loopback, 2001:db8::7' },
      ip: '2001:db8::7',
      headers: {},
      status: 200,
    },
  ])('$case: $status', async ({ env, ip, headers, status }) => {
    // The value `app` in the table is only a marker: a temporary directory with an `index.html`
    // takes its place. The case makes sure that `/metrics` gets the JSON 404 and not the app's
    // page.
    if ('STATIC_DIR' in env) {
      staticDir = mkdtempSync(join(tmpdir(), 'app-'));
      writeFileSync(join(staticDir, 'index.html'), '<html></html>');
    }
    const h = await start({ ...env, ...(staticDir === undefined ? {} : { STATIC_DIR: staticDir }) });
    const reply = await h.inject({ method: 'GET', url: '/metrics', remoteAddress: ip, headers });
    expect(reply.statusCode).toBe(status);
    // The body is the same whether metrics are off or the address is not allowed, so the reply
    // does not reveal which it was.
    if (status === 404) expect(reply.json()).toEqual(NOT_FOUND);
    else expect(reply.headers['content-type']).toBe('text/plain; version=0.0.4; charset=utf-8');
  });

  it.each(['localhost', '10.0.0.0/33', '10.0.0.1/8/2', '::1/129', '*'])(
    'refuses METRICS_ALLOW=%s at start-up',
    (entry) => {
      expect(() => buildConfig({ METRICS_ALLOW: entry })).toThrow(
        `METRICS_ALLOW entry "${entry}" is not an address, a network or loopback`,
      );
    },
  );
});

describe('metrics', () => {
  it('count requests and time them by route pattern, refusals by reason, limits hit and pending registrations', async () => {
    const h = await start({ METRICS: 'on', LOGIN_LIMIT_MAX: '1' });
    const { mobile } = await addAccount(h.db);
    await addAccount(h.db, { approved: false });
    for (let i = 0; i < 2; i += 1) await h.inject({ method: 'GET', url: `${API}app_version` });
    // With a limit of 1, this wrong password uses up the allowance. The next login has the right
    // password and is refused all the same, which gives one `login_failed` and one
    // `login_limited`.
    await h.call('user_login', { mobile, password: 'wrong password' });
    await h.call('user_login', { mobile, password: TEST_PASSWORD });
    await h.call('profile_list', { token: 'no such token' });
    await h.inject({ method: 'GET', url: '/no/such/path/9876543210' });

    const reply = await h.inject({ method: 'GET', url: '/metrics' });
    // Unknown paths are counted together under `unmatched`. As a label, the path itself would
    // start a new series for each address tried and show whatever it contained.
    expect(reply.body).not.toContain('9876543210');
    const all = samples(reply.body);
    const version = { method: 'GET', route: '/matrimony/vv/auth/app_version', status_code: '200' };
    expect(valueOf(all, 'orlanix_http_requests_total', version)).toBe(2);
    expect(valueOf(all, 'orlanix_http_request_duration_seconds_count', version)).toBe(2);
    // Buckets are cumulative, so the one up to infinity must equal the count.
    expect(valueOf(all, 'orlanix_http_request_duration_seconds_bucket', { ...version, le: '+Inf' })).toBe(2);
    expect(valueOf(all, 'orlanix_http_request_duration_seconds_sum', version)).toBeGreaterThan(0);
    const login = { method: 'POST', route: '/matrimony/vv/auth/user_login', status_code: '200' };
    // Both logins were refused, yet with status code 200, so this counter cannot tell them from
    // successes; the refusal counter below does.
    expect(valueOf(all, 'orlanix_http_requests_total', login)).toBe(2);
    expect(valueOf(all, 'orlanix_http_requests_total', { method: 'GET', route: 'unmatched', status_code: '404' })).toBe(
      1,
    );

    const refusals = all.filter((sample) => sample.name === 'orlanix_refusals_total');
    // The whole list is compared, so an extra refusal would fail too, for example one counted for
    // the successful `app_version` calls. Sorting makes the order of the series irrelevant.
    expect(refusals.map(({ labels, value }) => [labels['route'], labels['reason'], value]).sort()).toEqual([
      ['/matrimony/vv/auth/profile_list', 'signed_out', 1],
      ['/matrimony/vv/auth/user_login', 'login_failed', 1],
      ['/matrimony/vv/auth/user_login', 'login_limited', 1],
      ['unmatched', 'not_found', 1],
    ]);
    // Only the second login hit the limit; the wrong password before it was a refusal but no hit.
    expect(valueOf(all, 'orlanix_limit_hits_total', { limit: 'login' })).toBe(1);
    expect(valueOf(all, 'orlanix_pending_registrations')).toBe(1);
    expect(valueOf(all, 'process_cpu_user_seconds_total')).toBeGreaterThan(0);
  });

  // A known text decides the reason, whether it stands in `message` or in a field of `error`, and
  // it wins over the type: the reply about too many OTP requests is `code_limited` though its type
  // is `validation`. An unknown text gives `validation` if the type says so and `other` if not.
  // Only a `status` that is the boolean false counts as a refusal, so true, the string 'false', a
  // bare string and null give undefined.
  it.each([
    { payload: { status: false, message: 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.' }, reason: 'login_failed' },
    {
      payload: {
        status: false,
        message: 'നിങ്ങളുടെ ലോഗിൻ കാലാവധി കഴിഞ്ഞു. ദയവായി വീണ്ടും ലോഗിൻ ചെയ്യുക.',
        error: { token: 'നിങ്ങളുടെ ലോഗിൻ കാലാവധി കഴിഞ്ഞു. ദയവായി വീണ്ടും ലോഗിൻ ചെയ്യുക.' },
      },
      reason: 'signed_out',
    },
    {
      payload: {
        status: false,
        type: 'validation',
        error: { mobile: 'വളരെയധികം OTP അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.' },
      },
      reason: 'code_limited',
    },
    { payload: { status: false, type: 'validation', error: { job: 'ജോലി 100 അക്ഷരങ്ങളിൽ കൂടരുത്' } }, reason: 'validation' },
    { payload: { status: false, type: 'validation', error: { job: 'a text of another day' } }, reason: 'validation' },
    { payload: { status: false, message: 'ഒരു അക്കൗണ്ടിൽ 3 പ്രൊഫൈലുകൾ വരെ മാത്രമേ ചേർക്കാൻ കഴിയൂ.' }, reason: 'profile_limit' },
    { payload: { status: false, message: 'a text of another day' }, reason: 'other' },
    { payload: { status: false }, reason: 'other' },
    { payload: { status: true, message: 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.' }, reason: undefined },
    { payload: { status: 'false', message: 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.' }, reason: undefined },
    { payload: 'false', reason: undefined },
    { payload: null, reason: undefined },
  ])('reads the reason of $payload as $reason', ({ payload, reason }) => {
    // The 3 is the number that stands in the profile limit text above, which is recognised with
    // that number in it.
    expect(refusalReasons(3)(payload)).toBe(reason);
  });
});
