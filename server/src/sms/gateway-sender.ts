import type { FastifyBaseLogger } from 'fastify';
import { codeMessage } from '../messages.js';
import type { CodeDelivery, CodeSender } from './code-sender.js';

export interface GatewaySettings {
  url: string;
  /** Secret: sent as a bearer token, never logged. */
  key: string;
  sender: string;
  ttlMinutes: number;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * Hands codes to an HTTP SMS and voice gateway as JSON. Its log lines name neither the code,
 * the number nor the key.
 */
export class GatewaySender implements CodeSender {
  constructor(
    private readonly settings: GatewaySettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send({ mobile, code, channel, purpose }: CodeDelivery): Promise<boolean> {
    const { url, key, sender, ttlMinutes, timeoutMs = DEFAULT_TIMEOUT_MS } = this.settings;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ sender, to: `91${mobile}`, channel, message: codeMessage(purpose, code, ttlMinutes) }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Read the answer to its end so the connection is free again.
      await response.arrayBuffer();
      if (response.ok) return true;
      this.log.warn({ gatewayStatus: response.status, channel }, 'SMS gateway refused a code');
      return false;
    } catch (error) {
      // The error's own text may name the address; its kind is enough to tell what went wrong.
      this.log.warn({ failure: error instanceof Error ? error.name : typeof error, channel }, 'SMS gateway failed');
      return false;
    }
  }
}
