/*
 * Takes sign-up, password reset and the terms screen through the app, and plays the other side
 * through the service: reading the codes sent and approving accounts. Each test uses a mobile
 * number of its own, so the accounts do not meet. A registered account passes through fixed
 * stages, code confirmed, pending, approved, and the tests check what a login answers before and
 * after approval, and before and after a reset.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { callApi, field } from './journey';
import { fillRegistration } from './forms';
import { admin, lastCodeSentTo } from './service';
import { setTextSize } from './text-size';

const REGISTER = 'ഫ്രീ റെജിസ്ട്രേഷൻ';
/**
 * The escape is a zero-width non-joiner, which cannot be seen in the placeholder. The field helper
 * matches the whole attribute, so without it nothing is found; the same exact match keeps this
 * field apart from the next one, whose text begins alike.
 */
const PASSWORD = 'പാസ്സ്\u200Cവേർഡ്';
const PASSWORD_AGAIN = 'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക';
const MOBILE = 'മൊബൈൽ നമ്പർ';
const TERMS_TEXT = 'നിയമാവലികളും നിബന്ധനകളും ഞാൻ അംഗീകരിക്കുന്നു';
const CODE_REFUSED = 'ശരിയായ OTP കൊടുക്കുക';
const CONFIRMATION =
  'നിങ്ങളുടെ അപ്ലിക്കേഷൻ സ്വീകരിച്ചിരിക്കുന്നു. ദയവായി കാത്തിരിക്കുക. വെരിഫിക്കേഷനു വേണ്ടി നിങ്ങളെ ബന്ധപ്പെടുന്നതാണ്. ഒരാഴ്ചയോളം സമയമെടുത്തേക്കാം. അതിനുശേഷം മാത്രമേ നിങ്ങൾക്ക് ലോഗിൻ ചെയ്യാൻ സാധിക്കുകയുള്ളൂ';
const PENDING = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.';
const PASSWORD_CHANGED = 'നിങ്ങളുടെ പാസ്വേഡ് മാറ്റിയിരിക്കുന്നു';

/** The toast at the bottom of the screen that shows this text (an earlier one may still be closing). */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-wrapper.toast-bottom', { hasText: text });
const signup = (page: Page) => page.locator('app-signup');

/** Logs in through the login screen and yields the server's reply. */
async function logInAs(page: Page, mobile: string, password: string): Promise<Record<string, unknown>> {
  // The login screen must already be open. Unlike submitLogin this does not wait for the feed, so
  // refused logins can be checked, and since fill replaces the old text it can be called again on
  // the same screen.
  await field(page, MOBILE).fill(mobile);
  // This screen spells the word differently from the sign-up form, so PASSWORD would not match
  // here.
  await field(page, 'പാസ്സ്വേഡ്').fill(password);
  const reply = page.waitForResponse('**/user_login');
  await page.locator('app-login ion-button.send').click();
  return (await reply).json();
}

/**
 * The fields of a form that show a wrapping copy of their placeholder: how much taller each field is than the
 * taller of its copy and the toolkit's least field height, and whether the copy is what a reader sees on top.
 */
function placeholderCopies(form: Locator) {
  return form.locator('.whole-placeholder').evaluateAll((wrappers) =>
    wrappers.map((wrapper) => {
      const copy = wrapper.querySelector<HTMLElement>('.placeholder-text')!;
      const input = wrapper.querySelector('ion-input')!;
      const box = copy.getBoundingClientRect();
      // A minimum height that is not a length, such as auto, parses to NaN and would spoil the
      // maximum below; it counts as 0.
      const least = parseFloat(getComputedStyle(input).minHeight) || 0;
      // The copy lets taps through to the field; for the look at what lies on top, it takes them for a moment.
      copy.style.pointerEvents = 'auto';
      // The centre of the copy is probed. If it lies outside the viewport the result is null, and
      // onTop becomes false.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      copy.style.pointerEvents = '';
      // With a copy of 70 px and a least height of 56, a wrapper of 70 gives extra 0 and one of 84
      // gives 14. Rounding absorbs fractions of a pixel.
      return {
        text: copy.textContent,
        extra: Math.round(wrapper.getBoundingClientRect().height - Math.max(box.height, least)),
        onTop: top === copy,
      };
    }),
  );
}

test.describe('registration and password reset', () => {
  test('a new family registers with a code, waits for approval, then logs in', async ({ page }) => {
    const mobile = '6000000101';
    await page.goto('/');
    await fillRegistration(page, mobile, 'ammu123');

    const sent = page.waitForRequest('**/sendOtp');
    await signup(page).getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
    // The date picked as 15, 06, 1998 goes out as 1998-06-15, and the password goes out twice, in
    // the profile and in the user. The height is what the form holds untouched. The age changes
    // with the day of the run, so any number will do.
    expect((await sent).postDataJSON()).toEqual({
      profile: {
        name: '3',
        password: 'ammu123',
        mobile,
        dob: '1998-06-15',
        gender: 'f',
        body: '1',
        finance: '3',
        status: '2',
        isParent: '0',
        district: '5',
        locality: 'Tirur',
        place: 20,
        course: 15,
        age: expect.any(Number),
        height: 155,
        job: '',
        description: 'Teacher at a school.',
      },
      user: { password: 'ammu123', mobile },
    });

    const otp = page.locator('app-otp');
    await expect(otp.getByText('One-Time Password')).toBeVisible();
    const code = await lastCodeSentTo(mobile);
    expect(code).toMatch(/^\d{4}$/);
    // The wrong code must differ from the real one, which could itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await field(otp, 'Enter OTP').fill(wrong);
    await otp.getByRole('button', { name: 'Verify' }).click();
    await expect(toast(page, CODE_REFUSED)).toBeVisible();
    // The field keeps four digits: with the code 4821, filling in 48219 leaves 4821, which is then
    // accepted.
    await field(otp, 'Enter OTP').fill(`${code}9`);
    await expect(field(otp, 'Enter OTP')).toHaveValue(code ?? '');
    await otp.getByRole('button', { name: 'Verify' }).click();

    await expect(toast(page, 'Account Created')).toBeVisible();
    const confirmation = page.locator('app-reg-message');
    await expect(confirmation).toContainText(CONFIRMATION);
    await confirmation.getByRole('button', { name: 'close' }).click();
    await expect(page.getByRole('button', { name: REGISTER, exact: true })).toBeVisible();
    // Closing the message must take the form and the terms out of the page, not just cover them.
    await expect(page.locator('app-signup, app-tandc')).toHaveCount(0);

    await page.getByRole('button', { name: 'ലോഗിൻ', exact: true }).click();
    // The password is right; the login is refused only because nobody has approved the account
    // yet.
    expect(await logInAs(page, mobile, 'ammu123')).toEqual({ status: false, message: PENDING });
    await expect(toast(page, PENDING)).toBeVisible();

    expect(admin('pending')).toContain(mobile);
    admin('approve', mobile);
    // The refused login left the login screen open, so the same steps work again.
    expect((await logInAs(page, mobile, 'ammu123'))['status']).toBe(true);
    await expect(page.locator('app-home ion-card.card').first()).toBeVisible();
  });

  test('a forgotten password is reset with a code, and the old login ends', async ({ page, request }) => {
    const mobile = '6000000102';
    await page.goto('/');
    await fillRegistration(page, mobile, 'first1');
    await signup(page).getByRole('button', { name: 'രജിസ്റ്റർ' }).click();
    // The code is read once the screen that asks for it is up, so that its request has been answered.
    await expect(page.locator('app-otp').getByText('One-Time Password')).toBeVisible();
    await field(page.locator('app-otp'), 'Enter OTP').fill((await lastCodeSentTo(mobile)) ?? '');
    await page.locator('app-otp').getByRole('button', { name: 'Verify' }).click();
    await page.locator('app-reg-message').getByRole('button', { name: 'close' }).click();
    admin('approve', mobile);
    // This session is opened through the API, so the page itself stays logged out. Its token is
    // kept to show further down that the reset ends it.
    const oldLogin = await callApi(request, 'user_login', { mobile, password: 'first1' });
    expect(oldLogin['status']).toBe(true);

    await page.getByRole('button', { name: 'ലോഗിൻ', exact: true }).click();
    await page.locator('app-login').getByRole('button', { name: 'പാസ്സ്വേഡ് മറന്നുവോ ?' }).click();
    const reset = page.locator('app-reset-password');
    // The number is typed with 91 in front, as 916000000102, and must still lead to the account
    // registered without it.
    await field(reset, MOBILE).fill(`91${mobile}`);
    await reset.getByRole('button', { name: 'Verify' }).click();
    await expect(reset.getByText('Change Password')).toBeVisible();
    // A loading overlay would lie over the fields and make onTop false.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Both new-password fields are as tall as their placeholders, which stand on top, on a narrow phone and
    // a common one, at the browser's text size and the enlarged one.
    for (const size of [100, 130]) {
      await setTextSize(page, size);
      for (const width of [320, 360]) {
        await page.setViewportSize({ width, height: 700 });
        expect(await placeholderCopies(reset), `${width} px, ${size} %`).toEqual([
          { text: PASSWORD, extra: 0, onTop: true },
          { text: PASSWORD_AGAIN, extra: 0, onTop: true },
        ]);
      }
    }
    await setTextSize(page, 100);
    await field(reset, PASSWORD).fill('second');
    await field(reset, PASSWORD_AGAIN).fill('second');
    // This number has already been sent a registration code, so the latest one may only be read
    // after the reset was requested.
    await field(reset, 'OTP').fill((await lastCodeSentTo(mobile)) ?? '');
    await reset.getByRole('button', { name: 'Update Password' }).click();
    await expect(toast(page, PASSWORD_CHANGED)).toBeVisible();
    await expect(page.locator('app-reset-password')).toHaveCount(0);

    // The token worked before the reset; now the service answers it with logout.
    expect(await callApi(request, 'list_profiles', { token: oldLogin['token'], gender: 'm', offset: 0 })).toEqual({
      status: false,
      message: 'logout',
    });
    // The old password is tried first, because a successful login leaves the login screen.
    expect((await logInAs(page, mobile, 'first1'))['status']).toBe(false);
    expect((await logInAs(page, mobile, 'second'))['status']).toBe(true);
    await expect(page.locator('app-home ion-card.card').first()).toBeVisible();
  });

  test('the terms from the form have no accept button and return to the form as filled', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: REGISTER, exact: true }).click();
    await page.locator('app-tandc').getByRole('button', { name: 'Accept' }).click();
    await field(page, MOBILE).fill('6000000103');
    await signup(page).getByText(TERMS_TEXT, { exact: true }).click();
    // The terms accepted on the way in may still be in the page beneath the form, so the last one
    // is the one just opened.
    const terms = page.locator('app-tandc').last();
    await expect(terms.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await terms.locator('ion-back-button').click();
    await expect(field(page, MOBILE)).toHaveValue('6000000103');
    // Tapping the words opens the terms without ticking the box, and coming back does not tick it
    // either.
    await expect(signup(page).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  });
});
