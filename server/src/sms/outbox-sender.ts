import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import type { CodeDelivery, CodeSender } from './code-sender.js';

/**
 * Development only: "sends" a code by keeping it, in plain text, in the outbox table and the log,
 * where a developer or an end-to-end test reads it. The settings refuse it in production.
 */
export class OutboxSender implements CodeSender {
  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
  ) {}

  async send(delivery: CodeDelivery): Promise<boolean> {
    await this.db
      .insertInto('sms_outbox')
      .values({ ...delivery, created_at: new Date(this.clock()).toISOString() })
      .execute();
    this.log.info(delivery, `development outbox: code ${delivery.code} for ${delivery.mobile}`);
    return true;
  }
}
