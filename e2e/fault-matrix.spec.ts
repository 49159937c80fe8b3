/*
 * Takes the app's screens through faulty server replies and checks what the user is told, what
 * stays on the screen and that the next try works. A test hands runMatrix one row per message:
 * before brings the screen to the point of sending, act sends, stays checks that nothing was lost,
 * and retry succeeds and leaves the screen ready for the next fault. Where success ends the
 * screen, finish takes the place of retry. The rows of a test share one page and run in order, so
 * a row begins where the one before it ended.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { GET_LIMIT_MS, Row, SERVER_TEXT, loading, prepare, runMatrix, startApp, toastText } from './fault-matrix';
import { choose, fillParticulars, fillRegistration, registerApproved, womanProfile } from './forms';
import { Account, apiToken, backKey, callApi, cards, field, openMenuEntry, submitLogin } from './journey';
import { lastCodeSentTo } from './service';
import {
  FAVOURITE_ADDED,
  LOGIN,
  LOGIN_FAILED,
  MENU_FAVOURITES,
  MENU_LOGOUT,
  MOBILE_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  SEARCH,
  TRY_AGAIN,
} from './texts';

// Every message of the app meets every kind of faulty reply on the screen that sends it.

const MENU_MY_PROFILES = 'എന്റെ പ്രൊഫൈൽ';
const MOBILE_INVALID = 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക';
const NEW_PASSWORD = 'പാസ്സ്\u200Cവേർഡ്';
const NEW_PASSWORD_AGAIN = 'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക';
const CODE_REFUSED = 'ശരിയായ OTP കൊടുക്കുക';
const NEW_CODE_FAILED = 'പരാജയപ്പെട്ടു വീണ്ടും ശ്രമിക്കുക';
const CALL_COMING = 'നിങ്ങളുടെ OTP ക്കായി ഇപ്പോൾ നിങ്ങൾക്ക് ഒരു കോൾ ലഭിക്കും';
const CODE_SENT = 'പുതിയ OTP അയച്ചിരിക്കുന്നു';
const PASSWORD_CHANGED = 'നിങ്ങളുടെ പാസ്വേഡ് മാറ്റിയിരിക്കുന്നു';
const PROFILE_ADDED = 'പ്രൊഫൈൽ ചേർത്തിരിക്കുന്നു';
const PROFILE_SAVED = 'പ്രൊഫൈൽ മാറ്റംവരുത്തിയിരിക്കുന്നു';
const SAVE_REFUSED = 'വീണ്ടും ശ്രമിക്കുക';
const PROFILE_DELETED = 'പ്രൊഫൈൽ ഒഴിവാക്കിയിരിക്കുന്നു';
const DELETE_REFUSED = 'Deletion Failed';

/**
 * The countdown on the code screen, which the page's clock skips, so no test waits a real minute.
 */
const CODE_WAIT_MS = 60_000;

/** What the screens show for a message whose faults pass in silence. */
const SILENT: Row['shows'] = { message: null, error: null, bare: null, failure: null };

/**
 * Logs in after one input fault. Its toast fetches the toolkit's toast code, which loads with the first toast:
 * from then on a toast stands before the progress overlay has gone, so a case that expects none would see one.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: LOGIN, exact: true }).click();
  await page.locator('app-login ion-button.send').click();
  await expect(toastText(page)).toHaveText(MOBILE_INVALID);
  await submitLogin(page, account);
}

/** Registers and approves an account of its own for one screen's cases, so no other journey sees its changes. */
async function ownAccount(request: APIRequestContext, mobile: string): Promise<Account> {
  // 6000000301, for example, gets the password pw0301.
  const account = { mobile, password: `pw${mobile.slice(-4)}` };
  await registerApproved(request, account.mobile, account.password);
  return account;
}

test.describe('faulty replies on every screen', () => {
  // A test runs its rows and their faults one after the other on a single page, hence three
  // minutes for each.
  test.describe.configure({ timeout: 180_000 });

  test('the splash screen’s version check', async ({ page }) => {
    // In each test prepare comes before the app is first opened, and the session it returns is
    // handed on to runMatrix.
    const session = await prepare(page);
    await runMatrix(page, session, [
      {
        message: 'app_version',
        payload: { version: 2 },
        limitMs: GET_LIMIT_MS,
        shows: { message: TRY_AGAIN, error: TRY_AGAIN, bare: TRY_AGAIN, failure: TRY_AGAIN },
        act: startApp,
        // Without a good answer on the version the app must go no further than the splash screen,
        // so the start screen must not be there.
        stays: async (page) => {
          await expect(page.locator('app-splash')).toBeVisible();
          await expect(page.locator('app-start')).toHaveCount(0);
        },
        // The check runs once per start: the next try is the next start.
        retry: async (page) => {
          await startApp(page);
          await expect(page.getByRole('button', { name: LOGIN, exact: true })).toBeVisible();
        },
      },
    ]);
  });

  test('the login', async ({ page, request }) => {
    const account = await ownAccount(request, '6000000301');
    const login = page.locator('app-login');
    // Fills the form without sending it. It is needed again after each successful login, since the
    // form is opened anew after the logout.
    const fillLogin = async () => {
      await field(page, MOBILE_PLACEHOLDER).fill(account.mobile);
      await field(page, PASSWORD_PLACEHOLDER).fill(account.password);
    };
    const session = await prepare(page);
    await runMatrix(page, session, [
      {
        message: 'user_login',
        payload: { token: 'a-token-of-no-account', data: { gender: 'f' } },
        shows: { message: SERVER_TEXT, error: SERVER_TEXT, bare: LOGIN_FAILED, failure: LOGIN_FAILED },
        before: async (page) => {
          await startApp(page);
          await page.getByRole('button', { name: LOGIN, exact: true }).click();
          await fillLogin();
        },
        act: () => login.locator('ion-button.send').click(),
        stays: async (page) => {
          await expect(field(page, MOBILE_PLACEHOLDER)).toHaveValue(account.mobile);
          await expect(field(page, PASSWORD_PLACEHOLDER)).toHaveValue(account.password);
          await expect(page.locator('app-home')).toHaveCount(0);
        },
        // Proves that the same values work, then logs out and fills the form again, because the
        // next fault expects to find it ready to send.
        retry: async (page) => {
          await login.locator('ion-button.send').click();
          await expect(cards(page).first()).toBeVisible();
          await openMenuEntry(page, MENU_LOGOUT);
          await page.getByRole('button', { name: LOGIN, exact: true }).click();
          await fillLogin();
        },
      },
    ]);
  });

  test('the registration form', async ({ page }) => {
    const mobile = '6000000302';
    const signup = page.locator('app-signup');
    const otp = page.locator('app-otp');
    const session = await prepare(page);
    // The faulty shapes differ here: an error reply shows the server's own text,
    // validationWithoutError shows nothing, and the rest fall back to TRY_AGAIN.
    await runMatrix(page, session, [
      {
        message: 'sendOtp',
        shows: {
          message: TRY_AGAIN,
          error: SERVER_TEXT,
          bare: TRY_AGAIN,
          validationWithoutError: null,
          errorWithoutType: TRY_AGAIN,
          failure: TRY_AGAIN,
        },
        before: async (page) => {
          await startApp(page);
          await fillRegistration(page, mobile, 'ammu123');
        },
        act: () => signup.getByRole('button', { name: 'രജിസ്റ്റർ' }).click(),
        stays: async () => {
          await expect(otp).toHaveCount(0);
          await expect(field(signup, MOBILE_PLACEHOLDER)).toHaveValue(mobile);
          await expect(signup.locator('button.date-input')).toHaveText('15-06-1998');
        },
        // Cancel goes back to the form as it was filled. The code stays unused, so no account is
        // made and the next round can register the same number.
        retry: async () => {
          await signup.getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
          await expect(otp.getByText('One-Time Password')).toBeVisible();
          await otp.getByRole('button', { name: 'Cancel' }).click();
          await expect(otp).toHaveCount(0);
        },
      },
    ]);
  });

  test('the phone verification', async ({ page }) => {
    const mobile = '6000000303';
    const otp = page.locator('app-otp');
    const again = otp.locator('.again');
    // Moves the page's clock 61 seconds on, one more than the countdown lasts, so that it has
    // surely run out and the buttons are back.
    const countDownEnds = async (page: Page) => {
      await page.clock.runFor(CODE_WAIT_MS + 1_000);
      await expect(again.getByRole('button', { name: 'Resend OTP' })).toBeVisible();
    };
    // A refused request must not start a new countdown, which would leave the user waiting for a
    // code that does not come.
    const buttonsStay = async () => {
      await expect(again.getByRole('button', { name: 'Resend OTP' })).toBeVisible();
      await expect(again.getByRole('button', { name: 'Get OTP Call' })).toBeVisible();
      await expect(otp.locator('.countdown')).toHaveCount(0);
    };
    const newCode = { message: NEW_CODE_FAILED, error: NEW_CODE_FAILED, bare: NEW_CODE_FAILED };
    const session = await prepare(page);
    // The rows below stay on the code screen until the last one finishes, so it is opened once
    // here and not in a row's before.
    await startApp(page);
    await fillRegistration(page, mobile, 'ammu123');
    await page.locator('app-signup').getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
    await expect(otp.getByText('One-Time Password')).toBeVisible();

    await runMatrix(page, session, [
      {
        message: 'sendOtp',
        shows: { ...newCode, failure: null },
        before: countDownEnds,
        act: () => again.getByRole('button', { name: 'Resend OTP' }).click(),
        stays: buttonsStay,
        // Success starts the countdown anew. It may read 1:00 min or already a number of seconds,
        // depending on when the check looks, and it has to run out before the next fault can press
        // the button.
        retry: async (page) => {
          await again.getByRole('button', { name: 'Resend OTP' }).click();
          await expect(otp.locator('.countdown')).toHaveText(/^Resend OTP in (1:00 min|\d\d seconds)$/);
          await countDownEnds(page);
        },
      },
      {
        message: 'resendOtp',
        shows: { ...newCode, failure: null },
        act: () => again.getByRole('button', { name: 'Get OTP Call' }).click(),
        stays: buttonsStay,
        // The call starts the same countdown as a new code, so this too runs it out and leaves
        // both buttons visible for the next fault and for the verifyOtp row.
        retry: async (page) => {
          await again.getByRole('button', { name: 'Get OTP Call' }).click();
          await expect(toastText(page)).toHaveText(CALL_COMING);
          await expect(otp.locator('.countdown')).toBeVisible();
          await countDownEnds(page);
        },
      },
      {
        message: 'verifyOtp',
        shows: {
          message: CODE_REFUSED,
          error: CODE_REFUSED,
          bare: CODE_REFUSED,
          statusError: CODE_REFUSED,
          failure: null,
        },
        // This row has no before: the previous one ends with the countdown over, which buttonsStay
        // relies on.
        act: async () => {
          await field(otp, 'Enter OTP').fill('1234');
          await otp.getByRole('button', { name: 'Verify' }).click();
        },
        stays: async () => {
          await expect(field(otp, 'Enter OTP')).toHaveValue('1234');
          await buttonsStay();
        },
        // The right code creates the account and ends the screen, and wrong ones use up the code.
        finish: async (page) => {
          // The code is read at this point because the successful resends above may have replaced
          // the first one.
          await field(otp, 'Enter OTP').fill((await lastCodeSentTo(mobile)) ?? '');
          await otp.getByRole('button', { name: 'Verify' }).click();
          await expect(toastText(page)).toHaveText('Account Created');
          await expect(page.locator('app-reg-message')).toBeVisible();
        },
      },
    ]);
  });

  test('the password reset', async ({ page, request }) => {
    const account = await ownAccount(request, '6000000304');
    const reset = page.locator('app-reset-password');
    // Starts on the login form and ends on the first step with the number typed in, so it serves
    // both the first opening and each reopening.
    const openReset = async (page: Page) => {
      await page.locator('app-login').getByRole('button', { name: 'പാസ്സ്വേഡ് മറന്നുവോ ?' }).click();
      await expect(reset.getByText('Confirm Mobile Number')).toBeVisible();
      await field(reset, MOBILE_PLACEHOLDER).fill(account.mobile);
    };
    // Sends the number and expects success, which takes the screen to its second step.
    const secondStep = async () => {
      await reset.locator('ion-button.send').click();
      await expect(reset.getByText('Change Password')).toBeVisible();
    };
    const fillNewPassword = async () => {
      await field(reset, NEW_PASSWORD).fill('newpw1');
      await field(reset, NEW_PASSWORD_AGAIN).fill('newpw1');
      await field(reset, 'OTP').fill('1234');
    };
    const stillSecondStep = () => expect(reset.getByText('Change Password')).toBeVisible();
    // The three rows share these texts: the server's own where the reply has one, and silence for
    // a bare or failed reply.
    const shows: Row['shows'] = { message: SERVER_TEXT, error: SERVER_TEXT, bare: null, failure: null };
    const session = await prepare(page);
    await runMatrix(page, session, [
      {
        message: 'verify_number',
        shows,
        before: async (page) => {
          await startApp(page);
          await page.getByRole('button', { name: LOGIN, exact: true }).click();
          await openReset(page);
        },
        act: () => reset.locator('ion-button.send').click(),
        stays: async () => {
          await expect(reset.getByText('Confirm Mobile Number')).toBeVisible();
          await expect(field(reset, MOBILE_PLACEHOLDER)).toHaveValue(account.mobile);
        },
        // Success leads on to the second step, from which this goes back to the login and opens
        // the first step again for the next fault. It also leaves the resend_password row at the
        // step its before expects.
        retry: async (page) => {
          await secondStep();
          await backKey(page);
          await expect(reset).toHaveCount(0);
          await openReset(page);
        },
      },
      {
        message: 'resend_password',
        shows,
        before: secondStep,
        act: () => reset.getByRole('button', { name: 'Resend OTP' }).click(),
        stays: stillSecondStep,
        retry: async (page) => {
          await reset.getByRole('button', { name: 'Resend OTP' }).click();
          await expect(toastText(page)).toHaveText(CODE_SENT);
        },
      },
      {
        message: 'reset_password',
        shows,
        before: fillNewPassword,
        act: () => reset.getByRole('button', { name: 'Update Password' }).click(),
        stays: async () => {
          await stillSecondStep();
          await expect(field(reset, NEW_PASSWORD)).toHaveValue('newpw1');
          await expect(field(reset, 'OTP')).toHaveValue('1234');
        },
        // Puts the code that was really sent in place of 1234. Success closes the screen, so both
        // steps are gone through again to give the next fault a filled form.
        retry: async (page) => {
          await field(reset, 'OTP').fill((await lastCodeSentTo(account.mobile)) ?? '');
          await reset.getByRole('button', { name: 'Update Password' }).click();
          await expect(toastText(page)).toHaveText(PASSWORD_CHANGED);
          await expect(reset).toHaveCount(0);
          await openReset(page);
          await secondStep();
          await fillNewPassword();
        },
      },
    ]);
  });

  test('the feed’s first pages', async ({ page, request }) => {
    const account = await ownAccount(request, '6000000305');
    // The list now on the screen. It changes only after a switch that worked, so after a fault
    // other() still names the sex that was asked for.
    let shown: 'men' | 'women' = 'men';
    let before: string[] = [];
    const other = () => (shown === 'men' ? 'women' : 'men');
    // Keeps the texts of the list before pressing the other sex; listKept and switched both
    // compare with them.
    const switchSex = async (page: Page) => {
      before = await cards(page).allTextContents();
      await page.getByRole('button', { name: other(), exact: true }).click();
    };
    // A failed first page keeps the list of the sex shown before.
    const listKept = async (page: Page) => expect(await cards(page).allTextContents()).toEqual(before);
    // With men shown and a fault on women, the retry presses women again and shown becomes women,
    // so the next fault hits the switch back to men.
    const switched = async (page: Page) => {
      await page.getByRole('button', { name: other(), exact: true }).click();
      // An empty list would differ from the old one too, so a visible card is waited for as well.
      await expect.poll(() => cards(page).allTextContents()).not.toEqual(before);
      await expect(cards(page).first()).toBeVisible();
      shown = other();
    };
    const session = await prepare(page);
    await signIn(page, account);
    await runMatrix(page, session, [
      {
        message: 'list_profiles',
        payload: { data: [] },
        shows: SILENT,
        act: switchSex,
        stays: listKept,
        retry: switched,
      },
      {
        message: 'filter_profiles',
        payload: { data: [] },
        shows: SILENT,
        // Under a remembered filter the sex switch asks for the filter's first page.
        before: async (page) => {
          await page.getByRole('button', { name: 'filter' }).click();
          // The wait is set up before the press, and the status proves that this search itself
          // went through, so that the app has a filter to remember when the faults begin.
          const searched = page.waitForResponse('**/filter_profiles');
          await page.getByRole('button', { name: SEARCH }).click();
          expect((await (await searched).json())['status']).toBe(true);
          await expect(page.locator('app-filter')).toHaveCount(0);
          await expect(loading(page)).toHaveCount(0);
        },
        act: switchSex,
        stays: listKept,
        retry: switched,
      },
    ]);
  });

  test('the profile detail', async ({ page, request }) => {
    const account = await ownAccount(request, '6000000306');
    const detail = page.locator('app-view-user');
    const heart = detail.locator('ion-icon.heart');
    // One button both adds and removes, so the state of the heart decides which message a tap
    // sends.
    const tapHeart = () => detail.getByRole('button', { name: 'favourite' }).click();
    // Waits for viewed_add to succeed, so that this call is not still under way when the faults of
    // the next message begin.
    const openFirst = async (page: Page) => {
      const viewed = page.waitForResponse('**/viewed_add');
      await cards(page).first().click();
      expect((await (await viewed).json())['status']).toBe(true);
      await expect(detail.getByText('മൊബൈൽ നമ്പർ', { exact: true })).toBeVisible();
    };
    const goBack = async () => {
      await detail.locator('ion-back-button').click();
      await expect(detail).toHaveCount(0);
    };
    // The overlay has to go first, since the heart is checked for the result of the finished call
    // and the next tap must not meet the overlay.
    const switched = async (page: Page, marked: boolean) => {
      await tapHeart();
      await expect(loading(page)).toHaveCount(0);
      if (marked) await expect(heart).toHaveClass(/marked/);
      else await expect(heart).not.toHaveClass(/marked/);
    };
    const session = await prepare(page);
    await signIn(page, account);
    await runMatrix(page, session, [
      {
        message: 'viewed_add',
        overlay: false,
        shows: SILENT,
        act: (page) => cards(page).first().click(),
        // The profile is shown although viewed_add failed: opening does not depend on that call.
        stays: () => expect(detail.getByText('മൊബൈൽ നമ്പർ', { exact: true })).toBeVisible(),
        // A good opening ends back on the feed, because act clicks a card there.
        retry: async (page) => {
          await goBack();
          await openFirst(page);
          await goBack();
        },
      },
      {
        message: 'favourite_add',
        shows: SILENT,
        before: openFirst,
        act: tapHeart,
        stays: () => expect(heart).not.toHaveClass(/marked/),
        // Adds for the check and removes again, so that the next fault finds the heart unmarked
        // and its tap sends favourite_add.
        retry: async (page) => {
          await switched(page, true);
          await expect(toastText(page)).toHaveText(FAVOURITE_ADDED);
          await switched(page, false);
        },
      },
      {
        message: 'favourite_remove',
        shows: SILENT,
        // The favourite_add row leaves the heart unmarked, so the mark is set first to make the
        // tap a removal.
        before: (page) => switched(page, true),
        act: tapHeart,
        stays: () => expect(heart).toHaveClass(/marked/),
        retry: async (page) => {
          await switched(page, false);
          await switched(page, true);
        },
      },
    ]);
  });

  test('the favourites list', async ({ page, request }) => {
    const account = await ownAccount(request, '6000000307');
    const token = await apiToken(request, account);
    const feed = (await callApi(request, 'list_profiles', { token, gender: 'm', offset: 0 }))['data'] as {
      id: number;
    }[];
    // One favourite is enough to tell the cases apart: a good reply shows one card and a faulty
    // one shows none.
    expect(await callApi(request, 'favourite_add', { token, profileId: feed[0].id })).toMatchObject({ status: true });

    const favourites = page.locator('app-favourites');
    const goBack = async () => {
      await favourites.locator('ion-back-button').click();
      await expect(favourites).toHaveCount(0);
    };
    const session = await prepare(page);
    await signIn(page, account);
    await runMatrix(page, session, [
      {
        message: 'favourite_list',
        payload: { data: [{ id: 999_999, name: '1', age: 30, height: 170, status: '1', district: '5', place: 20 }] },
        shows: SILENT,
        act: (page) => openMenuEntry(page, MENU_FAVOURITES),
        stays: async () => {
          await expect(favourites.locator('ion-title')).toHaveText('Favourites');
          await expect(favourites.locator('ion-card.card')).toHaveCount(0);
        },
        retry: async (page) => {
          await goBack();
          await openMenuEntry(page, MENU_FAVOURITES);
          await expect(favourites.locator('ion-card.card')).toHaveCount(1);
          await goBack();
        },
      },
    ]);
  });

  test('my profiles: the list, an edit and a deletion', async ({ page, request }) => {
    const account = await ownAccount(request, '6000000308');
    const token = await apiToken(request, account);
    // Nine more profiles, ten in all, the most an account holds: one to delete after each fault.
    const { password: _password, mobile: _mobile, ...profile } = womanProfile(account.mobile, account.password);
    for (let added = 0; added < 9; added += 1) {
      expect(await callApi(request, 'profile_add', { token, profile })).toMatchObject({ status: true });
    }
    const own = page.locator('app-profile');
    const ownCards = own.locator('ion-card.card');
    const edit = page.locator('app-update-profile');
    // The number of profiles the account should still hold; it starts at ten and falls by one with
    // each deletion that went through.
    let count = 10;
    const goBack = async () => {
      await own.locator('ion-back-button').click();
      await expect(own).toHaveCount(0);
    };
    const openEdit = async () => {
      await ownCards.first().locator('ion-button.edit').click();
      await expect(edit.locator('ion-title')).toHaveText('മാറ്റം വരുത്തിയതിനു ശേഷം സേവ് ചെയ്യുക');
    };
    const deleteLast = async (page: Page) => {
      await ownCards.last().locator('ion-button.delete').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    };
    const session = await prepare(page);
    await signIn(page, account);
    await runMatrix(page, session, [
      {
        message: 'profile_list',
        payload: { data: [{ id: 999_999, name: '3', age: 30, height: 160, place: 20, district: '5' }] },
        shows: SILENT,
        act: (page) => openMenuEntry(page, MENU_MY_PROFILES),
        stays: async () => {
          await expect(own.locator('ion-title')).toHaveText('Profiles');
          await expect(ownCards).toHaveCount(0);
        },
        // The list is asked for when the screen opens, so a new try means leaving and opening it
        // again.
        retry: async (page) => {
          await goBack();
          await openMenuEntry(page, MENU_MY_PROFILES);
          await expect(ownCards).toHaveCount(count);
          await goBack();
        },
      },
      {
        message: 'profile_update',
        shows: { message: SAVE_REFUSED, error: SAVE_REFUSED, bare: SAVE_REFUSED, failure: null },
        // The profile_list row ends on the feed, so the list and the first profile's form are
        // opened from there.
        before: async (page) => {
          await openMenuEntry(page, MENU_MY_PROFILES);
          await expect(ownCards).toHaveCount(count);
          await openEdit();
        },
        act: () => edit.locator('ion-button.send').click(),
        stays: () => expect(edit).toBeVisible(),
        // A save closes the form. The overlay must be gone and the list still at count, as an edit
        // adds no profile, before the form is opened for the next fault.
        retry: async (page) => {
          await edit.locator('ion-button.send').click();
          await expect(toastText(page)).toHaveText(PROFILE_SAVED);
          await expect(edit).toHaveCount(0);
          await expect(loading(page)).toHaveCount(0);
          await expect(ownCards).toHaveCount(count);
          await openEdit();
        },
      },
      {
        message: 'profile_delete',
        shows: {
          message: DELETE_REFUSED,
          error: DELETE_REFUSED,
          bare: DELETE_REFUSED,
          failure: null,
        },
        // The update row leaves a form open over the list; it is closed first so that the cards
        // can be reached.
        before: async () => {
          await edit.locator('ion-back-button').click();
          await expect(edit).toHaveCount(0);
        },
        act: deleteLast,
        stays: () => expect(ownCards).toHaveCount(count),
        // count goes down before the check, from 10 to 9 after the first deletion, and the lower
        // value is what stays compares with at the next fault.
        retry: async (page) => {
          await deleteLast(page);
          await expect(toastText(page)).toHaveText(PROFILE_DELETED);
          count -= 1;
          await expect(ownCards).toHaveCount(count);
        },
      },
    ]);
  });

  test('the add form', async ({ page, request }) => {
    const account = await ownAccount(request, '6000000309');
    const add = page.locator('app-profile-add');
    const session = await prepare(page);
    await signIn(page, account);
    await openMenuEntry(page, MENU_MY_PROFILES);
    await expect(page.locator('app-profile ion-card.card')).toHaveCount(1);
    await page.locator('app-profile ion-button.add').click();
    await fillParticulars(add);
    await choose(add, 'വിദ്യാഭ്യാസ യോഗ്യത', 'പ്ലസ്ടു');

    await runMatrix(page, session, [
      {
        message: 'profile_add',
        shows: { message: null, error: SERVER_TEXT, bare: null, failure: null },
        act: () => add.locator('ion-button.send').click(),
        stays: async () => {
          await expect(add.locator('ion-title')).toHaveText('Add Profile');
          await expect(add.locator('button.date-input')).toHaveText('15-06-1998');
        },
        // A success closes the form, which would have to be filled anew for each fault.
        finish: async (page) => {
          await add.locator('ion-button.send').click();
          await expect(toastText(page)).toHaveText(PROFILE_ADDED);
          await expect(add).toHaveCount(0);
          // Two cards are the registered profile and this one, so none of the faulty tries left a
          // profile behind.
          await expect(page.locator('app-profile ion-card.card')).toHaveCount(2);
        },
      },
    ]);
  });
});
