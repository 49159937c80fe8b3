import { Page } from '@playwright/test';

/** Chromium's default text size, which the browser's own text size setting scales. */
const DEFAULT_FONT_PX = 16;

/**
 * Sets the browser's text size, as a reader who enlarges it does: the default font size grows, and
 * everything laid out in `rem` or `em` grows with it. 100 is the browser's default.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const standard = Math.round((DEFAULT_FONT_PX * percent) / 100);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round((13 * percent) / 100) } });
  } finally {
    await cdp.detach();
  }
}
