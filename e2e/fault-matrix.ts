import { Page, Route, expect, test } from '@playwright/test';

// The fault matrix: each row names a message, how its screen sends it and what the screen shows; every row meets
// every kind of faulty reply, and after each the screen must show what it should, close its progress overlay,
// throw nothing and, on the next try against the real server, succeed.

const POST_LIMIT_MS = 150_000;
export const GET_LIMIT_MS = 360_000;
const SPLASH_DELAY_MS = 2_500;
const TOAST_MS = 3_000;

export type Step = (page: Page) => Promise<void>;
type Refusal = 'message' | 'error' | 'bare';
type Failure = 'statusText' | 'notJson' | 'html' | 'http500' | 'dropped' | 'noReply';
/** Refusals that only some messages meet. */
type Extra = 'validationWithoutError' | 'errorWithoutType' | 'statusError';
type Kind = Refusal | Failure | Extra;

/** The toast a reply should bring: a fixed text, the text the faulty reply carried, or none at all. */
export const SERVER_TEXT = Symbol('the text the reply carried');
export type Toast = string | null | typeof SERVER_TEXT;

export interface Row {
  /** The endpoint's name. */
  readonly message: string;
  /** The members of a success beside `status`, sent with the text "true" and with HTTP 500. */
  readonly payload?: object;
  readonly limitMs?: number;
  /** False for the one message sent without the progress overlay. */
  readonly overlay?: false;
  /** The toast for each refusal, and for every kind of failure. */
  readonly shows: Record<Refusal | 'failure', Toast> & Partial<Record<Extra, Toast>>;
  /** Once, before the row's cases. */
  readonly before?: Step;
  /** Sends the message from the screen. */
  readonly act: Step;
  /** After a fault: the screen as it was. */
  readonly stays: Step;
  /** After a fault, against the real server: the success path; then back to where `act` starts. */
  readonly retry?: Step;
  /**
   * For a message whose success ends the screen or uses up what the cases need (a code, a filled form):
   * each fault is retried by the next case, and this success comes once, after the last.
   */
  readonly finish?: Step;
}

const REFUSALS: readonly Refusal[] = ['message', 'error', 'bare'];
const FAILURES: readonly Failure[] = ['statusText', 'notJson', 'html', 'http500', 'dropped', 'noReply'];
const TITLES: Record<Kind, string> = {
  message: 'a refusal with a message',
  error: 'a refusal with an error record',
  bare: 'a refusal with neither',
  validationWithoutError: 'a validation refusal without an error record',
  errorWithoutType: 'a refusal with an error record but no type',
  statusError: 'the status text "error"',
  statusText: 'the status text "true"',
  notJson: 'a body that is not JSON',
  html: 'an HTML error page',
  http500: 'HTTP 500 with a JSON body',
  dropped: 'a dropped connection',
  noReply: 'no reply until the time limit',
};

const said = (message: string) => `${message}: the server says no`;
const firstError = (message: string) => `${message}: the first field is wrong`;
const laterError = (message: string) => `${message}: a later field is wrong`;

export const loading = (page: Page) => page.locator('ion-loading');
const toasts = (page: Page) => page.locator('ion-toast');
export const toastText = (page: Page) => page.locator('ion-toast .toast-wrapper.toast-bottom .toast-message');

/**
 * Holds the next request of one message for a case to answer; every other request goes on to the server.
 * One route stays for the whole test: a route added and removed around each case can leave a request that
 * starts meanwhile (the toolkit's toast code, fetched for the first toast a reply brings) hanging.
 */
class Interceptor {
  private armed?: { readonly message: string; readonly hold: (route: Route) => void };

  static async on(page: Page): Promise<Interceptor> {
    const interceptor = new Interceptor();
    await page.route('**/matrimony/vv/auth/*', (route) => interceptor.pass(route));
    return interceptor;
  }

  /** The next request of `message`; fails when the screen sends none within ten seconds. */
  holdNext(message: string): { readonly held: Promise<Route> } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const held = new Promise<Route>((resolve, reject) => {
      this.armed = { message, hold: resolve };
      timer = setTimeout(() => reject(new Error(`the screen sent no ${message}`)), 10_000);
    });
    return { held: held.finally(() => clearTimeout(timer)) };
  }

  private pass(route: Route): Promise<void> {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    const armed = this.armed;
    if (!armed || armed.message !== name) return route.continue();
    this.armed = undefined;
    armed.hold(route);
    return Promise.resolve();
  }
}

export interface Session {
  /** What the app threw or logged as an error. */
  readonly errors: string[];
  readonly faults: Interceptor;
}

/** The app on a fake clock, with a count of progress overlays closed, its messages intercepted and its errors kept. */
export async function prepare(page: Page): Promise<Session> {
  await page.clock.install();
  await page.addInitScript(() => {
    const counted = window as unknown as { loaderDismissals: number };
    counted.loaderDismissals = 0;
    document.addEventListener('ionLoadingWillDismiss', () => (counted.loaderDismissals += 1));
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`thrown: ${error.message}`));
  page.on('console', (line) => {
    // Chromium reports each failed request itself; those are the faults under test, not the app's.
    if (line.type() === 'error' && !line.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${line.text()}`);
    }
  });
  return { errors, faults: await Interceptor.on(page) };
}

/** Lets every toast run out on the fake clock. */
export async function clearToasts(page: Page): Promise<void> {
  await page.clock.fastForward(TOAST_MS + 100);
  await expect(toasts(page)).toHaveCount(0);
}

const loaderDismissals = (page: Page) =>
  page.evaluate(() => (window as unknown as { loaderDismissals: number }).loaderDismissals);

/**
 * A fresh start of the app, without waiting out the splash screen's delay. The toolkit's own transitions are
 * switched off by its address setting: they play no part in how a reply is handled, and waiting for them
 * would double the run.
 */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/?ionic:animated=false');
  await expect(page.locator('app-splash img.icon')).toBeVisible();
  await page.clock.fastForward(SPLASH_DELAY_MS);
}

function kindsOf(row: Row): Kind[] {
  const extras = (Object.keys(row.shows) as (Refusal | 'failure' | Extra)[]).filter(
    (key): key is Extra => !REFUSALS.includes(key as Refusal) && key !== 'failure',
  );
  return [...REFUSALS, ...extras, ...FAILURES];
}

function expectedToast(row: Row, kind: Kind): string | null {
  const toast = (FAILURES as readonly Kind[]).includes(kind) ? row.shows.failure : row.shows[kind as Refusal | Extra];
  if (toast !== SERVER_TEXT) return toast ?? null;
  return kind === 'message' ? said(row.message) : firstError(row.message);
}

/** Answers the held request with the faulty reply of this kind; a request left without a reply is not answered. */
function answer(route: Route, row: Row, kind: Kind): Promise<void> {
  const error = { mobile: firstError(row.message), password: laterError(row.message) };
  const json = (status: number, body: object) => route.fulfill({ status, json: body });
  switch (kind) {
    case 'message':
      return json(200, { status: false, message: said(row.message) });
    case 'error':
      return json(200, { status: false, type: 'validation', error });
    case 'bare':
      return json(200, { status: false });
    case 'validationWithoutError':
      return json(200, { status: false, type: 'validation' });
    case 'errorWithoutType':
      return json(200, { status: false, error });
    case 'statusError':
      return json(200, { status: 'error' });
    case 'statusText':
      return json(200, { status: 'true', ...row.payload });
    case 'notJson':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":true,' });
    case 'html':
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      });
    case 'http500':
      return json(500, { status: true, ...row.payload });
    case 'dropped':
      return route.abort('connectionreset');
    case 'noReply':
      return Promise.resolve();
  }
}

async function runCase(page: Page, faults: Interceptor, row: Row, kind: Kind): Promise<void> {
  // Toasts of earlier cases run out first, so that each case sees only its own.
  await clearToasts(page);

  const { held } = faults.holdNext(row.message);
  await row.act(page);
  const route = await held;
  if (row.overlay !== false) await expect(loading(page)).toHaveCount(1);
  if (kind === 'noReply') {
    const limit = row.limitMs ?? POST_LIMIT_MS;
    const closed = await loaderDismissals(page);
    await page.clock.fastForward(limit - 1_000);
    expect(await loaderDismissals(page)).toBe(closed);
    if (row.overlay !== false) await expect(loading(page)).toHaveCount(1);
    await page.clock.fastForward(2_000);
    await route.abort().catch(() => undefined);
  } else {
    await answer(route, row, kind);
  }
  await expect(loading(page)).toHaveCount(0);

  // A toast is made before the overlay has gone, so none now is none at all; a retrying assertion would
  // wait until a wrong toast had run out.
  const toast = expectedToast(row, kind);
  if (toast === null) expect(await toasts(page).count()).toBe(0);
  else await expect(toastText(page)).toHaveText(toast);
  await row.stays(page);

  if (row.retry) {
    // A toast left standing would cover what the next try taps, and take the back key.
    await clearToasts(page);
    await row.retry(page);
    await expect(loading(page)).toHaveCount(0);
  }
}

/** Runs each row's cases in turn, every refusal and failure for each, on the one page of a test. */
export async function runMatrix(page: Page, { errors, faults }: Session, rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    if (row.before) await test.step(`${row.message}: set up`, () => row.before!(page));
    for (const kind of kindsOf(row)) {
      await test.step(`${row.message}: ${TITLES[kind]}`, async () => {
        await runCase(page, faults, row, kind);
        expect(errors).toEqual([]);
      });
    }
    if (row.finish) {
      await test.step(`${row.message}: succeeds after the faults`, async () => {
        await clearToasts(page);
        await row.finish!(page);
      });
    }
  }
  expect(errors).toEqual([]);
}
