import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createStaff } from '../../src/staff/staff-accounts.js';
import { manualClock, startHarness, type Harness } from './harness.js';

export const STAFF_API = '/staff/api/';
export const STAFF_PASSWORD = 'staff password 12';

/** What a signed-in browser holds: the session cookie and the CSRF token it was given. */
export interface StaffBrowser {
  cookie: string;
  csrfToken: string;
}

export async function addStaff(h: Harness, name = 'asha', password = STAFF_PASSWORD): Promise<void> {
  const outcome = await createStaff(h.db, name, password, Date.now());
  if (outcome !== 'created') throw new Error(`staff ${name} not created: ${JSON.stringify(outcome)}`);
}

/** Signs in as a staff member and returns the cookie pair to send back and the CSRF token. */
export async function staffSignIn(h: Harness, name = 'asha', password = STAFF_PASSWORD): Promise<StaffBrowser> {
  const response = await h.inject({ method: 'POST', url: `${STAFF_API}login`, payload: { name, password } });
  if (response.statusCode !== 200) throw new Error(`staff login answered ${response.statusCode}: ${response.body}`);
  const setCookie = String(response.headers['set-cookie']);
  return { cookie: setCookie.split(';')[0] ?? '', csrfToken: response.json<{ csrfToken: string }>().csrfToken };
}

/** A request of the console's own page: cookie, CSRF header on a POST, and the server's Origin. */
export function staffRequest(
  h: Harness,
  browser: StaffBrowser,
  method: 'GET' | 'POST',
  path: string,
  body: object = {},
  extra: Pick<InjectOptions, 'headers' | 'remoteAddress'> = {},
): Promise<LightMyRequestResponse> {
  return h.inject({
    method,
    url: STAFF_API + path,
    headers: {
      cookie: browser.cookie,
      origin: 'http://localhost',
      ...(method === 'POST' ? { 'x-csrf-token': browser.csrfToken } : {}),
      ...extra.headers,
    },
    ...(method === 'POST' ? { payload: body } : {}),
    ...(extra.remoteAddress === undefined ? {} : { remoteAddress: extra.remoteAddress }),
  });
}

/** A fresh service on a clock that stands at `nowMs`, with staff member asha signed in. */
export async function signedInStaff(nowMs: number) {
  const time = manualClock(nowMs);
  const h = await startHarness({}, time.clock);
  await addStaff(h);
  return { h, time, browser: await staffSignIn(h) };
}
