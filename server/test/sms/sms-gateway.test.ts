/*
 * Runs the server against a small HTTP gateway living in the test process. The gateway records
 * each request in received and replies with answerStatus, so a test steers it through one variable
 * and reads the other. Both are reset before each test, along with a new harness whose log is
 * gathered in memory at trace level, so that it can be searched for the key and the codes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../support/harness.js';
import { registrationBody } from '../support/registration.js';

const KEY = 'gw-secret-key-4711';

interface Received {
  path: string | undefined;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

describe('the SMS gateway', () => {
  let gateway: Server;
  let gatewayUrl: string;
  let received: Received[];
  let answerStatus: number;
  let h: Harness;
  let log: string[];

  beforeAll(async () => {
    gateway = createServer((request, response) => {
      let text = '';
      // A body may arrive in several chunks, so it is parsed only at the end.
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        received.push({ path: request.url, authorization: request.headers.authorization, body: JSON.parse(text) });
        response.statusCode = answerStatus;
        response.end('{"ok":true}');
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  // Wrapped in a promise because close reports through a callback, and Vitest should wait for it.
  afterAll(async () => new Promise<void>((resolve) => gateway.close(() => resolve())));

  beforeEach(async () => {
    received = [];
    answerStatus = 200;
    log = [];
    // The stream passes on the next chunk only after done has been called for the current one.
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(chunk.toString());
        done();
      },
    });
    // SMS and voice codes get different template IDs, so a mix-up would show. Without a resend
    // wait the second code can be asked for at once.
    const env = {
      LOG_LEVEL: 'trace',
      SMS_DELIVERY: 'gateway',
      SMS_GATEWAY_URL: gatewayUrl,
      SMS_GATEWAY_KEY: KEY,
      SMS_SENDER: 'ORLNX',
      SMS_DLT_ENTITY_ID: '1101000000000000001',
      SMS_TEMPLATE_CODE: '1107000000000000011',
      SMS_TEMPLATE_VOICE_CODE: '1107000000000000012',
      CODE_RESEND_SECONDS: '0',
    };
    h = await startHarness(env, undefined, sink);
  });
  afterEach(async () => h.close());

  it('receives the number with 91, the channel, the sender, entity and template, with the bearer key; the log holds neither code nor key', async () => {
    expect(await h.call('sendOtp', registrationBody())).toEqual({ status: true });
    expect(await h.call('resendOtp', { no: '9876543210' })).toEqual({ status: true });

    expect(
      received.map(({ path, authorization, body }) => [
        path,
        authorization,
        body['sender'],
        body['to'],
        body['channel'],
        body['entityId'],
        body['templateId'],
      ]),
    ).toEqual([
      ['/send', `Bearer ${KEY}`, 'ORLNX', '919876543210', 'sms', '1101000000000000001', '1107000000000000011'],
      ['/send', `Bearer ${KEY}`, 'ORLNX', '919876543210', 'voice', '1101000000000000001', '1107000000000000012'],
    ]);
    // The word boundaries pick four digits standing alone, not part of a longer number.
    const codes = received.map(({ body }) => /\b([0-9]{4})\b/.exec(String(body['message']))?.[1] as string);
    // A message without a code yields undefined, which the cast hides; it fails here.
    expect(codes.every((code) => /^[0-9]{4}$/.test(code))).toBe(true);
    // The second code, the one sent by voice, is used to verify.
    expect(await h.call('verifyOtp', { otp: codes[1], data: registrationBody() })).toEqual({ status: true });
    expect(await h.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);

    const text = log.join('');
    // Proves that the log was captured at all, since an empty one would pass the checks that
    // follow.
    expect(text).toContain('sendOtp');
    expect(text).not.toContain(KEY);
    for (const code of codes) expect(text).not.toMatch(new RegExp(`\\b${code}\\b`));
  });

  it('answers at once when the gateway fails; the queue records the failure and logs no key', async () => {
    answerStatus = 500;
    expect(await h.call('sendOtp', registrationBody())).toEqual({ status: true });
    const queued = await h.db.selectFrom('sms_queue').select(['state', 'attempts', 'outcome']).execute();
    // The refusal uses up one attempt and leaves the message queued, while the caller was already
    // told true.
    expect(queued).toEqual([{ state: 'queued', attempts: 1, outcome: 'gateway 500' }]);
    expect(log.join('')).toContain('SMS gateway refused a message');
    expect(log.join('')).not.toContain(KEY);
  });
});
