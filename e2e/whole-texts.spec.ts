/*
 * Walks one browser page through every stop of the tour and measures its texts at each pairing of
 * text size and width, gathering the faults as lines of text that are judged together at the end.
 * The other tests turn the same measuring helpers on small hand-written pages with known faults,
 * so that an empty result from the tour can be believed. Font sizes need an order of calls: they
 * are noted under a key at the default size, the text size is raised, and only then are they
 * compared under the same key.
 */
import { expect, test } from '@playwright/test';

import { cutTexts } from './cut-texts';
import { unseenFields } from './field-texts';
import { fixedFontSizes, noteFontSizes } from './fixed-font-sizes';
import { setTextSize } from './text-size';
import { TOUR, settled } from './tour';

/** The phones' widths, from the smallest still sold to the largest portrait phone. */
const WIDTHS = [320, 360, 412, 480];
/** The browser's default text size and the enlarged one older readers choose. */
const TEXT_SIZES = [100, 130];
/**
 * One height serves every width, so that in the tour only the width and the text size vary.
 */
const HEIGHT = 780;

test('every text of every screen and overlay stands whole at every width and text size', async ({ page }) => {
  // Eight measurements for each stop run inside this single test, which needs more than the 60
  // seconds the config gives a test.
  test.setTimeout(300_000);
  // Faults are collected, not asserted stop by stop, so one run reports those of all screens.
  const found: string[] = [];
  for (const stop of TOUR) {
    // One visit per screen; the widths and sizes are tried in place.
    await stop.open(page);
    // The default size has to come first: its pass notes the font sizes at all four widths, and
    // the pass at 130 compares against the note of the same width.
    for (const size of TEXT_SIZES) {
      await setTextSize(page, size);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        // A stop that defines `again` has it run after each resize and before the wait, so that
        // the measuring sees the page as it leaves it.
        await stop.again?.(page);
        await settled(page);
        const faults = [...(await cutTexts(page)), ...(await unseenFields(page))];
        // The prefix tells which combination failed, as in "name, 320 px, 130 %: ellipsis in div:
        // ...".
        found.push(...faults.map((line) => `${stop.name}, ${width} px, ${size} %: ${line}`));
        // Every text follows the text size: noted at the default, compared once it has grown.
        if (size === 100) await noteFontSizes(page, String(width));
        else
          found.push(
            ...(await fixedFontSizes(page, String(width), size)).map((line) => `${stop.name}, ${width} px: ${line}`),
          );
      }
    }
    // The next stop opens on this same page, so closing and opening both happen at the default
    // text size and a width of 412.
    await setTextSize(page, 100);
    await page.setViewportSize({ width: 412, height: HEIGHT });
    await stop.close?.(page);
  }
  // Comparing with an empty list, not checking a length, makes a failure print the lines
  // themselves.
  expect(found).toEqual([]);
});

test('the measure sees a text cut by an ellipsis, a clipping box, a narrow field or a break inside a word or a piece between slashes or before a bracket', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 600 });
  await page.setContent(`
    <style>
      body { margin: 0; font: 16px sans-serif; }
      div { width: 120px; margin-bottom: 8px; }
    </style>
    <div style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">cut with an ellipsis here</div>
    <div style="height: 20px; overflow: hidden">a text taller than the box that clips it</div>
    <div style="word-break: break-all">broken wordsplitting</div>
    <div><input style="width: 60px" placeholder="a placeholder too long"></div>
    <div>whole words wrap at spaces, and-after/slashes</div>
    <div style="overflow-wrap: break-word">TTC/CTET/B.ED/M.ED/NETWORK</div>
    <div style="overflow-wrap: break-word">TTC/<wbr>CTET/<wbr>B.ED/<wbr>M.ED/<wbr>NETWORK</div>
    <div style="overflow-wrap: break-word">ABCDEFGHIJKLMNOPQRSTUVWXYZ</div>
    <div style="overflow-wrap: break-word">ABCDEFGH(IJKLMNOP)</div>
    <div style="overflow-wrap: break-word">ABCDEFGH<wbr>(IJKLMNOP)</div>
    <div style="overflow-wrap: break-word">ABCDEFGH\u200B(IJKLMNOP)</div>
    <div style="height: 20px; overflow: auto">a scroller shows all of its text to a reader who scrolls</div>
    <div style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">for screen readers</div>
  `);
  // The comparison is exact, so the boxes missing here must pass: slashes or a bracket preceded by
  // a break opportunity (`<wbr>` or a zero-width space), 26 letters with no place to break, a
  // scroller, and the one-pixel box for screen readers. The first box yields two lines, being both
  // ellipsized and clipped.
  expect(await cutTexts(page)).toEqual([
    'ellipsis in div: "cut with an ellipsis here"',
    'clipped by div: "cut with an ellipsis here"',
    'clipped by div: "a text taller than the box that clips it"',
    'broken word in div: "wordsplitting"',
    'placeholder wider than its field: "a placeholder too long"',
    'broken word in div: "TTC/CTET/B.ED/M.ED/NETWORK"',
    'broken word in div: "ABCDEFGH(IJKLMNOP)"',
  ]);
});

test('the measure sees a text whose font size stays in fixed pixels while the text size grows', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 600 });
  // With a root of 16 px the rem texts start at the same size as their pixel twins (0.9375 × 16 =
  // 15, 0.875 × 16 = 14), so only growth can tell them apart.
  await page.setContent(`
    <style>body { margin: 0; font-family: sans-serif; }</style>
    <p style="font-size: 15px">fixed in pixels</p>
    <p style="font-size: 0.9375rem">in rem</p>
    <p style="font-size: 15px"><span style="font-size: 1.2em">in em of a fixed size</span></p>
    <p style="font-size: 1rem"><span style="font-size: 1.2em">in em of rem</span></p>
    <input style="font-size: 14px" placeholder="a placeholder in pixels">
    <input style="font-size: 0.875rem" placeholder="a placeholder in rem">
  `);
  await noteFontSizes(page, 'fixture');
  await setTextSize(page, 130);
  // An em follows its parent: 1.2 × 15 px stays at 18 px and is reported, while the same 1.2em
  // inside a rem paragraph grows and is not.
  expect(await fixedFontSizes(page, 'fixture', 130)).toEqual([
    'fixed font size in p, 15 px at 100 %, 15 px at 130 %: "fixed in pixels"',
    'fixed font size in span, 18 px at 100 %, 18 px at 130 %: "in em of a fixed size"',
    'fixed font size in input, 14 px at 100 %, 14 px at 130 %: "a placeholder in pixels"',
  ]);
});

test("the measure sees a field whose label or value is hidden, see-through or in its background's colour, a value cut, and a field too tall", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 600 });
  await page.setContent(`
    <style>
      body { margin: 0; font: 16px/20px sans-serif; background: #fff; }
      input { display: block; box-sizing: border-box; width: 200px; height: 40px; margin: 0 0 8px; padding: 0 8px;
        border: 1px solid #888; font: inherit; background: #fff; }
      .pale::placeholder { color: #fdfdfd; }
      .bare::placeholder { opacity: 0; }
      .stand-in { display: grid; width: 200px; margin-bottom: 8px; }
      .stand-in > * { grid-area: 1 / 1; }
      .stand-in input { margin: 0; }
      .stand-in span { align-self: center; padding-left: 8px; color: #555; pointer-events: none; }
      .stand-in.under input { position: relative; z-index: 1; }
      .stand-in.over span { position: relative; z-index: 1; }
    </style>
    <input placeholder="plain placeholder">
    <label for="seen">a label beside its field</label><input id="seen" class="bare" placeholder="seen by its label">
    <input class="pale" placeholder="pale placeholder">
    <label for="gone" style="opacity: 0">see-through label</label><input id="gone" class="bare" placeholder="see-through">
    <div class="stand-in under"><input class="bare" placeholder="stand-in under"><span>stand-in under</span></div>
    <div class="stand-in over"><input class="bare" placeholder="stand-in over"><span>stand-in over</span></div>
    <input placeholder="as tall as allowed" style="height: 48px">
    <input placeholder="one pixel taller" style="height: 49px">
    <input placeholder="a value that fits" value="fits">
    <input placeholder="a value too long" value="a value longer than its field">
    <label for="pale-value">a label beside a value</label><input id="pale-value" value="pale value" style="color: #fdfdfd">
    <textarea placeholder="a text box" rows="1" style="display: block; width: 200px; font: inherit">two lines of text in a box of one row</textarea>
  `);
  // A field passes if either its label or its placeholder can be seen, so "seen by its label" is
  // absent, but a visible label does not excuse a pale value. #fdfdfd on #fff counts as the
  // background's colour although the two differ slightly. With 20 px of text, a field of 48 px
  // passes and one of 49 px fails.
  expect(await unseenFields(page)).toEqual([
    'no label or placeholder seen (in its background\'s colour): "pale placeholder"',
    'no label or placeholder seen (at zero opacity): "see-through"',
    'no label or placeholder seen (at zero opacity, under input.bare): "stand-in under"',
    'field taller than its text: "one pixel taller" 49 px for 20 px of text',
    'value not seen whole (wider than its field): "a value too long"',
    'value not seen whole (in its background\'s colour): "a label beside a value"',
    'value not seen whole (taller than its field): "a text box"',
  ]);
});
