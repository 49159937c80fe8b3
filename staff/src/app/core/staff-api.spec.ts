/*
 * Drives StaffApi through Angular's mock HTTP backend, with the app's own HTTP providers, session
 * and router in place. A test starts a call without awaiting it, claims the request by URL,
 * answers it, and only then awaits the result, because the promise settles on the reply. The first
 * suite covers requests, reply reading and failures; the second checks what a 401 does to the
 * session and the address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ApiResult } from './api-result';
import { provideStaffHttp } from './interceptors';
import { StaffApi } from './staff-api';
import { StaffSession } from './staff-session';

/**
 * Stands in for the real screens: the catch-all route leads here, so navigation to /accounts or
 * /sign-in succeeds and router.url changes.
 */
@Component({ template: '' })
class BlankPage {}

function setup() {
  // The testing backend comes after the app's HTTP providers: for the same token the later
  // provider wins, so requests stop at the mock instead of the network.
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: BlankPage }]), provideStaffHttp(), provideHttpClientTesting()],
  });
  const http = TestBed.inject(HttpTestingController);
  return { api: TestBed.inject(StaffApi), http, session: TestBed.inject(StaffSession), router: TestBed.inject(Router) };
}

/**
 * A complete account that the reader accepts, with null where a date or reason may be absent. The
 * failure cases below copy it and spoil one member, so it must stay valid or they would fail for
 * another reason.
 */
const ACCOUNT = {
  accountId: 7,
  mobile: '9876543210',
  gender: 'f',
  state: 'approved',
  registeredAt: '2026-03-01T04:30:00.000Z',
  rejectReason: null,
  profiles: [
    {
      profileId: 12,
      name: 3,
      dob: '1998-05-20',
      district: '5',
      place: 20,
      listed: true,
      createdAt: '2026-03-01T04:30:00.000Z',
    },
  ],
  favourites: 4,
  lastLoginAt: null,
  budgetReachedAt: '2026-03-04T06:00:00.000Z',
  history: [
    {
      id: 9,
      at: '2026-03-02T04:30:00.000Z',
      staff: 'asha',
      action: 'approve',
      accountId: 7,
      mobile: '9876543210',
      detail: null,
    },
  ],
};
/**
 * A list row carries fewer members than the full account, and its profile has a numeric district
 * where ACCOUNT has a string.
 */
const ROW = {
  accountId: 7,
  mobile: '9876543210',
  state: 'approved',
  registeredAt: '2026-03-01T04:30:00.000Z',
  budgetReachedAt: null,
  profiles: [{ profileId: 12, name: 3, district: 5, place: 20 }],
};
const RECENT = {
  accountId: 7,
  mobile: '9876543210',
  changedAt: '2026-03-03T04:30:00.000Z',
  edited: true,
  profile: { profileId: 12, name: 3 },
};
const SESSION = { name: 'asha', csrfToken: 'csrf-1' };

/**
 * The reply type is unknown so that calls with different results fit in one table.
 */
type Call = (api: StaffApi) => Promise<ApiResult<unknown>>;

// Each endpoint: the call, the request it must make, and a reply the contract allows.
const REQUESTS: [string, Call, string, string, object | null, object][] = [
  [
    'login',
    (api) => api.login('asha', 'pw 1'),
    'POST',
    '/staff/api/login',
    { name: 'asha', password: 'pw 1' },
    SESSION,
  ],
  ['logout', (api) => api.logout(), 'POST', '/staff/api/logout', {}, {}],
  ['session', (api) => api.session(), 'GET', '/staff/api/session', null, SESSION],
  ['pending', (api) => api.pending(), 'GET', '/staff/api/pending', null, { accounts: [] }],
  ['reasons', (api) => api.rejectReasons(), 'GET', '/staff/api/reject-reasons', null, { reasons: [] }],
  ['approve', (api) => api.approve(7), 'POST', '/staff/api/accounts/7/approve', {}, { account: ACCOUNT }],
  [
    'reject',
    (api) => api.reject(7, 'duplicate'),
    'POST',
    '/staff/api/accounts/7/reject',
    { reason: 'duplicate' },
    { account: ACCOUNT },
  ],
  ['accounts', (api) => api.accounts({}), 'GET', '/staff/api/accounts', null, { accounts: [ROW], next: null }],
  [
    'accounts filtered, a later page',
    (api) =>
      api.accounts(
        {
          mobile: '4321',
          district: 5,
          taluk: 20,
          state: 'pending',
          from: '2026-01-01',
          to: '2026-01-31',
          budgetReached: true,
        },
        'c1',
      ),
    'GET',
    '/staff/api/accounts?mobile=4321&district=5&taluk=20&state=pending&from=2026-01-01&to=2026-01-31&budget=reached&after=c1',
    null,
    { accounts: [], next: 'c2' },
  ],
  ['account', (api) => api.account(7), 'GET', '/staff/api/accounts/7', null, { account: ACCOUNT }],
  [
    'recent',
    (api) => api.recentProfiles(),
    'GET',
    '/staff/api/recent-profiles',
    null,
    { profiles: [RECENT], next: null },
  ],
  [
    'recent, a later page',
    (api) => api.recentProfiles('c1'),
    'GET',
    '/staff/api/recent-profiles?after=c1',
    null,
    { profiles: [], next: null },
  ],
  [
    'seen',
    (api) => api.markSeen([{ profileId: 12, changedAt: '2026-03-03T04:30:00.000Z' }]),
    'POST',
    '/staff/api/recent-profiles/seen',
    { profiles: [{ profileId: 12, changedAt: '2026-03-03T04:30:00.000Z' }] },
    {},
  ],
  ['disable', (api) => api.disable(7), 'POST', '/staff/api/accounts/7/disable', {}, { account: ACCOUNT }],
  ['enable', (api) => api.enable(7), 'POST', '/staff/api/accounts/7/enable', {}, { account: ACCOUNT }],
  [
    'allow a new phone',
    (api) => api.allowNewPhone(7),
    'POST',
    '/staff/api/accounts/7/allow-new-phone',
    {},
    { account: ACCOUNT },
  ],
  [
    'delete',
    (api) => api.deleteProfile(12, 'terms'),
    'POST',
    '/staff/api/profiles/12/delete',
    { reason: 'terms' },
    { account: ACCOUNT },
  ],
  [
    'stats',
    (api) => api.stats(),
    'GET',
    '/staff/api/stats',
    null,
    { accounts: { pending: 1, approved: 2, rejected: 0, disabled: 0 }, profiles: { m: 1, f: 2 }, days: [] },
  ],
  ['audit', (api) => api.audit(), 'GET', '/staff/api/audit', null, { entries: [], nextBefore: null }],
  ['older audit', (api) => api.audit(51), 'GET', '/staff/api/audit?before=51', null, { entries: [], nextBefore: null }],
];

describe('StaffApi', () => {
  afterEach(() => {
    // Fails a test that sent a request it did not claim, such as a duplicate call.
    TestBed.inject(HttpTestingController).verify();
    // Undone here rather than in the timeout test, so a failed assertion there cannot leave later
    // tests on fake timers.
    vi.useRealTimers();
  });

  it.each(REQUESTS)(
    '%s: sends the request, with the CSRF token on a POST only',
    async (_, call, method, url, body, reply) => {
      const { api, http, session } = setup();
      session.begin(SESSION);
      const result = call(api);
      // Compares the whole address, query included, so parameter order counts: filterParams puts
      // budget after the dates and the page cursor last, and budgetReached true must arrive as
      // budget=reached.
      const request = http.expectOne((candidate) => candidate.urlWithParams === url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      // A missing header reads as null, so a GET that carried the token would fail here.
      expect(request.request.headers.get('x-csrf-token')).toBe(method === 'POST' ? 'csrf-1' : null);
      request.flush(reply);
      // Being ok also shows that the reader took the reply; had it returned undefined, settle
      // would have made it a bad_reply failure.
      expect((await result).ok).toBe(true);
    },
  );

  it('reads an account reply into the account with its profiles and history', async () => {
    const { api, http } = setup();
    const result = api.account(7);
    http.expectOne('/staff/api/accounts/7').flush({ account: ACCOUNT });
    expect(await result).toEqual({ ok: true, value: ACCOUNT });
  });

  // Paged replies come through whole, cursor included, whereas an account reply is unwrapped from
  // its account member.
  it.each([
    ['a list of accounts', (api: StaffApi) => api.accounts({}), '/staff/api/accounts', { accounts: [ROW], next: 'x' }],
    [
      'recent profiles',
      (api: StaffApi) => api.recentProfiles(),
      '/staff/api/recent-profiles',
      { profiles: [RECENT], next: null },
    ],
  ])('reads %s as sent', async (_, call, url, body) => {
    const { api, http } = setup();
    const result = call(api);
    http.expectOne(url).flush(body);
    expect(await result).toEqual({ ok: true, value: body });
  });

  it('signs in without a token, and sends the new one from then on', async () => {
    const { api, http, session } = setup();
    const login = api.login('asha', 'pw');
    const first = http.expectOne('/staff/api/login');
    expect(first.request.headers.has('x-csrf-token')).toBe(false);
    first.flush(SESSION);
    const result = await login;
    // The login call only returns the session; storing it is up to the caller. Were the sign-in to
    // fail, no token would be stored and the header check below would catch it.
    if (result.ok) session.begin(result.value);
    const approve = api.approve(3);
    const second = http.expectOne('/staff/api/accounts/3/approve');
    expect(second.request.headers.get('x-csrf-token')).toBe('csrf-1');
    second.flush({ account: ACCOUNT });
    await approve;
  });

  // Each row gives the status and body sent, then the failure expected. With status 200 the body
  // reaches readAccountReply, which rejects it; the mock passes the HTML text on unparsed, so that
  // case takes the same path. With an error status failureOf decides: the 502 text has no error
  // member and becomes http, 409 keeps its code and message, and 404 drops the numeric message and
  // the textual retryAfterSeconds.
  it.each([
    ['an HTML page', 200, '<!doctype html><p>proxy</p>', { status: 200, error: 'bad_reply' }],
    ['a missing member', 200, { account: { ...ACCOUNT, state: undefined } }, { status: 200, error: 'bad_reply' }],
    ['a wrong type', 200, { account: { ...ACCOUNT, accountId: '7' } }, { status: 200, error: 'bad_reply' }],
    ['no history', 200, { account: { ...ACCOUNT, history: undefined } }, { status: 200, error: 'bad_reply' }],
    ['a bad favourites count', 200, { account: { ...ACCOUNT, favourites: -1 } }, { status: 200, error: 'bad_reply' }],
    ['an unknown state', 200, { account: { ...ACCOUNT, state: 'frozen' } }, { status: 200, error: 'bad_reply' }],
    [
      'a profile without its id',
      200,
      { account: { ...ACCOUNT, profiles: [{ listed: true }] } },
      { status: 200, error: 'bad_reply' },
    ],
    ['null', 200, null, { status: 200, error: 'bad_reply' }],
    ['an error page', 502, '<html>Bad gateway</html>', { status: 502, error: 'http' }],
    [
      'a refusal',
      409,
      { error: 'bad_state', message: 'Only an approved account can be disabled' },
      { status: 409, error: 'bad_state', message: 'Only an approved account can be disabled' },
    ],
    [
      'a refusal with odd members',
      404,
      { error: 'not_found', message: 4, retryAfterSeconds: 'soon' },
      { status: 404, error: 'not_found' },
    ],
  ])('turns %s into a failure', async (_, status, body, failure) => {
    const { api, http } = setup();
    const result = api.account(7);
    http.expectOne('/staff/api/accounts/7').flush(body, { status, statusText: 'x' });
    expect(await result).toEqual({ ok: false, failure });
  });

  it('tells how long to wait after too many sign-in attempts', async () => {
    const { api, http } = setup();
    const result = api.login('asha', 'wrong');
    http
      .expectOne('/staff/api/login')
      .flush({ error: 'too_many_attempts', retryAfterSeconds: 90 }, { status: 429, statusText: 'Too Many Requests' });
    expect(await result).toEqual({
      ok: false,
      failure: { status: 429, error: 'too_many_attempts', retryAfterSeconds: 90 },
    });
  });

  it('gives a network failure when no reply comes, and a timeout after 30 seconds', async () => {
    const { api, http } = setup();
    const lost = api.stats();
    // A progress event stands for a connection that broke, which HttpClient reports as status 0;
    // failureOf maps that to network.
    http.expectOne('/staff/api/stats').error(new ProgressEvent('error'));
    expect(await lost).toEqual({ ok: false, failure: { status: 0, error: 'network' } });

    // Faked before the slow call is made: the time limit starts when settle subscribes, so a timer
    // created earlier would run on real time.
    vi.useFakeTimers();
    const slow = api.stats();
    const request = http.expectOne('/staff/api/stats');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await slow).toEqual({ ok: false, failure: { status: 0, error: 'timeout' } });
    // Running out of time unsubscribes from the request, which aborts it rather than leaving it
    // open.
    expect(request.cancelled).toBe(true);
  });
});

describe('a session that ends', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the user to sign-in with a notice and the way back', async () => {
    const { api, http, session, router } = setup();
    // Both the address and the session must be in place before the 401: expired() reads router.url
    // for the way back, and returns at once when no session is active.
    await router.navigateByUrl('/accounts?mobile=9876543210');
    session.begin(SESSION);
    const result = api.pending();
    http.expectOne('/staff/api/pending').flush({ error: 'signed_out' }, { status: 401, statusText: 'Unauthorized' });
    expect(await result).toEqual({ ok: false, failure: { status: 401, error: 'signed_out' } });
    // The navigation in expired() is not awaited, so the address is polled. The old path and its
    // query are encoded into one parameter: / becomes %2F, ? becomes %3F and = becomes %3D.
    await vi.waitFor(() => expect(router.url).toBe('/sign-in?returnUrl=%2Faccounts%3Fmobile%3D9876543210'));
    expect([session.active(), session.csrfToken(), session.notice()]).toEqual([
      false,
      null,
      'Your session has ended. Please sign in again.',
    ]);
  });

  // Two 401 replies that must not count as an ended session. The sign-in case needs an active
  // session: without one expired() would return early, and the test could not tell whether it had
  // been called.
  it.each([
    ['wrong credentials at sign-in', true, (api: StaffApi) => api.login('asha', 'wrong'), '/staff/api/login'],
    ['a first visit without a session', false, (api: StaffApi) => api.session(), '/staff/api/session'],
  ])('leaves %s where it is', async (_, signedIn, call, url) => {
    const { api, http, session, router } = setup();
    await router.navigateByUrl('/pending');
    if (signedIn) session.begin(SESSION);
    const result = call(api);
    http.expectOne(url).flush({ error: signedIn ? 'bad_credentials' : 'signed_out' }, { status: 401, statusText: 'x' });
    await result;
    expect([router.url, session.active(), session.notice()]).toEqual(['/pending', signedIn, null]);
  });
});
