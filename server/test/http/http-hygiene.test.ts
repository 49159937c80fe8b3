/*
 * Checks the outer layer of HTTP behaviour: security headers, refusals of malformed requests, time
 * limits and the proxy warning. Most tests use inject, which hands requests to the app without a
 * socket. Those on oversized headers and unfinished bodies listen on a real port and send raw
 * text, since Node's own parser and timers are what refuse there. The app's area and the staff
 * area have different error envelopes, and each refusal must use its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { API, startHarness, type Harness } from '../support/harness.js';
import { CSP } from '../support/content-security-policy.js';
import { exchange } from '../support/raw-http.js';

const MALFORMED = { status: false, message: 'അപേക്ഷ ശരിയായ രൂപത്തിലല്ല.' };
const NOT_FOUND = { status: false, message: 'ഈ വിലാസം നിലവിലില്ല.' };
const STAFF_MALFORMED = { error: 'bad_request' };

describe('security headers', () => {
  let h: Harness;
  let dir: string;
  afterEach(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('go out with the app’s files, its routes, the API and its refusals', async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    h = await startHarness({ STATIC_DIR: dir });

    for (const [method, url] of [
      ['GET', '/main.js'],
      ['GET', '/'],
      ['GET', '/home'],
      ['GET', `${API}app_version`],
      ['POST', `${API}list_profiles`],
      ['GET', '/missing.js'],
    ] as const) {
      const { headers } = await h.inject({ method, url });
      // The method and URL are passed as the message, so a failure inside the loop names the
      // request that caused it.
      expect(headers, `${method} ${url}`).toMatchObject({
        'content-security-policy': CSP,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
      expect(headers['x-powered-by']).toBeUndefined();
    }
  });
});

describe('error answers', () => {
  let h: Harness;
  afterEach(async () => h.close());

  // Each row is refused before any handler runs: a preflight lacking a header it needs, or %zz,
  // which is not a valid percent escape. The address alone decides the envelope, so /staff/ paths
  // get the staff form and the rest the app's.
  it.each([
    ['a preflight without an origin', 'OPTIONS', `${API}user_login`, {}, MALFORMED],
    ['a preflight without a method', 'OPTIONS', `${API}user_login`, { origin: 'http://localhost' }, MALFORMED],
    ['a preflight of the staff API without an origin', 'OPTIONS', '/staff/api/login', {}, STAFF_MALFORMED],
    ['a broken URL of the app', 'GET', '/%zz', {}, MALFORMED],
    ['a broken URL of the app’s API', 'POST', `${API}%zz`, {}, MALFORMED],
    ['a broken URL of the staff API', 'GET', '/staff/api/accounts/%zz', {}, STAFF_MALFORMED],
    ['a broken URL of the console', 'GET', '/staff/%zz', {}, STAFF_MALFORMED],
  ] as const)(
    'keep %s a 400 in its area’s envelope, with its headers and not to be stored',
    async (_case, method, url, headers, body) => {
      h = await startHarness();
      const response = await h.inject({ method, url, headers });
      expect([response.statusCode, response.json()]).toEqual([400, body]);
      expect(response.headers).toMatchObject({
        'cache-control': 'no-store',
        'content-security-policy': CSP,
        'x-content-type-options': 'nosniff',
      });
    },
  );

  // The counterpart to the refused preflights above: with both origin and requested method
  // present, the answer is an empty 204 that admits the origin.
  it('still answer a real preflight of an app origin', async () => {
    h = await startHarness();
    const response = await h.inject({
      method: 'OPTIONS',
      url: `${API}user_login`,
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it.each([
    ['a method the API lacks', 'PUT', `${API}user_login`, 404, NOT_FOUND],
    ['an unknown path', 'GET', '/no/such/page.js', 404, NOT_FOUND],
  ] as const)('keep %s in the JSON envelope', async (_case, method, url, statusCode, body) => {
    h = await startHarness();
    const response = await h.inject({ method, url });
    expect([response.statusCode, response.json()]).toEqual([statusCode, body]);
  });
});

describe('what Node refuses before a route sees it', () => {
  let h: Harness;
  let base: URL;
  afterEach(async () => h.close());

  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address that
  // listen returns becomes the base for the raw exchanges.
  async function listen(env: Record<string, string> = {}) {
    h = await startHarness(env);
    base = new URL(await h.app.listen({ port: 0, host: '127.0.0.1' }));
  }

  it.each([
    ['the app’s API', `${API}app_version`, MALFORMED],
    ['the staff API', '/staff/api/stats', STAFF_MALFORMED],
    ['the console’s pages', '/staff/accounts', STAFF_MALFORMED],
  ])(
    'answers headers that are too large for %s with a 431 in its envelope, not to be stored',
    async (_area, path, body) => {
      await listen();
      // The 20,000 characters exceed Node's default header limit of 16 KiB, so the parser gives up
      // before Fastify has a request to route.
      const reply = await exchange(base, `GET ${path} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      expect(reply.status).toBe(431);
      expect(reply.headers).toContain('content-type: application/json; charset=utf-8');
      expect(reply.headers).toContain('cache-control: no-store');
      // The expected values are in lower case because exchange hands the headers back that way,
      // values included: DENY arrives as deny.
      expect(reply.headers).toContain(`content-security-policy: ${CSP.toLowerCase()}`);
      expect(reply.headers).toContain('x-frame-options: deny');
      expect(JSON.parse(reply.body)).toEqual(body);
    },
  );

  it('gives up on a body that never ends, with a JSON 408', async () => {
    await listen({ REQUEST_TIMEOUT_SECONDS: '1' });
    const reply = await exchange(
      base,
      `POST ${API}user_login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mob`,
    );
    expect(reply.status).toBe(408);
    expect(JSON.parse(reply.body)).toEqual(MALFORMED);
  });

  it('sets the request and connection time limits from the settings', async () => {
    await listen({ REQUEST_TIMEOUT_SECONDS: '20', CONNECTION_TIMEOUT_SECONDS: '45' });
    // A function, so that it reads whichever harness h holds at the time: first the configured
    // one, then the one with defaults.
    const limits = () => [h.app.server.requestTimeout, h.app.server.headersTimeout, h.app.server.timeout];
    // Node enforces the request limit only when the headers' limit is no longer.
    expect(limits()).toEqual([20_000, 20_000, 45_000]);
    // The first server must be closed by hand, as afterEach sees only the harness assigned last.
    await h.close();
    h = await startHarness();
    expect(limits()).toEqual([30_000, 30_000, 60_000]);
  });
});

describe('a proxy the settings do not name', () => {
  it('is warned of once, when a request comes through it while TRUST_PROXY is unset', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const h = await startHarness({ LOG_LEVEL: 'warn' }, undefined, sink);
    await h.inject({ method: 'GET', url: `${API}app_version` });
    // A direct request must not set off the warning. Checking this first shows that the one line
    // counted below comes from the forwarded requests.
    expect(lines.join('')).not.toContain('TRUST_PROXY');
    // Either header alone marks a proxy. Two such requests, one of each kind, must still leave a
    // single warning between them.
    for (const headers of [{ 'x-forwarded-for': '203.0.113.9' }, { forwarded: 'for=203.0.113.9' }]) {
      await h.inject({ method: 'GET', url: `${API}app_version`, headers });
    }
    await h.close();
    expect(lines.filter((line) => line.includes('while TRUST_PROXY is unset'))).toHaveLength(1);
  });
});
