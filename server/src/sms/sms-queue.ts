import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import type { CodeChannel } from '../db/schema.js';
import type { MessageKind } from './message-kinds.js';
import type { CeilingPlace, SmsCeilings, SmsCharge } from './sms-ceilings.js';

/** What a message is for: a code of registration or reset, or a notice to a family. */
export type SmsPurpose = 'register' | 'reset' | 'notification';

/** A message to hand to the queue. */
export interface SmsToQueue {
  /** Ten digits, without the country code. */
  to: string;
  text: string;
  purpose: SmsPurpose;
  /** The registered template the text follows. */
  kind: MessageKind;
  /** An SMS unless told; 'voice' reads the text out in a call. */
  channel?: CodeChannel;
  /**
   * Send it only if the number has an account, judged by the worker when it sends: the request
   * that queued it then does the same work and answers alike for every number.
   */
  onlyToAccount?: boolean;
}

/** Whether the queue took the message; false when a ceiling on the service's messages is reached. */
export type QueueResult = { accepted: true; id: number } | { accepted: false };

/** Queues one message inside the caller's transaction, so that it is kept exactly when the rest is. */
export type QueueIn = (tx: Db, message: SmsToQueue) => Promise<QueueResult>;

/**
 * The durable queue of messages to phones. A message is written to the database and answered at
 * once; a worker in every server process sends it, tries again after a failure, and records what
 * became of it (see SmsWorker).
 */
export class SmsQueue {
  constructor(
    private readonly db: Db,
    private readonly ceilings: SmsCeilings,
    private readonly clock: Clock,
    /** Told of every message queued, so a worker sends it without waiting for its next round. */
    private readonly onQueued: () => void,
  ) {}

  /** Queues a message if the ceilings allow it: a notice to a family, unless charged to a client. */
  queue(message: SmsToQueue, charge: SmsCharge = 'reserved'): Promise<QueueResult> {
    return this.queueComposed(async () => message, charge, message.onlyToAccount === true ? message.to : undefined);
  }

  /**
   * Queues the message that `compose` writes, in the transaction in which it is queued: a
   * one-time code is kept exactly when its message is queued. A message only for the holder of
   * the account of `onlyToAccountOf`, when the number has none, takes nothing from the ceilings,
   * since the worker will skip it: it costs nothing, and the request that asked for it, and the
   * worker after it, do the same work as for any other number.
   */
  async queueComposed(
    compose: (tx: Db) => Promise<SmsToQueue>,
    charge: SmsCharge,
    onlyToAccountOf?: string,
  ): Promise<QueueResult> {
    const unsent = onlyToAccountOf !== undefined && !(await hasAccount(this.db, onlyToAccountOf));
    let place: CeilingPlace | undefined;
    if (unsent) await this.ceilings.passOver(charge);
    else {
      place = await this.ceilings.take(charge);
      if (place === undefined) return { accepted: false };
    }
    try {
      const id = await this.db.transaction().execute(async (tx) => insertMessage(tx, await compose(tx), this.clock()));
      this.onQueued();
      return { accepted: true, id };
    } catch (error) {
      await place?.giveBack();
      throw error;
    }
  }

  /**
   * Runs `work`, which may queue one message in a transaction of its own through `queueIn`: a
   * notice is then kept exactly when the deed it tells of is. The message's place under the
   * ceilings is taken before the work starts, since the ceilings are written outside its
   * transaction, and given back when nothing was queued after all.
   */
  async queueWithin<T>(work: (queueIn: QueueIn) => Promise<T>): Promise<T> {
    // A notice to a family is charged to the service's reserved share, as `queue` charges it.
    const place = await this.ceilings.take('reserved');
    let queued = false;
    try {
      const result = await work(async (tx, message) => {
        if (place === undefined || queued) return { accepted: false };
        const id = await insertMessage(tx, message, this.clock());
        queued = true;
        return { accepted: true, id };
      });
      if (queued) this.onQueued();
      else await place?.giveBack();
      return result;
    } catch (error) {
      // The transaction that held the message, if any, is undone with it.
      await place?.giveBack();
      throw error;
    }
  }
}

async function hasAccount(tx: Db, mobile: string): Promise<boolean> {
  return (await tx.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst()) !== undefined;
}

/** How long a message that is done with keeps its row and outcome. */
export const KEEP_DONE_MS = 30 * 24 * 60 * 60 * 1000;

/** Drops the rows of messages done with more than KEEP_DONE_MS ago. */
export async function sweepSmsQueue(db: Db, nowMs: number): Promise<void> {
  await db
    .deleteFrom('sms_queue')
    .where('state', 'in', ['sent', 'failed', 'skipped'])
    .where('done_at_ms', '<', nowMs - KEEP_DONE_MS)
    .execute();
}

async function insertMessage(tx: Db, message: SmsToQueue, nowMs: number): Promise<number> {
  const row = await tx
    .insertInto('sms_queue')
    .values({
      recipient: message.to,
      text: message.text,
      channel: message.channel ?? 'sms',
      purpose: message.purpose,
      kind: message.kind,
      only_to_account: message.onlyToAccount === true ? 1 : 0,
      state: 'queued',
      next_attempt_ms: nowMs,
      created_at_ms: nowMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
