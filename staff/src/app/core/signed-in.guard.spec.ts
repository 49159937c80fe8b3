/*
 * Runs the guard against a stubbed session call with the real StaffSession and router, and checks
 * its verdict together with what it leaves in the session. The cases cover a session already
 * known, one taken up again from the server, and a failed call that ends in a redirect.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';

import type { ApiResult } from './api-result';
import type { SessionInfo } from './api-types';
import { signedInGuard } from './signed-in.guard';
import { StaffApi } from './staff-api';
import { StaffSession } from './staff-session';
import { failed, ok } from '../testing/fakes';

function check(url: string, reply: () => Promise<ApiResult<SessionInfo>>, signedIn = false) {
  const api = { session: vi.fn(reply) };
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: StaffApi, useValue: api }] });
  const session = TestBed.inject(StaffSession);
  if (signedIn) session.begin({ name: 'asha', csrfToken: 'csrf-1' });
  const state = { url } as RouterStateSnapshot;
  // The guard calls inject, which needs this context; that works in an async function because its
  // inject calls come before the first await.
  const verdict = TestBed.runInInjectionContext(() => signedInGuard({} as ActivatedRouteSnapshot, state));
  const serialise = async () => {
    const value = await verdict;
    // A redirect comes back as a UrlTree, turned into its address here so that the cases can
    // compare plain texts.
    return value instanceof UrlTree ? TestBed.inject(Router).serializeUrl(value) : value;
  };
  return { api, session, verdict: serialise() };
}

describe('signedInGuard', () => {
  it('lets a known session through without asking the server', async () => {
    const { api, verdict } = check('/audit', () => ok({ name: 'x', csrfToken: 'y' }), true);
    expect(await verdict).toBe(true);
    expect(api.session).not.toHaveBeenCalled();
  });

  it('takes up the session the cookie still holds after a reload', async () => {
    const { session, verdict } = check('/audit', () => ok({ name: 'asha', csrfToken: 'csrf-2' }));
    expect(await verdict).toBe(true);
    expect([session.name(), session.csrfToken()]).toEqual(['asha', 'csrf-2']);
  });

  // A 401 leaves no notice, while status 0 does. For '/' the return address is undefined, and the
  // router leaves such a parameter out.
  it.each([
    ['/audit', { status: 401, error: 'signed_out' }, '/sign-in?returnUrl=%2Faudit', null],
    ['/', { status: 401, error: 'signed_out' }, '/sign-in', null],
    [
      '/pending',
      { status: 0, error: 'network' },
      '/sign-in?returnUrl=%2Fpending',
      'The server could not be reached. Check the connection and try again.',
    ],
  ])('sends %s to sign-in when the server says %o', async (url, failure, target, notice) => {
    const { session, verdict } = check(url, () => failed(failure));
    expect(await verdict).toBe(target);
    expect([session.active(), session.notice()]).toEqual([false, notice]);
  });
});
