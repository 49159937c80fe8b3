/*
 * Checks reply compression at two levels. The first group asks for the same page of profiles with
 * different accept-encoding headers and compares the bytes with an uncompressed reply. The second
 * calls replyEncodingOf directly, with a table of headers and the encoding each must yield.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replyEncodingOf } from '../../src/http/reply-encoding.js';
import { API, addAccount, startHarness, type Harness } from '../support/harness.js';

describe('compressed replies', () => {
  let h: Harness;
  let token: string;
  beforeEach(async () => {
    h = await startHarness();
    const me = await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
    token = await h.login(me.mobile);
    // Enough men for a page well over a kilobyte.
    for (let i = 0; i < 8; i += 1) await addAccount(h.db);
  });
  afterEach(async () => h.close());

  const page = (headers: Record<string, string>) =>
    h.inject({ method: 'POST', url: `${API}list_profiles`, payload: { token, gender: 'm', offset: 0 }, headers });

  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
  ])('compresses a page for a client that accepts %s', async (accepted, encoding, decompress) => {
    const plain = await page({});
    const compressed = await page({ 'accept-encoding': accepted });
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // Sizes and decompression use rawPayload, because body is already decoded to text and would
    // garble compressed bytes.
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(decompress(compressed.rawPayload).toString()).toBe(plain.body);
    expect(plain.json()['data']).toHaveLength(8);
  });

  it.each([
    ['no accept-encoding', {}],
    ['identity only', { 'accept-encoding': 'identity' }],
    ['an encoding the server does not know', { 'accept-encoding': 'snappy' }],
  ])('sends the page as it is for %s', async (_case, headers) => {
    const reply = await page(headers);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()['data']).toHaveLength(8);
  });
});

describe('the encoding of a reply compressed ahead of the plugin', () => {
  // At equal weight br wins even when listed last, while a bare wildcard gives gzip. Names match
  // in any case, a weight of 0 rules an encoding out, and x-no-compression overrides whatever is
  // accepted.
  it.each([
    ['gzip, deflate, br', {}, 'br'],
    ['gzip;q=1, br;q=0.5', {}, 'gzip'],
    ['*', {}, 'gzip'],
    ['x-gzip', {}, 'gzip'],
    ['BR', {}, 'br'],
    ['deflate', {}, undefined],
    ['identity', {}, undefined],
    ['br;q=0', {}, undefined],
    ['gzip, br', { 'x-no-compression': '1' }, undefined],
  ])('for %s %j is %s', (accepted, extra, encoding) => {
    expect(replyEncodingOf({ 'accept-encoding': accepted, ...extra })).toBe(encoding);
  });

  it('is none without accept-encoding', () => {
    expect(replyEncodingOf({})).toBeUndefined();
  });
});
