/*
 * Follows a member who looks for profiles: opening one from the feed, keeping and dropping
 * favourites, and searching by district and other choices. The screens are driven through the
 * page, while the bodies of the requests they send are checked alongside, so a test sees both what
 * is shown and what the server is asked. Some tests prepare favourites by calling the API
 * directly, before the login that will load them. The demo accounts keep their state on the server
 * between tests, so the tests look for an untouched card, count relative to what was there, or
 * remove what they added.
 */
import { Page, expect, test } from '@playwright/test';

import { cutTexts } from './cut-texts';
import { DEMO, apiToken, backKey, bodyOf, callApi, cards, logIn, openMenuEntry } from './journey';
import { setTextSize } from './text-size';
import { FAVOURITE_ADDED, MENU_FAVOURITES, SEARCH, WOMEN_CATEGORIES } from './texts';

const MALAPPURAM = 'മലപ്പുറം';
const THRISSUR = 'തൃശ്ശൂർ';
/** The men's categories a search names by default. */
const DEFAULT_MEN_CATEGORIES = ['വെൽമോറ യുവാവ്', 'വെൽമോറ അനുഭാവിയായ യുവാവ്'];

/**
 * Limited to its own screen, because Ionic keeps covered screens in the page and they may hold
 * cards too.
 */
const favourites = (page: Page) => page.locator('app-favourites ion-card.card');
const detailHeart = (page: Page) => page.locator('app-view-user ion-icon.heart');
/**
 * For the same reason the back button is looked up inside the named screen: covered screens can
 * have one of their own.
 */
const goBack = (page: Page, screen: string) => page.locator(`${screen} ion-back-button`).click();

test.describe('discovery', () => {
  test('a profile opened from the feed becomes a favourite, and its card shows it on return', async ({ page }) => {
    await logIn(page, DEMO.man);
    // The first card neither kept nor opened before: other journeys may have opened some as this man.
    const index = (
      await cards(page).evaluateAll((all) =>
        all.map((card) => card.querySelector('.heart.favourite') !== null || card.classList.contains('viewed')),
      )
    ).indexOf(false);
    expect(index).toBeGreaterThanOrEqual(0);
    // The locator stands for a position, not an element, so after the return it finds the card
    // again only while the feed keeps its order.
    const card = cards(page).nth(index);
    await expect(card).not.toHaveClass(/viewed/);

    // Waits for the request from before the tap, since opening the card sends it.
    const viewed = page.waitForRequest('**/viewed_add');
    await card.click();
    expect(bodyOf(await viewed)).toHaveProperty('profileId');
    await expect(detailHeart(page)).not.toHaveClass(/marked/);
    await page.getByRole('button', { name: 'favourite' }).click();
    await expect(page.locator('ion-toast .toast-wrapper.toast-bottom')).toContainText(FAVOURITE_ADDED);
    await expect(detailHeart(page)).toHaveClass(/marked/);

    await goBack(page, 'app-view-user');
    await expect(card.locator('.heart')).toHaveClass(/favourite/);
    await expect(card).toHaveClass(/viewed/);
  });

  test('a favourite removed from the favourites list leaves it, and the feed’s heart turns silver', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, DEMO.man);
    // Asks for the women's list from offset 0, so that positions 3 and 4 here are the cards at the
    // same positions on the man's feed.
    const feed = (await callApi(request, 'list_profiles', { token, gender: 'f', offset: 0 }))['data'] as {
      id: number;
    }[];
    const [older, newest] = [feed[4], feed[3]];
    // Added one after the other because the order counts: feed[3] goes last and is expected at the
    // top of the favourites, where the test removes it.
    for (const profile of [older, newest]) await callApi(request, 'favourite_add', { token, profileId: profile.id });

    await logIn(page, DEMO.man);
    await expect(cards(page).nth(3).locator('.heart')).toHaveClass(/favourite/);
    await openMenuEntry(page, MENU_FAVOURITES);
    // count() does not wait, so the list has to be showing before it is taken. The count is
    // relative because the account may have other favourites.
    await expect(favourites(page).first()).toBeVisible();
    const before = await favourites(page).count();
    const removedText = await favourites(page).first().textContent();

    await favourites(page).first().click();
    await expect(detailHeart(page)).toHaveClass(/marked/);
    const removal = page.waitForRequest('**/favourite_remove');
    await page.getByRole('button', { name: 'favourite' }).click();
    // toEqual allows no further fields. Removal names the profile as id, while adding names it as
    // profileId.
    expect(bodyOf(await removal)).toEqual({ token: expect.any(String), id: newest.id });
    await expect(detailHeart(page)).not.toHaveClass(/marked/);

    await goBack(page, 'app-view-user');
    await expect(favourites(page)).toHaveCount(before - 1);
    // The count alone would not tell which card went; the text shows that the top one is now
    // another.
    await expect(favourites(page).first()).not.toHaveText(removedText ?? '');
    await goBack(page, 'app-favourites');
    await expect(cards(page).nth(3).locator('.heart')).not.toHaveClass(/favourite/);
    // The neighbour added along with it has to keep its mark, so only the removed profile changed.
    await expect(cards(page).nth(4).locator('.heart')).toHaveClass(/favourite/);
  });

  test('a search by one district shows only that district, also after switching the sex', async ({ page }) => {
    const district = MALAPPURAM;
    await logIn(page, DEMO.woman);
    await page.getByRole('button', { name: 'filter' }).click();
    await page.locator('app-filter ion-item.picked').first().click();
    await page.locator('app-list ion-checkbox', { hasText: district }).click();
    await page.locator('app-list ion-button.select').click();
    await expect(page.locator('app-filter ion-item.picked').first()).toContainText(district);

    const search = page.waitForRequest('**/filter_profiles');
    await page.getByRole('button', { name: SEARCH }).click();
    // The label picked is sent as the number 5, and the two default men's categories as 1 and 2.
    // toMatchObject ignores further fields of data, but the arrays given must match whole.
    expect(bodyOf(await search)).toMatchObject({ gender: 'm', offset: 0, data: { district: [5], name: [1, 2] } });
    await expectOnlyDistrict(page, district, DEFAULT_MEN_CATEGORIES);

    const switched = page.waitForRequest('**/filter_profiles');
    await page.getByRole('button', { name: 'women' }).click();
    // Switching the sex searches again at once from offset 0. The district is carried over while
    // the men's categories are dropped, so the list of names is empty and any of the women's
    // categories may appear.
    expect(bodyOf(await switched)).toMatchObject({ gender: 'f', offset: 0, data: { district: [5], name: [] } });
    await expectOnlyDistrict(page, district, WOMEN_CATEGORIES);
  });
});

test('a favourite with a long qualification keeps every word of its card whole at 360 px and 130 %', async ({
  page,
  request,
}) => {
  const BACHELORS = 'ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp';
  const token = await apiToken(request, DEMO.woman);
  // Wide ranges and empty lists leave the course set below as the one criterion that is meant to
  // narrow the search.
  const criteria = {
    age_low: 18,
    age_high: 60,
    height_low: 120,
    height_high: 220,
    name: [],
    finance: [],
    district: [],
  };
  const search = { ...criteria, status: [], course: [8], place: [], body: [] };
  const men = (await callApi(request, 'filter_profiles', { token, gender: 'm', offset: 0, data: search }))['data'];
  const [man] = men as { id: number }[];
  // An empty result leaves man undefined; this fails clearly before man.id is read.
  expect(man).toBeDefined();
  await callApi(request, 'favourite_add', { token, profileId: man.id });
  // From here on the favourite exists on the server, so the removal stands in finally and runs
  // even when a check fails.
  try {
    await page.setViewportSize({ width: 360, height: 800 });
    await logIn(page, DEMO.woman);
    await openMenuEntry(page, MENU_FAVOURITES);
    const card = favourites(page).filter({ hasText: BACHELORS });
    await expect(card).toBeVisible();
    await setTextSize(page, 130);
    // 130 % of the usual 16 px is 20.8 px, which rounds to 21. Measuring before the new size
    // applies would check the old layout.
    await page.waitForFunction(() => getComputedStyle(document.documentElement).fontSize === '21px');
    // Comparing with an empty list makes a failure print a line for each text that is cut.
    expect(await cutTexts(page)).toEqual([]);
  } finally {
    await callApi(request, 'favourite_remove', { token, id: man.id });
  }
});

test('the back key closes the picker without a result, then leaves the detail screen', async ({ page }) => {
  await logIn(page, DEMO.man);
  await page.getByRole('button', { name: 'filter' }).click();
  await page.locator('app-filter ion-item.picked').first().click();
  await page.locator('app-list ion-checkbox', { hasText: THRISSUR }).click();
  // The choice is ticked but not yet confirmed with the select button, so leaving this way has to
  // discard it.
  await backKey(page);
  await expect(page.locator('app-list')).toHaveCount(0);
  await expect(page.locator('app-filter ion-item.picked').first()).not.toContainText(THRISSUR);
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.locator('app-filter')).toHaveCount(0);

  await cards(page).first().click();
  await expect(page.locator('app-view-user')).toBeVisible();
  await backKey(page);
  await expect(page.locator('app-view-user')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

/** Every card is of the district, and of one of the categories (polled until the new page is shown). */
async function expectOnlyDistrict(page: Page, district: string, categories: string[]): Promise<void> {
  // Polled because the cards of the search before may still be showing when the new request has
  // just gone out.
  await expect
    .poll(async () => {
      const lines = await cards(page).evaluateAll((all) =>
        all.map((card) => Array.from(card.querySelectorAll('.line'), (line) => line.textContent?.trim() ?? '')),
      );
      // The length is checked first because every() is true for an empty list, so a page without
      // cards would pass. Of a card's lines the first starts with the category and the fourth with
      // the district, each followed by a comma.
      return (
        lines.length > 0 &&
        lines.every(
          ([first, , , place]) =>
            place.startsWith(`${district}, `) && categories.some((label) => first.startsWith(`${label}, `)),
        )
      );
    })
    .toBe(true);
}

test('the taluk and body choices of the search open as lists of several choices, with no warning', async ({ page }) => {
  await logIn(page, DEMO.man);
  const warnings: string[] = [];
  // Attached after the login, so only messages from the search screens are collected.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.getByRole('button', { name: 'filter' }).click();
  await page.locator('app-filter ion-item.picked').first().click();
  // The taluks looked for below belong to this district, so it is chosen first.
  await page.locator('app-list ion-checkbox', { hasText: THRISSUR }).click();
  await page.locator('app-list ion-button.select').click();
  await expect(page.locator('app-list')).toHaveCount(0);

  for (const [list, choices] of [
    ['താലൂക്ക്', ['തലപ്പിള്ളി(വടക്കാഞ്ചേരി)', 'ചാവക്കാട്']],
    ['ശരീര പ്രകൃതി', ['നോർമൽ', 'ഭിന്നശേഷിയുള്ളത്']],
  ] as const) {
    // The select is found by the start of its button's name, where the label is followed by a
    // comma and the value. The label goes into the pattern unescaped and so must hold no special
    // characters; the choices, one of which has brackets, are matched as plain strings.
    await page
      .locator('app-filter ion-select')
      .filter({ has: page.getByRole('button', { name: new RegExp(`^${list}, `) }) })
      .click();
    const alert = page.locator('ion-alert');
    for (const choice of choices) await alert.getByRole('checkbox', { name: choice }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Looked up by label again, since the value after the comma has changed. The choices must
    // appear joined by a comma and in the order listed here.
    await expect(
      page
        .locator('app-filter ion-select')
        .filter({ has: page.getByRole('button', { name: new RegExp(`^${list}, `) }) }),
    ).toContainText(choices.join(', '));
  }
  // Checked last, so that it covers the opening and confirming of both lists.
  expect(warnings).toEqual([]);
});
