/*
 * Drives the password reset through its two steps: confirming a mobile number, then sending a new
 * password with a code. The signal check tells which step is on, false for the first and true for
 * the second. Tests set the field signals, queue a reply on the bench and call verify, update or
 * resend, then compare toasts, requests and navigation. The number confirmed in the first step is
 * carried into the requests of the second. The last two tests work through the rendered fields
 * instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { ResetPasswordPage } from './reset-password.page';

const MOBILE_NOT_DIGITS = 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക';
const MOBILE_NOT_TEN = '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക';
const PASSWORD_MISSING = 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക';
const PASSWORD_UNCONFIRMED = 'പാസ്വേഡ് സ്ഥിരീകരിക്കുക';
const PASSWORDS_DIFFER = 'പാസ് വേഡ് യോജിക്കുന്നില്ല';
const PASSWORD_NOT_SIX = '6 അക്ക പാസ്\u200Dവേഡ് നൽകുക';
const CODE_NOT_FOUR = '4 അക്ക OTP നൽകുക';
const CODE_SENT = 'പുതിയ OTP അയച്ചിരിക്കുന്നു';
const PASSWORD_CHANGED = 'നിങ്ങളുടെ പാസ്വേഡ് മാറ്റിയിരിക്കുന്നു';

const endpoint = (name: string) => `https://api.test/matrimony/vv/auth/${name}`;

describe('ResetPasswordPage', () => {
  let bench: TestBench;
  let page: ResetPasswordPage;

  beforeEach(() => {
    bench = new TestBench();
    page = bench.create(ResetPasswordPage);
  });

  const toasts = () => bench.overlays.toasts.map((toast) => toast.message);
  // Pairs of address and body for every request, in the order sent.
  const bodies = () => bench.transport.sent.map((request) => [request.url, request.body]);

  /** Confirms the number and reaches the second step. */
  async function confirm(mobile: string): Promise<void> {
    page.mobile.set(mobile);
    // The reply is queued first, because verify is awaited and would otherwise have nothing to
    // finish on.
    bench.transport.reply('verify_number', { status: true });
    await page.verify();
    // Asserted inside the helper, so a broken first step shows up here and not as a puzzling
    // failure in a later test.
    expect(page.check()).toBe(true);
  }

  function fill(password: string, cpassword: string, otp: string): void {
    page.password.set(password);
    page.cpassword.set(cpassword);
    page.otp.set(otp);
  }

  it('disables the side menu and opens on the first step', () => {
    // Creating the page is enough to turn the menu off; no further call is made.
    expect(bench.menu.enabled).toBe(false);
    expect(page.check()).toBe(false);
  });

  describe('first step', () => {
    // The digit check comes before the length: '98765 43210' has eleven characters but gets the
    // message about digits. Eleven digits beginning with 91 are not shortened, as that is kept for
    // twelve. The last column is what the field holds afterwards, the same as was entered.
    it.each([
      ['an empty field', '', MOBILE_NOT_DIGITS, ''],
      ['a number with a blank', '98765 43210', MOBILE_NOT_DIGITS, '98765 43210'],
      ['a leading plus sign', '+919876543210', MOBILE_NOT_DIGITS, '+919876543210'],
      ['nine digits', '987654321', MOBILE_NOT_TEN, '987654321'],
      ['eleven digits beginning with 91', '91987654321', MOBILE_NOT_TEN, '91987654321'],
    ])('refuses %s and sends nothing', async (_, entry, message, shown) => {
      page.mobile.set(entry);
      await page.verify();
      expect(toasts()).toEqual([message]);
      expect(page.mobile()).toBe(shown);
      expect(bench.transport.sent).toHaveLength(0);
      // Refused before any loader is opened.
      expect(bench.overlays.opened).toBe(0);
    });

    // Each row gives the reply, the toasts expected and whether the second step is reached. Only
    // the boolean true moves on; the text "true", a failure and HTML leave the user on the first
    // step without a word.
    it.each([
      ['a confirmation', { status: true }, [], true],
      ['a refusal', { status: false, message: 'ഈ നമ്പർ രജിസ്റ്റർ ചെയ്തിട്ടില്ല' }, ['ഈ നമ്പർ രജിസ്റ്റർ ചെയ്തിട്ടില്ല'], false],
      ['a refusal without text', { status: false }, [], false],
      ['the text "true"', { status: 'true' }, [], false],
      ['a failure', FAILURE, [], false],
      ['HTML', '<html><body>502</body></html>', [], false],
    ])('after %s shows %j', async (_, reply, shown, second) => {
      page.mobile.set('9876543210');
      bench.transport.reply('verify_number', reply);
      await page.verify();
      expect(bodies()).toEqual([[endpoint('verify_number'), { mobile: '9876543210' }]]);
      expect(toasts()).toEqual(shown);
      expect(page.check()).toBe(second);
      // Checked for every kind of reply, as a loader left spinning would block the screen after a
      // failure.
      expect(bench.overlays.spinning).toBe(false);
    });

    it('sends one request for two taps while the reply is outstanding', async () => {
      page.mobile.set('9876543210');
      // Left unawaited so that its request is still open when the second tap comes.
      const first = page.verify();
      await settle();
      await page.verify();
      // Settles the request already open; queuing a reply is for requests yet to come.
      bench.transport.answer('verify_number', { status: true });
      await first;
      expect(bench.transport.sent).toHaveLength(1);
    });
  });

  describe('second step', () => {
    // Every test here starts with one verify_number request already sent, so the tests below pick
    // out requests by name and don't count them all.
    beforeEach(() => confirm('9876543210'));

    // The rows follow the order of the checks. Six blanks have the right length but count as no
    // password. 'abcde' and 'abcdefg' are both of the wrong length, yet the difference is reported
    // first. The code is looked at last and must be four digits.
    it.each([
      ['no password', '', '', '1234', PASSWORD_MISSING],
      ['a password of blanks', '      ', '      ', '1234', PASSWORD_MISSING],
      ['no repetition', 'abcdef', '', '1234', PASSWORD_UNCONFIRMED],
      ['different passwords, before their length', 'abcde', 'abcdefg', '1234', PASSWORDS_DIFFER],
      ['five characters', 'abcde', 'abcde', '1234', PASSWORD_NOT_SIX],
      ['seven characters', 'abcdefg', 'abcdefg', '1234', PASSWORD_NOT_SIX],
      ['a code of three digits', 'abcdef', 'abcdef', '123', CODE_NOT_FOUR],
      ['a code with a letter', 'abcdef', 'abcdef', '12a4', CODE_NOT_FOUR],
      ['no code', 'abcdef', 'abcdef', '', CODE_NOT_FOUR],
    ])('refuses %s and sends nothing', async (_, password, cpassword, otp, message) => {
      fill(password, cpassword, otp);
      await page.update();
      expect(toasts()).toEqual([message]);
      expect(bench.transport.to('reset_password')).toHaveLength(0);
    });

    it('sends six letters and the code, then makes the login screen the root', async () => {
      // The code begins with zeros, so it has to stay text: as a number, '0042' would shrink to
      // 42.
      fill('abcdef', 'abcdef', '0042');
      bench.transport.reply('reset_password', { status: true });
      await page.update();
      const [request] = bench.transport.to('reset_password');
      expect([request.url, request.body]).toEqual([
        endpoint('reset_password'),
        { mobile: '9876543210', password: 'abcdef', otp: '0042' },
      ]);
      // toEqual ignores the order of keys, so the order is pinned separately.
      expect(Object.keys(request.body ?? {})).toEqual(['mobile', 'password', 'otp']);
      expect(toasts()).toEqual([PASSWORD_CHANGED]);
      expect(bench.nav.calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: undefined }]);
      // After a success a further press sends nothing, although the fields still pass the checks;
      // the count stays at one.
      await page.update();
      expect(bench.transport.to('reset_password')).toHaveLength(1);
    });

    it.each([
      ['a refusal', { status: false, message: 'OTP തെറ്റാണ്' }, ['OTP തെറ്റാണ്']],
      ['a refusal without text', { status: false }, []],
      ['a failure', FAILURE, []],
      ['HTML', '<html></html>', []],
    ])('after %s shows %j, stays and keeps the fields', async (_, reply, shown) => {
      // Five characters after a blank make six, so this passes the length check. The blank is
      // still there afterwards, which shows that the field is not trimmed.
      fill(' pass1', ' pass1', '1234');
      bench.transport.reply('reset_password', reply);
      await page.update();
      expect(toasts()).toEqual(shown);
      expect(bench.nav.calls).toHaveLength(0);
      // The user can correct the code and try again without typing everything anew or confirming
      // the number a second time.
      expect([page.password(), page.cpassword(), page.otp(), page.check()]).toEqual([' pass1', ' pass1', '1234', true]);
      expect(bench.overlays.spinning).toBe(false);
    });

    it.each([
      ['a new code', { status: true }, [CODE_SENT]],
      ['a refusal', { status: false, message: 'പിന്നീട് ശ്രമിക്കുക' }, ['പിന്നീട് ശ്രമിക്കുക']],
      ['a failure', FAILURE, []],
    ])('resend, without checks, after %s shows %j', async (_, reply, shown) => {
      bench.transport.reply('resend_password', reply);
      // The password and code fields are still empty here, which update would refuse; resend needs
      // just the confirmed number.
      await page.resend();
      expect(bench.transport.to('resend_password').map((request) => request.body)).toEqual([{ mobile: '9876543210' }]);
      expect(toasts()).toEqual(shown);
      expect(bench.overlays.spinning).toBe(false);
    });
  });

  it('confirms a twelve-digit number beginning with 91 as its last ten, and uses those ten afterwards', async () => {
    // Twelve digits beginning with 91 lose those two: '919876543210' becomes '9876543210', and the
    // field itself is rewritten.
    await confirm('919876543210');
    expect(page.mobile()).toBe('9876543210');
    bench.transport.reply('resend_password', { status: true }).reply('reset_password', { status: true });
    await page.resend();
    fill('123456', '123456', '9876');
    await page.update();
    // In order: verify_number, resend_password and reset_password, each with the ten digits and
    // not the twelve entered.
    expect(bench.transport.sent.map((request) => (request.body as { mobile: string }).mobile)).toEqual([
      '9876543210',
      '9876543210',
      '9876543210',
    ]);
  });

  it('shows the first step, and after a confirmed number the second step in its place', async () => {
    const fixture = await bench.render(ResetPasswordPage);
    const element = fixture.nativeElement as HTMLElement;
    // A function, so each call reads the DOM afresh; the second step replaces the heading, fields
    // and buttons of the first.
    const shown = () => ({
      heading: element.querySelector('h2')?.textContent,
      fields: ([...element.querySelectorAll('ion-input')] as HTMLIonInputElement[]).map((input) => input.placeholder),
      buttons: [...element.querySelectorAll('ion-button')].map((button) => button.textContent?.trim()),
    });
    expect(shown()).toEqual({ heading: 'Confirm Mobile Number', fields: ['മൊബൈൽ നമ്പർ'], buttons: ['Verify'] });

    const native = element.querySelector('ion-input input') as HTMLInputElement;
    // Setting value from code fires no event, so the input event is dispatched by hand; it bubbles
    // as one from typing does.
    native.value = '9876543210';
    native.dispatchEvent(new Event('input', { bubbles: true }));
    bench.transport.reply('verify_number', { status: true });
    (element.querySelector('ion-button.send') as HTMLElement).click();
    // The click returns nothing to wait for: first the reply is taken in, then whenStable lets the
    // second step be drawn.
    await settle();
    await fixture.whenStable();
    expect(bodies()).toEqual([[endpoint('verify_number'), { mobile: '9876543210' }]]);
    expect(shown()).toEqual({
      heading: 'Change Password',
      fields: ['പാസ്സ്\u200Cവേർഡ്', 'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക', 'OTP'],
      buttons: ['Resend OTP', 'Update Password'],
    });
  });

  it('shows the second step with its placeholders, and its code field keeps four digits', async () => {
    const fixture = await bench.render(ResetPasswordPage);
    const rendered = fixture.componentInstance;
    // Jumps straight to the second step, with no number confirmed and no request sent.
    rendered.check.set(true);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h2')?.textContent).toBe('Change Password');
    const inputs = [...element.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(inputs.map((input) => input.placeholder)).toEqual([
      'പാസ്സ്\u200Cവേർഡ്',
      'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക',
      'OTP',
    ]);
    const native = inputs[2].querySelector('input') as HTMLInputElement;
    // Typed one digit at a time, with the page settled after each, so that the fifth digit meets a
    // field already holding four.
    for (const entry of ['9', '98', '987', '9876', '98765']) {
      native.value = entry;
      native.dispatchEvent(new Event('input', { bubbles: true }));
      await fixture.whenStable();
    }
    // All three places must agree. Cutting '98765' back to '9876' gives the signal the value it
    // already had, which notifies nobody, so a right signal alone would not prove that the visible
    // field was cut back as well.
    expect([rendered.otp(), native.value, inputs[2].value]).toEqual(['9876', '9876', '9876']);
  });
});
