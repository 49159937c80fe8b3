import { mkdirSync, rmSync } from 'node:fs';

import { Page, test } from '@playwright/test';

import { setTextSize } from './text-size';
import { TOUR, settled } from './tour';

/** Where the pictures go; not committed. */
const FOLDER = 'screens';
const VIEWPORT = { width: 360, height: 800 };
const TEXT_SIZES = [100, 130];

/** Scrolls the screen on top (the last content shown) by one view; false once its end was already in view. */
function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (content) => content.getBoundingClientRect().width > 0 && !content.closest('.ion-page-hidden, ion-menu'),
    );
    const content = contents.at(-1) as (Element & { getScrollElement(): Promise<HTMLElement> }) | undefined;
    const scroller = await content?.getScrollElement();
    if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
    scroller.scrollTop += scroller.clientHeight * 0.9;
    return true;
  });
}

async function scrollBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    document
      .querySelectorAll<Element & { scrollToTop(): Promise<void> }>('ion-content')
      .forEach((content) => void content.scrollToTop()),
  );
}

test('pictures of every screen at 360 px, at 100 % and 130 % text', async ({ page }) => {
  test.setTimeout(300_000);
  // The pictures of this run only: a screen renamed or gone leaves no picture behind.
  rmSync(FOLDER, { recursive: true, force: true });
  mkdirSync(FOLDER, { recursive: true });
  await page.setViewportSize(VIEWPORT);
  for (const [index, stop] of TOUR.entries()) {
    await stop.open(page);
    for (const size of TEXT_SIZES) {
      await setTextSize(page, size);
      await stop.again?.(page);
      await settled(page);
      const name = `${FOLDER}/${String(index + 1).padStart(2, '0')}-${stop.name.replaceAll(' ', '-')}-${size}`;
      await page.screenshot({ path: `${name}.png` });
      // A long screen is shown down to its end, a view at a time, then scrolled back.
      for (let part = 2; stop.long && part <= 6 && (await scrollOn(page)); part += 1) {
        await page.waitForTimeout(150);
        await page.screenshot({ path: `${name}-${part}.png` });
      }
      if (stop.long) await scrollBack(page);
    }
    await setTextSize(page, 100);
    await stop.close?.(page);
  }
});
