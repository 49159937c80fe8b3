/*
 * Walks the app in a browser as a family would, signed out, registering and signed in, and gathers
 * the accessibility violations of each screen it stops at. The whole walk runs once per viewport
 * size. Each stop waits for the screen's own element, then adds axe's findings and those of the
 * separate contrast check to one list, which must be empty at the end. The steps depend on one
 * another: a screen is reached from the one before and left again before the next is opened. A
 * last test runs the contrast check on fixed markup with a known fault, so that its silence during
 * the walk means something.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

import { contrastViolations } from './contrast';
import { fillRegistration } from './forms';
import { DEMO, backKey, cards, field, openMenuEntry, submitLogin } from './journey';
import { lastCodeSentTo } from './service';
import { LOGIN, REGISTER } from './texts';

/** The violations that stop someone from using a screen; minor and moderate ones are left to review. */
const BLOCKING = new Set(['serious', 'critical']);

/** Waits for the entrance animations to end, so that a text fading in is checked as it ends up, not half-drawn. */
async function animationsDone(page: Page): Promise<void> {
  // An endless animation, such as a spinner's, would never leave the running state, so it counts
  // as done; waiting for it would use up the test's time.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** One line per blocking violation of the page as it stands, e.g. "feed: button-name on ion-button.filter". */
async function blockingViolations(page: Page, screen: string): Promise<string[]> {
  await animationsDone(page);
  // The tags limit axe to the WCAG 2.0 and 2.1 rules of levels A and AA, so its best-practice
  // rules do not run.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // A violation found on three elements gives three lines. One without an impact is dropped, and
  // axe's own contrast findings are left out because the contrast check below would report the
  // same text twice.
  return [
    ...violations
      .filter((violation) => BLOCKING.has(violation.impact ?? '') && violation.id !== 'color-contrast')
      .flatMap((violation) => violation.nodes.map((node) => `${screen}: ${violation.id} on ${node.target.join(' ')}`)),
    // Contrast is checked on every text, Malayalam ones too, which axe's own pass leaves out.
    ...(await contrastViolations(page, screen)),
  ];
}

/** Presses the phone's back key and waits for the screen on top to go. */
async function goBack(page: Page, screen: string): Promise<void> {
  await backKey(page);
  // Ionic keeps covered pages in the document, so only a count of zero shows that the screen was
  // really closed.
  await expect(page.locator(screen)).toHaveCount(0);
}

const VIEWPORTS = [
  { name: 'phone', size: { width: 390, height: 844 } },
  { name: 'desktop', size: { width: 1280, height: 800 } },
] as const;

/**
 * Each viewport registers a number of its own, so neither run meets the other's account or reads
 * its code. A viewport added above needs an entry here under the same name.
 */
const MOBILES = { phone: '6000000401', desktop: '6000000402' } as const;

for (const viewport of VIEWPORTS) {
  test(`every screen is usable with a screen reader and a keyboard (${viewport.name})`, async ({ page }) => {
    // Eighteen checks share this one test, each with a wait and a full axe pass.
    test.setTimeout(120_000);
    await page.setViewportSize(viewport.size);
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await blockingViolations(page, screen)));

    // Signed out: the start screen, the login form and the reset form.
    await page.goto('/?ionic:animated=false');
    const start = page.getByRole('button', { name: LOGIN, exact: true });
    await expect(start).toBeVisible();
    await check('start');
    await start.click();
    await expect(page.locator('app-login')).toBeVisible();
    await check('login');
    await page.locator('app-login ion-button.forgot').click();
    await expect(page.locator('app-reset-password')).toBeVisible();
    await check('reset password');
    // Closed in the reverse order of opening: the reset form lies on top of the login form.
    await goBack(page, 'app-reset-password');
    await goBack(page, 'app-login');

    // Registration: the terms, the form, the qualification list, the code and the confirmation.
    await page.getByRole('button', { name: REGISTER, exact: true }).click();
    await expect(page.locator('app-tandc')).toBeVisible();
    await check('terms');
    await goBack(page, 'app-tandc');
    const mobile = MOBILES[viewport.name];
    await fillRegistration(page, mobile, 'access1');
    await check('registration form');
    // The list is opened here because it is checked as a screen of its own; choosing an entry
    // leads back to the form, which is then sent.
    await page.locator('app-signup ion-item.course').click();
    await expect(page.locator('app-course-list')).toBeVisible();
    await check('qualifications');
    await page.locator('app-course-list ion-item', { hasText: 'സിവിൽ സർവീസ്' }).click();
    await page.locator('app-signup').getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
    const otp = page.locator('app-otp');
    await expect(otp.getByText('One-Time Password')).toBeVisible();
    await check('code');
    // The code can be read only after the form is sent; the wait for the code screen above keeps
    // that order.
    await field(otp, 'Enter OTP').fill((await lastCodeSentTo(mobile)) ?? '');
    await otp.getByRole('button', { name: 'Verify' }).click();
    await expect(page.locator('app-reg-message')).toBeVisible();
    await check('registration received');

    // Signed in: the feed, the menu, the search and its lists, a profile, favourites and the account's own.
    await page.goto('/?ionic:animated=false');
    await page.getByRole('button', { name: LOGIN, exact: true }).click();
    await submitLogin(page, DEMO.man);
    await check('feed');
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await check('side menu');
    await page.keyboard.press('Escape');
    // A closed side menu stays in the document, so it is expected to be hidden, not absent.
    await expect(page.locator('ion-menu ion-item').first()).toBeHidden();

    await page.getByRole('button', { name: 'filter' }).click();
    await expect(page.locator('app-filter')).toBeVisible();
    await check('search');
    await page.locator('app-filter ion-item.picked').first().click();
    await expect(page.locator('app-list')).toBeVisible();
    await check('search choices');
    await page.locator('app-list ion-button.select').click();
    await expect(page.locator('app-list')).toHaveCount(0);
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.locator('app-filter')).toHaveCount(0);

    await cards(page).first().click();
    await expect(page.locator('app-view-user')).toBeVisible();
    await check('profile detail');
    await goBack(page, 'app-view-user');

    await openMenuEntry(page, 'തിരഞ്ഞെടുത്ത പ്രൊഫൈൽസ്');
    await expect(page.locator('app-favourites')).toBeVisible();
    await check('favourites');
    await goBack(page, 'app-favourites');

    await openMenuEntry(page, 'എന്റെ പ്രൊഫൈൽ');
    await expect(page.locator('app-profile ion-card.card').first()).toBeVisible();
    await check('own profiles');
    await page.locator('app-profile ion-button.add').click();
    await expect(page.locator('app-profile-add')).toBeVisible();
    await check('add a profile');
    await goBack(page, 'app-profile-add');
    await page.locator('app-profile ion-card.card').first().locator('ion-button.edit').click();
    await expect(page.locator('app-update-profile')).toBeVisible();
    await check('edit a profile');
    await goBack(page, 'app-update-profile');
    // Own profiles lay beneath both forms and is closed last, so that the next menu entry is
    // opened from the feed.
    await goBack(page, 'app-profile');

    await openMenuEntry(page, 'പരാതികളും അഭിപ്രായങ്ങളും');
    await expect(page.locator('app-contact-us .contact-card')).toBeVisible();
    await check('contact card');

    // Compared only here, so a failure lists the violations of all the screens at once.
    expect(found).toEqual([]);
  });
}

test('the contrast check sees a Malayalam text, which axe alone skips', async ({ page }) => {
  await page.setContent(`
    <body style="font-family: 'Noto Sans Malayalam'; background: #0b3d2e">
      <button style="color: #fff; background: #c98a14; font-size: 18px; border: 0">ഫ്രീ റെജിസ്ട്രേഷൻ</button>
      <button style="color: #fff; background: #9a6710; font-size: 18px; border: 0">ലോഗിൻ</button>
    </body>
  `);
  // White on #c98a14 reaches 2.94, under the 4.5 that text of 18px (13.5pt) and normal weight
  // needs. The second button's darker #9a6710 gives about 4.9 and must stay out of the list, so
  // the exact comparison also catches a false alarm.
  expect(await contrastViolations(page, 'fixture')).toEqual([
    'fixture: color-contrast on button:nth-child(1): Element has insufficient color contrast of 2.94 (foreground color: #ffffff, background color: #c98a14, font size: 13.5pt (18px), font weight: normal). Expected contrast ratio of 4.5:1',
  ]);
});
