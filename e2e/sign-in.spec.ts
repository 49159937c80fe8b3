/*
 * Covers logging in, scrolling the feed, staying logged in over a reload, logging out and a
 * refused password, using the demo accounts. Requests and replies are checked beside the screen.
 * Checks that something is absent come after a wait for the screen that should be there, since
 * they would pass at once on a page still loading.
 */
import { expect, test } from '@playwright/test';

import { DEMO, bodyOf, cards, field, logIn, openMenuEntry } from './journey';
import { LOGIN, MENU_LOGOUT, MOBILE_PLACEHOLDER, PASSWORD_PLACEHOLDER, WOMEN_CATEGORIES } from './texts';

test.describe('sign-in and the feed', () => {
  test('a man logs in and browses women, page after page', async ({ page }) => {
    await logIn(page, DEMO.man);
    // The feed is a virtual list: it draws the cards in view, not every card loaded.
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('app-home img[src="assets/imgs/women1.png"]')).toBeVisible();
    await expect(page.locator('app-home img[src="assets/imgs/men.png"]')).toBeVisible();
    // allTextContents does not wait, so a card must be visible first. The comma after the label
    // makes sure the whole category matched and not just the start of a longer one.
    for (const line of await cards(page).locator('.line:first-of-type').allTextContents()) {
      expect(WOMEN_CATEGORIES.some((label) => line.startsWith(`${label}, `))).toBe(true);
    }

    // The first load calls the same address with offset 0, so the body has to be checked to pick
    // out the second page. Both waits are set up before the scrolling that sets it off.
    const nextPage = page.waitForRequest(
      (request) => request.url().endsWith('/list_profiles') && bodyOf(request)['offset'] === 1,
    );
    const nextReply = page.waitForResponse(
      (response) => response.url().endsWith('/list_profiles') && bodyOf(response.request())['offset'] === 1,
    );
    await cards(page).last().scrollIntoViewIfNeeded();
    // The last card drawn need not be the last one loaded, so the content itself is scrolled to
    // its end as well.
    await page
      .locator('app-home ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
    expect(bodyOf(await nextPage)).toMatchObject({ gender: 'f', offset: 1 });
    expect(((await (await nextReply).json()) as { data: unknown[] }).data).toHaveLength(20);
    await expect(cards(page).first()).toBeVisible();
  });

  test('a remembered login skips the start screen, and logging out forgets it', async ({ page }) => {
    await logIn(page, DEMO.woman);
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('app-start')).toHaveCount(0);

    await openMenuEntry(page, MENU_LOGOUT);
    await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
    await expect(page.locator('app-home')).toHaveCount(0);
    // The second reload shows that the stored login is gone, not just the home screen.
    await page.reload();
    await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
    await expect(page.locator('app-home')).toHaveCount(0);
  });

  test('a wrong password shows the server’s message and keeps the form', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: LOGIN, exact: true }).click();
    await field(page, MOBILE_PLACEHOLDER).fill(DEMO.man.mobile);
    await field(page, PASSWORD_PLACEHOLDER).fill('not-the-password');
    const reply = page.waitForResponse('**/user_login');
    await page.locator('app-login ion-button.send').click();
    // The toast is compared with the message this reply carried, so the wording can change on the
    // server.
    const { status, message } = await (await reply).json();
    expect(status).toBe(false);
    await expect(page.locator('ion-toast .toast-wrapper.toast-bottom')).toContainText(message);
    await expect(field(page, MOBILE_PLACEHOLDER)).toHaveValue(DEMO.man.mobile);
    await expect(page.locator('app-home')).toHaveCount(0);
  });
});
