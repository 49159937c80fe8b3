import { Page, expect, test } from '@playwright/test';

import { fixedFontSizes, noteFontSizes } from './fixed-font-sizes';
import { registerWaiting } from './forms';
import { adminTyping } from './service';
import { setTextSize } from './text-size';

const STAFF = { name: 'sizes', password: 'staff-sizes-1' };
const FAMILY = { mobile: '6000000611', password: 'sizes1' };
/** A phone and a desk. */
const WIDTHS = [360, 1280];
const HEIGHT = 800;

test.beforeAll(() => {
  try {
    adminTyping(`${STAFF.password}\n${STAFF.password}\n`, 'add-staff', STAFF.name);
  } catch (error) {
    // A worker started again after a failed test finds the staff member made already.
    if (!String((error as { stderr?: unknown }).stderr).includes('exists already')) throw error;
  }
});

/** Sets the browser's text size and waits until the page's layout has it. */
async function textSize(page: Page, percent: number): Promise<void> {
  await setTextSize(page, percent);
  await page.waitForFunction(
    (px) => getComputedStyle(document.documentElement).fontSize === `${px}px`,
    Math.round((16 * percent) / 100),
  );
}

/** The texts of the screen as it stands whose font size stays put while the browser's text size grows, at each width. */
async function fixedOn(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    const key = `${screen}, ${width} px`;
    await textSize(page, 100);
    await noteFontSizes(page, key);
    await textSize(page, 130);
    found.push(...(await fixedFontSizes(page, key, 130)).map((line) => `${key}: ${line}`));
  }
  await textSize(page, 100);
  return found;
}

test("every text of the console's screens and dialogs follows the browser's text size, on a phone and at a desk", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // A family waiting for approval, so that the queue shows a card and its dialog.
  await registerWaiting(request, FAMILY.mobile, FAMILY.password);
  const card = page.getByRole('article', { name: FAMILY.mobile });
  /** Opens a section by its link and waits for its heading, and for what it loads. */
  const section = async (name: string, heading = name) => {
    await page.getByRole('link', { name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(page.getByText('Loading…')).toHaveCount(0);
  };

  const screens: [string, () => Promise<void>][] = [
    ['sign-in', () => page.goto('/staff/').then(() => expect(page.getByLabel('Name')).toBeVisible())],
    [
      'pending',
      async () => {
        await page.getByLabel('Name').fill(STAFF.name);
        await page.getByLabel('Password').fill(STAFF.password);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(card).toBeVisible();
      },
    ],
    [
      'the reject dialog',
      async () => {
        await card.getByRole('button', { name: 'Reject' }).click();
        await expect(page.locator('mat-dialog-container mat-radio-button').first()).toBeVisible();
      },
    ],
    [
      'recent profiles',
      async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator('mat-dialog-container')).toHaveCount(0);
        await section('Recent profiles');
      },
    ],
    [
      'accounts',
      async () => {
        await section('Accounts');
        await page.getByRole('button', { name: 'Search' }).click();
        await expect(page.getByRole('link', { name: FAMILY.mobile })).toBeVisible();
      },
    ],
    [
      'an account',
      async () => {
        await page.getByRole('link', { name: FAMILY.mobile }).click();
        await expect(page.locator('table.profiles')).toBeVisible();
      },
    ],
    [
      'overview',
      async () => {
        await section('Overview');
        await expect(page.locator('svg text.tick').first()).toBeVisible();
      },
    ],
    [
      'audit',
      async () => {
        await section('Audit');
        await expect(page.locator('table.grid tbody tr').first()).toBeVisible();
      },
    ],
  ];
  const found: string[] = [];
  for (const [name, open] of screens) {
    await open();
    found.push(...(await fixedOn(page, name)));
  }
  expect(found).toEqual([]);

  // The overview's chart is drawn one unit a pixel, its labels at their font size, not shrunk on a phone.
  await section('Overview');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await expect
      .poll(() => page.locator('figure.chart svg').evaluate((svg: SVGSVGElement) => svg.getScreenCTM()?.a))
      .toBe(1);
  }
});
