/*
 * Puts finished rows at chosen distances from a fixed NOW and reads the gauge once, which pins
 * both its time window and the state it counts.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { smsFailedGauge } from '../../src/sms/queue-gauges.js';
import { startHarness, type Harness } from '../support/harness.js';

const NOW = Date.UTC(2027, 0, 4, 6, 0);
const HOUR = 60 * 60_000;

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => h.close());

it('counts the messages given up on within the last hour, to the millisecond, and no others', async () => {
  const row = (state: 'failed' | 'sent', doneAgoMs: number) => ({
    recipient: '9876543210',
    text: '',
    channel: 'sms' as const,
    purpose: 'notification',
    state,
    next_attempt_ms: 0,
    created_at_ms: NOW - doneAgoMs - 75_000,
    done_at_ms: NOW - doneAgoMs,
  });
  // The far edge is inclusive: ages 0 and HOUR count, HOUR + 1 does not. The sent row is recent
  // but has the wrong state.
  await h.db
    .insertInto('sms_queue')
    .values([row('failed', 0), row('failed', HOUR), row('failed', HOUR + 1), row('sent', 60_000)])
    .execute();
  expect(await smsFailedGauge(h.db, () => NOW).read()).toEqual([{ labels: {}, value: 2 }]);
});
