/*
 * Takes one family through its own profile list in a single run: add a profile, abandon an edit,
 * save an edit, remove the profile. The account is registered and approved through the service,
 * the rest goes through the screens. The steps build on each other and cannot be reordered: card 0
 * is the registered profile, card 1 the added one, and the height left by the abandoned edit is
 * where the next edit starts.
 */
import { Page, expect, test } from '@playwright/test';

import { fillSecondProfile, registerApproved } from './forms';
import { logIn, openMenuEntry } from './journey';

const MY_PROFILES = 'എന്റെ പ്രൊഫൈൽ';

/**
 * The cards of the family's own list; the helper of the same name in journey finds those of the
 * feed.
 */
const cards = (page: Page) => page.locator('app-profile ion-card.card');
/**
 * Counted from 0, a card's lines are the title, age with height, taluk and district.
 */
const linesOf = (page: Page, index: number) => cards(page).nth(index).locator('.line');
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-wrapper.toast-bottom', { hasText: text });

/** Moves the height slider of a form by `steps` centimetres with the keyboard. */
async function moveHeight(page: Page, form: string, steps: number): Promise<void> {
  const knob = page.locator(form).getByRole('slider', { name: 'ഉയരം' });
  await knob.focus();
  // One press is one centimetre, and only upwards.
  for (let step = 0; step < steps; step += 1) await knob.press('ArrowRight');
}

test('a family adds, corrects and removes its own profiles', async ({ page, request }) => {
  const account = { mobile: '6000000201', password: 'family1' };
  // Approval has to come before the login, because logIn waits for the feed and a pending account
  // is refused.
  await registerApproved(request, account.mobile, account.password);
  await logIn(page, account);
  await openMenuEntry(page, MY_PROFILES);
  await expect(page.locator('app-profile ion-title')).toHaveText('Profiles');
  await expect(cards(page)).toHaveCount(1);
  await expect(linesOf(page, 0)).toHaveText(['വെൽമോറ യുവതി', /^\d+yrs, 155cm$/, 'തിരൂർ', 'മലപ്പുറം']);

  // Add a second profile.
  await page.locator('app-profile ion-button.add').click();
  const add = page.locator('app-profile-add');
  await expect(add.locator('ion-title')).toHaveText('Add Profile');
  await fillSecondProfile(add);
  // The wait starts before the click, so that a quick request is not missed.
  const added = page.waitForRequest('**/profile_add');
  await add.locator('ion-button.send').click();
  // Comparing strings also pins the order of the keys and the types, such as place as a number and
  // course as text. The age is copied from the request itself, so its value is not checked.
  expect(JSON.stringify((await added).postDataJSON()['profile'])).toBe(
    JSON.stringify({
      name: '3',
      dob: '1999-03-03',
      gender: 'f',
      body: '1',
      finance: '2',
      status: '3',
      isParent: '2',
      district: '3',
      locality: 'Kalpetta',
      place: 11,
      course: '3',
      age: (await added).postDataJSON()['profile']['age'],
      height: 155,
      job: '',
      description: 'Tailoring at home.',
    }),
  );
  await expect(toast(page, 'പ്രൊഫൈൽ ചേർത്തിരിക്കുന്നു')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(linesOf(page, 1)).toHaveText(['വെൽമോറ യുവതി', /^\d+yrs, 155cm$/, 'വൈത്തിരി', 'വയനാട്']);

  // Back out of an edit: nothing is sent, and the unsaved change shows on the card.
  const updates: string[] = [];
  // The listener stays on for the rest of the test, so the same list proves that backing out sends
  // nothing and that saving sends exactly one update.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/profile_update')) updates.push(sent.url());
  });
  await cards(page).nth(1).locator('ion-button.edit').click();
  await moveHeight(page, 'app-update-profile', 3);
  await page.locator('app-update-profile ion-back-button').click();
  await expect(linesOf(page, 1).nth(1)).toHaveText(/, 158cm$/);
  expect(updates).toEqual([]);

  // Save an edit: the list is fetched again and shows the saved height.
  await cards(page).nth(1).locator('ion-button.edit').click();
  const edit = page.locator('app-update-profile');
  await expect(edit.locator('ion-title')).toHaveText('മാറ്റം വരുത്തിയതിനു ശേഷം സേവ് ചെയ്യുക');
  // The form opens with the unsaved 158, not the 155 first sent, so two steps give the 160
  // expected below.
  await moveHeight(page, 'app-update-profile', 2);
  const reloaded = page.waitForResponse('**/profile_list');
  await edit.locator('ion-button.send').click();
  await expect(toast(page, 'പ്രൊഫൈൽ മാറ്റംവരുത്തിയിരിക്കുന്നു')).toBeVisible();
  await reloaded;
  await expect(linesOf(page, 1).nth(1)).toHaveText(/, 160cm$/);
  expect(updates).toHaveLength(1);

  // Remove the second profile after confirming.
  await cards(page).nth(1).locator('ion-button.delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('ഈ പ്രൊഫൈൽ ഒഴിവാക്കണോ ?');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page, 'പ്രൊഫൈൽ ഒഴിവാക്കിയിരിക്കുന്നു')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // The taluk tells which profile is left: the registered one, not the one added in the test.
  await expect(linesOf(page, 0).nth(2)).toHaveText('തിരൂർ');
});
