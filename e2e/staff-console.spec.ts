import { Page, expect, test } from '@playwright/test';

import { fillRegistration } from './forms';
import { DEMO, apiToken, callApi, field } from './journey';
import { adminTyping, lastCodeSentTo } from './service';
import { LOGIN, PASSWORD_PLACEHOLDER } from './texts';

const STAFF = { name: 'asha', password: 'staff-console-1' };
const FAMILY = { mobile: '6000000501', password: 'family5' };
const PENDING = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.';

/** Logs in through the phone app's login screen and yields the server's reply. */
async function phoneLogin(page: Page): Promise<Record<string, unknown>> {
  await page.goto('/?ionic:animated=false');
  await page.getByRole('button', { name: LOGIN, exact: true }).click();
  await field(page, 'മൊബൈൽ നമ്പർ').fill(FAMILY.mobile);
  await field(page, PASSWORD_PLACEHOLDER).fill(FAMILY.password);
  const reply = page.waitForResponse('**/user_login');
  await page.locator('app-login ion-button.send').click();
  return (await reply).json();
}

/** The mobile numbers on the first page of women's profiles that the demo man sees. */
async function womenSeenBy(request: Parameters<typeof apiToken>[0], token: string): Promise<string[]> {
  const reply = await callApi(request, 'list_profiles', { token, gender: 'f', offset: 0 });
  expect(reply['status']).toBe(true);
  return (reply['data'] as { mobile: string }[]).map((profile) => profile.mobile);
}

test('staff approve a new family from the console, and a disabled account leaves the service', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  adminTyping(`${STAFF.password}\n${STAFF.password}\n`, 'add-staff', STAFF.name);

  // A family registers in the phone app and waits.
  await page.goto('/?ionic:animated=false');
  await fillRegistration(page, FAMILY.mobile, FAMILY.password);
  await page.locator('app-signup').getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
  const otp = page.locator('app-otp');
  await expect(otp.getByText('One-Time Password')).toBeVisible();
  await field(otp, 'Enter OTP').fill((await lastCodeSentTo(FAMILY.mobile)) ?? '');
  await otp.getByRole('button', { name: 'Verify' }).click();
  await expect(page.locator('app-reg-message')).toBeVisible();
  expect(await phoneLogin(page)).toEqual({ status: false, message: PENDING });

  // Staff, at a desktop browser, find it at the head of the queue with what was registered, and approve it.
  const phoneSize = page.viewportSize();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/staff/');
  await page.getByLabel('Name').fill(STAFF.name);
  await page.getByLabel('Password').fill(STAFF.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('link', { name: 'Pending' }).click();
  const registration = page.getByRole('article', { name: FAMILY.mobile });
  await expect(registration).toContainText('മലപ്പുറം');
  await expect(registration).toContainText('തിരൂർ');
  await registration.getByRole('button', { name: 'Approve' }).click();
  const approved = page.waitForResponse('**/staff/api/accounts/*/approve');
  await page.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();
  expect((await approved).status()).toBe(200);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(registration).toHaveCount(0);

  // The family now logs in; its profile is in the demo man's feed.
  if (phoneSize) await page.setViewportSize(phoneSize);
  const login = await phoneLogin(page);
  expect(login['status']).toBe(true);
  await expect(page.locator('app-home ion-card.card').first()).toBeVisible();
  const manToken = await apiToken(request, DEMO.man);
  expect(await womenSeenBy(request, manToken)).toContain(FAMILY.mobile);

  // Disabled: its login ends at once and its profile leaves the other account's feed.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/staff/');
  await page.getByRole('link', { name: 'Accounts' }).click();
  await page.getByLabel('Mobile number').fill(FAMILY.mobile.slice(3));
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('link', { name: FAMILY.mobile }).click();
  await page.getByRole('button', { name: 'Disable account' }).click();
  const disabled = page.waitForResponse('**/staff/api/accounts/*/disable');
  await page.getByRole('dialog').getByRole('button', { name: 'Disable' }).click();
  expect((await disabled).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'Enable account' })).toBeVisible();

  const refused = await callApi(request, 'list_profiles', { token: login['token'], gender: 'm', offset: 0 });
  // The feed answers a token that no longer counts with the refusal that sends the app to its login.
  expect(refused).toEqual({ status: false, message: 'logout' });
  expect(await womenSeenBy(request, manToken)).not.toContain(FAMILY.mobile);

  // The audit names who did each of it.
  await page.getByRole('link', { name: 'Audit' }).click();
  const rows = page.getByRole('row').filter({ hasText: FAMILY.mobile });
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(/asha\s*Disabled an account/);
  await expect(rows.nth(1)).toContainText(/asha\s*Approved a registration/);
});
