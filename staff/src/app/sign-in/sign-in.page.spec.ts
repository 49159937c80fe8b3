/*
 * Checks the sign-in form from typed input to the address reached. The login call is faked with
 * the reply each test gives, while the session and router are real, so the tests can tell whether
 * a session began and where the user went. The cases cover missing input, refused logins, the
 * return address and the notice shown on arrival.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';

import type { ApiResult } from '../core/api-result';
import type { SessionInfo } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { StaffSession } from '../core/staff-session';
import { button, failed, ok, render, settle, texts } from '../testing/fakes';
import { SignInPage } from './sign-in.page';

async function renderSignIn(reply: () => Promise<ApiResult<SessionInfo>>, url = '/sign-in') {
  const api = { login: vi.fn((_name: string, _password: string) => reply()) };
  const view = await render(SignInPage, [{ provide: StaffApi, useValue: api }], { url });
  const router = TestBed.inject(Router);
  const field = (name: string) => view.element.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
  // Setting value from code fires no event, so the input event is sent by hand; without it the
  // form's model would stay empty.
  const type = (name: string, value: string) => {
    field(name).value = value;
    field(name).dispatchEvent(new Event('input'));
  };
  const submit = async (name: string, password: string) => {
    type('name', name);
    type('password', password);
    button(view.element, 'Sign in').click();
    // Lets the faked reply and the signal changes after it run through before a test looks at the
    // page.
    await settle(view.fixture);
  };
  return { ...view, api, router, field, submit, alerts: () => texts(view.element, '[role=alert]') };
}

describe('SignInPage', () => {
  it.each([
    ['no name', '', 'secret', 'Enter your name.'],
    ['a name of blanks', '   ', 'secret', 'Enter your name.'],
    ['no password', 'asha', '', 'Enter your password.'],
  ])('asks again for %s without sending anything', async (_, name, password, message) => {
    // The reply would succeed, so a request sent by mistake would sign in and not go unnoticed.
    const { api, submit, alerts } = await renderSignIn(() => ok({ name: 'asha', csrfToken: 't' }));
    await submit(name, password);
    expect(alerts()).toEqual([message]);
    expect(api.login).not.toHaveBeenCalled();
  });

  // The wait is told in whole minutes, rounded up: 75 seconds is 1.25 minutes and reads as 2, so
  // nobody is told to come back too early.
  it.each([
    [{ status: 401, error: 'bad_credentials' }, 'The name or the password is wrong.'],
    [{ status: 429, error: 'too_many_attempts', retryAfterSeconds: 75 }, 'Too many attempts. Try again in 2 minutes.'],
  ])('tells why sign-in failed and keeps what was typed (%o)', async (failure, message) => {
    const { api, submit, alerts, field, router } = await renderSignIn(() => failed(failure));
    await submit('asha', 'pass word');
    // The blank inside the password must reach the server untouched.
    expect(api.login.mock.calls).toEqual([['asha', 'pass word']]);
    expect(alerts()).toEqual([message]);
    expect([field('name').value, field('password').value, router.url]).toEqual(['asha', 'pass word', '/sign-in']);
    expect(TestBed.inject(StaffSession).active()).toBe(false);
  });

  // A return address inside the console is followed with its query. A missing one falls back to
  // /pending, and so does one naming another host, including the form with two leading slashes,
  // which starts like a local path but is not one.
  it.each([
    ['/sign-in?returnUrl=%2Faccounts%3Fmobile%3D9876543210', '/accounts?mobile=9876543210'],
    ['/sign-in', '/pending'],
    ['/sign-in?returnUrl=%2F%2Fevil.example%2Fx', '/pending'],
    ['/sign-in?returnUrl=https%3A%2F%2Fevil.example', '/pending'],
  ])('from %s, signs in and goes on to %s', async (from, to) => {
    const { submit, router } = await renderSignIn(() => ok({ name: 'asha', csrfToken: 'csrf-9' }), from);
    const session = TestBed.inject(StaffSession);
    // Set beforehand so that the null expected at the end shows that signing in clears the notice.
    session.notice.set('Your session has ended. Please sign in again.');
    await submit('asha', 'secret');
    await vi.waitFor(() => expect(router.url).toBe(to));
    expect([session.name(), session.csrfToken(), session.notice()]).toEqual(['asha', 'csrf-9', null]);
  });

  it('shows why the user was sent here', async () => {
    const { element, fixture } = await renderSignIn(() => ok({ name: 'asha', csrfToken: 't' }));
    TestBed.inject(StaffSession).notice.set('Your session has ended. Please sign in again.');
    // The notice is set after the first render, so the page has to be rendered again to show it.
    await settle(fixture);
    expect(texts(element, '[role=status]')).toEqual(['Your session has ended. Please sign in again.']);
  });
});
