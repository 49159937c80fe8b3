import {
  PinpointSMSVoiceV2Client,
  SendTextMessageCommand,
  SendVoiceMessageCommand,
  VoiceId,
} from '@aws-sdk/client-pinpoint-sms-voice-v2';
import type { FastifyBaseLogger } from 'fastify';
import { codeInMessage, voiceCodeMessage } from '../messages.js';
import type { TemplateIds } from './message-kinds.js';
import type { OutgoingMessage, SendResult, SmsSender } from './sms-sender.js';

export interface ProviderSettings {
  /** The registered sender ID (header) of every SMS. */
  sender: string;
  /** The number (or pool) voice calls come from. */
  voiceFrom: string;
  /** The principal entity's ID with the regulator. */
  entityId: string | undefined;
  templates: TemplateIds;
  /** How long a code lives: the provider gives up on a code's SMS or call after that, never ringing with a dead code. */
  codeTtlSeconds: number;
  region: string;
  /** The API's address, when not the region's own. */
  endpoint?: string | undefined;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;
/** The SDK's own tries of one hand-over, with its back-off: a throttle is often gone a moment later. */
const SDK_ATTEMPTS = 3;
/** Reads the code out: an Indian English voice, since the provider has none for Malayalam. */
const CODE_VOICE = VoiceId.RAVEENA;

/**
 * Sends SMS and voice calls through the provider's own SDK (End User Messaging SMS and Voice),
 * which signs each request with the credentials it finds itself (environment, shared files or the
 * machine's role), so none of them is ever in the server's settings. Each SMS carries the
 * regulator's entity and template IDs; a voice call speaks the code in English, digit by digit. Its log lines name neither
 * the text nor the number.
 */
export class ProviderSender implements SmsSender {
  private readonly client: PinpointSMSVoiceV2Client;

  constructor(
    private readonly settings: ProviderSettings,
    private readonly log: FastifyBaseLogger,
  ) {
    const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.client = new PinpointSMSVoiceV2Client({
      region: settings.region,
      ...(settings.endpoint === undefined ? {} : { endpoint: settings.endpoint }),
      maxAttempts: SDK_ATTEMPTS,
      requestHandler: { requestTimeout: timeoutMs, connectionTimeout: timeoutMs },
    });
  }

  async send(message: OutgoingMessage): Promise<SendResult> {
    const { to, text, channel, kind } = message;
    const { sender, voiceFrom, entityId, templates, codeTtlSeconds } = this.settings;
    // Notices keep the provider's own validity; a code is worth nothing once it has expired.
    const validity = kind === 'code_sms' || kind === 'code_voice' ? { TimeToLive: codeTtlSeconds } : {};
    const templateId = kind === undefined ? undefined : templates[kind];
    const destination = `+91${to}`;
    // The template's ID also travels in the message's context, which the provider's events carry.
    const context = templateId === undefined ? {} : { Context: { template: templateId } };
    const speech = channel === 'voice' ? spokenCode(message) : undefined;
    if (channel === 'voice' && speech === undefined) {
      this.log.warn({ channel, purpose: message.purpose }, 'a voice call carries no code to speak');
      return { sent: false, reason: 'no code to speak' };
    }
    try {
      const reply =
        speech !== undefined
          ? await this.client.send(
              new SendVoiceMessageCommand({
                DestinationPhoneNumber: destination,
                OriginationIdentity: voiceFrom,
                MessageBody: speech,
                MessageBodyTextType: 'SSML',
                VoiceId: CODE_VOICE,
                TimeToLive: codeTtlSeconds,
                ...context,
              }),
            )
          : await this.client.send(
              new SendTextMessageCommand({
                DestinationPhoneNumber: destination,
                OriginationIdentity: sender,
                MessageBody: text,
                MessageType: 'TRANSACTIONAL',
                DestinationCountryParameters: {
                  ...(entityId === undefined ? {} : { IN_ENTITY_ID: entityId }),
                  ...(templateId === undefined ? {} : { IN_TEMPLATE_ID: templateId }),
                },
                ...validity,
                ...context,
              }),
            );
      return reply.MessageId === undefined ? { sent: true } : { sent: true, providerId: reply.MessageId };
    } catch (error) {
      // The error's message may repeat the number; its name and status say what went wrong.
      const failure = error instanceof Error ? error.name : typeof error;
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
      this.log.warn({ providerStatus: status, failure, channel }, 'SMS provider refused a message');
      return { sent: false, reason: status === undefined ? `provider ${failure}` : `provider ${status} ${failure}` };
    }
  }

  /** Lets go of the SDK's connections when the server stops. */
  close(): void {
    this.client.destroy();
  }
}

/** What the call for a code's message speaks; undefined when the message carries no code. */
function spokenCode({ text, purpose }: OutgoingMessage): string | undefined {
  const code = codeInMessage(text);
  if (code === undefined || (purpose !== 'register' && purpose !== 'reset')) return undefined;
  return voiceCodeMessage(purpose, code);
}
