/*
 * Checks `ApiService` against a bench of fakes that supplies scripted replies and records log
 * lines, overlays and toasts, and checks how `outcomeOf` sorts raw replies. The two belong
 * together: `post` and `get` hand back either the server's parsed body or a failure record, and
 * the caller learns which only by passing the value to `outcomeOf`. That works because a failure
 * record never carries a boolean status, a rule tested from both sides here.
 */
import { describe, expect, it } from 'vitest';

import { FAILURE, TestBench } from '../testing/fakes';
import { outcomeOf } from './reply';

describe('ApiService', () => {
  it('builds every endpoint from the base URL', () => {
    // The base URL ends in a slash because the service appends `auth/` and the name without adding
    // one.
    const api = new TestBench({ BASEURL: 'https://host.test/matrimony/vv/' }).api;
    // The endpoints are instance fields, so `Object.entries` finds them. Comparing the whole set
    // makes the test fail for an added or removed `URL_` field as well as for a changed address.
    const endpoints = Object.fromEntries(Object.entries(api).filter(([key]) => key.startsWith('URL_')));
    expect(endpoints).toEqual({
      URL_APP_VERSION: 'https://host.test/matrimony/vv/auth/app_version',
      URL_LOGIN: 'https://host.test/matrimony/vv/auth/user_login',
      URL_OTP_SEND: 'https://host.test/matrimony/vv/auth/sendOtp',
      URL_OTP_RESEND: 'https://host.test/matrimony/vv/auth/resendOtp',
      URL_OTP_VERIFY: 'https://host.test/matrimony/vv/auth/verifyOtp',
      URL_VERIFY_NUMBER: 'https://host.test/matrimony/vv/auth/verify_number',
      URL_UPDATE_PASSWORD: 'https://host.test/matrimony/vv/auth/reset_password',
      URL_RESEND_PASSWORD: 'https://host.test/matrimony/vv/auth/resend_password',
      URL_list: 'https://host.test/matrimony/vv/auth/list_profiles',
      URL_FILTER: 'https://host.test/matrimony/vv/auth/filter_profiles',
      URL_VIEWED_ADD: 'https://host.test/matrimony/vv/auth/viewed_add',
      URL_FAVOURITE_ADD: 'https://host.test/matrimony/vv/auth/favourite_add',
      URL_FAVOURITE_REMOVE: 'https://host.test/matrimony/vv/auth/favourite_remove',
      URL_FAVOURITE_LIST: 'https://host.test/matrimony/vv/auth/favourite_list',
      URL_PROFILE_LIST: 'https://host.test/matrimony/vv/auth/profile_list',
      URL_PROFILE_DELETE: 'https://host.test/matrimony/vv/auth/profile_delete',
      URL_PROFILE_ADD: 'https://host.test/matrimony/vv/auth/profile_add',
      URL_PROFILE_UPDATE: 'https://host.test/matrimony/vv/auth/profile_update',
    });
  });

  it('starts with the documented state', () => {
    const api = new TestBench().api;
    expect([api.APP_VERSION, api.alertTime, api.filter_sex, api.filter_set]).toEqual([2, 3000, 'm', false]);
    expect([api.FAV_CHANGE, api.FAV_INDEX, api.FAV_VALUE, api.FAV_CHANGE_USER, api.LOAD_PROFILE]).toEqual([
      false,
      -1,
      0,
      0,
      false,
    ]);
  });

  it('yields the reply of a post, and a failure record with a non-boolean status when the exchange fails', async () => {
    const bench = new TestBench();
    // Replies scripted for one endpoint are used in order: the first post gets the token, the
    // second the failure.
    bench.transport.reply('user_login', { status: true, token: 't' }).reply('user_login', FAILURE);
    await expect(bench.api.post(bench.api.URL_LOGIN, {})).resolves.toEqual({ status: true, token: 't' });
    const failure = (await bench.api.post(bench.api.URL_LOGIN, {})) as { status: unknown };
    // A boolean here would make `outcomeOf` read a broken connection as a success or as a refusal
    // by the server.
    expect(typeof failure.status).not.toBe('boolean');
    expect(outcomeOf(failure).kind).toBe('failure');
  });

  it('logs answered replies by endpoint name with every token and password masked, and never failures', async () => {
    const bench = new TestBench();
    const reply = { status: true, token: 'secret', data: { gender: 'm', password: 'pw', list: [{ token: 'x' }] } };
    bench.transport.reply('user_login', reply).reply('app_version', FAILURE);
    await bench.api.post(bench.api.URL_LOGIN, { password: 'pw' });
    await bench.api.get(bench.api.URL_APP_VERSION);
    // Two exchanges, one line: a failed one returns before the logging step. The password in the
    // request body does not show up either, since only the reply is logged.
    expect(bench.console.lines).toHaveLength(1);
    const [name, text] = bench.console.lines[0] as [string, string];
    expect(name).toBe('user_login');
    // Masking goes by member name at any depth, here through a nested object and a list inside it,
    // while `gender` stays readable.
    expect(JSON.parse(text)).toEqual({
      status: true,
      token: '********',
      data: { gender: 'm', password: '********', list: [{ token: '********' }] },
    });
    expect(text).not.toContain('secret');
    // Masking has to work on a copy, because the caller receives this same reply and needs the
    // real token from it.
    expect(reply.token).toBe('secret');
  });

  it('writes no log line when the debug log is off', async () => {
    const bench = new TestBench({ IS_DEBUG: false });
    bench.transport.reply('user_login', { status: true });
    await bench.api.post(bench.api.URL_LOGIN, {});
    expect(bench.console.lines).toEqual([]);
  });

  it('closes the overlay harmlessly however often dismiss is called', () => {
    const bench = new TestBench();
    // Dismissing before any overlay exists must do nothing. The last of the three calls meets a
    // handle that is already closed, so the count of closings stays at 1.
    bench.api.dismiss();
    bench.api.loader_dots();
    bench.api.dismiss();
    bench.api.dismiss();
    expect([bench.overlays.opened, bench.overlays.closed]).toEqual([1, 1]);
  });

  it('leaves no overlay open when a second one is opened before the first closes', () => {
    const bench = new TestBench();
    bench.api.loader_dots();
    // The service remembers only the newest handle, so the second call has to close the first
    // overlay before opening its own; otherwise no later `dismiss` could reach it.
    bench.api.loader_dots();
    bench.api.dismiss();
    bench.api.dismiss();
    expect(bench.overlays.spinning).toBe(false);
  });

  // A duration that is zero, negative or not a number falls back to 3000 ms, while a positive one
  // such as 1500 is used unchanged.
  it.each([
    [3000, 3000],
    [0, 3000],
    [Number.NaN, 3000],
    [-5, 3000],
    [1500, 1500],
  ])('shows a toast for alertTime %i as %i ms', (alertTime, expected) => {
    const bench = new TestBench();
    bench.api.alertTime = alertTime;
    bench.api.toaster('hello');
    expect(bench.overlays.toasts).toEqual([{ message: 'hello', durationMs: expected }]);
  });

  // Blanks, tabs and line breaks alone count as empty, but the text '0' does not, which matters
  // because form codes are sent as texts.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a ', false],
    ['0', false],
  ])('empty(%j) is %s', (text, expected) => {
    expect(new TestBench().api.empty(text)).toBe(expected);
  });
});

describe('outcomeOf', () => {
  // Only a real boolean `status` on a plain object counts as an answer. The text 'true', the
  // number 1, an HTML page and an array around a valid reply are all failures.
  it.each([
    [{ status: true }, 'success'],
    [{ status: false, message: 'no' }, 'refusal'],
    [{ status: 'true' }, 'failure'],
    [{ message: 'no status' }, 'failure'],
    [{ status: 1 }, 'failure'],
    ['<html></html>', 'failure'],
    [null, 'failure'],
    [[{ status: true }], 'failure'],
  ])('reads %j as %s', (reply, kind) => {
    expect(outcomeOf(reply).kind).toBe(kind);
  });

  // With no `message`, the first member in the order of the `error` object wins, so `mobile` comes
  // before `dob`. An `error` that is not an object gives an empty reason instead of throwing.
  it('takes a refusal reason from message, else from the first member of error', () => {
    expect(outcomeOf({ status: false, message: 'm' })).toMatchObject({ message: 'm' });
    expect(outcomeOf({ status: false, error: { mobile: 'first', dob: 'second' } })).toMatchObject({ message: 'first' });
    expect(outcomeOf({ status: false, error: 'odd' })).toMatchObject({ message: '' });
  });
});
