/*
 * Runs a login, a list call and a broken login at trace level, then searches the whole log for the
 * password and the token.
 */
import { expect, it } from 'vitest';
import { API, addAccount, startHarness } from '../support/harness.js';
import { logSink } from '../support/log-sink.js';

it('logs requests at the finest level without any password or token', async () => {
  const { sink, lines } = logSink();
  const h = await startHarness({ LOG_LEVEL: 'trace' }, undefined, sink);
  await addAccount(h.db, { mobile: '9876543210', password: 'secret-pass-77' });
  const token = await h.login('9876543210', 'secret-pass-77');
  await h.call('favourite_list', { token });
  await h.inject({
    method: 'POST',
    url: `${API}user_login`,
    payload: '{"password": "secret-pass-77", broken',
    headers: { 'content-type': 'application/json' },
  });
  await h.close();

  const log = lines.join('');
  // Shows that something was logged at all; an empty log would pass the two checks below.
  expect(log).toContain('user_login');
  expect(log).not.toContain('secret-pass-77');
  expect(log).not.toContain(token);
});
