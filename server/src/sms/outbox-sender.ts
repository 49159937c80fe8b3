import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import { withQueryTerms } from '../db/lock-wait.js';
import type { OutgoingMessage, SendResult, SmsSender } from './sms-sender.js';

/** The code a message of registration or reset carries, for the outbox's own column. */
const CODE_IN_TEXT = /\b([0-9]{4})\b/;

/**
 * Development only: "sends" a message by keeping it, in plain text, in the outbox table and the
 * log, where a developer or an end-to-end test reads it; a code also goes to `announce` as a line
 * of its own, which a developer finds among the log's lines. The settings refuse it in production.
 */
export class OutboxSender implements SmsSender {
  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
    private readonly announce: (line: string) => void = () => undefined,
  ) {}

  async send({ to, text, channel, purpose }: OutgoingMessage): Promise<SendResult> {
    const code = purpose === 'notification' ? '' : (CODE_IN_TEXT.exec(text)?.[1] ?? '');
    // A development convenience is not worth a wait for the disk on the event loop.
    await withQueryTerms({ durable: false }, () =>
      this.db
        .insertInto('sms_outbox')
        .values({ mobile: to, code, text, channel, purpose, created_at: new Date(this.clock()).toISOString() })
        .execute(),
    );
    const line = code === '' ? `development outbox: message for ${to}` : `development outbox: code ${code} for ${to}`;
    this.log.info({ mobile: to, channel, purpose, text }, line);
    if (code !== '') this.announce(`One-time code for ${to}: ${code}`);
    return { sent: true };
  }
}
