import { Page, expect, test } from '@playwright/test';

import { PORTS } from '../playwright.config';
import { DEMO, bodyOf, cards, logIn, submitLogin } from './journey';
import { LOGIN, SEARCH } from './texts';

const BUDGET_SPENT = 'ഇന്നത്തേക്ക് കാണാവുന്ന പ്രൊഫൈലുകൾ കണ്ടുകഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
const NO_MATCH = 'ഈ തിരച്ചിലിന് യോജിച്ച പ്രൊഫൈലുകൾ ഒന്നുമില്ല.';
const CHANGE_SEARCH = 'തിരച്ചിൽ മാറ്റുക';

const toasts = (page: Page, text: string) => page.locator('ion-toast .toast-wrapper.toast-bottom', { hasText: text });
const notice = (page: Page) => page.locator('app-home app-feed-notice');

/** Scrolls the feed to its end, as a reader's thumb does, and lets the frames that follow pass. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('app-home ion-content')
    .evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

/** Scrolls until the feed has asked for the page `offset` and yields the server's reply to it. */
async function scrollForPage(page: Page, offset: number): Promise<Record<string, unknown>> {
  const reply = page.waitForResponse(
    (response) => response.url().endsWith('/list_profiles') && bodyOf(response.request())['offset'] === offset,
  );
  await scrollToEnd(page);
  return (await reply).json();
}

/** Picks one entry in the list screen that the filter row at `index` opens. */
async function pick(page: Page, index: number, label: string): Promise<void> {
  await page.locator('app-filter ion-item.picked').nth(index).click();
  await page.locator('app-list ion-checkbox', { hasText: label }).click();
  await page.locator('app-list ion-button.select').click();
  await expect(page.locator('app-list')).toHaveCount(0);
}

test.describe('the feed’s silent states', () => {
  test('the day’s budget is told once, and the feed stops asking until a new search', async ({ page }) => {
    // A server of its own, whose accounts may see the feed's first two pages a day.
    await page.goto(`http://127.0.0.1:${PORTS.budget}/`);
    await page.getByRole('button', { name: LOGIN, exact: true }).click();
    await submitLogin(page, DEMO.man);
    const refused: number[] = [];
    page.on('response', async (response) => {
      if (!/\/(list|filter)_profiles$/.test(response.url())) return;
      if ((await response.json())['status'] === false) refused.push(bodyOf(response.request())['offset'] as number);
    });

    expect((await scrollForPage(page, 1))['status']).toBe(true);
    expect(await scrollForPage(page, 2)).toEqual({ status: false, message: BUDGET_SPENT, reason: 'budget_spent' });
    await expect(toasts(page, BUDGET_SPENT)).toBeVisible();
    await expect(notice(page)).toHaveText(BUDGET_SPENT);
    await expect(cards(page).first()).toBeAttached();

    // Further scrolls start nothing: the scroll that asks for pages is off.
    const scroll = page.locator('app-home ion-infinite-scroll');
    await scroll.evaluate((element) => {
      (window as unknown as { asked: number }).asked = 0;
      element.addEventListener('ionInfinite', () => ((window as unknown as { asked: number }).asked += 1));
    });
    for (let time = 0; time < 5; time += 1) await scrollToEnd(page);
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(0);
    await expect(scroll).toHaveJSProperty('disabled', true);

    // A search asks again; its refusal is told again, and the feed stays as it was.
    await page.getByRole('button', { name: 'filter' }).click();
    const search = page.waitForResponse('**/filter_profiles');
    await page.getByRole('button', { name: SEARCH }).click();
    expect((await (await search).json())['status']).toBe(false);
    await expect(page.locator('app-filter')).toHaveCount(0);
    await expect(notice(page)).toHaveText(BUDGET_SPENT);
    await expect(cards(page).first()).toBeAttached();
    expect(refused).toEqual([2, 0]);
  });

  test('a search that matches nothing says so, and its button opens the filter again', async ({ page }) => {
    await logIn(page, DEMO.man);
    await page.getByRole('button', { name: 'filter' }).click();
    // Among the demo data no woman of Kasaragod has a civil service.
    await pick(page, 0, 'കാസർഗോഡ്');
    await pick(page, 1, 'സിവിൽ സർവീസ്');
    const search = page.waitForResponse('**/filter_profiles');
    await page.getByRole('button', { name: SEARCH }).click();
    expect(await (await search).json()).toEqual({ status: true, data: [] });

    await expect(notice(page).locator('.text')).toHaveText(NO_MATCH);
    await expect(cards(page)).toHaveCount(0);
    await notice(page).getByRole('button', { name: CHANGE_SEARCH }).click();
    await expect(page.locator('app-filter')).toBeVisible();
    await expect(page.locator('app-filter ion-item.picked').first()).toContainText('കാസർഗോഡ്');
  });
});
