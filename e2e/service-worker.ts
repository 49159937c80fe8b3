import { Page, expect } from '@playwright/test';

/**
 * Waits until the app's service worker controls the page and holds every file its manifest names, and the
 * version reply: from then on the app starts without the network, as an installed app does.
 */
export async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const urls = [...manifest.assetGroups.flatMap((group) => group.urls), '/matrimony/vv/auth/app_version'];
          const missing = await Promise.all(urls.map(async (url) => ((await caches.match(url)) ? [] : [url])));
          return missing.flat();
        }),
      { timeout: 30_000 },
    )
    .toEqual([]);
}
