import { Page } from '@playwright/test';

/**
 * What of the page as it stands a reader must scroll sideways to see, one line each: the page itself wider
 * than the window, or a box whose content is wider than the box and scrolls inside it.
 */
export function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + SLACK) found.push(`the page scrolls sideways: ${root.scrollWidth} px wide`);
    for (const element of document.querySelectorAll('*')) {
      if (!/auto|scroll/.test(getComputedStyle(element).overflowX)) continue;
      if (element.scrollWidth > element.clientWidth + SLACK && element.getClientRects().length > 0) {
        const name = `${element.localName}${[...element.classList].map((name) => `.${name}`).join('')}`;
        found.push(`${name} scrolls sideways: ${element.scrollWidth} px in ${element.clientWidth} px`);
      }
    }
    return found;
  });
}

/** The times (cells of the class "when") that stand on more than one line, one line each. */
export function wrappedTimes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.when')].flatMap((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      const tops = new Set(
        [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
      );
      return tops.size > 1 ? [`a time on ${tops.size} lines: "${cell.textContent?.trim()}"`] : [];
    }),
  );
}
