import { Page, Route, expect } from '@playwright/test';

import { PORTS, budgetServerBeside } from '../playwright.config';
import { fillRegistration } from './forms';
import { DEMO, backKey, cards, field, openMenuEntry, submitLogin } from './journey';
import { lastCodeSentTo } from './service';
import {
  BUDGET_SPENT,
  CHANGE_SEARCH,
  FEED_NO_MATCH,
  FEED_OFFLINE,
  LOGIN,
  LOGIN_FAILED,
  MENU_FAVOURITES,
  MOBILE_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  REGISTER,
  SEARCH,
  TRY_AGAIN,
} from './texts';

/**
 * One stop of the tour: a screen or an overlay, reached from where the stop before it left the app.
 * `open` brings it up and waits for it; `again`, for an overlay that closes itself (a toast), brings it
 * back when it has gone; `close` takes it away again, so that the next stop starts from the screen below.
 */
export interface Stop {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly again?: (page: Page) => Promise<void>;
  readonly close?: (page: Page) => Promise<void>;
  /** A screen that scrolls: its pictures go down to its end. */
  readonly long?: boolean;
  /** A screen that moves on by itself in a moment: measured, but not held to a picture of it. */
  readonly passing?: boolean;
}

const ACTION_SHEET = 'ion-action-sheet';
const TOAST = 'ion-toast .toast-wrapper.toast-bottom';

/** Presses the phone's back key and waits for the screen on top to go. */
async function goBack(page: Page, screen: string): Promise<void> {
  await backKey(page);
  await expect(page.locator(screen)).toHaveCount(0);
}

/** Opens the select list of a form whose button bears this name (its label, then its text). */
async function openSelect(page: Page, form: string, label: string): Promise<void> {
  await page
    .locator(form)
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${label}, `) }) })
    .click();
}

/** The server's answers to a wrong password and to an account that staff have not approved yet. */
const LOGIN_REFUSED = 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.';
const AWAITING_APPROVAL = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.';

// What a broken network or a proxy in front of the server gives, which the server itself never does.
const PROXY_PAGE = {
  status: 502,
  contentType: 'text/html',
  body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
};
const SERVER_ERROR = {
  status: 500,
  json: { statusCode: 500, error: 'Internal Server Error', message: 'An internal server error occurred' },
};

const VERSION_CHECK = '**/auth/app_version';
const LOGIN_REQUEST = '**/user_login';
const CODE_REQUEST = '**/sendOtp';

/**
 * The registration's request for a code, held unanswered while the progress overlay is pictured, then failed
 * as a request that timed out; each one after it fails so at once.
 */
class TimedOutCodeRequests {
  private held?: Route;
  private timedOut = false;

  readonly hold = (page: Page) =>
    page.route(CODE_REQUEST, (route) => {
      if (this.timedOut) return route.abort('timedout');
      this.held = route;
    });

  async timeOut(): Promise<void> {
    this.timedOut = true;
    await this.held?.abort('timedout');
    this.held = undefined;
  }

  async end(page: Page): Promise<void> {
    this.timedOut = false;
    await page.unroute(CODE_REQUEST);
  }
}
const codeRequests = new TimedOutCodeRequests();

/** Scrolls the feed to its end, as a reader's thumb does. */
async function scrollFeedToEnd(page: Page): Promise<void> {
  await page
    .locator('app-home ion-content')
    .evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
}

/** In the search, picks one entry in the list that the row at `index` opens. */
async function pickInList(page: Page, index: number, label: string): Promise<void> {
  await page.locator('app-filter ion-item.picked').nth(index).click();
  await shown(page, 'app-list');
  await page.locator('app-list ion-checkbox', { hasText: label }).click();
  await page.locator('app-list ion-button.select').click();
  await expect(page.locator('app-list')).toHaveCount(0);
}

/** Waits for an overlay, then for its entrance to end. */
async function shown(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).last()).toBeVisible();
  await settled(page);
}

/** Waits for the running animations to end, so that a text sliding in is seen where it ends up. */
export async function settled(page: Page): Promise<void> {
  // Two frames first: what a resize or a new text size sets off (observers, the toolkit's own layout) runs in them.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  // The toolkit animates its overlays inside their shadow roots, which the document's own list leaves out.
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // What is drawn once it has loaded: each image shown, and each icon shown, whose drawing the toolkit sets
  // in its shadow root a moment after the icon first appears.
  await page.waitForFunction(() => {
    const shown = (element: Element) => element.getClientRects().length > 0;
    const images = [...document.images].filter(shown).every((image) => image.complete);
    const icons = [...document.querySelectorAll('ion-icon')]
      .filter(shown)
      .every((icon) => icon.shadowRoot?.querySelector('.icon-inner svg') !== null);
    return images && icons;
  });
}

/** Taps a toast-raising button again while its toast is gone. */
const toastAgain = (button: string) => async (page: Page) => {
  if ((await page.locator(TOAST).count()) > 0) return;
  await page.locator(button).click();
  await shown(page, TOAST);
};

/** Takes the toasts away at once, rather than waiting for their time to end. */
const closeToasts = async (page: Page) => {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<Element & { dismiss(): Promise<boolean> }>('ion-toast')].map((toast) =>
        toast.dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
};

const closeSheet = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(page.locator(ACTION_SHEET)).toHaveCount(0);
};

const MOBILE = '6000000901';
const MENU_SHARE = 'ഷെയർ അപ്ലിക്കേഷൻ';
/** A number with no account. */
const STRANGER = '6000000902';

/** Starts the app with its version check answered by a proxy's error page, and waits for the splash's toast. */
const startWithProxyPage = async (page: Page) => {
  await page.goto('/');
  await expect(page.locator(TOAST)).toHaveText(TRY_AGAIN);
  await settled(page);
};

/** Every screen and overlay of the app, in an order that one visit can walk through. */
export const TOUR: readonly Stop[] = [
  {
    name: 'update alert',
    open: async (page) => {
      await page.goto(`http://127.0.0.1:${PORTS.newer}/`);
      await shown(page, 'ion-alert');
    },
  },
  {
    name: 'version check failed',
    open: async (page) => {
      await page.route(VERSION_CHECK, (route) => route.fulfill(PROXY_PAGE));
      await startWithProxyPage(page);
    },
    again: async (page) => {
      if ((await page.locator(TOAST).count()) === 0) await startWithProxyPage(page);
    },
    close: async (page) => {
      await page.unroute(VERSION_CHECK);
      await closeToasts(page);
    },
  },
  {
    name: 'splash',
    passing: true,
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('app-splash img.icon')).toBeVisible();
    },
  },
  {
    name: 'start',
    open: async (page) => {
      await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await page.getByRole('button', { name: LOGIN, exact: true }).click();
      await shown(page, 'app-login');
    },
  },
  {
    name: 'login toast',
    open: toastAgain('app-login ion-button.send'),
    again: toastAgain('app-login ion-button.send'),
    close: closeToasts,
  },
  {
    name: 'login refused',
    open: async (page) => {
      const login = page.locator('app-login');
      await field(login, MOBILE_PLACEHOLDER).fill(STRANGER);
      await field(login, PASSWORD_PLACEHOLDER).fill('guess1');
      await login.locator('ion-button.send').click();
      await expect(page.locator(TOAST)).toHaveText(LOGIN_REFUSED);
      await settled(page);
    },
    again: toastAgain('app-login ion-button.send'),
    close: closeToasts,
  },
  {
    name: 'login server error',
    open: async (page) => {
      await page.route(LOGIN_REQUEST, (route) => route.fulfill(SERVER_ERROR));
      await page.locator('app-login ion-button.send').click();
      await expect(page.locator(TOAST)).toHaveText(LOGIN_FAILED);
      await settled(page);
    },
    again: toastAgain('app-login ion-button.send'),
    close: async (page) => {
      await page.unroute(LOGIN_REQUEST);
      await closeToasts(page);
    },
  },
  {
    name: 'reset password',
    open: async (page) => {
      await page.locator('app-login ion-button.forgot').click();
      await shown(page, 'app-reset-password');
    },
  },
  {
    name: 'reset password, new password',
    open: async (page) => {
      // The demo woman's number: a code is sent to it, and her password is left as it is.
      const reset = page.locator('app-reset-password');
      await field(reset, MOBILE_PLACEHOLDER).fill(DEMO.woman.mobile);
      await reset.getByRole('button', { name: 'Verify' }).click();
      await shown(page, 'app-reset-password .code-line');
    },
    close: async (page) => {
      await goBack(page, 'app-reset-password');
      await goBack(page, 'app-login');
    },
  },
  {
    name: 'terms',
    long: true,
    open: async (page) => {
      await page.getByRole('button', { name: REGISTER, exact: true }).click();
      await shown(page, 'app-tandc');
    },
  },
  {
    name: 'registration form',
    long: true,
    open: async (page) => {
      await page.locator('app-tandc').getByRole('button', { name: 'Accept' }).click();
      await shown(page, 'app-signup');
    },
  },
  {
    name: 'registration toast',
    open: toastAgain('app-signup ion-button.send'),
    again: toastAgain('app-signup ion-button.send'),
    close: closeToasts,
  },
  {
    name: 'category sheet',
    open: async (page) => {
      await page.locator('app-signup ion-select').first().click();
      await shown(page, ACTION_SHEET);
    },
    close: closeSheet,
  },
  {
    name: 'date picker',
    open: async (page) => {
      await page.locator('app-signup button.date-input').click();
      await shown(page, 'ion-modal.date-picker ion-picker');
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.date-picker')).toBeHidden();
    },
  },
  {
    name: 'taluk sheet',
    open: async (page) => {
      await openSelect(page, 'app-signup', 'ജില്ല');
      await page.locator(ACTION_SHEET).getByRole('radio', { name: 'തൃശ്ശൂർ', exact: true }).click();
      await expect(page.locator(ACTION_SHEET)).toHaveCount(0);
      await openSelect(page, 'app-signup', 'താലൂക്ക്');
      await shown(page, ACTION_SHEET);
    },
    close: closeSheet,
  },
  {
    name: 'qualifications',
    open: async (page) => {
      await page.locator('app-signup ion-item.course').click();
      await shown(page, 'app-course-list');
    },
    close: async (page) => {
      await page.locator('app-course-list ion-item').last().click();
      await expect(page.locator('app-course-list')).toHaveCount(0);
      await goBack(page, 'app-signup');
      await goBack(page, 'app-tandc');
    },
  },
  {
    name: 'registration waiting',
    open: async (page) => {
      await fillRegistration(page, MOBILE, 'whole1');
      await codeRequests.hold(page);
      await page.locator('app-signup').getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
      await shown(page, 'ion-loading');
    },
    close: () => codeRequests.timeOut(),
  },
  {
    name: 'registration timed out',
    open: async (page) => {
      await expect(page.locator(TOAST)).toHaveText(TRY_AGAIN);
      await settled(page);
    },
    again: toastAgain('app-signup ion-button.send'),
    close: async (page) => {
      await codeRequests.end(page);
      await closeToasts(page);
    },
  },
  {
    name: 'code',
    open: async (page) => {
      await page.locator('app-signup').getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
      await shown(page, 'app-otp');
    },
  },
  {
    name: 'registration received',
    open: async (page) => {
      const otp = page.locator('app-otp');
      await field(otp, 'Enter OTP').fill((await lastCodeSentTo(MOBILE)) ?? '');
      await otp.getByRole('button', { name: 'Verify' }).click();
      await shown(page, 'app-reg-message');
    },
  },
  {
    name: 'login awaiting approval',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: LOGIN, exact: true }).click();
      const login = page.locator('app-login');
      await field(login, MOBILE_PLACEHOLDER).fill(MOBILE);
      await field(login, PASSWORD_PLACEHOLDER).fill('whole1');
      await login.locator('ion-button.send').click();
      await expect(page.locator(TOAST)).toHaveText(AWAITING_APPROVAL);
      await settled(page);
    },
    again: toastAgain('app-login ion-button.send'),
    close: closeToasts,
  },
  {
    name: 'feed',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: LOGIN, exact: true }).click();
      await submitLogin(page, DEMO.man);
      await settled(page);
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await page.locator('app-home ion-menu-button').click();
      await shown(page, 'ion-menu ion-item');
    },
  },
  {
    // A browser without a share sheet copies the message and the link, and says so; the menu stays open.
    name: 'share copied toast',
    open: toastAgain(`ion-menu ion-item:has-text("${MENU_SHARE}")`),
    again: toastAgain(`ion-menu ion-item:has-text("${MENU_SHARE}")`),
    close: async (page) => {
      await closeToasts(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu ion-item').first()).toBeHidden();
    },
  },
  {
    name: 'search',
    long: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'filter' }).click();
      await shown(page, 'app-filter');
    },
  },
  {
    name: 'search popover',
    open: async (page) => {
      await openSelect(page, 'app-filter', 'ആദർശം');
      await shown(page, 'ion-popover');
    },
    close: async (page) => {
      // The longest category, chosen, so that the search shows it in its row.
      await page.locator('ion-popover ion-checkbox').nth(1).click();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
  },
  {
    name: 'search with a category',
    open: async (page) => {
      await expect(page.locator('app-filter ion-select').first()).not.toHaveText('');
    },
  },
  {
    name: 'search choices',
    open: async (page) => {
      await page.locator('app-filter ion-item.picked').first().click();
      await shown(page, 'app-list');
    },
    close: async (page) => {
      // The district of the longest taluk names, for the taluk choices that follow.
      await page.locator('app-list ion-checkbox', { hasText: 'തൃശ്ശൂർ' }).click();
      await page.locator('app-list ion-button.select').click();
      await expect(page.locator('app-list')).toHaveCount(0);
    },
  },
  {
    name: 'search taluk choices',
    open: async (page) => {
      await openSelect(page, 'app-filter', 'താലൂക്ക്');
      await shown(page, 'ion-alert');
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'close' }).click();
      await expect(page.locator('app-filter')).toHaveCount(0);
    },
  },
  {
    // Before the first heart is tapped, the pictures' demo account has none (the journeys' may have some).
    name: 'no favourites',
    open: async (page) => {
      const list = page.waitForResponse('**/favourite_list');
      await openMenuEntry(page, MENU_FAVOURITES);
      await list;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shown(page, 'app-favourites');
    },
    close: (page) => goBack(page, 'app-favourites'),
  },
  {
    name: 'profile detail',
    long: true,
    open: async (page) => {
      await cards(page).first().click();
      await shown(page, 'app-view-user');
    },
  },
  {
    name: 'favourite toast',
    open: async (page) => {
      await page.locator('app-view-user').getByRole('button', { name: 'favourite' }).click();
      await shown(page, TOAST);
    },
    close: async (page) => {
      await closeToasts(page);
      await goBack(page, 'app-view-user');
    },
  },
  {
    name: 'favourites',
    open: async (page) => {
      await openMenuEntry(page, MENU_FAVOURITES);
      await shown(page, 'app-favourites');
    },
    close: (page) => goBack(page, 'app-favourites'),
  },
  {
    name: 'own profiles',
    open: async (page) => {
      await openMenuEntry(page, 'എന്റെ പ്രൊഫൈൽ');
      await shown(page, 'app-profile ion-card.card');
    },
  },
  {
    name: 'delete alert',
    open: async (page) => {
      await page.locator('app-profile ion-card.card').first().locator('ion-button.delete').click();
      await shown(page, 'ion-alert');
    },
    close: async (page) => {
      await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'add a profile',
    long: true,
    open: async (page) => {
      await page.locator('app-profile ion-button.add').click();
      await shown(page, 'app-profile-add');
    },
    close: (page) => goBack(page, 'app-profile-add'),
  },
  {
    name: 'edit a profile',
    long: true,
    open: async (page) => {
      await page.locator('app-profile ion-card.card').first().locator('ion-button.edit').click();
      await shown(page, 'app-update-profile');
    },
    close: async (page) => {
      await goBack(page, 'app-update-profile');
      await goBack(page, 'app-profile');
    },
  },
  {
    name: 'contact card',
    open: async (page) => {
      await openMenuEntry(page, 'പരാതികളും അഭിപ്രായങ്ങളും');
      await shown(page, 'app-contact-us .contact-card');
    },
    close: (page) => goBack(page, 'app-contact-us'),
  },
  {
    // Read from the menu, the terms ask for no acceptance.
    name: 'terms from the menu',
    long: true,
    open: async (page) => {
      await openMenuEntry(page, 'നിയമാവലികളും നിബന്ധനകളും');
      await shown(page, 'app-tandc');
    },
    close: (page) => goBack(page, 'app-tandc'),
  },
  {
    name: 'search that matches nothing',
    open: async (page) => {
      await page.getByRole('button', { name: 'filter' }).click();
      await shown(page, 'app-filter');
      await page.locator('app-filter').getByRole('button', { name: 'RESET' }).click();
      // Among the demo data no woman of Kasaragod has a civil service.
      await pickInList(page, 0, 'കാസർഗോഡ്');
      await pickInList(page, 1, 'സിവിൽ സർവീസ്');
      await page.getByRole('button', { name: SEARCH }).click();
      await expect(page.locator('app-home app-feed-notice .text')).toHaveText(FEED_NO_MATCH);
      await settled(page);
    },
  },
  {
    name: 'feed without the network',
    open: async (page) => {
      await page.locator('app-home app-feed-notice').getByRole('button', { name: CHANGE_SEARCH }).click();
      await shown(page, 'app-filter');
      await page.locator('app-filter').getByRole('button', { name: 'RESET' }).click();
      await page.context().setOffline(true);
      await page.getByRole('button', { name: SEARCH }).click();
      await expect(page.locator('app-home app-feed-notice .text')).toHaveText(FEED_OFFLINE);
      await settled(page);
    },
    close: async (page) => {
      await page.context().setOffline(false);
      // The search's first page comes by itself with the network back: at once on the browser's
      // "online", or at the feed's next try, 5 s apart, when that event came before the network did.
      await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'budget reached',
    open: async (page) => {
      // A server of few profiles a day: the demo woman's feed, scrolled on until the server refuses a page.
      await page.goto(`http://127.0.0.1:${budgetServerBeside(Number(new URL(page.url()).port))}/`);
      await page.getByRole('button', { name: LOGIN, exact: true }).click();
      await submitLogin(page, DEMO.woman);
      await expect(async () => {
        await scrollFeedToEnd(page);
        await expect(page.locator('app-home app-feed-notice .text')).toHaveText(BUDGET_SPENT, { timeout: 1000 });
      }).toPass();
      // The toast that tells it once is gone by itself in a moment; the notice stays.
      await closeToasts(page);
      await scrollFeedToEnd(page);
      await settled(page);
    },
    // A larger text makes the feed longer: its end, with the notice, is scrolled to again.
    again: scrollFeedToEnd,
  },
];
