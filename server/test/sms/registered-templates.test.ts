/*
 * Holds the wording of the messages against the registered templates: the templates must stand in
 * docs/deploy.md, a matcher must tell a fitting text from a straying one, and the code and notice
 * texts built by the server's own functions must fit. A second suite sends codes through
 * ProviderSender to a fake provider and compares the complete requests. SPOKEN_0427 ties the two
 * together, since the document and the request are both checked against it.
 */
import { readFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { codeMessage, PASSWORD_CHANGED_NOTICE } from '../../src/messages.js';
import { ProviderSender } from '../../src/sms/provider-sender.js';
import { noticeText, type Notice } from '../../src/staff/family-notices.js';
import type { ReasonCode } from '../../src/staff/reasons.js';
import { FAKE_CREDENTIALS, startFakeSmsProvider, type FakeSmsProvider } from '../support/fake-sms-provider.js';

/**
 * The type-only import leaves nothing to iterate at run time, so the reasons are spelled out; a
 * new one gets its notices tested once it is listed here too.
 */
const REASONS: ReasonCode[] = ['incomplete', 'duplicate', 'terms', 'unverifiable'];

/** The templates as docs/deploy.md tells the operator to register them, copied from there. */
const TEMPLATES = {
  code_sms: '{#var#} OTP: {#var#}. ഇത് {#var#} മിനിറ്റ് വരെ ഉപയോഗിക്കാം. ആരുമായും പങ്കുവെക്കരുത്.',
  code_voice: '{#var#} OTP: {#var#}. ഇത് {#var#} മിനിറ്റ് വരെ ഉപയോഗിക്കാം. ആരുമായും പങ്കുവെക്കരുത്.',
  approved: 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിച്ചു. ഇനി ആപ്പിൽ ലോഗിൻ ചെയ്ത് പ്രൊഫൈലുകൾ കാണാം. - Orlanix',
  rejected: 'ക്ഷമിക്കണം, നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിക്കാൻ കഴിഞ്ഞില്ല.{#var#}{#var#} കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix',
  disabled: 'നിങ്ങളുടെ അക്കൗണ്ട് താൽക്കാലികമായി നിർത്തിവച്ചിരിക്കുന്നു. കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix',
  profile_removed:
    'നിങ്ങളുടെ അക്കൗണ്ടിലെ ഒരു പ്രൊഫൈൽ (ജനനം {#var#}) നീക്കം ചെയ്തു. കാരണം: {#var#}{#var#}. കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക. - Orlanix',
  password_changed:
    'നിങ്ങളുടെ അക്കൗണ്ടിന്റെ പാസ്‍വേഡ് ഒരു പുതിയ ഫോണിൽ നിന്ന് ഇപ്പോൾ മാറ്റി. ഇത് നിങ്ങൾ ചെയ്തതല്ലെങ്കിൽ ഉടൻ സേവനവുമായി ബന്ധപ്പെടുക. - Orlanix',
};

/** What the provider's call speaks for the registration code 0427, as docs/deploy.md shows it. */
const SPOKEN_0427 =
  '<speak>Hello, this is Orlanix. Your registration code is <break time="300ms"/><say-as interpret-as="digits">0</say-as><break time="500ms"/><say-as interpret-as="digits">4</say-as><break time="500ms"/><say-as interpret-as="digits">2</say-as><break time="500ms"/><say-as interpret-as="digits">7</say-as>.<break time="1s"/> Once again, your code is <break time="300ms"/><say-as interpret-as="digits">0</say-as><break time="500ms"/><say-as interpret-as="digits">4</say-as><break time="500ms"/><say-as interpret-as="digits">2</say-as><break time="500ms"/><say-as interpret-as="digits">7</say-as>.<break time="500ms"/> Do not share it with anyone.</speak>';

/** A variable of a registered template holds at most this many characters. */
const VARIABLE_MAX = 30;

/**
 * Whether `text` is `template` with its variables filled: the fixed parts exactly, and at most
 * VARIABLE_MAX characters for each variable (side by side, their room adds up).
 */
function matches(template: string, text: string): boolean {
  // The capturing group makes split keep the separators, so even indexes hold fixed text and odd
  // ones hold runs of variables, even when a template starts with one. A run of two becomes a
  // single class of 0 to 60 characters, which may include line breaks. Fixed text is escaped so
  // that a full stop matches only a full stop.
  const pattern = template
    .split(/((?:\{#var#\})+)/)
    .map((part, index) =>
      index % 2 === 1
        ? `[\\s\\S]{0,${(part.length / '{#var#}'.length) * VARIABLE_MAX}}`
        : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  // Without the anchors, a text with something extra before or after the template would still
  // match.
  return new RegExp(`^${pattern}$`).test(text);
}

describe('the registered templates', () => {
  // Resolved from this module rather than the working directory, and read while the tests are
  // collected, so a missing document fails the file before a test runs.
  const doc = readFileSync(new URL('../../../docs/deploy.md', import.meta.url), 'utf8');

  it('are the ones docs/deploy.md lists, with what the voice call speaks', () => {
    // The bars on both sides demand a whole table cell, so a template that is only part of a
    // longer one does not pass.
    for (const template of Object.values(TEMPLATES)) expect(doc).toContain(`| ${template} |`);
    // The speech has to fill a line of the document by itself, unwrapped.
    expect(doc).toContain(`\n${SPOKEN_0427}\n`);
  });

  it('tell a filled template from a text that strays from it', () => {
    expect(matches('ഇത് {#var#} മിനിറ്റ്.', 'ഇത് 10 മിനിറ്റ്.')).toBe(true);
    // Only the final full stop is missing here, and that is enough to fail.
    expect(matches('ഇത് {#var#} മിനിറ്റ്.', 'ഇത് 10 മിനിറ്റ്')).toBe(false);
    expect(matches('ഇത് {#var#} മിനിറ്റ്.', `ഇത് ${'x'.repeat(30)} മിനിറ്റ്.`)).toBe(true);
    // One character more than a single variable holds.
    expect(matches('ഇത് {#var#} മിനിറ്റ്.', `ഇത് ${'x'.repeat(31)} മിനിറ്റ്.`)).toBe(false);
    // Two adjacent variables share 60 characters however they are divided, so 60 pass and 61 do
    // not.
    expect(matches('a{#var#}{#var#}b', `a${'x'.repeat(60)}b`)).toBe(true);
    expect(matches('a{#var#}{#var#}b', `a${'x'.repeat(61)}b`)).toBe(false);
  });

  // The const assertion keeps the second column as literal keys, which lets TEMPLATES[kind]
  // type-check.
  it.each([
    ['a registration code', 'code_sms', codeMessage('register', '0427', 10)],
    ['a reset code at the longest life', 'code_sms', codeMessage('reset', '9981', 60)],
    ['a code by voice', 'code_voice', codeMessage('register', '1200', 10)],
  ] as const)('match every code the server sends: %s', (_case, kind, text) => {
    expect(matches(TEMPLATES[kind], text)).toBe(true);
  });

  it('match the notice of a password changed from a new phone', () => {
    expect(matches(TEMPLATES.password_changed, PASSWORD_CHANGED_NOTICE)).toBe(true);
  });

  // A rejection can come without a reason, so null has its own entry. With two notices for each of
  // the four reasons the list holds 3 + 4 * 2 = 11.
  const notices: Notice[] = [
    { kind: 'approved' },
    { kind: 'disabled' },
    { kind: 'rejected', reason: null },
    ...REASONS.flatMap((reason): Notice[] => [
      { kind: 'rejected', reason },
      { kind: 'profile_removed', reason, dob: '1995-12-31' },
    ]),
  ];
  // The JSON form is there only to name the case in the test title; the notice itself travels as
  // the second argument.
  it.each(notices.map((notice) => [JSON.stringify(notice), notice] as const))(
    'match every notice the server sends: %s',
    (_case, notice) => {
      expect(matches(TEMPLATES[notice.kind], noticeText(notice))).toBe(true);
    },
  );
});

describe("the provider's call for a code", () => {
  let provider: FakeSmsProvider;
  // Only warn exists on this object. The cast hides that from the compiler, so a sender calling
  // another log method would throw.
  const log = { warn: vi.fn() } as unknown as FastifyBaseLogger;
  let sender: ProviderSender;

  // The fake has to be listening before the sender is built, because its URL goes into the
  // settings.
  beforeAll(async () => {
    provider = await startFakeSmsProvider();
    for (const [name, value] of Object.entries(FAKE_CREDENTIALS)) vi.stubEnv(name, value);
    sender = new ProviderSender(
      {
        sender: 'ORLNIX',
        voiceFrom: '+914800000000',
        entityId: '1101000000000000001',
        templates: { code_voice: '1107000000000000012' },
        codeTtlSeconds: 600,
        region: 'ap-south-1',
        endpoint: provider.url,
      },
      log,
    );
  });
  // Undoes the setup in reverse: the sender first, then the server it talks to, then the
  // environment.
  afterAll(async () => {
    sender.close();
    await provider.close();
    vi.unstubAllEnvs();
  });

  it('speaks the code digit by digit, twice, in the Indian English voice, and never the Malayalam text', async () => {
    const voice = (text: string, purpose: string) =>
      sender.send({ to: '9876543210', text, channel: 'voice', purpose, kind: 'code_voice' });
    // The calls are awaited one by one, so the fake's running numbers in the IDs are predictable.
    expect(await voice(codeMessage('register', '0427', 10), 'register')).toEqual({
      sent: true,
      providerId: 'fake-message-1',
    });
    expect(await voice(codeMessage('reset', '9981', 60), 'reset')).toEqual({
      sent: true,
      providerId: 'fake-message-2',
    });
    // A voice message with no code in it is not read out in a language no voice speaks.
    expect(await voice('നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിച്ചു.', 'notification')).toEqual({
      sent: false,
      reason: 'no code to speak',
    });

    // Three sends but two requests: the message without a code was turned down before it reached
    // the provider. The whole body is spread into the comparison, so an additional field would
    // fail it. TimeToLive is 600 for both, as set by codeTtlSeconds, although the reset text was
    // built with 60 minutes.
    expect(provider.requests.map(({ operation, body }) => ({ operation, ...body }))).toEqual([
      {
        operation: 'SendVoiceMessage',
        DestinationPhoneNumber: '+919876543210',
        OriginationIdentity: '+914800000000',
        MessageBody: SPOKEN_0427,
        MessageBodyTextType: 'SSML',
        VoiceId: 'RAVEENA',
        TimeToLive: 600,
        Context: { template: '1107000000000000012' },
      },
      {
        operation: 'SendVoiceMessage',
        DestinationPhoneNumber: '+919876543210',
        OriginationIdentity: '+914800000000',
        MessageBody:
          '<speak>Hello, this is Orlanix. Your password reset code is <break time="300ms"/><say-as interpret-as="digits">9</say-as><break time="500ms"/><say-as interpret-as="digits">9</say-as><break time="500ms"/><say-as interpret-as="digits">8</say-as><break time="500ms"/><say-as interpret-as="digits">1</say-as>.<break time="1s"/> Once again, your code is <break time="300ms"/><say-as interpret-as="digits">9</say-as><break time="500ms"/><say-as interpret-as="digits">9</say-as><break time="500ms"/><say-as interpret-as="digits">8</say-as><break time="500ms"/><say-as interpret-as="digits">1</say-as>.<break time="500ms"/> Do not share it with anyone.</speak>',
        MessageBodyTextType: 'SSML',
        VoiceId: 'RAVEENA',
        TimeToLive: 600,
        Context: { template: '1107000000000000012' },
      },
    ]);
  });
});
