import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import type { DialectName } from '../db/dialect.js';
import type { SmsQueueTable } from '../db/schema.js';
import { isMessageKind } from './message-kinds.js';
import type { SendResult, SmsSender } from './sms-sender.js';

export interface SmsWorkerOptions {
  /** How often the queue is looked at when nobody says a message came. */
  pollMs?: number;
  /** How long a claimed message is this process's; the gateway's own time limit is well inside it. */
  leaseMs?: number;
  /** Hand-overs a message gets before it is given up. */
  maxAttempts?: number;
  /** The pause after the first failed hand-over; it doubles with each further one. */
  retryBaseMs?: number;
  /** Told of each message once it is done with (the staff's notices record their outcome in the audit). */
  onFinished?: (message: FinishedSms) => Promise<void>;
}

/** A message the worker is done with, and what became of it. */
export interface FinishedSms {
  id: number;
  recipient: string;
  purpose: string;
  state: 'sent' | 'failed' | 'skipped';
  outcome: string;
  /** The ID the provider gave a message it took. */
  providerId?: string;
}

type Claimed = Pick<SmsQueueTable, 'recipient' | 'text' | 'channel' | 'purpose'> & {
  kind: string | null;
  id: number;
  claim: string;
  attempts: number;
  only_to_account: number;
};

const BATCH = 10;
const DEFAULTS: Required<SmsWorkerOptions> = {
  pollMs: 1000,
  leaseMs: 60_000,
  maxAttempts: 5,
  retryBaseMs: 5000,
  onFinished: async () => undefined,
};

/**
 * Sends what the queue holds. Every server process runs one; a message is claimed by a single
 * statement that only one of them can win, so no two processes send it. A claim that outlives its
 * lease (the process died while sending) is recorded as lost and not sent again, since the gateway
 * may have taken it. A failed hand-over is tried again later, up to `maxAttempts`; the text, which
 * may hold a code, is blanked once the message is done with, and the outcome stays.
 */
export class SmsWorker {
  private readonly options: Required<SmsWorkerOptions>;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly dialect: DialectName,
    private readonly sender: SmsSender,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    options: SmsWorkerOptions = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** Looks at the queue now and then from now on. */
  start(): void {
    this.timer ??= setInterval(() => this.kick(), this.options.pollMs).unref();
  }

  /** Sends what is due soon, without waiting for the next round. */
  kick(): void {
    if (this.stopped) return;
    if (this.running !== undefined) {
      this.again = true;
      return;
    }
    this.running = this.runRounds().finally(() => (this.running = undefined));
  }

  /** Sends everything that is due now, and resolves when it is done (tests, and the end of a process). */
  async drain(): Promise<void> {
    await this.running;
    this.running = this.runRounds();
    await this.running.finally(() => (this.running = undefined));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }

  private async runRounds(): Promise<void> {
    try {
      do {
        this.again = false;
        // A look first, on the reading connection: an idle queue costs no write, and a write lock
        // held elsewhere holds up no round that has nothing to send.
        if (!(await this.anythingToDo())) continue;
        await this.giveUpLostClaims();
        while ((await this.round()) > 0 && !this.stopped) this.again = false;
      } while (this.again && !this.stopped);
    } catch (error) {
      // The queue keeps its messages; the next round tries again.
      this.log.warn({ err: error }, 'SMS queue round failed');
    }
  }

  private async anythingToDo(): Promise<boolean> {
    const nowMs = this.clock();
    const row = await this.db
      .selectFrom('sms_queue')
      .select('id')
      .where((eb) =>
        eb.or([
          eb.and([eb('state', '=', 'queued'), eb('next_attempt_ms', '<=', nowMs)]),
          eb.and([eb('state', '=', 'sending'), eb('lease_until_ms', '<', nowMs)]),
        ]),
      )
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Claims a batch of due messages and sends them; the number claimed. */
  private async round(): Promise<number> {
    const claimed = await this.claim();
    await Promise.all(claimed.map((message) => this.deliver(message)));
    return claimed.length;
  }

  private async claim(): Promise<Claimed[]> {
    const nowMs = this.clock();
    const claim = randomBytes(12).toString('hex');
    let due = this.db
      .selectFrom('sms_queue')
      .select('id')
      .where('state', '=', 'queued')
      .where('next_attempt_ms', '<=', nowMs)
      .orderBy('id')
      .limit(BATCH);
    // PostgreSQL: processes claiming at once take different rows instead of queuing on the same.
    if (this.dialect === 'postgres') due = due.forUpdate().skipLocked();
    const rows = await this.db
      .updateTable('sms_queue')
      .set((eb) => ({
        state: 'sending',
        claim,
        lease_until_ms: nowMs + this.options.leaseMs,
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', 'in', due)
      // Checked again on the row itself, so that of two claims of one row only one changes it.
      .where('state', '=', 'queued')
      .returning(['id', 'recipient', 'text', 'channel', 'purpose', 'kind', 'attempts', 'only_to_account'])
      .execute();
    return rows.map((row) => ({
      ...row,
      claim,
      id: Number(row.id),
      attempts: Number(row.attempts),
      only_to_account: Number(row.only_to_account),
    }));
  }

  private async deliver(message: Claimed): Promise<void> {
    if (message.only_to_account === 1 && !(await this.hasAccount(message.recipient))) {
      await this.finish(message, 'skipped', 'no account');
      return;
    }
    let result: SendResult;
    try {
      result = await this.sender.send({
        to: message.recipient,
        text: message.text,
        channel: message.channel,
        purpose: message.purpose,
        kind: isMessageKind(message.kind) ? message.kind : undefined,
      });
    } catch (error) {
      result = { sent: false, reason: error instanceof Error ? error.name : 'failure' };
    }
    if (result.sent) {
      await this.finish(message, 'sent', 'sent', result.providerId);
    } else if (message.attempts >= this.options.maxAttempts) {
      this.log.warn({ smsId: message.id, attempts: message.attempts, reason: result.reason }, 'SMS given up');
      await this.finish(message, 'failed', result.reason);
    } else {
      const pauseMs = this.options.retryBaseMs * 2 ** (message.attempts - 1);
      await this.db
        .updateTable('sms_queue')
        .set({ state: 'queued', claim: null, next_attempt_ms: this.clock() + pauseMs, outcome: result.reason })
        .where('id', '=', message.id)
        .where('claim', '=', message.claim)
        .execute();
    }
  }

  private async hasAccount(mobile: string): Promise<boolean> {
    const row = await this.db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst();
    return row !== undefined;
  }

  /** Records the outcome, unless the claim was given up as lost meanwhile. */
  private async finish(
    message: Claimed,
    state: 'sent' | 'failed' | 'skipped',
    outcome: string,
    providerId?: string,
  ): Promise<void> {
    const finished = await this.db
      .updateTable('sms_queue')
      .set({
        state,
        outcome,
        text: '',
        claim: null,
        done_at_ms: this.clock(),
        provider_message_id: providerId ?? null,
      })
      .where('id', '=', message.id)
      .where('claim', '=', message.claim)
      .executeTakeFirst();
    if (Number(finished.numUpdatedRows) > 0) {
      const { id, recipient, purpose } = message;
      await this.report({
        id,
        recipient,
        purpose,
        state,
        outcome,
        ...(providerId === undefined ? {} : { providerId }),
      });
    }
  }

  /** Tells whoever listens what became of a message; a listener's failure stops no round. */
  private async report(done: FinishedSms): Promise<void> {
    await this.options.onFinished(done).catch((error: unknown) => {
      this.log.warn({ err: error, smsId: done.id }, 'the outcome of an SMS could not be recorded');
    });
  }

  /** Claims whose process died mid-send: recorded as lost, never sent twice. */
  private async giveUpLostClaims(): Promise<void> {
    const nowMs = this.clock();
    const outcome = 'lost: the sending process stopped';
    const lost = await this.db
      .updateTable('sms_queue')
      .set({ state: 'failed', outcome, text: '', claim: null, done_at_ms: nowMs })
      .where('state', '=', 'sending')
      .where('lease_until_ms', '<', nowMs)
      .returning(['id', 'recipient', 'purpose'])
      .execute();
    for (const { id, recipient, purpose } of lost) {
      await this.report({ id: Number(id), recipient, purpose, state: 'failed', outcome });
    }
  }
}
