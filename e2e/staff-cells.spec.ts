import { Page, expect, test } from '@playwright/test';

import { adminTyping } from './service';

const STAFF = { name: 'cells.check', password: 'staff-cells-check-1' };
/** A seeded family whose profile lies in the taluk with the longest name, കുന്നത്തുനാട് (പെരുമ്പാവൂർ). */
const FAMILY = '7000000038';
const LONG_TALUK = 'കുന്നത്തുനാട് (പെരുമ്പാവൂർ)';
const LONG_DETAIL = 'a new phone may reset the password for 24 hours';

test.beforeAll(() => {
  try {
    adminTyping(`${STAFF.password}\n${STAFF.password}\n`, 'add-staff', STAFF.name);
  } catch (error) {
    // A worker started again after a failed test finds the staff member made already.
    if (!String((error as { stderr?: unknown }).stderr).includes('exists already')) throw error;
  }
});

/**
 * The cells of the page's tables whose text is not shown whole: one that an ellipsis, a hidden
 * overflow or a clamp of lines cuts, in the cell itself or in anything inside it.
 */
function cutCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const cells = document.querySelectorAll('td, th, [role="cell"], [role="gridcell"], [role="columnheader"]');
    for (const cell of cells) {
      for (const element of [cell, ...cell.querySelectorAll('*')]) {
        // A text for screen readers only is one pixel wide on purpose.
        if (element.closest('.visually-hidden, .cdk-visually-hidden')) continue;
        const style = getComputedStyle(element);
        const cuts =
          /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`) ||
          style.textOverflow === 'ellipsis' ||
          style.getPropertyValue('-webkit-line-clamp') !== 'none';
        const more = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
        if (cuts && more && element.getClientRects().length > 0) {
          cut.push(`${element.localName}: "${(element.textContent ?? '').trim().slice(0, 60)}"`);
        }
      }
    }
    return cut;
  });
}

/** A table's cell holding `text`, whether the table is laid out as a grid or, on a phone, as cards. */
const cell = (page: Page, text: string) => page.locator('td', { hasText: text });

/** The console's own request with the session's CSRF token, as its pages send it. */
async function staffPost(page: Page, path: string): Promise<void> {
  const session = await (await page.request.get('/staff/api/session')).json();
  const reply = await page.request.post(`/staff/api/${path}`, {
    headers: { 'x-csrf-token': session.csrfToken },
    data: {},
  });
  expect(reply.status()).toBe(200);
}

for (const size of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`staff read every cell of the console's tables whole, ${size.width} px wide`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/staff/');
    await page.getByLabel('Name').fill(STAFF.name);
    await page.getByLabel('Password').fill(STAFF.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/staff\/pending/);

    // The family's account, in the list and on its own page, with the longest taluk and a long detail.
    const found = await (await page.request.get(`/staff/api/accounts?mobile=${FAMILY}`)).json();
    const accountId = found.accounts[0].accountId as number;
    await staffPost(page, `accounts/${accountId}/allow-new-phone`);

    await page.goto('/staff/accounts');
    await page.getByLabel('Mobile number').fill(FAMILY);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(cell(page, LONG_TALUK)).toBeVisible();
    expect(await cutCells(page)).toEqual([]);

    await page.goto(`/staff/accounts/${accountId}`);
    await expect(cell(page, LONG_TALUK)).toBeVisible();
    await expect(cell(page, LONG_DETAIL).first()).toBeVisible();
    expect(await cutCells(page)).toEqual([]);

    await page.goto('/staff/audit');
    await expect(cell(page, LONG_DETAIL).first()).toBeVisible();
    expect(await cutCells(page)).toEqual([]);

    await page.goto('/staff/overview');
    await page.getByText('The figures, day by day').click();
    await expect(page.locator('th', { hasText: 'Registrations' })).toBeVisible();
    expect(await cutCells(page)).toEqual([]);
  });
}
