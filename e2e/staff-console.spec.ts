import { Page, expect, test } from '@playwright/test';

import { fillSecondProfile, fillRegistration } from './forms';
import { DEMO, apiToken, callApi, field, openMenuEntry } from './journey';
import { adminTyping, lastCodeSentTo, noticesSentTo } from './service';
import { LOGIN, PASSWORD_PLACEHOLDER } from './texts';

const STAFF = { name: 'asha', password: 'staff-console-1' };
const FAMILY = { mobile: '6000000501', password: 'family5' };
const SECOND_FAMILY = { mobile: '6000000514', password: 'family6' };
const MY_PROFILES = 'എന്റെ പ്രൊഫൈൽ';
const APPROVED_NOTICE = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിച്ചു. ഇനി ആപ്പിൽ ലോഗിൻ ചെയ്ത് പ്രൊഫൈലുകൾ കാണാം. - Orlanix';
const REMOVED_NOTICE =
  'നിങ്ങളുടെ അക്കൗണ്ടിലെ ഒരു പ്രൊഫൈൽ (ജനനം 03-03-1999) നീക്കം ചെയ്തു. കാരണം: സേവനത്തിന്റെ നിബന്ധനകൾ പാലിക്കുന്നില്ല. കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix';
const DESKTOP = { width: 1280, height: 800 };

test.beforeAll(() => {
  try {
    adminTyping(`${STAFF.password}\n${STAFF.password}\n`, 'add-staff', STAFF.name);
  } catch (error) {
    // A worker started again after a failed test finds the staff member made already.
    if (!String((error as { stderr?: unknown }).stderr).includes('exists already')) throw error;
  }
});
const PENDING = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.';

/** Logs in through the phone app's login screen and yields the server's reply. */
async function phoneLogin(page: Page, family = FAMILY): Promise<Record<string, unknown>> {
  await page.goto('/?ionic:animated=false');
  await page.getByRole('button', { name: LOGIN, exact: true }).click();
  await field(page, 'മൊബൈൽ നമ്പർ').fill(family.mobile);
  await field(page, PASSWORD_PLACEHOLDER).fill(family.password);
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

  // A family registers in the phone app and waits.
  await register(page, FAMILY);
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
  const rows = page.getByRole('row').filter({ hasText: FAMILY.mobile }).filter({ hasNotText: 'SMS' });
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(/asha\s*Disabled an account/);
  await expect(rows.nth(1)).toContainText(/asha\s*Approved a registration/);
});

/** Registers a family through the phone app's form and its one-time code. */
async function register(page: Page, family: typeof FAMILY): Promise<void> {
  await page.goto('/?ionic:animated=false');
  await fillRegistration(page, family.mobile, family.password);
  await page.locator('app-signup').getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
  const otp = page.locator('app-otp');
  // The code leaves by the queue a moment after the reply that opens this screen.
  await expect(otp.getByText('One-Time Password')).toBeVisible();
  await field(otp, 'Enter OTP').fill((await lastCodeSentTo(family.mobile)) ?? '');
  await otp.getByRole('button', { name: 'Verify' }).click();
  await expect(page.locator('app-reg-message')).toBeVisible();
}

/** Adds a woman's second profile in Wayanad through the app's add form. */
async function addSecondProfile(page: Page): Promise<void> {
  await openMenuEntry(page, MY_PROFILES);
  await page.locator('app-profile ion-button.add').click();
  const add = page.locator('app-profile-add');
  await fillSecondProfile(add);
  const added = page.waitForResponse('**/profile_add');
  await add.locator('ion-button.send').click();
  expect((await (await added).json())['status']).toBe(true);
}

test('staff find a new family by part of its number and its district, approve it, and review the profile it adds; the family is told', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const phone = page.viewportSize() ?? { width: 412, height: 915 };
  await register(page, SECOND_FAMILY);

  // Staff, at a desktop browser, find it by the end of its number and its district.
  await page.setViewportSize(DESKTOP);
  await page.goto('/staff/');
  await page.getByLabel('Name').fill(STAFF.name);
  await page.getByLabel('Password').fill(STAFF.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('link', { name: 'Accounts' }).click();
  await page.getByLabel('Mobile number').fill(SECOND_FAMILY.mobile.slice(-4));
  await page.getByLabel('District').selectOption({ label: 'മലപ്പുറം' });
  await page.getByRole('button', { name: 'Search' }).click();
  const found = page.getByRole('row').filter({ hasText: SECOND_FAMILY.mobile });
  await expect(found).toContainText('Pending approval');
  await expect(found).toContainText('മലപ്പുറം · തിരൂർ');
  await found.getByRole('link', { name: SECOND_FAMILY.mobile }).click();

  // Approved from its own page; the family's phone gets the news.
  await page.getByRole('button', { name: 'Approve' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();
  await expect(page.locator('.state')).toHaveText('Approved');
  await expect.poll(() => noticesSentTo(SECOND_FAMILY.mobile)).toEqual([APPROVED_NOTICE]);

  // The family signs in and adds a second profile.
  await page.setViewportSize(phone);
  expect((await phoneLogin(page, SECOND_FAMILY))['status']).toBe(true);
  await expect(page.locator('app-home ion-card.card').first()).toBeVisible();
  await addSecondProfile(page);

  // Staff see it among the recent profiles, and remove it for a reason; the family is told.
  await page.setViewportSize(DESKTOP);
  await page.goto('/staff/recent');
  const card = page.getByRole('article').filter({ hasText: SECOND_FAMILY.mobile });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Added');
  await expect(card).toContainText('വയനാട്');
  await expect(card).toContainText('വൈത്തിരി');
  await card.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: 'Breaks the terms and conditions' }).check();
  const removed = page.waitForResponse('**/staff/api/profiles/*/delete');
  await dialog.getByRole('button', { name: 'Remove profile' }).click();
  expect((await removed).status()).toBe(200);
  await expect(card).toHaveCount(0);
  await expect.poll(() => noticesSentTo(SECOND_FAMILY.mobile)).toEqual([APPROVED_NOTICE, REMOVED_NOTICE]);

  // The account's page tells the whole story, the SMS job's part included.
  await page.getByRole('link', { name: 'Accounts' }).click();
  await page.getByLabel('Mobile number').fill(SECOND_FAMILY.mobile);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('link', { name: SECOND_FAMILY.mobile }).click();
  const history = page.locator('table.history');
  await expect(history).toContainText('Deleted a profile');
  await expect(history.getByRole('row').filter({ hasText: 'SMS to the family sent' })).toHaveCount(2);
  await expect(history).toContainText('Approved a registration');
});
