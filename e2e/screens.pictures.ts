import { Page, expect, test } from '@playwright/test';

import { PICTURES_DATABASE, PICTURES_DAY } from '../playwright.config';
import { DEMO, logIn } from './journey';
import { readDatabase } from './service';
import { keptForOffline } from './service-worker';
import { setTextSize } from './text-size';
import { FEED_OFFLINE } from './texts';
import { Stop, TOUR, settled } from './tour';

const VIEWPORT = { width: 360, height: 800 };
const TEXT_SIZES = [100, 130];
/** The views of a long screen pictured at most, down from its top. */
const MOST_VIEWS = 6;

/** Scrolls the screen on top (the last content shown) by one view; false once its end was already in view. */
function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (content) => content.getBoundingClientRect().width > 0 && !content.closest('.ion-page-hidden, ion-menu'),
    );
    const content = contents.at(-1) as (Element & { getScrollElement(): Promise<HTMLElement> }) | undefined;
    const scroller = await content?.getScrollElement();
    if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
    scroller.scrollTop += Math.round(scroller.clientHeight * 0.9);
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

/**
 * Pictures the page with no field in focus, then gives the focus back: the toolkit and the screens move it
 * (into a new screen's field, say) a moment after they show, and a picture would catch it there or not.
 */
async function pictured(page: Page, name: string): Promise<void> {
  const focused = await page.evaluateHandle(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    (element as HTMLElement | null)?.blur();
    return element;
  });
  // The code screen's countdown runs on the page's timers, which the still clock leaves running.
  await expect.soft(page).toHaveScreenshot(`${name}.png`, { mask: [page.locator('app-otp .countdown')] });
  await focused.evaluate((element) => (element as HTMLElement | null)?.focus());
  await focused.dispose();
}

/** The browser as the pictures take it: its clock still, the keyboard's stand-ins off, a phone's width. */
async function prepared(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(PICTURES_DAY));
  // As in the installed app: a phone browser's stand-ins for the keyboard (room made below a focused field,
  // some time after the tap, and scrolling it into view) would show in one picture and not in the next.
  await page.addInitScript(() => {
    (window as { Ionic?: object }).Ionic = { config: { inputShims: false } };
  });
  await page.setViewportSize(VIEWPORT);
}

/** Pictures the screen as it stands at each text size, a long one down to its end; `again` brings back a toast. */
async function picturedAtEachSize(page: Page, name: string, stop: Partial<Stop> = {}): Promise<void> {
  for (const size of TEXT_SIZES) {
    await setTextSize(page, size);
    if (stop.passing) continue;
    // The text size reaches the page's layout, and no button is under the mouse, whose hover would show.
    await page.waitForFunction(
      (px) => getComputedStyle(document.documentElement).fontSize === `${px}px`,
      Math.round((16 * size) / 100),
    );
    await page.mouse.move(-1, -1);
    await stop.again?.(page);
    await settled(page);
    const file = `${name.replaceAll(/[^a-z0-9]+/g, '-')}-${size}`;
    await pictured(page, file);
    // A long screen is shown down to its end, a view at a time, then scrolled back.
    for (let view = 2; stop.long && view <= MOST_VIEWS && (await scrollOn(page)); view += 1) {
      await settled(page);
      await pictured(page, `${file}-${view}`);
    }
    if (stop.long) await scrollBack(page);
  }
  await setTextSize(page, 100);
}

test.beforeAll(() => readDatabase(PICTURES_DATABASE));

/**
 * Every screen and overlay of the tour, pictured at 360 px at the browser's text size 100 % and 130 %, long
 * screens down to their end, against the baselines in e2e/screens/ (`npm run screens:update` writes them anew).
 * The browser's clock stands still on the day the pictures' servers start on; animations and the caret are stilled.
 */
test('every screen and overlay at 360 px, at 100 % and 130 % text, looks as its picture', async ({ page }) => {
  test.setTimeout(300_000);
  await prepared(page);
  for (const stop of TOUR) {
    await stop.open(page);
    await picturedAtEachSize(page, stop.name, stop);
    await stop.close?.(page);
  }
});

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a signed-in start without the network looks as its picture', async ({ page, context }) => {
    await prepared(page);
    await logIn(page, DEMO.man);
    await keptForOffline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home app-feed-notice .text')).toHaveText(FEED_OFFLINE);
    await picturedAtEachSize(page, 'offline start');
  });
});
