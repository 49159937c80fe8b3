/*
 * Compares the security headers of four kinds of reply with one written-out set, so a change to a
 * default in a library shows up here as a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API, startHarness, type Harness } from '../support/harness.js';
import { CSP } from '../support/content-security-policy.js';

/** Every security header a reply carries, written out: none may go missing or change. */
const SECURITY_HEADERS = {
  'content-security-policy': CSP,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=15552000',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

describe('the full set of security headers', () => {
  let h: Harness;
  afterEach(async () => h.close());

  it('goes out alike on answers, refusals, unknown paths and preflights', async () => {
    h = await startHarness();
    // In order: an answer, a call without a token, a path that does not exist and a preflight. All
    // send the same two CORS headers, which only the OPTIONS request needs to count as a
    // preflight.
    for (const [method, url] of [
      ['GET', `${API}app_version`],
      ['POST', `${API}list_profiles`],
      ['GET', '/missing.js'],
      ['OPTIONS', `${API}user_login`],
    ] as const) {
      const { headers } = await h.inject({
        method,
        url,
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
      });
      // Other headers may differ between replies; only the listed ones must be present with
      // exactly these values.
      expect(headers, `${method} ${url}`).toMatchObject(SECURITY_HEADERS);
    }
  });
});
