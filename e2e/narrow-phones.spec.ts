/*
 * Checks two layouts at 320 and 360 px wide with text at 130 %: the start screen's two buttons
 * must lie inside the viewport, and no word in the side menu may break over two lines. Each test
 * brings its screen up first, enlarges the text once, then resizes per phone and awaits settled
 * before measuring.
 */
import { Page, expect, test } from '@playwright/test';

import { DEMO, logIn } from './journey';
import { setTextSize } from './text-size';
import { LOGIN, REGISTER } from './texts';
import { settled } from './tour';

/** The smallest phone still sold and a common one, each at the enlarged text size. */
const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
];

/** The words of each text in `selector` that are laid out over more than one line. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      // An element that is empty or starts with another element yields no words.
      const text = element.firstChild;
      if (!(text instanceof Text)) return [];
      const range = document.createRange();
      return [...text.data.matchAll(/\S+/g)].flatMap((word) => {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // A broken word has boxes at different heights: tops 10 and 34 make a set of two, so the
        // word is reported.
        const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => rect.top));
        return tops.size > 1 ? [word[0]] : [];
      });
    }),
  );
}

test.describe('the narrowest phones at 130 % text', () => {
  test('the start screen keeps its two buttons in view, the verse scrolling above them', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
    await setTextSize(page, 130);
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await settled(page);
      for (const name of [LOGIN, REGISTER]) {
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        // A button that is not visible has a null box and fails too. With a height of 640, a 48 px
        // button at 590 ends at 638 and passes; at 600 it ends at 648 and fails.
        expect(box && box.y >= 0 && box.y + box.height <= phone.height, `${name} at ${phone.width} px`).toBe(true);
      }
    }
  });

  test('the side menu keeps every word of its entries whole', async ({ page }) => {
    await logIn(page, DEMO.man);
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await setTextSize(page, 130);
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await settled(page);
      expect(await brokenWords(page, 'ion-menu ion-label'), `at ${phone.width} px`).toEqual([]);
    }
  });
});
