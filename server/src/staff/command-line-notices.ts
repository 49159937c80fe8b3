import type { FastifyBaseLogger } from 'fastify';
import { systemClock } from '../clock.js';
import type { Db } from '../db/connect.js';
import { LimitCounters } from '../limits/counters.js';
import { SmsCeilings, type SmsCeilingSettings } from '../sms/sms-ceilings.js';
import { SmsQueue } from '../sms/sms-queue.js';
import { FamilyNotices } from './family-notices.js';

/** The operator reads the few warnings these write (a ceiling reached, a queue that failed) on standard error. */
const operatorLog = {
  warn: (_fields: object, message: string) => console.error(`warning: ${message}`),
  error: (_fields: object, message: string) => console.error(`error: ${message}`),
} as unknown as FastifyBaseLogger;

/**
 * Notices to families from `npm run admin`: queued in the database under the same SMS ceilings as
 * the server's, and sent by the running server's queue worker, which records the outcome.
 */
export function commandLineNotices(db: Db, config: SmsCeilingSettings): FamilyNotices {
  const ceilings = new SmsCeilings(new LimitCounters(db, systemClock, operatorLog), config, operatorLog);
  // The server's workers look at the queue every second; nothing here sends.
  const queue = new SmsQueue(db, ceilings, systemClock, () => undefined);
  return new FamilyNotices(queue);
}
