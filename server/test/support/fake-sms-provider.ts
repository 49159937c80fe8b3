import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the fake took: the API operation it named and its JSON body. */
export interface ProviderRequest {
  operation: string;
  body: Record<string, unknown>;
  /** Whether the SDK signed it. */
  signed: boolean;
}

/** What the fake answers next: a status; a 200 carries a message ID, anything else an error of that name. */
export interface ProviderAnswer {
  status: number;
  error?: string;
}

export interface FakeSmsProvider {
  url: string;
  requests: ProviderRequest[];
  /** Answers to give, in order, before the fake goes back to accepting everything. */
  answers: ProviderAnswer[];
  close(): Promise<void>;
}

/**
 * A stand-in for the SMS and voice provider's HTTP API on 127.0.0.1, speaking its JSON protocol
 * (the operation in the X-Amz-Target header, JSON in and out), for the real SDK to talk to.
 */
export async function startFakeSmsProvider(): Promise<FakeSmsProvider> {
  const requests: ProviderRequest[] = [];
  const answers: ProviderAnswer[] = [];
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const operation = String(request.headers['x-amz-target'] ?? '').replace(/^PinpointSMSVoiceV2\./, '');
      const signed = /^AWS4-HMAC-SHA256 /.test(String(request.headers.authorization ?? ''));
      requests.push({ operation, body: JSON.parse(text || '{}') as Record<string, unknown>, signed });
      const answer = answers.shift() ?? { status: 200 };
      response.statusCode = answer.status;
      response.setHeader('content-type', 'application/x-amz-json-1.0');
      if (answer.status === 200) {
        response.end(JSON.stringify({ MessageId: `fake-message-${requests.length}` }));
      } else {
        const name = answer.error ?? 'InternalServerException';
        response.setHeader('x-amzn-errortype', name);
        response.end(JSON.stringify({ __type: name, Message: 'refused by the fake' }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The settings that point the server at the fake, with every template registered. */
export function providerSettings(url: string): Record<string, string> {
  return {
    SMS_DELIVERY: 'provider',
    SMS_PROVIDER_ENDPOINT: url,
    AWS_REGION: 'ap-south-1',
    SMS_SENDER: 'ORLNIX',
    SMS_VOICE_FROM: '+914800000000',
    SMS_DLT_ENTITY_ID: '1101000000000000001',
    SMS_TEMPLATE_CODE: '1107000000000000011',
    SMS_TEMPLATE_VOICE_CODE: '1107000000000000012',
    SMS_TEMPLATE_APPROVED: '1107000000000000013',
    SMS_TEMPLATE_REJECTED: '1107000000000000014',
    SMS_TEMPLATE_DISABLED: '1107000000000000015',
    SMS_TEMPLATE_PROFILE_REMOVED: '1107000000000000016',
    SMS_TEMPLATE_PASSWORD_CHANGED: '1107000000000000017',
  };
}

/** Credentials the SDK finds in the environment, as it would on a real machine; the fake takes any. */
export const FAKE_CREDENTIALS = {
  AWS_ACCESS_KEY_ID: 'AKIAFAKEFAKEFAKE',
  AWS_SECRET_ACCESS_KEY: 'fake-secret-key-31337',
};
