/*
 * Runs the transport against a stubbed `fetch` that records each call and leaves the reply to the
 * current `answer`. A test sets `answer` before it sends, then inspects the recorded request or
 * the result. Failures are expected as resolved records rather than rejections, and fake timers
 * stand in for the long limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTransport } from './http-transport';
import { TransportResult } from './transport';

const URL = 'https://api.test/matrimony/vv/auth/user_login';

type Answer = (init: RequestInit) => Promise<Response>;

describe('HttpTransport', () => {
  let transport: HttpTransport;
  let calls: { url: string; init: RequestInit }[];
  let answer: Answer;

  beforeEach(() => {
    transport = new HttpTransport();
    calls = [];
    answer = async () => new Response('{}');
    // `answer` is read at call time, so a test can replace it after this setup has run.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer(init);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts the body as JSON and yields the parsed reply', async () => {
    answer = async () => new Response('{"status":true}');
    const result = await transport.post(URL, { mobile: '9876543210' }, 150_000);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(URL);
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ mobile: '9876543210' });
    expect(result).toEqual({ ok: true, body: { status: true } });
  });

  // The number is the status expected in the record: the server's own for an HTTP error, 200 when
  // a reply came but could not be parsed, and 0 when no reply came.
  it.each<[string, Answer, number]>([
    ['an HTTP error', async () => new Response('{"status":true}', { status: 500, statusText: 'Server Error' }), 500],
    ['a body that is not JSON', async () => new Response('<html>busy</html>'), 200],
    ['an empty body', async () => new Response(''), 200],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('yields a failure record on %s', async (_, reply, status) => {
    answer = reply;
    const value = (await transport.get(URL, 360_000)) as Extract<TransportResult, { ok: false }>;
    expect(value.ok).toBe(false);
    expect(value.failure.status).toBe(status);
    expect(value.failure.url).toBe(URL);
  });

  it.each([
    ['post', 150_000],
    ['get', 360_000],
  ] as const)('a %s without a reply fails after %i ms, not before, and is cancelled', async (method, limit) => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Like the real `fetch`, this one rejects on abort; without that the request would stay
    // pending for ever.
    answer = (init) =>
      new Promise((_, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    let settled: TransportResult | undefined;
    const result = method === 'post' ? transport.post(URL, {}, limit) : transport.get(URL, limit);
    void result.then((value) => (settled = value));
    // The async form also lets promise steps run, which a post needs to get past its key and start
    // the limit timer.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ ok: false, failure: { status: 0, statusText: 'Timeout' } });
    expect(signal?.aborted).toBe(true);
  });
  it('sends the device key in a header, never in the body, and goes without it when the store hangs', async () => {
    vi.useFakeTimers();
    const keyed = new HttpTransport(async () => 'k'.repeat(43));
    await keyed.post(URL, { mobile: '9876543210' }, 150_000);
    expect(calls[0]?.init.headers).toMatchObject({ 'X-Device-Key': 'k'.repeat(43) });
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ mobile: '9876543210' });

    const stuck = new HttpTransport(() => new Promise<string>(() => undefined));
    const pending = stuck.post(URL, {}, 150_000);
    // Matches the transport's wait for the key, after which the post goes out.
    await vi.advanceTimersByTimeAsync(2000);
    await pending;
    // The first call is the keyed post above, so the stuck one is at index 1.
    expect(calls).toHaveLength(2);
    expect(calls[1]?.init.headers).not.toHaveProperty('X-Device-Key');
  });
});
