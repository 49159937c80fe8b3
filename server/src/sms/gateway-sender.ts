import type { FastifyBaseLogger } from 'fastify';
import type { TemplateIds } from './message-kinds.js';
import type { OutgoingMessage, SendResult, SmsSender } from './sms-sender.js';

export interface GatewaySettings {
  url: string;
  /** Secret: sent as a bearer token, never logged. */
  key: string;
  sender: string;
  /** The regulator's principal entity ID and each kind's template ID, passed on with each message. */
  entityId?: string | undefined;
  templates?: TemplateIds;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * Hands messages to an HTTP SMS and voice gateway as JSON. Its log lines name neither the text,
 * the number nor the key.
 */
export class GatewaySender implements SmsSender {
  constructor(
    private readonly settings: GatewaySettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send({ to, text, channel, kind }: OutgoingMessage): Promise<SendResult> {
    const { url, key, sender, entityId, templates = {}, timeoutMs = DEFAULT_TIMEOUT_MS } = this.settings;
    const templateId = kind === undefined ? undefined : templates[kind];
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ sender, to: `91${to}`, channel, message: text, entityId, templateId }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Read the answer to its end so the connection is free again.
      await response.arrayBuffer();
      if (response.ok) return { sent: true };
      this.log.warn({ gatewayStatus: response.status, channel }, 'SMS gateway refused a message');
      return { sent: false, reason: `gateway ${response.status}` };
    } catch (error) {
      // The error's own text may name the address; its kind is enough to tell what went wrong.
      const failure = error instanceof Error ? error.name : typeof error;
      this.log.warn({ failure, channel }, 'SMS gateway failed');
      return { sent: false, reason: failure };
    }
  }
}
