import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

import { LOGIN, MOBILE_PLACEHOLDER, PASSWORD_PLACEHOLDER } from './texts';

/** The demo accounts that the server seeds, with its default passwords. */
export const DEMO = {
  man: { mobile: '9000000001', password: 'demo-male-1' },
  woman: { mobile: '9000000002', password: 'demo-female-1' },
} as const;

export interface Account {
  readonly mobile: string;
  readonly password: string;
}

const API = '/matrimony/vv/auth/';

/**
 * The native input or text box inside the Ionic field with this placeholder; not the copy that the toolkit's
 * scroll assist lays over a field for a moment while it scrolls it into view.
 */
export const field = (page: Page | Locator, placeholder: string) =>
  page.locator(`:is(input, textarea)[placeholder="${placeholder}"]:not(.cloned-input)`);

/** Presses the phone's back key, as Capacitor hands it to the web view. */
export const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The feed's cards. */
export const cards = (page: Page) => page.locator('app-home ion-card.card');

/** Waits for the start screen, then logs in through the login screen. */
export async function logIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: LOGIN, exact: true }).click();
  await submitLogin(page, account);
}

/** On the login screen, fills in the account, logs in and waits for the feed. */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  await field(page, MOBILE_PLACEHOLDER).fill(account.mobile);
  await field(page, PASSWORD_PLACEHOLDER).fill(account.password);
  await page.locator('app-login ion-button.send').click();
  await expect(cards(page).first()).toBeVisible();
}

/** Opens the side menu from the feed's header and taps the entry with this label. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  const entry = page.locator('ion-menu ion-item', { hasText: label });
  await expect(entry).toBeVisible();
  await entry.click();
}

/** A signed-in session of the API itself, to arrange what a journey starts from. */
export async function apiToken(request: APIRequestContext, account: Account): Promise<string> {
  const reply = await (await request.post(`${API}user_login`, { data: account })).json();
  expect(reply.status).toBe(true);
  return reply.token as string;
}

export async function callApi(
  request: APIRequestContext,
  name: string,
  body: object,
): Promise<Record<string, unknown>> {
  return (await request.post(`${API}${name}`, { data: body })).json();
}

/** The JSON body of a request the app sent. */
export function bodyOf(request: { postDataJSON(): unknown }): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}
