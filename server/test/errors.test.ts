/*
 * Checks what a client receives when a request fails or matches no route, and how the built app is
 * served from a directory. Each test starts its own harness, because the settings differ and one
 * test damages its database on purpose. The static tests first write a small directory, then pass
 * its path as STATIC_DIR, and the cleanup removes it after the harness has closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { API, addAccount, startHarness, type Harness } from './support/harness.js';
import { texts } from './support/texts.js';

describe('error replies', () => {
  let h: Harness;
  afterEach(async () => h.close());

  it('refuses politely, without internals, when the database fails', async () => {
    h = await startHarness();
    const me = await addAccount(h.db);
    const token = await h.login(me.mobile);
    // Dropped only after the login, so the token is good and the failure comes from listing, which
    // needs this table for its viewed flags.
    await sql`drop table views`.execute(h.db);

    const response = await h.inject({
      method: 'POST',
      url: `${API}list_profiles`,
      payload: { token, gender: 'f', offset: 0 },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: false, message: texts.serverError });
    // Looks for the table name, the database's name and stack trace lines, in upper or lower case.
    expect(response.body).not.toMatch(/views|sqlite|at .*\.ts/i);
  });

  it('answers an unknown API path with a JSON 404', async () => {
    h = await startHarness();
    for (const method of ['GET', 'POST'] as const) {
      const response = await h.inject({ method, url: `${API}no_such_thing` });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ status: false, message: texts.notFound });
    }
  });

  it('admits the app origins on any port and no others', async () => {
    h = await startHarness();
    // Gives the allowed origin from the reply, or undefined when the header is absent, in which
    // case a browser keeps the reply from the calling page.
    const allowOrigin = async (origin: string) =>
      (await h.inject({ method: 'GET', url: `${API}app_version`, headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    expect(await allowOrigin('http://localhost:4200')).toBe('http://localhost:4200');
    expect(await allowOrigin('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await allowOrigin('https://evil.example')).toBeUndefined();
  });
});

describe('serving the built app', () => {
  let h: Harness;
  let dir: string;
  afterEach(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for app routes, and keeps API misses as JSON', async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    h = await startHarness({ STATIC_DIR: dir });

    expect((await h.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
    const route = await h.inject({ method: 'GET', url: '/tabs/favourites' });
    // A path without a file extension gets the app's page with status 200, while the missing
    // script below gets a 404 instead of HTML.
    expect([route.statusCode, route.body]).toEqual([200, '<html>app</html>']);
    expect((await h.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    expect((await h.inject({ method: 'GET', url: `${API}nothing` })).json()).toEqual({
      status: false,
      message: texts.notFound,
    });
    expect((await h.inject({ method: 'GET', url: `${API}app_version` })).json()['status']).toBe(true);
  });

  it('sends the compressed copy the client accepts, hashed files cached for good and index.html never', async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'chunk-AB12CD34.js'), 'console.log(2)');
    // The copies hold plain marker texts instead of compressed data, so the body alone shows which
    // file was sent.
    writeFileSync(join(dir, 'chunk-AB12CD34.js.br'), 'brotli bytes');
    writeFileSync(join(dir, 'chunk-AB12CD34.js.gz'), 'gzip bytes');
    h = await startHarness({ STATIC_DIR: dir });

    const chunk = (encoding: string) =>
      h.inject({ method: 'GET', url: '/chunk-AB12CD34.js', headers: { 'accept-encoding': encoding } });
    // Brotli is chosen although the client names it last.
    const brotli = await chunk('gzip, deflate, br');
    expect([brotli.headers['content-encoding'], brotli.body]).toEqual(['br', 'brotli bytes']);
    // 31536000 seconds is 365 days. That suits a name containing a hash, since changed content
    // gets a new name.
    expect(brotli.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const gzip = await chunk('gzip');
    expect([gzip.headers['content-encoding'], gzip.body]).toEqual(['gzip', 'gzip bytes']);
    const plain = await chunk('identity');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(2)']);

    // The last of these is an app route answered with index.html. With no-cache a browser may keep
    // the page but must ask again before using it, so it learns of new chunk names.
    for (const url of ['/', '/index.html', '/home']) {
      expect((await h.inject({ method: 'GET', url })).headers['cache-control']).toBe('no-cache');
    }
  });
});
