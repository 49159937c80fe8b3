/*
 * Sends three messages through one OutboxSender on a fresh harness database and compares its two
 * outputs: the lines handed to the callback and the rows left in sms_outbox.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { OutboxSender } from '../../src/sms/outbox-sender.js';
import { startHarness, type Harness } from '../support/harness.js';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

it('gives a developer each local code as a plain line of its own, and a notification none', async () => {
  const lines: string[] = [];
  const sender = new OutboxSender(
    h.db,
    h.app.log,
    () => Date.UTC(2027, 0, 3),
    (line) => lines.push(line),
  );

  await sender.send({
    to: '9400000001',
    text: 'OTP 4821 is your code',
    channel: 'sms',
    purpose: 'registration',
    kind: 'code_sms',
  });
  await sender.send({
    to: '9400000002',
    text: 'Your account was approved',
    channel: 'sms',
    purpose: 'notification',
    kind: 'approved',
  });
  await sender.send({ to: '9400000003', text: 'Code 0057', channel: 'voice', purpose: 'reset', kind: 'code_voice' });

  // The code is handled as text, so the leading zeros of 0057 survive in the line as well as in
  // the row.
  expect(lines).toEqual(['One-time code for 9400000001: 4821', 'One-time code for 9400000003: 0057']);
  const kept = await h.db.selectFrom('sms_outbox').select(['mobile', 'code']).orderBy('id').execute();
  // The notification keeps its row between the other two, although no line was given for it.
  expect(kept).toEqual([
    { mobile: '9400000001', code: '4821' },
    { mobile: '9400000002', code: '' },
    { mobile: '9400000003', code: '0057' },
  ]);
});
