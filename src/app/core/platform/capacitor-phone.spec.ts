/*
 * Covers dialling, opening the store, opening addresses and sharing, on a phone and in a browser.
 * The phone half runs against mocked plugins whose functions are hoisted and shared by the tests;
 * the browser half intercepts anchor clicks and stubs the share, clipboard and copy functions. The
 * native flag chooses the half, and it has to be set before a method of the phone is called, since
 * each call asks again where it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeBridgeWhile } from '../../testing/native-bridge';
import { CapacitorPhone } from './capacitor-phone';

/**
 * The mock functions live here so that the lifted `vi.mock` factories can reach them. Their
 * default answers are the successes; a test queues a one-time answer where it needs another.
 */
const plugins = vi.hoisted(() => ({
  native: false,
  callNumber: vi.fn(async (..._: unknown[]): Promise<unknown> => 'OK'),
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
  share: vi.fn(async (_: object) => ({})),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugins.native } }));
nativeBridgeWhile(() => plugins.native);
vi.mock('@awesome-cordova-plugins/call-number', () => ({ CallNumber: { callNumber: plugins.callNumber } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.orlanix.app';
const CHAT = 'https://api.whatsapp.com/send?phone=919400000100';

/** The links the browser was asked to follow, with their targets. */
function followedLinks(): string[][] {
  const followed: string[][] = [];
  // The anchor is never attached to the document, so its click can be caught only on the
  // prototype. The mock is a `function` rather than an arrow because it reads the clicked anchor
  // from `this`, and replacing the click also keeps the test page from following the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push([this.href, this.target, this.rel]);
  });
  return followed;
}

describe('CapacitorPhone', () => {
  let phone: CapacitorPhone;

  beforeEach(() => {
    phone = new CapacitorPhone();
    // The plugin mocks outlive each test, so their recorded calls must go before the next one
    // counts them.
    vi.clearAllMocks();
  });
  afterEach(() => vi.restoreAllMocks());

  describe('on a phone', () => {
    beforeEach(() => (plugins.native = true));

    it('dials without offering a choice of app, and hands on the dialler answer or its failure', async () => {
      await expect(phone.dial('9400000100')).resolves.toBe('OK');
      expect(plugins.callNumber).toHaveBeenCalledWith('9400000100', true);
      // A bare string, not an Error: `dial` catches nothing, so the caller must get the very value
      // the plugin rejected with.
      plugins.callNumber.mockRejectedValueOnce('CouldNotCallPhoneNumber');
      await expect(phone.dial('9400000200')).rejects.toBe('CouldNotCallPhoneNumber');
    });

    // Each row gives the launcher's first answer and the addresses expected in order. With
    // `completed: false` the market address counts as not opened, so the web page follows as a
    // second call, which gets the mock's default success. A rejection counts the same as
    // `completed: false`.
    it.each([
      ['the store app', [{ completed: true }], ['market://details?id=com.orlanix.app']],
      [
        'the web page when no store app opens',
        [{ completed: false }],
        ['market://details?id=com.orlanix.app', STORE_PAGE],
      ],
      ['the web page when the launcher fails', [new Error('no')], ['market://details?id=com.orlanix.app', STORE_PAGE]],
    ])('opens the store page in %s', async (_, answers, urls) => {
      for (const answer of answers) {
        if (answer instanceof Error) plugins.openUrl.mockRejectedValueOnce(answer);
        else plugins.openUrl.mockResolvedValueOnce(answer);
      }
      await phone.openStore('com.orlanix.app');
      expect(plugins.openUrl.mock.calls.map(([options]) => options.url)).toEqual(urls);
    });

    it('hands an address to the system browser and swallows a failure', async () => {
      await phone.openBrowser(CHAT);
      plugins.openUrl.mockRejectedValueOnce(new Error('no browser'));
      await expect(phone.openBrowser(CHAT)).resolves.toBeUndefined();
      // Two entries show that the failing address was really handed over, not skipped.
      expect(plugins.openUrl.mock.calls).toEqual([[{ url: CHAT }], [{ url: CHAT }]]);
    });
  });

  describe('in a browser', () => {
    beforeEach(() => (plugins.native = false));

    it('follows tel:, the store page and addresses as links, never through the plugins', async () => {
      const followed = followedLinks();
      await expect(phone.dial('9400000100')).resolves.toBe('tel:9400000100');
      await phone.openStore('com.orlanix.app');
      await phone.openBrowser(CHAT);
      // The digits pass through URL encoding unchanged. A `tel:` link stays in the same window,
      // while pages open in a new one.
      expect(followed).toEqual([
        ['tel:9400000100', '_self', 'noopener'],
        [STORE_PAGE, '_blank', 'noopener'],
        [CHAT, '_blank', 'noopener'],
      ]);
      expect(plugins.callNumber).not.toHaveBeenCalled();
      expect(plugins.openUrl).not.toHaveBeenCalled();
    });
  });

  describe('sharing', () => {
    // The message ends in its own line break, so the expected copied text has the link on a second
    // line with no separator added.
    const request = { message: 'download\n', subject: '', link: STORE_PAGE };

    it('hands the message, subject and link to the phone’s sheet, and a closed sheet is no error', async () => {
      plugins.native = true;
      await expect(phone.share(request)).resolves.toBe('shared');
      plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
      await expect(phone.share(request)).resolves.toBe('shared');
      expect(plugins.share).toHaveBeenCalledWith({ title: '', text: 'download\n', url: STORE_PAGE });
    });

    // How a stubbed browser function behaves: it resolves, rejects with a DOMException of that
    // name, or does not exist.
    type Answer = 'resolves' | 'AbortError' | 'NotAllowedError' | 'absent';
    // The columns are the sheet's answer, the clipboard's answer, whether the selection copy
    // reports success, the outcome, and the copies tried in order. In the last row there is no
    // sheet, the clipboard refuses and the selection copy returns false, so both ways are tried
    // and the result is 'failed'. A closed sheet (AbortError) ends the share without any copy,
    // whereas NotAllowedError moves on to the clipboard.
    it.each<[string, Answer, Answer, boolean, string, string[]]>([
      ['the browser’s share sheet', 'resolves', 'resolves', true, 'shared', []],
      ['a sheet the user closed, without copying', 'AbortError', 'resolves', true, 'shared', []],
      ['the clipboard when the sheet refuses', 'NotAllowedError', 'resolves', true, 'copied', ['clipboard']],
      ['the clipboard without a sheet', 'absent', 'resolves', true, 'copied', ['clipboard']],
      ['a copied selection without the Clipboard API', 'absent', 'absent', true, 'copied', ['selection']],
      ['nothing when no copy works', 'absent', 'NotAllowedError', false, 'failed', ['clipboard', 'selection']],
    ])('in a browser goes to %s', async (_, sheet, clipboard, selectionCopies, outcome, copiedBy) => {
      plugins.native = false;
      const sheets: ShareData[] = [];
      const copies: string[] = [];
      const answer = (kind: Answer) =>
        kind === 'resolves' ? Promise.resolve() : Promise.reject(new DOMException('no', kind));
      // Defines an own property that hides whatever the environment provides; being configurable,
      // it can be deleted afterwards to uncover the original.
      const stub = (target: object, name: string, value: unknown) =>
        Object.defineProperty(target, name, { value, configurable: true, writable: true });
      stub(
        navigator,
        'share',
        sheet === 'absent' ? undefined : (data: ShareData) => (sheets.push(data), answer(sheet)),
      );
      stub(
        navigator,
        'clipboard',
        clipboard === 'absent'
          ? undefined
          : { writeText: (text: string) => (copies.push(`clipboard ${text}`), answer(clipboard)) },
      );
      stub(document, 'execCommand', (command: string) => {
        // The textarea is read at the moment of the copy, because it has to be gone once the share
        // has ended.
        copies.push(`selection ${command} ${document.querySelector('textarea')?.value}`);
        return selectionCopies;
      });
      try {
        await expect(phone.share(request)).resolves.toBe(outcome);
      } finally {
        // Runs even when the expectation fails, so that no stub leaks into the next row.
        for (const name of ['share', 'clipboard']) delete (navigator as unknown as Record<string, unknown>)[name];
        delete (document as unknown as Record<string, unknown>)['execCommand'];
      }
      expect(sheets).toEqual(sheet === 'absent' ? [] : [{ text: 'download\n', url: STORE_PAGE }]);
      expect(copies).toEqual(
        copiedBy.map((way) =>
          way === 'clipboard' ? `clipboard download\n${STORE_PAGE}` : `selection copy download\n${STORE_PAGE}`,
        ),
      );
      // Holds for each row, including the one where the selection copy fails: the helper textarea
      // may not stay on the page.
      expect(document.querySelector('textarea')).toBeNull();
    });
  });
});
