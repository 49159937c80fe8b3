import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTransport } from './http-transport';
import { TransportResult } from './transport';

const URL = 'https://api.test/matrimony/vv/auth/user_login';

describe('HttpTransport', () => {
  let transport: HttpTransport;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), HttpTransport] });
    transport = TestBed.inject(HttpTransport);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    backend.verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('posts the body as JSON and yields the parsed reply', async () => {
    const result = transport.post(URL, { mobile: '9876543210' }, 150_000);
    const request = backend.expectOne(URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ mobile: '9876543210' });
    request.flush('{"status":true}');
    await expect(result).resolves.toEqual({ ok: true, body: { status: true } });
  });

  it.each([
    [
      'an HTTP error',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"status":true}', { status: 500, statusText: 'Server Error' }),
      500,
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>busy</html>'),
      200,
    ],
    ['an empty body', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(''), 200],
    ['no connection', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')), 0],
  ])('yields a failure record on %s', async (_, answer, status) => {
    const result = transport.get(URL, 360_000);
    answer(backend.expectOne(URL));
    const value = (await result) as Extract<TransportResult, { ok: false }>;
    expect(value.ok).toBe(false);
    expect(value.failure.status).toBe(status);
  });

  it.each([
    ['post', 150_000],
    ['get', 360_000],
  ] as const)('a %s without a reply fails after %i ms, not before', async (method, limit) => {
    vi.useFakeTimers();
    let settled: TransportResult | undefined;
    const result = method === 'post' ? transport.post(URL, {}, limit) : transport.get(URL, limit);
    void result.then((value) => (settled = value));
    const request = backend.expectOne(URL);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ ok: false, failure: { statusText: 'Timeout' } });
    expect(request.cancelled).toBe(true);
  });
});
