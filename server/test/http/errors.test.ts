/*
 * Checks what a client gets when something goes wrong, and how the server hands out a built app.
 * The first group covers a failing database, unknown API paths and foreign origins. The second
 * writes a small app into a temporary directory, starts the harness with STATIC_DIR set to it, and
 * checks fallback, precompressed copies and cache headers. Each test starts its own harness, and
 * the hooks close whichever was started last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { API, addAccount, startHarness, type Harness } from '../support/harness.js';
import { texts } from '../support/texts.js';

describe('error replies', () => {
  let h: Harness;
  afterEach(async () => h.close());

  it('refuses politely, without internals, when the database fails', async () => {
    h = await startHarness();
    const me = await addAccount(h.db);
    const token = await h.login(me.mobile);
    // Dropping a table after the login makes the next query fail for real, with no mocking of the
    // database.
    await sql`drop table views`.execute(h.db);

    const response = await h.inject({
      method: 'POST',
      url: `${API}list_profiles`,
      payload: { token, gender: 'f', offset: 0 },
    });
    // The failure is reported inside the envelope: the HTTP status stays 200 and only the status
    // field turns false.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: false, message: texts.serverError });
    // The pattern looks for the dropped table's name, the database's name and a stack frame, the
    // usual traces of a raw error.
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
    const allowOrigin = async (origin: string) =>
      (await h.inject({ method: 'GET', url: `${API}app_version`, headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    expect(await allowOrigin('http://localhost:4200')).toBe('http://localhost:4200');
    expect(await allowOrigin('capacitor://localhost')).toBe('capacitor://localhost');
    // A refused origin still gets its reply. Only the allow-origin header is missing, which is
    // what makes a browser withhold the answer from the page.
    expect(await allowOrigin('https://evil.example')).toBeUndefined();
  });
});

describe('serving the built app', () => {
  let h: Harness;
  let dir: string;
  // The server is closed before its directory is removed, so it is not still serving from files
  // that are going away.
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
    // A path without a file extension counts as a route of the app and gets index.html with a 200,
    // whereas the missing .js below stays a 404. Otherwise a browser would be handed HTML as a
    // script.
    const route = await h.inject({ method: 'GET', url: '/tabs/favourites' });
    expect([route.statusCode, route.body]).toEqual([200, '<html>app</html>']);
    expect((await h.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    // The fallback to index.html must not swallow API paths, so an unknown one still answers in
    // JSON while the app is being served.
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
    // The copies hold plain marker text, not real compressed data, so the body tells which file
    // was sent and shows that the server passes it on as it is.
    writeFileSync(join(dir, 'chunk-AB12CD34.js.br'), 'brotli bytes');
    writeFileSync(join(dir, 'chunk-AB12CD34.js.gz'), 'gzip bytes');
    h = await startHarness({ STATIC_DIR: dir });

    const chunk = (encoding: string) =>
      h.inject({ method: 'GET', url: '/chunk-AB12CD34.js', headers: { 'accept-encoding': encoding } });
    const brotli = await chunk('gzip, deflate, br');
    expect([brotli.headers['content-encoding'], brotli.body]).toEqual(['br', 'brotli bytes']);
    // 31536000 seconds are 365 days. That is fit only for names carrying a content hash, since
    // changed content then comes under a new name.
    expect(brotli.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const gzip = await chunk('gzip');
    expect([gzip.headers['content-encoding'], gzip.body]).toEqual(['gzip', 'gzip bytes']);
    const plain = await chunk('identity');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(2)']);

    // All three addresses yield index.html, which names the current hashed files. A stale copy
    // would point at chunks that a newer build no longer has.
    for (const url of ['/', '/index.html', '/home']) {
      expect((await h.inject({ method: 'GET', url })).headers['cache-control']).toBe('no-cache');
    }
  });

  it('caches mixed-case hashed chunks for good, and has the service worker’s files and the manifest checked each time', async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    // The two hashed names mix upper and lower case and contain an underscore or a hyphen, so a
    // pattern for capitals and digits alone would miss them. The last four have fixed names and
    // must be revalidated.
    const files: [string, string][] = [
      ['index.html', '<html>app</html>'],
      ['chunk-B7CsDbT_.js', 'console.log(3)'],
      ['styles-Ab3-xY9q.css', 'body{}'],
      ['ngsw.json', '{"configVersion":1}'],
      ['ngsw-worker.js', 'self.addEventListener("fetch", () => {})'],
      ['safety-worker.js', 'self.registration.unregister()'],
      ['manifest.webmanifest', '{"name":"Orlanix"}'],
    ];
    for (const [name, content] of files) writeFileSync(join(dir, name), content);
    writeFileSync(join(dir, 'ngsw.json.br'), 'brotli ngsw');
    h = await startHarness({ STATIC_DIR: dir });

    const got = async (url: string, encoding = 'identity') => {
      const reply = await h.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      // The charset is cut from the content type, so text/css matches whether or not one follows
      // it.
      return [reply.statusCode, reply.headers['cache-control'], String(reply.headers['content-type']).split(';')[0]];
    };
    const FOR_GOOD = 'public, max-age=31536000, immutable';
    expect(await got('/chunk-B7CsDbT_.js')).toEqual([200, FOR_GOOD, 'application/javascript']);
    expect(await got('/styles-Ab3-xY9q.css')).toEqual([200, FOR_GOOD, 'text/css']);
    // The worker asks for its manifest with a query that no file is named by.
    expect(await got('/ngsw.json?ngsw-cache-bust=0.123')).toEqual([200, 'no-cache', 'application/json']);
    // With br accepted, the type must still be that of the JSON file and not of the .br copy, and
    // the cache rule must not change either.
    expect(await got('/ngsw.json', 'br')).toEqual([200, 'no-cache', 'application/json']);
    expect(await got('/ngsw-worker.js')).toEqual([200, 'no-cache', 'application/javascript']);
    expect(await got('/safety-worker.js')).toEqual([200, 'no-cache', 'application/javascript']);
    expect(await got('/manifest.webmanifest')).toEqual([200, 'no-cache', 'application/manifest+json']);
  });
});
