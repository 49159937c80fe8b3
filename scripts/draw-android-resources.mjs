// Renders the Android launcher icons and launch images from src/assets/imgs/icon.png in Chromium:
// `node scripts/draw-android-resources.mjs` (draw-images.mjs runs it too, after redrawing the icon).
// The results are committed under android/app/src/main/res/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');

/** The icon's own background, behind the adaptive icon and the launch image (values/colors.xml says the same). */
const DARK = '#0b3d2e';

/** Pixels per density for a 1 dp square. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait launch images per density, as Android's own templates size them. */
const LAUNCH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The files to draw: path under res/, size, and the HTML body that draws it from the icon. */
function drawings(icon) {
  const image = (size, style = '') =>
    `<img src="${icon}" style="display:block;width:${size}px;height:${size}px;${style}">`;
  const centred = (width, height, size, background) =>
    `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background}">${image(size)}</div>`;
  const files = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const legacy = 48 * scale;
    files.push([`mipmap-${density}/ic_launcher.png`, [legacy, legacy], image(legacy)]);
    files.push([`mipmap-${density}/ic_launcher_round.png`, [legacy, legacy], image(legacy, 'border-radius:50%')]);
    // The adaptive icon's 108 dp foreground: the launcher shows its middle 72 dp, the mark stays inside the 66 dp circle.
    const layer = 108 * scale;
    files.push([
      `mipmap-${density}/ic_launcher_foreground.png`,
      [layer, layer],
      centred(layer, layer, 80 * scale, 'transparent'),
    ]);
    const [width, height] = LAUNCH_SIZES[density];
    const mark = Math.round(Math.min(width, height) * 0.4);
    files.push([`drawable-port-${density}/splash.png`, [width, height], centred(width, height, mark, DARK)]);
    files.push([`drawable-land-${density}/splash.png`, [height, width], centred(height, width, mark, DARK)]);
  }
  files.push(['drawable/splash.png', [480, 320], centred(480, 320, 128, DARK)]);
  return files;
}

/** Draws every Android resource with the given browser. */
export async function drawAndroidResources(browser) {
  const icon = `data:image/png;base64,${readFileSync(join(root, 'src/assets/imgs/icon.png')).toString('base64')}`;
  const page = await browser.newPage();
  for (const [file, [width, height], body] of drawings(icon)) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
    await page.locator('img').evaluate((img) => img.decode());
    mkdirSync(dirname(join(res, file)), { recursive: true });
    writeFileSync(join(res, file), await page.screenshot({ omitBackground: true }));
    console.log(`drew android ${file}`);
  }
  await page.close();
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await drawAndroidResources(browser);
  } finally {
    await browser.close();
  }
}
