import type { CodeChannel } from '../db/schema.js';
import type { MessageKind } from './message-kinds.js';

/** One message on its way to a phone: an SMS, or a text read out in a voice call. */
export interface OutgoingMessage {
  /** Ten digits, without the country code. */
  to: string;
  text: string;
  channel: CodeChannel;
  purpose: string;
  /** Which registered template the text follows; unknown only for a message queued before kinds were kept. */
  kind: MessageKind | undefined;
}

/**
 * What became of a hand-over: taken, with the ID the provider gave it when it gives one, or not,
 * with a short reason that names no secret.
 */
export type SendResult = { sent: true; providerId?: string } | { sent: false; reason: string };

/** Hands messages to whatever carries them to phones. */
export interface SmsSender {
  send(message: OutgoingMessage): Promise<SendResult>;
  /** Lets go of what it holds open, once nothing more is sent. */
  close?(): void;
}
