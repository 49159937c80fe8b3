import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import type { ScrapedGauge } from '../ops/metrics.js';

const HOUR_MS = 60 * 60 * 1000;

/** Messages still to send, by state (queued, sending). */
export function smsQueueGauge(db: Db): ScrapedGauge {
  return {
    name: 'orlanix_sms_queue_messages',
    help: 'Messages to phones still to be sent, by state: queued (waiting, or waiting to be tried again) or sending',
    labelNames: ['state'],
    async read() {
      const rows = await db
        .selectFrom('sms_queue')
        .select(['state', (eb) => eb.fn.countAll().as('n')])
        .where('state', 'in', ['queued', 'sending'])
        .groupBy('state')
        .execute();
      const count = (state: string) => Number(rows.find((row) => row.state === state)?.n ?? 0);
      return ['queued', 'sending'].map((state) => ({ labels: { state }, value: count(state) }));
    },
  };
}

/** How long the oldest message still to send has waited: a queue that does not drain shows here. */
export function smsQueueAgeGauge(db: Db, clock: Clock): ScrapedGauge {
  return {
    name: 'orlanix_sms_queue_oldest_seconds',
    help: 'Age of the oldest message still to be sent, in seconds; 0 when none waits',
    labelNames: [],
    async read() {
      const row = await db
        .selectFrom('sms_queue')
        .select((eb) => eb.fn.min('created_at_ms').as('oldest'))
        .where('state', 'in', ['queued', 'sending'])
        .executeTakeFirst();
      const oldest = row?.oldest === null || row?.oldest === undefined ? undefined : Number(row.oldest);
      return [{ labels: {}, value: oldest === undefined ? 0 : Math.max(0, (clock() - oldest) / 1000) }];
    },
  };
}

/** Messages given up on in the last hour: the provider refusing, or a template that does not match. */
export function smsFailedGauge(db: Db, clock: Clock): ScrapedGauge {
  return {
    name: 'orlanix_sms_failed_last_hour',
    help: 'Messages to phones given up on (or lost with their process) in the last hour',
    labelNames: [],
    async read() {
      const row = await db
        .selectFrom('sms_queue')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('state', '=', 'failed')
        .where('done_at_ms', '>=', clock() - HOUR_MS)
        .executeTakeFirstOrThrow();
      return [{ labels: {}, value: Number(row.n) }];
    },
  };
}
