/*
 * Renders ConsoleShell at '/audit' with a begun session and a fake logout whose reply each test
 * chooses. The tests check the navigation links, and that signing out ends the session only when
 * the server has ended it or had already done so. Session and router are the injected ones, so the
 * tests can read the state left behind as well as the page.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';

import type { ApiResult } from '../core/api-result';
import { StaffApi } from '../core/staff-api';
import { StaffSession } from '../core/staff-session';
import { button, failed, ok, render, texts } from '../testing/fakes';
import { ConsoleShell } from './console-shell';

async function renderShell(reply: () => Promise<ApiResult<object>>) {
  const api = { logout: vi.fn(reply) };
  const view = await render(ConsoleShell, [{ provide: StaffApi, useValue: api }], { url: '/audit' });
  const session = TestBed.inject(StaffSession);
  // The session begins after the first rendering, so the wait below is needed before the name can
  // be read from the page.
  session.begin({ name: 'asha', csrfToken: 'csrf-1' });
  await view.fixture.whenStable();
  return { ...view, api, session, router: TestBed.inject(Router) };
}

describe('ConsoleShell', () => {
  it('shows the sections and who is signed in', async () => {
    const { element } = await renderShell(() => ok({}));
    const links = [...element.querySelectorAll('nav a')].map((link) => [
      link.textContent?.trim(),
      link.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['Pending', '/pending'],
      ['Accounts', '/accounts'],
      ['Recent profiles', '/recent'],
      ['Overview', '/overview'],
      ['Audit', '/audit'],
    ]);
    // Follows from the '/audit' address given in renderShell.
    expect(element.querySelector('a[aria-current=page]')?.textContent?.trim()).toBe('Audit');
    expect(texts(element, '.staff-name')).toEqual(['Signed in as asha']);
  });

  // Both replies must lead to the same end: a 401 is a failed result, yet the session is over.
  it.each([
    ['the server ends the session', () => ok({})],
    ['the session had already ended', () => failed({ status: 401, error: 'signed_out' })],
  ])('signs out when %s', async (_, reply) => {
    const { element, session, router, api } = await renderShell(reply);
    button(element, 'Sign out').click();
    // The shell's signOut does not navigate or return anything to the test, so the address is
    // polled until it changes.
    await vi.waitFor(() => expect(router.url).toBe('/sign-in'));
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect([session.active(), session.notice()]).toEqual([false, 'You have signed out.']);
  });

  it('stays signed in and says so when the server cannot be reached', async () => {
    const { element, fixture, session, router } = await renderShell(() => failed({ status: 0, error: 'network' }));
    button(element, 'Sign out').click();
    // Retried until the failure has been drawn; right after the click the logout reply is still
    // outstanding.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(texts(element, '[role=alert]')).toEqual([
        'Could not sign out. The server could not be reached. Check the connection and try again.',
      ]);
    });
    // Being unable to reach the server must change neither the session nor the address.
    expect([session.active(), router.url]).toEqual([true, '/audit']);
  });
});
