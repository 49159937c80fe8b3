/*
 * Drives the app in a browser the way its user would, through history, the share sheet, the
 * manifest and a network that comes and goes. The back and forward tests are generated from a
 * table: a journey names its root screen and its layers, startOn brings up the root, the layers
 * are opened in order, and browser back then has to close them from the top down. Tests outside
 * the table reuse the same pieces, above all menuOpen, whose wait they need before they touch the
 * menu. The offline tests first let the app finish loading what they need, then cut the network
 * through the browser context. Waiters for requests, responses and load events are created before
 * the step that causes the event, since one created later could miss it.
 */
import { Page, expect, test } from '@playwright/test';

import { PORTS } from '../playwright.config';
import { DEMO, cards, field, logIn, openMenuEntry } from './journey';
import { keptForOffline } from './service-worker';
import { LOGIN, MOBILE_PLACEHOLDER, PASSWORD_PLACEHOLDER, REGISTER, SEARCH } from './texts';

/** One layer of a journey: how it opens over the one before, and what stands on top once it has. */
interface Layer {
  /**
   * Used only in the messages of the expectations, so that a failure tells which layer did not
   * open or close.
   */
  readonly name: string;
  /**
   * Expects the layer before it to be on top, because its locator may look for a control inside
   * that screen.
   */
  readonly open: (page: Page) => Promise<unknown>;
  /**
   * A locator is looked up anew at each use, so the same function serves to check that the layer
   * is visible and later that it is gone.
   */
  readonly shown: (page: Page) => ReturnType<Page['locator']>;
}

/**
 * Returns a function of the page because the journeys are built while the module loads, before any
 * test has a page.
 */
const screen = (selector: string) => (page: Page) => page.locator(selector);
/**
 * Without hasText the locator is not filtered by text. first() is needed because Playwright
 * refuses to click a locator that matches several elements, as a list of items or cards may.
 */
const tap = (selector: string, hasText?: string) => (page: Page) => page.locator(selector, { hasText }).first().click();

const MENU_ROW = {
  profiles: 'എന്റെ പ്രൊഫൈൽ',
  favourites: 'തിരഞ്ഞെടുത്ത പ്രൊഫൈൽസ്',
  contact: 'പരാതികളും അഭിപ്രായങ്ങളും',
  terms: 'നിയമാവലികളും നിബന്ധനകളും',
};

/** Opens the side menu and waits for it to stop sliding: Ionic ignores the back key while it slides. */
const menuOpen: Layer = {
  name: 'side menu',
  open: async (page) => {
    await page.locator('app-home ion-menu-button').click();
    // isOpen() belongs to Ionic's own element and is unknown to the DOM types, hence the cast.
    // evaluate waits for the promise inside the page, so the poll compares a plain boolean.
    await expect
      .poll(() =>
        page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
      )
      .toBe(true);
  },
  // The menu's rows stay in the page while the menu is closed, so a closed menu is checked with
  // toBeHidden and not with a count of zero.
  shown: (page) => page.locator('ion-menu ion-item').first(),
};
/**
 * The menu on the way is not a layer of its own: a single back from the screen it leads to has to
 * show the journey's root again.
 */
const fromMenu = (name: string, row: string, selector: string): Layer => ({
  name,
  open: async (page) => {
    await openMenuEntry(page, row);
  },
  shown: screen(selector),
});

/** Journeys of layers stacked one over the other, from the screen each starts on. */
const JOURNEYS: { name: string; signedIn: boolean; root: string; layers: Layer[] }[] = [
  {
    name: 'login and reset',
    signedIn: false,
    root: 'app-start',
    layers: [
      {
        name: 'login',
        // A role's name is matched as a part of the label by default; exact keeps a longer label
        // that contains this one from matching as well.
        open: (page) => page.getByRole('button', { name: LOGIN, exact: true }).click(),
        shown: screen('app-login'),
      },
      { name: 'reset', open: tap('app-login ion-button.forgot'), shown: screen('app-reset-password') },
    ],
  },
  {
    name: 'registration',
    signedIn: false,
    root: 'app-start',
    layers: [
      {
        name: 'terms',
        open: (page) => page.getByRole('button', { name: REGISTER, exact: true }).click(),
        shown: screen('app-tandc'),
      },
      {
        name: 'form',
        open: (page) => page.getByRole('button', { name: 'Accept' }).click(),
        shown: screen('app-signup'),
      },
      { name: 'qualifications', open: tap('app-signup ion-item.course'), shown: screen('app-course-list') },
    ],
  },
  {
    name: 'a profile from the feed',
    signedIn: true,
    root: 'app-home',
    layers: [{ name: 'detail', open: (page) => cards(page).first().click(), shown: screen('app-view-user') }],
  },
  {
    name: 'search',
    signedIn: true,
    root: 'app-home',
    layers: [
      {
        name: 'filter',
        open: (page) => page.getByRole('button', { name: 'filter' }).click(),
        shown: screen('app-filter'),
      },
      { name: 'choices', open: tap('app-filter ion-item.picked'), shown: screen('app-list') },
    ],
  },
  {
    name: 'own profiles',
    signedIn: true,
    root: 'app-home',
    layers: [
      fromMenu('my profiles', MENU_ROW.profiles, 'app-profile'),
      { name: 'add', open: tap('app-profile ion-button.add'), shown: screen('app-profile-add') },
    ],
  },
  {
    name: 'edit a profile',
    signedIn: true,
    root: 'app-home',
    layers: [
      fromMenu('my profiles', MENU_ROW.profiles, 'app-profile'),
      { name: 'edit', open: tap('app-profile ion-card.card ion-button.edit'), shown: screen('app-update-profile') },
    ],
  },
  {
    name: 'favourites',
    signedIn: true,
    root: 'app-home',
    layers: [fromMenu('favourites', MENU_ROW.favourites, 'app-favourites')],
  },
  {
    name: 'terms from the menu',
    signedIn: true,
    root: 'app-home',
    layers: [fromMenu('terms', MENU_ROW.terms, 'app-tandc')],
  },
  {
    name: 'contact card',
    signedIn: true,
    root: 'app-home',
    layers: [fromMenu('contact', MENU_ROW.contact, 'app-contact-us .contact-card')],
  },
];

/** Opens the app on the feed, signed in through the login screen, or on the start screen. */
async function startOn(page: Page, signedIn: boolean): Promise<void> {
  if (signedIn) await logIn(page, DEMO.man);
  else {
    // The wait for the button matters to the callers, which read the address or press back
    // straight afterwards and need the app to be up by then.
    await page.goto('/');
    await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
  }
}

test.describe('the browser’s back and forward', () => {
  // One test is registered per journey while the file loads. The journey's name is part of the
  // title, and Playwright refuses two equal titles, so names must differ.
  for (const journey of JOURNEYS) {
    test(`back closes each layer in turn and forward reopens none: ${journey.name}`, async ({ page }) => {
      await startOn(page, journey.signedIn);
      // Taken once at the root and compared after each back: closing a layer has to leave the app
      // at the address it started from.
      const address = page.url();
      for (const layer of journey.layers) {
        await layer.open(page);
        // Has to pass before the next layer is opened, since that one is reached from the screen
        // just shown.
        await expect(layer.shown(page), `${layer.name} opens`).toBeVisible();
      }
      // With login and reset, top starts at 1: back removes the reset screen and the login screen
      // must show. At top 0 back removes the login screen, layers[-1] is undefined, and the root
      // is checked instead.
      for (let top = journey.layers.length - 1; top >= 0; top -= 1) {
        const layer = journey.layers[top]!;
        await page.goBack();
        // A count of zero asks that the screen has left the page, not merely that it is covered.
        // Waiting for it also keeps the next back from being pressed while this layer is still
        // closing.
        await expect(layer.shown(page), `${layer.name} closes`).toHaveCount(0);
        const beneath = journey.layers[top - 1];
        await expect(beneath ? beneath.shown(page) : page.locator(journey.root), `back on ${layer.name}`).toBeVisible();
        expect(page.url()).toBe(address);
      }

      // Forward returns to where the app stands: nothing is opened again with what it showed before.
      await page.goForward();
      await expect(page.locator(journey.root)).toBeVisible();
      // Polled because nothing visible tells when the history entry has settled. The count has to
      // be 0 again although forward was pressed towards entries that once stood for open layers.
      await expect.poll(() => page.evaluate(() => history.state)).toEqual({ orlanixLayers: 0 });
      for (const layer of journey.layers) await expect(layer.shown(page)).toHaveCount(0);
    });
  }

  test('on the screen where the app starts, back leaves the app as the back key does on the phone', async ({
    page,
  }) => {
    await startOn(page, false);
    await page.goBack();
    // A new Playwright page begins at about:blank, so that is the entry before the app's own. One
    // press has to reach it, which it would not if the start screen used the press up.
    await expect(page).toHaveURL('about:blank');
  });

  test('the opened menu’s terms return to a feed whose menu still opens, and the phone’s back key still pops', async ({
    page,
  }) => {
    await startOn(page, true);
    await openMenuEntry(page, MENU_ROW.terms);
    await expect(page.locator('app-tandc')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-tandc')).toHaveCount(0);
    // Opening the menu again is the point here: the button must be reachable and isOpen() must
    // turn true after the menu was left by way of one of its rows.
    await menuOpen.open(page);
    await expect(menuOpen.shown(page)).toBeVisible();
    // The opened menu takes this press itself, so the feed stays and the test can go on to tap a
    // card.
    await page.goBack();
    await expect(menuOpen.shown(page)).toBeHidden();

    // The back key inside the app takes its history entry with it: the browser's back then leaves nothing behind.
    await cards(page).first().click();
    await expect(page.locator('app-view-user')).toBeVisible();
    // Ionic listens for this event on the document; a Cordova shell fires it for the phone's back
    // key. No browser navigation is involved, so the history has to be brought in line by the app.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('app-view-user')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ orlanixLayers: 0 });
  });
});

test.describe('sharing the app from the menu in a browser', () => {
  const SHARE_ROW = 'ഷെയർ അപ്ലിക്കേഷൻ';
  // Ends with a line break, so that the copied text, message and link joined, has the link on a
  // line of its own.
  const MESSAGE = 'വെൽമോറ മാര്യേജ് സെൽ അപ്ലിക്കേഷൻ ഡൗൺലോഡ് ചെയ്യുവാൻ\n';
  const LINK = 'https://play.google.com/store/apps/details?id=com.orlanix.app';
  const COPIED = 'സന്ദേശവും ലിങ്കും കോപ്പി ചെയ്തിരിക്കുന്നു, ഇഷ്ടമുള്ളിടത്ത് പേസ്റ്റ് ചെയ്യുക';

  const share = async (page: Page) => {
    await menuOpen.open(page);
    await page.locator('ion-menu ion-item', { hasText: SHARE_ROW }).click();
  };

  test('hands the message and the link to the browser’s share sheet, and the menu stays open', async ({ page }) => {
    // Chromium on Linux has no share sheet: this one records what it is handed, as a browser's sheet would take it.
    await page.addInitScript(() => {
      const handed: ShareData[] = [];
      // The page's window holds the same array that the stub pushes to, so a later evaluate sees
      // what was shared after this script ran.
      Object.assign(window, { handed });
      // void turns the result of push into undefined, so the promise resolves with nothing, as the
      // real share does.
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void handed.push(data) });
    });
    // Comes after the init script, which only takes effect in documents loaded from then on.
    await startOn(page, true);
    await share(page);
    // The whole list is compared, so a second call to share or an extra field in the data would
    // fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handed: ShareData[] }).handed))
      .toEqual([{ text: MESSAGE, url: LINK }]);
    await expect(menuOpen.shown(page)).toBeVisible();
    // The toast belongs to the copying way, which must not run when a share sheet took the data.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('without a share sheet copies the message and the link and says so, and the menu stays open', async ({
    page,
    context,
  }) => {
    // Without the grant, reading the clipboard back from the page would be refused or wait for a
    // prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startOn(page, true);
    // Guards the premise: in a browser that has a share sheet the rest would test the other way.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await share(page);
    // Awaited before the clipboard is read, because writing to it is asynchronous.
    await expect(page.locator('ion-toast .toast-wrapper.toast-bottom')).toContainText(COPIED);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${MESSAGE}${LINK}`);
    await expect(menuOpen.shown(page)).toBeVisible();
  });
});

test.describe('the installed app', () => {
  // These tests depend on the worker, so they ask for it here whatever the shared configuration
  // sets.
  test.use({ serviceWorkers: 'allow' });

  test('names itself, its icons, colour and orientation in a manifest', async ({ page }) => {
    await page.goto('/');
    // The manifest's address, like the icons' below, is expected without a leading slash, which is
    // put in front when it is requested.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(`/${href}`)).json();
    expect(manifest).toMatchObject({
      name: 'Orlanix',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b3d2e',
    });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const reply = await page.request.get(`/${icon.src}`);
      // Compared as one array so that a failure names the icon. The content type catches a server
      // that answers an unknown path with a page and status 200.
      expect([icon.src, reply.status(), reply.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
    }
  });

  test('a second start with the network cut still reaches the start screen', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
    // Must be done before the network is cut, since the reload can then be served only from what
    // was kept.
    await keptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
    // Going one screen further shows that the app runs offline and has not just drawn its first
    // screen.
    await page.getByRole('button', { name: LOGIN, exact: true }).click();
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('a signed-in start with the network cut says so, and the feed loads once the network is back', async ({
    page,
    context,
  }) => {
    await logIn(page, DEMO.woman);
    await keptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    const notice = page.locator('app-home app-feed-notice');
    await expect(notice).toHaveText('ഇന്റർനെറ്റ് കണക്ഷൻ ഇല്ല. കണക്ഷൻ തിരികെ വരുമ്പോൾ പ്രൊഫൈലുകൾ തനിയെ വരും.');
    await expect(cards(page)).toHaveCount(0);

    // Set up while still offline: the request may follow at once when the network returns. No
    // reload or tap is made, so the feed has to ask by itself.
    const firstPage = page.waitForResponse('**/list_profiles');
    await context.setOffline(false);
    expect(((await (await firstPage).json()) as { status: unknown })['status']).toBe(true);
    await expect(cards(page).first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('the update alert’s button loads the release afresh rather than opening the store', async ({
    page,
    context,
  }) => {
    await page.goto(`http://127.0.0.1:${PORTS.newer}/`);
    const update = page.locator('ion-alert').getByRole('button', { name: 'UPDATE' });
    await expect(update).toBeVisible();
    // Created before the click, because the reload may be over by the time a later waiter is in
    // place.
    const reloaded = page.waitForEvent('load');
    await update.click();
    await reloaded;
    // This server announces the newer version still, and nothing newer was released: the alert comes back.
    await expect(update).toBeVisible();
    // A store page opened in a tab of its own would count as a second page of the context.
    expect(context.pages()).toHaveLength(1);
  });

  test('the staff console is left to the server, not to the app’s worker', async ({ page }) => {
    await page.goto('/');
    // Without a worker in place the check below would hold for any page and prove nothing.
    await keptForOffline(page);
    const reply = await page.goto('/staff/');
    expect(reply?.fromServiceWorker()).toBe(false);
    await expect(page.locator('staff-root')).toBeAttached();
    await expect(page.locator('app-root')).toHaveCount(0);
  });
});

test('back while the progress overlay blocks the screen leaves the screen where it is, and works once it closes', async ({
  page,
}) => {
  await startOn(page, false);
  await page.getByRole('button', { name: LOGIN, exact: true }).click();
  let answer: () => void = () => undefined;
  // The executor runs at once, so answer is already the real resolve when the route is set up; the
  // empty function before it only gives the variable a first value.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/user_login', async (route) => {
    // Holds the login's reply until the test calls answer(), which keeps the progress overlay up
    // for as long as the test needs it.
    await answered;
    await route.fulfill({ json: { status: false, message: 'no' } });
  });
  await field(page, MOBILE_PLACEHOLDER).fill(DEMO.man.mobile);
  await field(page, PASSWORD_PLACEHOLDER).fill(DEMO.man.password);
  await page.locator('app-login ion-button.send').click();
  // The overlay has to be up before back is pressed, or the press would close the login screen.
  await expect(page.locator('ion-loading')).toBeVisible();

  await page.goBack();
  await expect(page.locator('app-login')).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  // Releases the refused login: the overlay goes, the login screen stays and a toast appears,
  // which takes the next back before the screen does.
  answer();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toBeVisible();
  await page.goBack(); // the toast
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('app-login')).toHaveCount(0);
  await expect(page.locator('app-start')).toBeVisible();
});

test.describe('a search without the network', () => {
  test('says so in place of the cards, and its first page comes by itself, even after a false word of the network', async ({
    page,
    context,
  }) => {
    await logIn(page, DEMO.woman);
    await page.getByRole('button', { name: 'filter' }).click();
    await expect(page.locator('app-filter')).toBeVisible();

    // Cut only once the filter screen is open, so that the search request is the first thing to
    // miss the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: SEARCH }).click();
    const notice = page.locator('app-home app-feed-notice');
    await expect(notice).toHaveText('ഇന്റർനെറ്റ് കണക്ഷൻ ഇല്ല. കണക്ഷൻ തിരികെ വരുമ്പോൾ പ്രൊഫൈലുകൾ തനിയെ വരും.');
    // The feed's cards of before are not the search's.
    await expect(cards(page)).toHaveCount(0);

    // The phone says the network is back, but pages still fail: the word it gave comes no second time.
    const searches = '**/filter_profiles';
    // Set before the network returns, so the app's first attempt meets a failure although the
    // browser already counts as online.
    await page.route(searches, (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/filter_profiles'));
    await context.setOffline(false);
    await failed;
    await expect(notice).toBeVisible();

    await page.unroute(searches);
    // The browser goes online only once in this test, before the failed attempt, so the request
    // awaited here has to come from the app trying again.
    const firstPage = page.waitForResponse(searches);
    const reply = (await (await firstPage).json()) as { status: unknown; data: unknown[] };
    // Both values are compared in one array, so a failure shows the status and whether there was
    // data.
    expect([reply.status, reply.data.length > 0]).toEqual([true, true]);
    await expect(cards(page).first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
