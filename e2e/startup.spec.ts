/*
 * Drives the app's start in a real browser, with the version check's answer deciding where each
 * run ends. An accepted version leads from the splash to the start screen, and from there a tap
 * opens login or registration. A server announcing a newer app, or a check that fails, keeps the
 * app on the splash under an alert or a toast. Waits and routes for start-up requests are set
 * before the page loads, since those requests go out during loading.
 */
import { expect, test } from '@playwright/test';

import { PORTS } from '../playwright.config';
import { LOGIN, REGISTER, TRY_AGAIN, VERSE_REFERENCE } from './texts';

test.describe('start-up', () => {
  test('a first start checks the version and reaches the start screen', async ({ page }) => {
    const versionAsked = page.waitForRequest('**/auth/app_version');
    await page.goto('/');
    await expect(page.locator('app-splash img.icon')).toBeVisible();
    await versionAsked;
    await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: REGISTER })).toBeVisible();
    await expect(page.getByText(VERSE_REFERENCE)).toBeVisible();
    await expect(page.locator('ion-menu-button')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The verse slides in over the first second.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/start-screen.png' });
  });

  for (const [button, screen] of [
    [LOGIN, 'app-login'],
    [REGISTER, 'app-tandc'],
  ] as const) {
    test(`a tap on ${button} before its screen's code has come opens the screen once the code comes`, async ({
      page,
    }) => {
      await page.goto('/');
      const tapped = page.getByRole('button', { name: button, exact: true });
      await expect(tapped).toBeVisible();
      // On a slow network the next screen's code is still on its way when the family taps.
      let deliver: () => void = () => undefined;
      // The promise runs its callback at once, so `deliver` is already the real resolver before
      // any request can be held.
      const delivered = new Promise<void>((resolve) => (deliver = resolve));
      const held: string[] = [];
      // Set only once the start screen shows, so its own chunks load freely and just those
      // requested later are held.
      await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
        held.push(route.request().url());
        await delivered;
        await route.continue();
      });
      await tapped.click();
      // Proves the tap has asked for code; without it, the count of 0 below could pass before the
      // tap had any effect.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await expect(page.locator(screen)).toHaveCount(0);
      deliver();
      await expect(page.locator(screen)).toBeVisible();
    });
  }

  test('a server announcing a newer app stops it on the splash with the update alert', async ({ page }) => {
    await page.goto(`http://127.0.0.1:${PORTS.newer}/`);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Important');
    await expect(alert.locator('.alert-sub-title')).not.toBeEmpty();
    // A list matches the number of buttons too, so a second button beside UPDATE would fail here.
    await expect(alert.getByRole('button')).toHaveText(['UPDATE']);
    await expect(page.locator('app-splash')).toBeVisible();
    await expect(page.locator('app-start')).toHaveCount(0);
  });

  // Each reply fails in one way: the first has a well-formed body under status 500, the second a
  // status of 200 over a body that is not JSON.
  for (const [what, reply] of [
    ['an HTTP error', { status: 500, body: '{"status":true,"version":2}' }],
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }],
  ] as const) {
    test(`a version check that meets ${what} shows the try-again toast and stays`, async ({ page }) => {
      await page.route('**/auth/app_version', (route) => route.fulfill(reply));
      await page.goto('/');
      const toast = page.locator('ion-toast .toast-wrapper.toast-bottom');
      await expect(toast).toBeVisible();
      await expect(toast).toContainText(TRY_AGAIN);
      await expect(page.locator('app-splash')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('app-start')).toHaveCount(0);
    });
  }
});
