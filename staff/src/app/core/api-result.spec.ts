/*
 * Pins down the wording of failureText, and with it the order in which the text is chosen: the
 * screen's own, the wait, the fixed list, the server's message, then a sentence built from the
 * status.
 */
import { describe, expect, it } from 'vitest';

import { type ApiFailure, failureText } from './api-result';

// The waits sit on the rounding edges: 0.2 rounds up to 1 second, 60 is the first value given in
// minutes, and 61 already makes 2 minutes. The last case guards the own-property check: a plain
// lookup of "constructor" would find the function every object inherits and return that instead of
// a text.
describe('failureText', () => {
  it.each<[string, ApiFailure, string]>([
    ['bad credentials', { status: 401, error: 'bad_credentials' }, 'The name or the password is wrong.'],
    [
      'a short wait',
      { status: 429, error: 'too_many_attempts', retryAfterSeconds: 30 },
      'Too many attempts. Try again in 30 seconds.',
    ],
    [
      'one second',
      { status: 429, error: 'too_many_attempts', retryAfterSeconds: 0.2 },
      'Too many attempts. Try again in 1 second.',
    ],
    [
      'a minute',
      { status: 429, error: 'too_many_attempts', retryAfterSeconds: 60 },
      'Too many attempts. Try again in 1 minute.',
    ],
    [
      'minutes rounded up',
      { status: 429, error: 'too_many_attempts', retryAfterSeconds: 61 },
      'Too many attempts. Try again in 2 minutes.',
    ],
    ['no wait given', { status: 429, error: 'too_many_attempts' }, 'Too many attempts. Try again in a while.'],
    [
      'no connection',
      { status: 0, error: 'network' },
      'The server could not be reached. Check the connection and try again.',
    ],
    [
      'an unreadable reply',
      { status: 200, error: 'bad_reply' },
      'The server sent a reply the console cannot read. Try again, or tell the administrator.',
    ],
    [
      'a forged-request refusal',
      { status: 403, error: 'forbidden' },
      'The server refused the request. Reload the page and try again.',
    ],
    ['an unknown code with a message', { status: 400, error: 'odd', message: 'Odd request' }, 'Odd request'],
    [
      'an unknown code on a server fault',
      { status: 503, error: 'http' },
      'The server failed (error 503). Try again later.',
    ],
    ['a code named like an object member', { status: 400, error: 'constructor' }, 'The request failed (error 400).'],
  ])('%s', (_, failure, text) => {
    // No own texts are passed, so these cases see only the general ones.
    expect(failureText(failure)).toBe(text);
  });

  // The same failure is tried with and without the override, which shows that the general text is
  // still the fallback.
  it('takes the screen’s own text for a code before the general one', () => {
    const own = { not_found: 'No account has the mobile number 9876543210.' };
    expect(failureText({ status: 404, error: 'not_found' }, own)).toBe('No account has the mobile number 9876543210.');
    expect(failureText({ status: 404, error: 'not_found' })).toBe('Nothing was found.');
  });
});
