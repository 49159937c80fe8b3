import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

import { callApi, field } from './journey';
import { admin, lastCodeSentTo } from './service';

/** Opens the select list with this label in a form and picks the choice with this label. */
export async function choose(form: Locator, list: string, choice: string): Promise<void> {
  const page = form.page();
  // A select's button is named by its label, then the chosen text or the placeholder.
  const select = form
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${list}, `) }) });
  // A list whose options follow another choice (the taluks of a district) opens with the options it
  // holds at that moment: on a busy machine the new ones may not be there yet, so wait for the choice.
  await expect(select.locator('ion-select-option').filter({ hasText: choice }).first()).toBeAttached();
  await select.click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: choice, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Picks a date of birth in the wheel picker: day, month and year columns in numbers ("15", "06", "1998"),
 * then Done, until the field shows that date. A column takes its value once its scroll has come to rest;
 * on a busy machine Done can come first, and the picker keeps the column's old value, so the picking is
 * done again.
 */
export async function chooseBirthDate(form: Locator, day: string, month: string, year: string): Promise<void> {
  const page = form.page();
  const shown = `${day}-${month}-${year}`;
  await expect(async () => {
    await form.locator('button.date-input').click();
    const picker = page.locator('ion-modal.date-picker ion-picker');
    await expect(picker).toBeVisible();
    const columns = picker.locator('ion-picker-column');
    for (const [index, label] of [day, month, year].entries()) {
      await columns
        .nth(index)
        .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${label}\\s*$`) })
        .click();
    }
    await page.locator('ion-modal.date-picker').getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal.date-picker')).toBeHidden();
    await expect(form.locator('button.date-input')).toHaveText(shown, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

const DESCRIPTION_PLACEHOLDER = 'വിദ്യാഭ്യാസം, മതപരമായ ചുറ്റുപാട്, മറ്റു വല്ലതും ഉണ്ടെങ്കിൽ വിശദമായി ഇവിടെ ടൈപ് ചെയ്യുക.';

/** Fills the rows that the registration and add forms share, for a woman's profile in Tirur; not the qualification. */
export async function fillParticulars(form: Locator): Promise<void> {
  await chooseBirthDate(form, '15', '06', '1998');
  await expect(form.locator('button.date-input')).toHaveText('15-06-1998');
  await choose(form, 'മാര്യേജ് സ്റ്റാറ്റസ്', 'അവിവാഹിത');
  await choose(form, 'സാമ്പത്തികം', 'ഇടത്തരം');
  await choose(form, 'ശരീര പ്രകൃതി', 'നോർമൽ');
  await choose(form, 'ജില്ല', 'മലപ്പുറം');
  await field(form, 'സ്ഥലം').fill('Tirur');
  await choose(form, 'താലൂക്ക്', 'തിരൂർ');
  await form.locator(`ion-textarea[placeholder="${DESCRIPTION_PLACEHOLDER}"] textarea`).fill('Teacher at a school.');
}

/** Fills the add form whole for a second profile: a divorced woman in Wayanad, with no children. */
export async function fillSecondProfile(form: Locator): Promise<void> {
  await chooseBirthDate(form, '03', '03', '1999');
  await choose(form, 'മാര്യേജ് സ്റ്റാറ്റസ്', 'ഡിവോഴ്സ്ഡ്');
  await choose(form, 'കുട്ടികൾ ഉണ്ടോ', 'ഇല്ല');
  await choose(form, 'സാമ്പത്തികം', 'കുറവ്');
  await choose(form, 'ശരീര പ്രകൃതി', 'നോർമൽ');
  await choose(form, 'ജില്ല', 'വയനാട്');
  await field(form, 'സ്ഥലം').fill('Kalpetta');
  await choose(form, 'താലൂക്ക്', 'വൈത്തിരി');
  await choose(form, 'വിദ്യാഭ്യാസ യോഗ്യത', 'പ്ലസ്ടു');
  await form.locator(`ion-textarea[placeholder="${DESCRIPTION_PLACEHOLDER}"] textarea`).fill('Tailoring at home.');
}

/** From the start screen, goes through the terms to a registration form filled in whole, terms ticked. */
export async function fillRegistration(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'ഫ്രീ റെജിസ്ട്രേഷൻ', exact: true }).click();
  await page.locator('app-tandc').getByRole('button', { name: 'Accept' }).click();
  const form = page.locator('app-signup');
  await expect(form).toBeVisible();
  await field(form, 'മൊബൈൽ നമ്പർ').fill(mobile);
  await field(form, 'പാസ്സ്\u200Cവേർഡ്').fill(password);
  await field(form, 'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക').fill(password);
  await fillParticulars(form);
  await form.locator('ion-item.course').click();
  await page.locator('app-course-list ion-item', { hasText: 'സിവിൽ സർവീസ്' }).click();
  await expect(page.locator('app-course-list')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'വിദ്യാഭ്യാസ യോഗ്യത, സിവിൽ സർവീസ്' }).first()).toBeVisible();
  await form.locator('ion-checkbox').click();
}

/** The particulars of a woman's profile, as the registration form sends them. */
export function womanProfile(mobile: string, password: string): Record<string, unknown> {
  return {
    name: '3',
    password,
    mobile,
    dob: '1996-02-10',
    gender: 'f',
    body: '1',
    finance: '3',
    status: '2',
    isParent: '0',
    district: '5',
    locality: 'Tirur',
    place: 20,
    course: 8,
    age: 30,
    height: 155,
    job: '',
    description: 'Studied at a college in Tirur.',
  };
}

/** Registers an account through the service's own messages, reading the code from its outbox; it waits for staff. */
export async function registerWaiting(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  const data = { profile: womanProfile(mobile, password), user: { password, mobile } };
  expect(await callApi(request, 'sendOtp', data)).toEqual({ status: true });
  expect(await callApi(request, 'verifyOtp', { otp: await lastCodeSentTo(mobile), data })).toEqual({ status: true });
}

/** Registers an account as `registerWaiting` does, and approves it. */
export async function registerApproved(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  await registerWaiting(request, mobile, password);
  admin('approve', mobile);
}
