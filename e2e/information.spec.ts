/*
 * Drives the signed-in app through its side menu and checks the contact card, the outward links
 * and the terms screen. Tests that follow links first install a recorder in the page, then log in,
 * tap, and compare the recorded list with the expected targets and addresses. The last two tests
 * install no recorder, as they stay on the app's own screens and watch how the menu and the terms
 * screen open and close.
 */
import { Page, expect, test } from '@playwright/test';

import { DEMO, logIn, openMenuEntry } from './journey';

const CONTACT_ROW = 'പരാതികളും അഭിപ്രായങ്ങളും';
const TERMS_ROW = 'നിയമാവലികളും നിബന്ധനകളും';

/**
 * Keeps a record of every address the app hands to the browser (a link it opens, the dialler) instead of
 * leaving the app, which on this closed network would end on an error page.
 */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs at page load, before the app's own scripts, so this must be registered
  // before `logIn` navigates. A new load starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // Catches only clicks made by script through `click()`; the entry joins target and resolved
    // address, as in "_self tel:9400000100".
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(`${this.target} ${this.href}`);
    };
    window.open = (url?: string | URL, target?: string) => {
      opened.push(`${target ?? '_blank'} ${String(url)}`);
      // Null is what a browser returns when it opens no window, so the caller gets no handle to
      // work with.
      return null;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test.describe('information and the phone', () => {
  test('the contact card shows the two numbers, dials them, opens the chat and closes', async ({ page }) => {
    await recordOpenedLinks(page);
    await logIn(page, DEMO.man);
    await openMenuEntry(page, CONTACT_ROW);

    const card = page.locator('app-contact-us .contact-card');
    await expect(card.locator('.title')).toHaveText(CONTACT_ROW);
    await expect(card.locator('b.number')).toHaveText(['9400 000 100', '9400 000 100', '9400 000 200']);
    await card.locator('.call-first').click();
    await card.locator('.chat').click();
    await card.locator('.call-second').click();
    await expect(card).toBeVisible();
    // The list is read once, without retrying, and must match in tap order with nothing extra.
    expect(await openedLinks(page)).toEqual([
      '_self tel:9400000100',
      '_blank https://api.whatsapp.com/send?phone=919400000100',
      '_self tel:9400000200',
    ]);

    await card.getByRole('button', { name: 'close' }).click();
    await expect(page.locator('app-contact-us')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('the menu opens the service’s pages, the chat and the store at their addresses', async ({ page }) => {
    await recordOpenedLinks(page);
    await logIn(page, DEMO.woman);
    await page.locator('app-home ion-menu-button').click();
    const menu = page.locator('ion-menu');
    for (const name of ['Instagram', 'Facebook', 'YouTube', 'WhatsApp']) await menu.getByRole('img', { name }).click();
    await menu.locator('ion-item', { hasText: 'ലൈക് അപ്ലിക്കേഷൻ' }).click();
    expect(await openedLinks(page)).toEqual([
      '_blank https://www.instagram.com/orlanix.app/',
      '_blank https://www.facebook.com/orlanix.app/',
      '_blank https://www.youtube.com/@orlanix.app',
      '_blank https://api.whatsapp.com/send?phone=919400000100',
      '_blank https://play.google.com/store/apps/details?id=com.orlanix.app',
    ]);
    // Rating leaves the menu open.
    await expect(menu).toHaveClass(/show-menu/);
  });

  test('the terms from the menu have no accept button, and the menu works again after going back', async ({ page }) => {
    await logIn(page, DEMO.man);
    await openMenuEntry(page, TERMS_ROW);
    const terms = page.locator('app-tandc');
    await expect(terms.locator('ion-title')).toHaveText(TERMS_ROW);
    // A count of zero would also hold before the screen had rendered, so the title is awaited
    // first.
    await expect(terms.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await terms.locator('ion-back-button').click();
    await expect(terms).toHaveCount(0);
    await openMenuEntry(page, CONTACT_ROW);
    await expect(page.locator('app-contact-us .contact-card')).toBeVisible();
  });

  test('an entry tapped while the menu still slides open closes the menu over the screen it opens', async ({
    page,
  }) => {
    await logIn(page, DEMO.man);
    await page.locator('app-home ion-menu-button').click();
    // A quick finger: the tap comes once the menu has begun to slide in, not once it is at rest.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // `click()` would wait until the sliding entry stopped moving; a dispatched event reaches it
    // in mid-slide, which is the case under test.
    await page.locator('ion-menu ion-item', { hasText: TERMS_ROW }).dispatchEvent('click');
    const terms = page.locator('app-tandc');
    await expect(terms.locator('ion-title')).toHaveText(TERMS_ROW);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await terms.locator('ion-back-button').click();
    await expect(terms).toHaveCount(0);
  });
});
