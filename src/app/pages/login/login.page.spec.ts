/*
 * Drives LoginPage against the fakes of a TestBench: a test fills the fields, queues a server
 * reply, runs login() and reads what the page left in the recorded requests, toasts, navigation
 * calls, overlay state and store. The first suite works on the page object and sets its signals
 * directly; the second renders the template and goes through the real inputs and buttons. Where
 * the waiting state itself is tested, the reply is given only after login() has started.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { LoginPage } from './login.page';

/**
 * The texts are spelled out here instead of imported, so a changed wording in the page makes these
 * expectations fail.
 */
const MOBILE_NOT_DIGITS = 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക';
const MOBILE_NOT_TEN = '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക';
const LOGIN_FAILED = 'ലോഗിൻ പരാജയപെട്ടു ശരിയായ വിവരങ്ങൾ നൽകുക';
/**
 * The escape is a zero-width joiner, invisible when typed directly; toasts are compared exactly,
 * so a text without it does not match.
 */
const PASSWORD_MISSING = 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക';

describe('LoginPage', () => {
  let bench: TestBench;
  let page: LoginPage;

  beforeEach(() => {
    bench = new TestBench();
    page = bench.create(LoginPage);
  });

  // Sets the signals directly, past setMobile and setPassword, which lets a row pass a real number
  // as the mobile.
  function fill(mobile: string | number, password: string): void {
    page.mobile.set(mobile);
    page.password.set(password);
  }

  it('disables the menu and leads to the password reset', async () => {
    // The menu is switched off in ngOnInit, so this also relies on create() having run that hook.
    expect(bench.menu.enabled).toBe(false);
    await page.forgot();
    expect(bench.nav.calls).toEqual([{ op: 'push', name: 'ResetPasswordPage', params: undefined }]);
  });

  describe('checks, in order, before sending', () => {
    // Columns: case, entry, password, expected toast, number left in the field. login() writes the
    // checked number back before it looks at the error or the password, so 919876543210 becomes
    // 9876543210 even though the missing password then stops it. The eleven digits 91987654321
    // keep their 91 and are refused for their length.
    it.each([
      ['an untouched form', '', '', MOBILE_NOT_DIGITS, ''],
      ['a leading plus sign', '+919876543210', 'pw', MOBILE_NOT_DIGITS, '+919876543210'],
      ['eleven digits beginning with 91', '91987654321', 'pw', MOBILE_NOT_TEN, '91987654321'],
      ['twelve digits not beginning with 91', '929876543210', 'pw', MOBILE_NOT_TEN, '929876543210'],
      ['a password of blanks', '9876543210', '   ', PASSWORD_MISSING, '9876543210'],
      ['a shortened number and no password', '919876543210', '', PASSWORD_MISSING, '9876543210'],
    ])('stops %s with its toast', async (_, mobile, password, message, shown) => {
      fill(mobile, password);
      await page.login();
      expect(bench.overlays.toasts).toEqual([{ message, durationMs: 3000 }]);
      // The checks return before loader_dots(), so a refused form neither sends a request nor
      // opens the overlay, not even briefly.
      expect(bench.transport.sent).toHaveLength(0);
      expect(bench.overlays.opened).toBe(0);
      expect(page.mobile()).toBe(shown);
    });

    // Blanks count only in the test for an empty password: ' pw ' passes it and is sent untrimmed.
    // The numeric 9876543210 must reach the body as a string.
    it.each([
      ['a twelve-digit entry with 91 as its last ten digits', '919876543210', 'secret', '9876543210', 'secret'],
      ['a number from the numeric field as text', 9876543210, 'secret', '9876543210', 'secret'],
      ['the password with its blanks', '9876543210', ' pw ', '9876543210', ' pw '],
    ])('sends %s', async (_, mobile, password, sentMobile, sentPassword) => {
      // A refusal ends login() without signIn(), so the test can look at the request and the kept
      // fields alone.
      bench.transport.reply('user_login', { status: false, message: 'no' });
      fill(mobile, password);
      await page.login();
      expect(bench.transport.to('user_login')).toEqual([
        {
          method: 'POST',
          url: 'https://api.test/matrimony/vv/auth/user_login',
          body: { mobile: sentMobile, password: sentPassword },
        },
      ]);
      expect(page.mobile()).toBe(sentMobile);
      expect(page.password()).toBe(sentPassword);
    });
  });

  describe('the reply', () => {
    beforeEach(() => fill('9876543210', 'secret'));

    it('keeps the overlay open until the reply comes', async () => {
      // Not awaited: settle() lets login() run as far as its pending request, and answer() then
      // releases it. The failed exchange shows that the overlay closes before the outcome is
      // judged.
      const done = page.login();
      await settle();
      expect(bench.overlays.spinning).toBe(true);
      bench.transport.answer('user_login', FAILURE);
      await done;
      expect(bench.overlays.spinning).toBe(false);
    });

    it.each([
      ['f', 'm'],
      ['m', 'f'],
    ])('a success for a %s account keeps the login, browses %s and goes home', async (gender, browsed) => {
      bench.transport.reply('user_login', { status: true, token: 'tok-1', data: { gender } });
      await page.login();
      // signIn() starts the store writes and the move to the home page without waiting for them,
      // so login() can resolve first; settle() gives them time to finish.
      await settle();
      expect(bench.api.token).toBe('tok-1');
      // The store keeps the account's own gender, while filter_sex takes the opposite one: 'f' is
      // stored and 'm' is browsed.
      expect(Object.fromEntries(bench.store.values)).toEqual({ set: '1', key: 'tok-1', gender });
      expect(bench.api.filter_sex).toBe(browsed);
      expect(bench.nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
      expect(bench.overlays.toasts).toHaveLength(0);
      expect(bench.overlays.spinning).toBe(false);
    });

    // A refusal shows its message, or else the first entry of its error record, here 'bad number'
    // rather than 'x'. The rows with status true pass as a success but fail in signIn() for want
    // of a usable token, and a numeric 42 counts as none.
    it.each([
      ['the server message of a refusal', { status: false, message: 'account pending' }, 'account pending'],
      ['the first error of a refusal', { status: false, error: { mobile: 'bad number', password: 'x' } }, 'bad number'],
      ['the fixed text for a refusal without text', { status: false }, LOGIN_FAILED],
      ['the fixed text for a failed exchange', FAILURE, LOGIN_FAILED],
      ['the fixed text for HTML', '<html><body>502</body></html>', LOGIN_FAILED],
      ['the fixed text for the text "true"', { status: 'true', token: 't', data: { gender: 'm' } }, LOGIN_FAILED],
      ['the fixed text for a success without a token', { status: true, data: { gender: 'm' } }, LOGIN_FAILED],
      [
        'the fixed text for a success with an empty token',
        { status: true, token: '', data: { gender: 'm' } },
        LOGIN_FAILED,
      ],
      [
        'the fixed text for a success with a numeric token',
        { status: true, token: 42, data: { gender: 'm' } },
        LOGIN_FAILED,
      ],
    ])('shows %s and stays', async (_, reply, message) => {
      bench.transport.reply('user_login', reply);
      await page.login();
      await settle();
      expect(bench.overlays.toasts).toEqual([{ message, durationMs: 3000 }]);
      expect(bench.nav.calls).toHaveLength(0);
      // signIn() tests the token before its first write, so a reply without one leaves neither a
      // stored flag nor a token in the service.
      expect(bench.store.values.size).toBe(0);
      expect(bench.api.token).toBe('');
      expect(bench.overlays.spinning).toBe(false);
      expect([page.mobile(), page.password()]).toEqual(['9876543210', 'secret']);
    });

    // Without a data record the gender is read as empty text, for which oppositeSex gives 'm'; the
    // token alone decides whether the login counts.
    it('logs in although the account record is missing, browsing men', async () => {
      bench.transport.reply('user_login', { status: true, token: 'tok-2' });
      await page.login();
      await settle();
      expect(bench.api.filter_sex).toBe('m');
      expect(bench.nav.last()).toMatchObject({ op: 'setRoot', name: 'HomePage' });
    });
  });
});

describe('LoginPage as rendered', () => {
  it('shows the number and hidden password fields with their icons, the reset link and the login button', async () => {
    const bench = new TestBench();
    const fixture = await bench.render(LoginPage);
    const element = fixture.nativeElement as HTMLElement;
    const inputs = [...element.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    // Ionic clears a password field by default when it is edited again after losing focus;
    // clearOnEdit false keeps what was typed.
    expect(inputs.map((input) => [input.placeholder, input.type, input.clearOnEdit])).toEqual([
      ['മൊബൈൽ നമ്പർ', 'text', undefined],
      ['പാസ്സ്വേഡ്', 'password', false],
    ]);
    expect([...element.querySelectorAll('img.icon')].map((icon) => icon.getAttribute('src'))).toEqual([
      'assets/imgs/icon-username.png',
      'assets/imgs/icon-pass.png',
    ]);
    const [forgot, login] = [...element.querySelectorAll('ion-button')] as HTMLElement[];
    expect([forgot.textContent?.trim(), login.textContent?.trim()]).toEqual(['പാസ്സ്വേഡ് മറന്നുവോ ?', 'ലോഗിൻ']);

    // The reset link leaves the fields empty, so the login click stops at the number check and
    // adds exactly one toast.
    forgot.click();
    login.click();
    await settle();
    expect(bench.nav.calls).toEqual([{ op: 'push', name: 'ResetPasswordPage', params: undefined }]);
    expect(bench.overlays.toasts.map((toast) => toast.message)).toEqual([MOBILE_NOT_DIGITS]);
  });

  it('sends what is typed into the fields, and shows the number as shortened', async () => {
    const bench = new TestBench();
    const fixture = await bench.render(LoginPage);
    const element = fixture.nativeElement as HTMLElement;
    const inputs = [...element.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    for (const [input, text] of [
      [inputs[0], '919876543210'],
      [inputs[1], ' secret '],
    ] as const) {
      // The text goes into the native input inside ion-input, and the bubbling event carries it
      // through the component to the page's handler, as typing would.
      const native = input.querySelector('input') as HTMLInputElement;
      native.value = text;
      native.dispatchEvent(new Event('input', { bubbles: true }));
    }
    bench.transport.reply('user_login', { status: false, message: 'no' });
    (element.querySelector('ion-button.send') as HTMLElement).click();
    await settle();
    // settle() lets the login run to its end; whenStable() then waits until the shortened number
    // has been rendered back into the field.
    await fixture.whenStable();
    expect(bench.transport.to('user_login').map((request) => request.body)).toEqual([
      { mobile: '9876543210', password: ' secret ' },
    ]);
    expect(inputs[0].value).toBe('9876543210');
  });
});
