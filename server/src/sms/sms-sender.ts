import type { CodeChannel } from '../db/schema.js';

/** One message on its way to a phone: an SMS, or a text read out in a voice call. */
export interface OutgoingMessage {
  /** Ten digits, without the country code. */
  to: string;
  text: string;
  channel: CodeChannel;
  purpose: string;
}

/** What became of a hand-over: taken by the gateway, or not, with a short reason that names no secret. */
export type SendResult = { sent: true } | { sent: false; reason: string };

/** Hands messages to whatever carries them to phones. */
export interface SmsSender {
  send(message: OutgoingMessage): Promise<SendResult>;
}
