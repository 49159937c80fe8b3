/*
 * Checks how the server hands out two static builds side by side, the phone app at the root and
 * the staff console under /staff/. Each test writes both builds into a temporary folder, but
 * starts its own harness, because the folder settings are what varies. The get helper reduces a
 * reply to the parts compared: status, body, type, caching, encoding, policy and redirect target.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../support/harness.js';
import { CSP } from '../support/content-security-policy.js';

describe('serving the staff console', () => {
  let h: Harness;
  let dir: string;
  let app: string;
  let staff: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'console-'));
    app = join(dir, 'app');
    staff = join(dir, 'staff');
    mkdirSync(app);
    // The recursive option creates the staff folder along with media inside it.
    mkdirSync(join(staff, 'media'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<html>phone app</html>');
    writeFileSync(join(app, 'main-AAAA1111.js'), 'phone()');
    writeFileSync(join(staff, 'index.html'), '<html>console</html>');
    // The name carries a hash-like part, which decides the caching below: such files are immutable
    // for a year, while roboto.woff2 has none and must be revalidated.
    writeFileSync(join(staff, 'main-BBBB2222.js'), 'console()');
    // Lies beside the plain file under the same name plus .br, where the server looks for a
    // compressed copy.
    writeFileSync(join(staff, 'main-BBBB2222.js.br'), brotliCompressSync('console()'));
    writeFileSync(join(staff, 'media', 'roboto.woff2'), 'font');
  });
  afterEach(async () => {
    // The server stops before the files it serves are deleted.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async (url: string, headers: Record<string, string> = {}) => {
    const response = await h.inject({ method: 'GET', url, headers });
    // The content type is cut at the semicolon, so a charset does not matter to the comparison.
    return {
      status: response.statusCode,
      body: response.body,
      type: String(response.headers['content-type']).split(';')[0],
      cache: response.headers['cache-control'],
      encoding: response.headers['content-encoding'],
      csp: response.headers['content-security-policy'],
      location: response.headers['location'],
    };
  };

  it('serves its files under /staff/ and its index.html for its own pages, beside the unchanged app', async () => {
    h = await startHarness({ STATIC_DIR: app, STAFF_STATIC_DIR: staff });
    // Each row: address, status, body, content type, Cache-Control.
    const rows = [
      ['/staff/', 200, '<html>console</html>', 'text/html', 'no-cache'],
      ['/staff/pending', 200, '<html>console</html>', 'text/html', 'no-cache'],
      ['/staff/accounts/9000000001?tab=profiles', 200, '<html>console</html>', 'text/html', 'no-cache'],
      ['/staff/main-BBBB2222.js', 200, 'console()', 'application/javascript', 'public, max-age=31536000, immutable'],
      ['/staff/media/roboto.woff2', 200, 'font', 'font/woff2', 'no-cache'],
      ['/staff/missing-CCCC3333.js', 404, '{"error":"not_found"}', 'application/json', undefined],
      ['/staff/api/nothing', 404, '{"error":"not_found"}', 'application/json', 'no-store'],
      ['/staff/api/session', 401, '{"error":"signed_out"}', 'application/json', 'no-store'],
      ['/', 200, '<html>phone app</html>', 'text/html', 'no-cache'],
      ['/home', 200, '<html>phone app</html>', 'text/html', 'no-cache'],
      ['/main-AAAA1111.js', 200, 'phone()', 'application/javascript', 'public, max-age=31536000, immutable'],
      ['/staffroom', 200, '<html>phone app</html>', 'text/html', 'no-cache'],
    ] as const;
    // Console paths without a file extension get its index.html, but a missing .js is a 404, so a
    // browser never receives HTML as a script. Paths under /staff/api/ answer as JSON and are not
    // stored. /staffroom merely begins with the same letters and belongs to the phone app.
    for (const [url, status, body, type, cache] of rows) {
      const reply = await get(url);
      expect([url, reply.status, reply.body, reply.type, reply.cache]).toEqual([url, status, body, type, cache]);
      // The policy is expected on every reply, including the errors and the JSON.
      expect([url, reply.csp]).toEqual([url, CSP]);
    }
  });

  it("sends the build's compressed copy to a browser that takes it", async () => {
    h = await startHarness({ STATIC_DIR: app, STAFF_STATIC_DIR: staff });
    const reply = await get('/staff/main-BBBB2222.js', { 'accept-encoding': 'br, gzip' });
    // The body is left out because it holds compressed bytes. The caching must match that of the
    // plain copy.
    expect([reply.status, reply.encoding, reply.cache]).toEqual([200, 'br', 'public, max-age=31536000, immutable']);
  });

  it('sends /staff on to /staff/, where its relative addresses work', async () => {
    h = await startHarness({ STATIC_DIR: app, STAFF_STATIC_DIR: staff });
    const reply = await get('/staff');
    expect([reply.status, reply.location]).toEqual([302, '/staff/']);
  });

  it('serves the console without the app, and neither when its folder is missing', async () => {
    h = await startHarness({ STAFF_STATIC_DIR: staff });
    expect((await get('/staff/pending')).body).toBe('<html>console</html>');
    // Closed by hand, because afterEach only closes the harness that h holds at the end.
    await h.close();
    // The folder does not exist, yet the server starts and the app is served. Console addresses
    // give a 404 and do not fall back to the app's index.html.
    h = await startHarness({ STATIC_DIR: app, STAFF_STATIC_DIR: join(dir, 'not-built') });
    expect(await get('/staff/pending')).toMatchObject({ status: 404, body: '{"error":"not_found"}' });
    expect((await get('/home')).body).toBe('<html>phone app</html>');
  });
});
