// Draws the app's images as SVG and renders them to PNG in Chromium: `node scripts/draw-images.mjs`.
// The results are committed under src/assets/imgs/; run this again after changing a drawing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { drawAndroidResources } from './draw-android-resources.mjs';
import { findChromium } from './find-chromium.mjs';

/**
 * Taken from the script's own location, so the paths below hold whatever directory it is started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src/assets/imgs');
/**
 * Read synchronously: a name ionicons doesn't have throws while `drawings` is being built, before
 * the browser starts.
 */
const ionicon = (name) => readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');
/** The inner shapes of an ionicon, to place inside a drawing of our own. */
const shapes = (name) =>
  ionicon(name)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');

const GREEN = '#0b6e4f';
const DARK = '#0b3d2e';
const GOLD = '#e0a526';

/**
 * Two interlocked circles whose centres lie 0.45 r either side of cx. With cx 256 and r 110 they
 * sit at 206.5 and 305.5; the white one comes later, so it covers the gold where they cross.
 */
const rings = (cx, cy, r, stroke) => `
  <circle cx="${cx - r * 0.45}" cy="${cy}" r="${r}" fill="none" stroke="${GOLD}" stroke-width="${stroke}"/>
  <circle cx="${cx + r * 0.45}" cy="${cy}" r="${r}" fill="none" stroke="#ffffff" stroke-width="${stroke}"/>`;

/**
 * The crescent is a gold disc partly hidden by a smaller one in DARK, so it only works on a DARK
 * background. For r 52 the covering disc has radius 42.64 and sits 18.2 right and 7.8 up, which
 * leaves the horns open to the upper right.
 */
const crescent = (cx, cy, r) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}"/>
  <circle cx="${cx + r * 0.35}" cy="${cy - r * 0.15}" r="${r * 0.82}" fill="${DARK}"/>`;

/** The app's icon; a maskable one fills its square, its drawing kept within the middle 80 % that any mask shows. */
const iconSvg = ({ maskable = false } = {}) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
      <rect width="512" height="512" rx="${maskable ? 0 : 112}" fill="${DARK}"/>
      <g transform="${maskable ? 'translate(51.2 51.2) scale(0.8)' : ''}">
        ${crescent(256, 130, 52)}
        ${rings(256, 300, 110, 30)}
      </g>
    </svg>`;

const drawings = {
  'icon.png': { size: [512, 512], svg: iconSvg() },
  // The browser tab's icon, and the installed app's smallest.
  'icon-48.png': { size: [48, 48], svg: iconSvg() },
  'icon-192.png': { size: [192, 192], svg: iconSvg() },
  'icon-maskable.png': { size: [512, 512], svg: iconSvg({ maskable: true }) },
  'side.png': sideImage(),
  // The start screen shows it as WebP: well under half the PNG's bytes on a first start.
  'side.webp': sideImage(),
  ...sexIcon('men', 'man'),
  ...sexIcon('women', 'woman'),
  'icon-username.png': fieldIcon('person'),
  'icon-pass.png': fieldIcon('lock-closed'),
  'fb.png': brandIcon('logo-facebook', '#1877f2'),
  'youtube.png': brandIcon('logo-youtube', '#ff0000'),
  'whatsapp.png': brandIcon('logo-whatsapp', '#25d366'),
};

/** The service's name under its icon, at the top of the start screen and the side menu. */
function sideImage() {
  return {
    size: [600, 400],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400">
      <rect width="600" height="400" fill="${DARK}"/>
      ${crescent(300, 80, 40)}
      ${rings(300, 210, 85, 22)}
      <text x="300" y="360" text-anchor="middle" font-family="Noto Sans, sans-serif" font-size="40" font-weight="700" fill="#ffffff" letter-spacing="6">ORLANIX</text>
    </svg>`,
  };
}

/** The plain image (white outline on clear) and the highlighted one (on a gold disc) of a sex icon. */
function sexIcon(stem, icon) {
  // The 512-unit ionicon scaled by 0.117 is about 60 wide; moved by 18 it spans 18 to 78, centred
  // in the 96 box.
  const draw = (highlighted) => ({
    size: [96, 96],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
      ${highlighted ? `<circle cx="48" cy="48" r="46" fill="${GOLD}"/>` : `<circle cx="48" cy="48" r="44" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>`}
      <g transform="translate(18 18) scale(0.117)" fill="${highlighted ? DARK : '#ffffff'}">${shapes(icon)}</g>
    </svg>`,
  });
  // Spread into `drawings` as two entries: the stem `men` gives men.png and men1.png.
  return { [`${stem}.png`]: draw(false), [`${stem}1.png`]: draw(true) };
}

/**
 * Same centring for an 80 box: 512 × 0.086 is about 44, so the icon spans 18 to 62.
 */
function fieldIcon(icon) {
  return {
    size: [80, 80],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
      <circle cx="40" cy="40" r="38" fill="${GREEN}"/>
      <g transform="translate(18 18) scale(0.086)" fill="#ffffff">${shapes(icon)}</g>
    </svg>`,
  };
}

/**
 * The viewBox matches the ionicon's own, so no transform is needed.
 */
function brandIcon(icon, colour) {
  return {
    size: [96, 96],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="${colour}">${shapes(icon)}</svg>`,
  };
}

/**
 * The drawing on the page as a WebP file, encoded by Chromium's canvas at quality 0.8: the flat colours show no
 * difference from 0.9 at any phone's density, and the start screen's logo comes to a few kB less.
 */
async function webp(page) {
  const dataUrl = await page.evaluate(async () => {
    const drawing = document.querySelector('svg');
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(drawing))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = drawing.width.baseVal.value;
    canvas.height = drawing.height.baseVal.value;
    canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/webp', 0.8);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

mkdirSync(out, { recursive: true });
// The browser tab's icon, and the launch look's and the splash's, as a vector: a few hundred bytes, sharp at any
// density (icon.png stays for the launcher icons and the manifest).
writeFileSync(join(out, 'icon.svg'), `${iconSvg().replace(/\n\s*/g, '')}\n`);
// The Instagram mark stays a vector, filled with the brand's gradient.
writeFileSync(
  join(out, 'instagram.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
    <stop offset="0" stop-color="#feda75"/><stop offset="0.35" stop-color="#fa7e1e"/>
    <stop offset="0.6" stop-color="#d62976"/><stop offset="1" stop-color="#4f5bd5"/>
  </linearGradient></defs>
  <g fill="url(#g)">${shapes('logo-instagram')}</g>
</svg>
`,
);

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  // `npm run images -- side.webp …` redraws only the files named.
  const only = process.argv.slice(2);
  for (const [file, { size, svg }] of Object.entries(drawings).filter(
    ([name]) => only.length === 0 || only.includes(name),
  )) {
    const [width, height] = size;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
    );
    writeFileSync(
      join(out, file),
      file.endsWith('.webp') ? await webp(page) : await page.screenshot({ omitBackground: true }),
    );
    console.log(`drew ${file}`);
  }
  // The Android launcher icons and launch images follow the icon just drawn.
  if (only.length === 0) await drawAndroidResources(browser);
} finally {
  await browser.close();
}
