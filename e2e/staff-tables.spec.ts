/*
 * Opens the console's tables in turn at a phone's and a desk's width and gathers whatever keeps a
 * row from being read whole. The first test signs in once and walks from the accounts list to one
 * account and then to the audit, on a single page. Every fault becomes a labelled string, and the
 * test passes on an empty list. The second test runs the measures for sideways scrolling and
 * wrapped times on markup with known faults, so that an empty list means something.
 */
import { Page, expect, test } from '@playwright/test';

import { cutTexts } from './cut-texts';
import { registerWaiting } from './forms';
import { admin, adminTyping } from './service';
import { sidewaysScrolls, wrappedTimes } from './table-layout';

const STAFF = { name: 'tables', password: 'staff-tables-1' };
const FAMILY = { mobile: '6000000601', password: 'tables1' };
const PHONE = { width: 360, height: 800 };
const DESKTOP = { width: 1280, height: 800 };

test.beforeAll(() => {
  try {
    // The password goes in twice, a line for each of the command's prompts.
    adminTyping(`${STAFF.password}\n${STAFF.password}\n`, 'add-staff', STAFF.name);
  } catch (error) {
    // A worker started again after a failed test finds the staff member made already.
    if (!String((error as { stderr?: unknown }).stderr).includes('exists already')) throw error;
  }
});

/** What keeps a table's rows from being read whole where they stand, on the page as it is now. */
async function unreadable(page: Page, where: string): Promise<string[]> {
  // The measures run one after another on the same layout; a fault comes out labelled, as in
  // "audit, 360 px: …".
  const faults = [...(await cutTexts(page)), ...(await sidewaysScrolls(page)), ...(await wrappedTimes(page))];
  return faults.map((fault) => `${where}: ${fault}`);
}

test("the console's tables read whole at 360 px and at a desk, each row without sideways scrolling, each time on one line", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // An account with a profile and a history: its refusal and the SMS that told the family. Refused, its
  // profile stays out of the feeds that the other journeys see.
  await registerWaiting(request, FAMILY.mobile, FAMILY.password);
  admin('reject', FAMILY.mobile);
  await page.setViewportSize(DESKTOP);
  await page.goto('/staff/');
  await page.getByLabel('Name').fill(STAFF.name);
  await page.getByLabel('Password').fill(STAFF.password);
  // Nothing waits for the sign-in here: the first opener's click waits until the Accounts link is
  // there.
  await page.getByRole('button', { name: 'Sign in' }).click();

  const found: string[] = [];
  // The order counts: the second opener clicks a link in the list that the first leaves on the
  // page.
  const tables: [string, (page: Page) => Promise<void>][] = [
    [
      'accounts',
      async () => {
        await page.getByRole('link', { name: 'Accounts' }).click();
        await page.getByRole('button', { name: 'Search' }).click();
        // Measured before its rows arrive, a table would show no faults, so each opener waits for
        // content.
        await expect(page.getByRole('link', { name: FAMILY.mobile })).toBeVisible();
      },
    ],
    [
      'an account',
      async () => {
        await page.getByRole('link', { name: FAMILY.mobile }).click();
        await expect(page.locator('table.history')).toContainText('Rejected a registration');
        await expect(page.locator('table.profiles')).toBeVisible();
      },
    ],
    [
      'audit',
      async () => {
        await page.getByRole('link', { name: 'Audit' }).click();
        await expect(page.locator('table.grid tbody tr').first()).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of tables) {
    await open(page);
    // The desk's width comes last, so the next opener clicks through the desktop layout.
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      found.push(...(await unreadable(page, `${name}, ${size.width} px`)));
    }
  }
  // Compared once at the end, so a failure lists the faults of all tables and widths together.
  expect(found).toEqual([]);
});

test('the measure sees a table that scrolls sideways and a time broken over two lines', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.setContent(`
    <meta name="viewport" content="width=device-width">
    <style>body { margin: 0; font: 16px sans-serif; } td { padding: 4px; }</style>
    <div class="scroller" style="overflow-x: auto"><table style="white-space: nowrap"><tr>
      <td>A row of a table</td><td>wider than a phone</td><td>that scrolls inside its box</td><td>out of view</td>
    </tr></table></div>
    <table style="width: 100%"><tr>
      <td class="when" style="width: 60px">3 Mar 2026, 14:05</td><td>a time squeezed by its neighbour</td>
    </tr></table>
    <table style="width: 100%"><tr>
      <td class="when" style="white-space: nowrap; width: 60px">3 Mar 2026, 14:05</td><td>a time kept on one line</td>
    </tr></table>
  `);
  // The table's width hangs on the fonts, so only the box's 360 px, the viewport without a body
  // margin, is exact.
  expect(await sidewaysScrolls(page)).toEqual([
    expect.stringMatching(/^div\.scroller scrolls sideways: \d+ px in 360 px$/),
  ]);
  // At 60 px the time breaks into "3 Mar", "2026," and "14:05"; the same time kept on one line
  // must not be reported.
  expect(await wrappedTimes(page)).toEqual(['a time on 3 lines: "3 Mar 2026, 14:05"']);
});
