/*
 * Tests OtpPage over its whole life: the count-down that starts on creation, the four-character
 * code field, the verify request, the two ways to ask for a new code, and leaving. Time moves only
 * when a test calls seconds(), and replies come from the bench's transport, so a test decides
 * whether a tick or a reply comes first. Results are read from the page's signals, the recorded
 * requests, toasts and dismissals, and the number of timers still running, which shows whether the
 * count-down was really stopped.
 */
import { ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { OtpPage } from './otp.page';

/**
 * CODE_INVALID belongs to the page's own length check, before anything is sent; CODE_REFUSED
 * follows an answer from the server. The two texts differ in one word only.
 */
const CODE_INVALID = 'ശരിയായ OTP നൽകുക';
const CODE_REFUSED = 'ശരിയായ OTP കൊടുക്കുക';
const CALL_COMING = 'നിങ്ങളുടെ OTP ക്കായി ഇപ്പോൾ നിങ്ങൾക്ക് ഒരു കോൾ ലഭിക്കും';
const NEW_CODE_FAILED = 'പരാജയപ്പെട്ടു വീണ്ടും ശ്രമിക്കുക';
const HTML = '<html><body>502 Bad Gateway</body></html>';

const MOBILE = '9876543210';
const endpoint = (name: string) => `https://api.test/matrimony/vv/auth/${name}`;

describe('OtpPage', () => {
  let bench: TestBench;
  let data: object;

  // The timers are replaced before a page exists, because ngOnInit starts the interval on creation
  // and a real one would not follow seconds().
  beforeEach(() => {
    // Only the count-down's interval is faked, so rendering runs on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    bench = new TestBench();
    // Kept in a variable so that tests can check with toBe that this very object is sent on, not a
    // copy of it.
    data = { profile: { name: 'Asha' }, user: { mobile: MOBILE, password: 'secret' } };
  });

  // Puts the real clock back, so the fake interval functions do not leak into a later test.
  afterEach(() => vi.useRealTimers());

  const open = (): OtpPage => bench.create(OtpPage, { mobile: MOBILE, data });
  const toasts = () => bench.overlays.toasts.map((toast) => toast.message);
  const dismissals = () => bench.nav.calls.filter((call) => call.op === 'dismiss');
  // Runs the due ticks synchronously: seconds(51) calls the page's tick 51 times before it
  // returns.
  const seconds = (count: number) => vi.advanceTimersByTime(count * 1000);

  /** Renders the modal; its parameters go straight to the signal inputs, as the navigator hands them over. */
  async function render(): Promise<{ fixture: ComponentFixture<OtpPage>; element: HTMLElement }> {
    const fixture = await bench.render(OtpPage, { mobile: MOBILE, data });
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  describe('count-down', () => {
    // Columns: ticks, seconds left, text. After 51 ticks 60 - 51 = 9 is padded to '09 seconds';
    // the tick that reaches 0 sets '1:00 min' instead of a number. The opening '1:00' is the
    // signal's initial value, so it shows only before the first tick.
    it.each([
      [0, 60, '1:00'],
      [1, 59, '59 seconds'],
      [51, 9, '09 seconds'],
      [59, 1, '01 seconds'],
      [60, 0, '1:00 min'],
    ])('after %i ticks leaves %i seconds and shows "%s"', (ticks, value, time) => {
      const page = open();
      seconds(ticks);
      expect([page.value(), page.time()]).toEqual([value, time]);
    });

    it('stops after 60 ticks', () => {
      const page = open();
      seconds(60);
      expect(vi.getTimerCount()).toBe(0);
      // Five more seconds would take the value to -5 if the interval were still running.
      seconds(5);
      expect([page.value(), page.time()]).toEqual([0, '1:00 min']);
    });

    it('shows the line while it runs, then the two buttons in its place', async () => {
      const { fixture, element } = await render();
      expect(element.querySelector('.countdown')?.textContent).toBe('Resend OTP in 1:00');
      seconds(1);
      // Advancing the fake clock changes the signals at once, but the template follows
      // asynchronously, so the element is read only after whenStable().
      await fixture.whenStable();
      expect(element.querySelector('.countdown')?.textContent).toBe('Resend OTP in 59 seconds');
      // With the one second above this makes 60 ticks, the point at which the line gives way to
      // the buttons.
      seconds(59);
      await fixture.whenStable();
      expect(element.querySelector('.countdown')).toBeNull();
      const buttons = [...element.querySelectorAll('.again ion-button')].map((button) => button.textContent?.trim());
      expect(buttons).toEqual(['Resend OTP', 'Get OTP Call']);
    });
  });

  describe('the code field', () => {
    it('shows its headings, placeholder and hint', async () => {
      const { element } = await render();
      expect(element.querySelector('h2')?.textContent).toBe('One-Time Password');
      expect(element.querySelector('h3')?.textContent).toBe('(OTP) Verification');
      expect(element.querySelector('ion-input')?.getAttribute('placeholder')).toBe('Enter OTP');
      expect(element.querySelector('.hint')?.textContent).toBe(
        'If you do not receive any sms, you can generate a new OTP sms or call after 1 minute',
      );
      const buttons = [...element.querySelectorAll('.actions ion-button')].map((button) => button.textContent?.trim());
      expect(buttons).toEqual(['Verify', 'Cancel']);
    });

    // The middle column holds the successive contents of the field, one input event for each.
    it.each([
      ['a fifth digit typed', ['1', '12', '123', '1234', '12345'], '1234'],
      ['five digits pasted', ['98765'], '9876'],
      ['three digits', ['1', '12', '123'], '123'],
    ])('keeps four characters of %s, in the code and in the field', async (_, entries, kept) => {
      const { fixture, element } = await render();
      const native = element.querySelector('ion-input input') as HTMLInputElement;
      for (const entry of entries) {
        native.value = entry;
        native.dispatchEvent(new Event('input', { bubbles: true }));
        await fixture.whenStable();
      }
      // The signal, the native input and ion-input are checked separately. Typing a fifth digit
      // leaves the signal at '1234', and setting an equal value triggers no rendering, so a cut
      // made only in the signal would leave '12345' in the field.
      expect(fixture.componentInstance.otp()).toBe(kept);
      expect(native.value).toBe(kept);
      expect((element.querySelector('ion-input') as HTMLIonInputElement).value).toBe(kept);
    });
  });

  describe('verify', () => {
    // The length is taken after trimming, so '12 ' counts as two characters although it holds
    // three.
    it.each([['123'], [''], ['12 ']])('with "%s" shows its toast and sends nothing', async (code) => {
      const page = open();
      page.otp.set(code);
      await page.verify();
      expect(toasts()).toEqual([CODE_INVALID]);
      expect(bench.transport.sent).toHaveLength(0);
      expect(bench.overlays.opened).toBe(0);
    });

    it('takes a wrong code, then the right one, and sends the registration request itself', async () => {
      const page = open();
      // Queued replies are used in order: the first verify() gets the refusal, the second the
      // success.
      bench.transport.reply('verifyOtp', { status: false, message: 'wrong' }).reply('verifyOtp', { status: true });
      page.otp.set('1111');
      await page.verify();
      expect(toasts()).toEqual([CODE_REFUSED]);
      expect(dismissals()).toHaveLength(0);
      // A refused code leaves the modal open and the count-down running, so one tick still takes
      // it from 60 to 59.
      seconds(1);
      expect(page.time()).toBe('59 seconds');

      page.otp.set('1234');
      await page.verify();
      const sent = bench.transport.to('verifyOtp');
      expect(sent.map((request) => [request.url, request.body])).toEqual([
        [endpoint('verifyOtp'), { otp: '1111', data }],
        [endpoint('verifyOtp'), { otp: '1234', data }],
      ]);
      // toEqual above compares contents only; toBe proves that the registration request is passed
      // on as the same object.
      expect((sent[1].body as { data: object }).data).toBe(data);
      expect(toasts()).toEqual([CODE_REFUSED, 'Account Created']);
      expect(dismissals()).toEqual([{ op: 'dismiss', value: true }]);
      // Success goes through finish(), which stops the timer before it dismisses, although the
      // count-down had 59 seconds left.
      expect(vi.getTimerCount()).toBe(0);
      expect(bench.overlays.spinning).toBe(false);
    });

    it('sends one request for two taps while the reply is outstanding, and cancel waits for it', async () => {
      const page = open();
      page.otp.set('1234');
      // Held without await so that the request stays outstanding. The second verify() and the
      // close() meet the busy flag and return at once; that cancel is dropped, not carried out
      // later, so the single dismissal is the true from the first verify().
      const first = page.verify();
      await settle();
      await page.verify();
      await page.close();
      bench.transport.answer('verifyOtp', { status: true });
      await first;
      expect(bench.transport.sent).toHaveLength(1);
      expect(dismissals()).toEqual([{ op: 'dismiss', value: true }]);
    });
  });

  describe('replies', () => {
    // Endpoint, label, reply, expected toasts, and the value handed back; undefined means the
    // modal stays open.
    type Row = [string, string, unknown, string[], boolean | undefined];
    // The text 'error' is treated as a refusal by a check of its own in verify(). The text 'true'
    // is neither success nor refusal, so like a failure or HTML it shows nothing and the user can
    // try again.
    const verifyRows: Row[] = [
      ['verifyOtp', 'true', { status: true }, ['Account Created'], true],
      ['verifyOtp', 'false', { status: false, message: 'x' }, [CODE_REFUSED], undefined],
      ['verifyOtp', 'the text "error"', { status: 'error' }, [CODE_REFUSED], undefined],
      ['verifyOtp', 'the text "true"', { status: 'true' }, [], undefined],
      ['verifyOtp', 'a failure', FAILURE, [], undefined],
      ['verifyOtp', 'HTML', HTML, [], undefined],
    ];

    it.each(verifyRows)('%s answering %s shows %j', async (_, __, reply, shown, result) => {
      const page = open();
      bench.transport.reply('verifyOtp', reply);
      page.otp.set('1234');
      await page.verify();
      expect(toasts()).toEqual(shown);
      expect(dismissals().map((call) => call.value)).toEqual(result === undefined ? [] : [result]);
      expect(bench.overlays.spinning).toBe(false);
    });

    // The last column is the seconds left afterwards: a success restarts at 60, anything else
    // stays at 0 so that the buttons remain usable. A new SMS succeeds without a toast, because
    // resend() passes no success text.
    const againRows: [string, string, unknown, string[], number][] = [
      ['sendOtp', 'true', { status: true }, [], 60],
      ['sendOtp', 'false', { status: false, message: 'x' }, [NEW_CODE_FAILED], 0],
      ['sendOtp', 'a failure', FAILURE, [], 0],
      ['sendOtp', 'HTML', HTML, [], 0],
      ['resendOtp', 'true', { status: true }, [CALL_COMING], 60],
      ['resendOtp', 'false', { status: false }, [NEW_CODE_FAILED], 0],
      ['resendOtp', 'a failure', FAILURE, [], 0],
      ['resendOtp', 'HTML', HTML, [], 0],
    ];

    it.each(againRows)('%s answering %s shows %j and leaves %i seconds', async (name, _, reply, shown, value) => {
      const page = open();
      // Runs the count-down out first; otherwise the value would be 60 before the request and a
      // restart could not be told from no change.
      seconds(60);
      bench.transport.reply(name, reply);
      await (name === 'sendOtp' ? page.resend() : page.call());
      expect(toasts()).toEqual(shown);
      expect(page.value()).toBe(value);
      expect(vi.getTimerCount()).toBe(value > 0 ? 1 : 0);
      expect(bench.overlays.spinning).toBe(false);
      expect(dismissals()).toHaveLength(0);
    });

    it('asks for a new code with the registration request itself, and for a call with the number', async () => {
      const page = open();
      seconds(60);
      // Two failures keep the count-down at rest, and the second request going out shows that a
      // failure clears the busy flag.
      bench.transport.reply('sendOtp', FAILURE).reply('resendOtp', FAILURE);
      await page.resend();
      await page.call();
      expect(bench.transport.sent.map((request) => [request.url, request.body])).toEqual([
        [endpoint('sendOtp'), data],
        [endpoint('resendOtp'), { no: MOBILE }],
      ]);
      expect(bench.transport.sent[0].body).toBe(data);
    });

    it('restarts the count-down from 60 after a call, showing "1:00 min" until the first tick', async () => {
      const { fixture, element } = await render();
      const page = fixture.componentInstance;
      seconds(60);
      bench.transport.reply('resendOtp', { status: true });
      await page.call();
      await fixture.whenStable();
      // askAgain() resets the seconds but not the text, so '1:00 min' from the last tick stays
      // until the next one writes '59 seconds'.
      expect([page.value(), page.time()]).toEqual([60, '1:00 min']);
      expect(element.querySelector('.countdown')?.textContent).toBe('Resend OTP in 1:00 min');
      expect(element.querySelector('.again')).toBeNull();
      seconds(1);
      expect([page.value(), page.time()]).toEqual([59, '59 seconds']);
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('leaving', () => {
    it('cancel during the count-down hands back false once, and no tick runs afterwards', async () => {
      const page = open();
      seconds(10);
      await page.close();
      // The second cancel finds the page already left and resolves without dismissing, which could
      // otherwise close whatever lies beneath the modal.
      await page.close();
      seconds(10);
      expect(dismissals()).toEqual([{ op: 'dismiss', value: false }]);
      // 60 - 10 = 50, and the ten seconds after the cancel change nothing.
      expect([page.value(), page.time()]).toEqual([50, '50 seconds']);
      expect(vi.getTimerCount()).toBe(0);
    });

    // The hooks are called directly; both end in leave(), so either one alone must stop the timer
    // and mark the page as left.
    it.each([
      ['about to leave', (page: OtpPage) => page.ionViewWillLeave()],
      ['destroyed', (page: OtpPage) => page.ngOnDestroy()],
    ])('stops the timer when %s, and a late reply restarts nothing', async (_, leave) => {
      const page = open();
      seconds(60);
      // The call is left pending so that the page goes away between request and reply. askAgain()
      // then sees that it has left and returns before resetting the seconds, hence the 0 below.
      const asking = page.call();
      await settle();
      leave(page);
      bench.transport.answer('resendOtp', { status: true });
      await asking;
      expect(vi.getTimerCount()).toBe(0);
      expect(page.value()).toBe(0);
      // send() closes the overlay before its caller checks whether the page has left, so a late
      // reply does not leave it spinning.
      expect(bench.overlays.spinning).toBe(false);
    });
  });
});
