/*
 * Drives whole requests through the server to a fake provider endpoint, then compares what the SDK
 * sent, what the queue rows and the audit say, and what the log holds. The fake starts once and is
 * shared, so its requests and scripted answers are emptied before each test, while the harness and
 * the log are new. Answers are used up in order by the requests that follow, and requests are read
 * by position, so the order of the calls within a test fixes the expected indexes.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FAKE_CREDENTIALS,
  providerSettings,
  startFakeSmsProvider,
  type FakeSmsProvider,
} from '../support/fake-sms-provider.js';
import { addAccount, startHarness, type Harness } from '../support/harness.js';
import { registrationBody } from '../support/registration.js';
import { addStaff, staffRequest, staffSignIn } from '../support/staff.js';

/**
 * Has to agree with the entity ID that providerSettings configures, because the expected requests
 * are compared with it.
 */
const ENTITY = '1101000000000000001';

describe('the SMS and voice provider, through its own SDK', () => {
  let provider: FakeSmsProvider;
  let h: Harness;
  let log: string[];

  beforeAll(async () => {
    provider = await startFakeSmsProvider();
  });
  afterAll(async () => provider.close());

  beforeEach(async () => {
    // The SDK finds its credentials in the environment, as it would on a real machine.
    for (const [name, value] of Object.entries(FAKE_CREDENTIALS)) vi.stubEnv(name, value);
    // Emptied in place, so the provider object keeps its arrays; leftovers would shift the
    // positions and hand old answers to new messages.
    provider.requests.length = 0;
    provider.answers.length = 0;
    log = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(chunk.toString());
        done();
      },
    });
    // Without a resend wait, the voice call can be asked for straight after the SMS to the same
    // number.
    h = await startHarness(
      { ...providerSettings(provider.url), LOG_LEVEL: 'info', CODE_RESEND_SECONDS: '0', SMS_PER_NETWORK_HOUR: '100' },
      undefined,
      sink,
    );
  });
  // The environment is restored last, so the credentials stay in place while the server winds
  // down.
  afterEach(async () => {
    await h.close();
    vi.unstubAllEnvs();
  });

  /** What the fake took, without the parts that differ from run to run. */
  const taken = () => provider.requests.map(({ operation, body, signed }) => ({ operation, signed, ...body }));

  it("sends a registration code, a voice code, a reset code, an approval and a new phone's password change with their templates", async () => {
    expect(await h.call('sendOtp', registrationBody({ mobile: '9876543210' }))).toEqual({ status: true });
    expect(await h.call('resendOtp', { no: '9876543210' })).toEqual({ status: true });
    await addAccount(h.db, { mobile: '9123456780' });
    expect(await h.call('verify_number', { mobile: '9123456780' })).toEqual({ status: true });
    // Not yet approved, so the staff request below has something to decide and its notice becomes
    // the fourth message.
    const pending = await addAccount(h.db, { mobile: '9123456781', approved: false });
    await addStaff(h);
    const approval = await staffRequest(h, await staffSignIn(h), 'POST', `accounts/${pending.accountId}/approve`);
    expect(approval.statusCode).toBe(200);
    // Makes sure that what is queued has been handed over before the requests are read by
    // position.
    await h.drainSms();

    // The word 'none' stands in for a code that was not found, so the comparison fails with a
    // readable value.
    const code = (text: unknown) => /\b([0-9]{4})\b/.exec(String(text))?.[1] ?? 'none';
    // The gap in the pattern skips the voice call, where markup separates the digits and four in a
    // row do not occur.
    const [first, , reset] = provider.requests.map(({ body }) => code(body['MessageBody']));
    // The call reads the digits one by one: the first four it says are the code.
    const said = [...String(provider.requests[1]?.body['MessageBody']).matchAll(/"digits">([0-9])</g)];
    // The speech says the code twice, which gives eight matches. The first four make up the code,
    // and the expected body below demands the same digits in both places.
    const [d1, d2, d3, d4] = said.map((match) => match[1]);
    const voice = `${d1}${d2}${d3}${d4}`;
    // The two SMS codes share one template although their purposes differ, while the voice code
    // has its own and names it only in Context, with no country parameters. The three codes live
    // for 600 seconds, in step with the 10 minutes in the SMS texts; the approval carries no
    // TimeToLive.
    expect(taken()).toEqual([
      {
        operation: 'SendTextMessage',
        signed: true,
        DestinationPhoneNumber: '+919876543210',
        OriginationIdentity: 'ORLNIX',
        MessageBody: `രജിസ്ട്രേഷനുള്ള OTP: ${first}. ഇത് 10 മിനിറ്റ് വരെ ഉപയോഗിക്കാം. ആരുമായും പങ്കുവെക്കരുത്.`,
        MessageType: 'TRANSACTIONAL',
        DestinationCountryParameters: { IN_ENTITY_ID: ENTITY, IN_TEMPLATE_ID: '1107000000000000011' },
        TimeToLive: 600,
        Context: { template: '1107000000000000011' },
      },
      {
        operation: 'SendVoiceMessage',
        signed: true,
        DestinationPhoneNumber: '+919876543210',
        OriginationIdentity: '+914800000000',
        MessageBody:
          `<speak>Hello, this is Orlanix. Your registration code is <break time="300ms"/><say-as interpret-as="digits">${d1}</say-as><break time="500ms"/><say-as interpret-as="digits">${d2}</say-as><break time="500ms"/><say-as interpret-as="digits">${d3}</say-as><break time="500ms"/><say-as interpret-as="digits">${d4}</say-as>.` +
          `<break time="1s"/> Once again, your code is <break time="300ms"/><say-as interpret-as="digits">${d1}</say-as><break time="500ms"/><say-as interpret-as="digits">${d2}</say-as><break time="500ms"/><say-as interpret-as="digits">${d3}</say-as><break time="500ms"/><say-as interpret-as="digits">${d4}</say-as>.` +
          '<break time="500ms"/> Do not share it with anyone.</speak>',
        MessageBodyTextType: 'SSML',
        VoiceId: 'RAVEENA',
        TimeToLive: 600,
        Context: { template: '1107000000000000012' },
      },
      {
        operation: 'SendTextMessage',
        signed: true,
        DestinationPhoneNumber: '+919123456780',
        OriginationIdentity: 'ORLNIX',
        MessageBody: `പാസ്\u200Dവേഡ് മാറ്റാനുള്ള OTP: ${reset}. ഇത് 10 മിനിറ്റ് വരെ ഉപയോഗിക്കാം. ആരുമായും പങ്കുവെക്കരുത്.`,
        MessageType: 'TRANSACTIONAL',
        DestinationCountryParameters: { IN_ENTITY_ID: ENTITY, IN_TEMPLATE_ID: '1107000000000000011' },
        TimeToLive: 600,
        Context: { template: '1107000000000000011' },
      },
      {
        operation: 'SendTextMessage',
        signed: true,
        DestinationPhoneNumber: '+919123456781',
        OriginationIdentity: 'ORLNIX',
        MessageBody: 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിച്ചു. ഇനി ആപ്പിൽ ലോഗിൻ ചെയ്ത് പ്രൊഫൈലുകൾ കാണാം. - Orlanix',
        MessageType: 'TRANSACTIONAL',
        DestinationCountryParameters: { IN_ENTITY_ID: ENTITY, IN_TEMPLATE_ID: '1107000000000000013' },
        Context: { template: '1107000000000000013' },
      },
    ]);
    // A password changed from a phone the account never used is told to the number.
    expect(await h.call('reset_password', { mobile: '9123456780', password: 'new password 1', otp: reset })).toEqual({
      status: true,
    });
    // The first four requests were compared above, so the slice leaves only what the password
    // change added.
    expect(
      provider.requests.slice(4).map(({ operation, body }) => [operation, body['DestinationCountryParameters']]),
    ).toEqual([['SendTextMessage', { IN_ENTITY_ID: ENTITY, IN_TEMPLATE_ID: '1107000000000000017' }]]);
    // The voice code is the one that counts now.
    expect(await h.call('verifyOtp', { otp: voice, data: registrationBody({ mobile: '9876543210' }) })).toEqual({
      status: true,
    });

    // The provider's ID of each message, on its row and, for the notice, in the audit.
    const rows = await h.db
      .selectFrom('sms_queue')
      .select(['kind', 'state', 'provider_message_id'])
      .orderBy('id')
      .execute();
    // Rows come in the order they were queued, and the fake numbers messages as they arrive. IDs 1
    // to 5 in sequence therefore show that each row was given the ID of its own message.
    expect(rows).toEqual([
      { kind: 'code_sms', state: 'sent', provider_message_id: 'fake-message-1' },
      { kind: 'code_voice', state: 'sent', provider_message_id: 'fake-message-2' },
      { kind: 'code_sms', state: 'sent', provider_message_id: 'fake-message-3' },
      { kind: 'approved', state: 'sent', provider_message_id: 'fake-message-4' },
      { kind: 'password_changed', state: 'sent', provider_message_id: 'fake-message-5' },
    ]);
    // No other message in this test goes to this number, so the filter leaves only the entry for
    // the approval.
    const sent = await h.db
      .selectFrom('staff_audit')
      .select('detail')
      .where('action', '=', 'sms_sent')
      .where('mobile', '=', '9123456781')
      .execute();
    // The pattern is tied to the end of the detail and leaves the wording before the outcome open.
    expect(sent.map((row) => row.detail)).toEqual([expect.stringMatching(/: sent; the provider's ID fake-message-4$/)]);

    const text = log.join('');
    expect(text).not.toContain(FAKE_CREDENTIALS.AWS_SECRET_ACCESS_KEY);
    // The boundaries matter: a code could turn up by chance inside a longer number, such as a
    // timestamp.
    for (const each of [first, voice, reset]) expect(text).not.toMatch(new RegExp(`\\b${each}\\b`));
  });

  // The SDK waits up to a second or two between its tries of a throttled message.
  it('tries a throttled message again at once, and then later from the queue, with the reason kept', async () => {
    // Two throttles: the SDK's own third try gets through.
    provider.answers.push({ status: 429, error: 'ThrottlingException' }, { status: 429, error: 'ThrottlingException' });
    // The scripted answers must be in place before this call, because its message uses them up:
    // two throttles, then the default success.
    expect(await h.call('sendOtp', registrationBody({ mobile: '9876543210' }))).toEqual({ status: true });
    expect(provider.requests.map(({ operation }) => operation)).toEqual([
      'SendTextMessage',
      'SendTextMessage',
      'SendTextMessage',
    ]);
    // Three requests but one attempt, because the queue counts hand-overs and the SDK's own tries
    // happen inside a single one.
    expect(await h.db.selectFrom('sms_queue').select(['state', 'attempts']).execute()).toEqual([
      { state: 'sent', attempts: 1 },
    ]);

    // Throttled past the SDK's tries, or refused: the queue tries again later, as after any failure.
    provider.requests.length = 0;
    // Exactly as many throttles as the SDK makes tries. A fourth would be left over and meet the
    // next message instead.
    provider.answers.push(...Array.from({ length: 3 }, () => ({ status: 429, error: 'ThrottlingException' })));
    expect(await h.call('resendOtp', { no: '9876543210' })).toEqual({ status: true });
    // The resend has used up its three answers by now, so this refusal falls to the reset code
    // below.
    provider.answers.push({ status: 400, error: 'ValidationException' });
    await addAccount(h.db, { mobile: '9123456780' });
    expect(await h.call('verify_number', { mobile: '9123456780' })).toEqual({ status: true });
    // Three throttled tries and one refusal: the SDK repeats a throttled request, but not one
    // answered with a validation error.
    expect(provider.requests).toHaveLength(4);
    // The first code was sent and its row is still in the table, so the state filter keeps it out
    // of the comparison.
    const waiting = await h.db
      .selectFrom('sms_queue')
      .select(['recipient', 'state', 'attempts', 'outcome'])
      .where('state', '=', 'queued')
      .orderBy('id')
      .execute();
    // Each message has spent one attempt, and outcome joins the status with the error name, which
    // keeps the two causes apart.
    expect(waiting).toEqual([
      { recipient: '9876543210', state: 'queued', attempts: 1, outcome: 'provider 429 ThrottlingException' },
      { recipient: '9123456780', state: 'queued', attempts: 1, outcome: 'provider 400 ValidationException' },
    ]);
    expect(log.join('')).toContain('SMS provider refused a message');
  });
});
