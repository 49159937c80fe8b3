/*
 * Follows a message through the queue: queue() accepts or refuses it, drainSms hands due rows to a
 * sender, and the row records what came of it. Where needed, a test puts in a ScriptedSender for
 * the answers and a manual clock, so that pauses, leases and ceilings pass without waiting. The
 * last suite leaves the harness out and runs two SmsWorkers over separate connections to one
 * database, to show that they do not send the same row twice.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildConfig } from '../../src/config.js';
import { openDatabase, type Db } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import type { OutgoingMessage, SendResult, SmsSender } from '../../src/sms/sms-sender.js';
import { SmsWorker } from '../../src/sms/sms-worker.js';
import { addAccount, manualClock, startHarness, type Harness } from '../support/harness.js';
import { START_MS } from '../support/registration.js';
import { sharedDatabase } from '../support/test-database.js';

/**
 * Compared word for word with the server's reply, so a change of its wording has to be made here
 * too.
 */
const CEILING_REACHED = 'ക്ഷമിക്കണം, ഇപ്പോൾ SMS അയക്കാൻ കഴിയുന്നില്ല. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';

/** A gateway that takes or refuses each message as the test says, and remembers what it took. */
class ScriptedSender implements SmsSender {
  readonly taken: OutgoingMessage[] = [];
  answers: SendResult[] = [];
  /**
   * Uses up one scripted answer per call, from the front, and accepts once none are left. A
   * refused message is not remembered, so taken shows successful hand-overs only.
   */
  async send(message: OutgoingMessage): Promise<SendResult> {
    const answer = this.answers.shift() ?? { sent: true };
    if (answer.sent) this.taken.push(message);
    return answer;
  }
}

/**
 * Each write becomes one entry, so a test can filter the log by line and parse a single one as
 * JSON.
 */
function silentLog() {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { lines, sink };
}

/**
 * Sorted by id, so a row's index follows the order in which the messages were queued.
 */
async function rowsOf(db: Db) {
  return db
    .selectFrom('sms_queue')
    .select(['recipient', 'text', 'state', 'attempts', 'outcome'])
    .orderBy('id')
    .execute();
}

describe('the SMS queue', () => {
  // Each test starts its own harness with the settings, clock or sender it needs, so h can still
  // be unset when one fails early.
  let h: Harness | undefined;
  afterEach(async () => h?.close());

  it('answers at once, sends once, records the outcome and blanks the text', async () => {
    const sender = new ScriptedSender();
    h = await startHarness({}, undefined, undefined, sender);
    expect(
      await h.smsQueue.queue({ to: '9876543210', text: 'നമസ്കാരം', purpose: 'notification', kind: 'approved' }),
    ).toMatchObject({
      accepted: true,
    });
    await h.drainSms();
    // A second round has to find nothing to do; a repeated send would appear as another entry in
    // taken.
    await h.drainSms();
    // The caller named no channel, so 'sms' was filled in on the way through the queue.
    expect(sender.taken).toEqual([
      { to: '9876543210', text: 'നമസ്കാരം', channel: 'sms', purpose: 'notification', kind: 'approved' },
    ]);
    expect(await rowsOf(h.db)).toEqual([
      { recipient: '9876543210', text: '', state: 'sent', attempts: 1, outcome: 'sent' },
    ]);
  });

  it('keeps the row of a message done with for 30 days, then lets it go', async () => {
    const time = manualClock(START_MS);
    h = await startHarness({}, time.clock, undefined, new ScriptedSender());
    await h.smsQueue.queue({ to: '9876543210', text: 'old', purpose: 'notification', kind: 'approved' });
    await h.drainSms();
    // One millisecond beyond the 30 days, counted from the moment the row was finished.
    time.advance(30 * 24 * 60 * 60_000 + 1);
    // A hit on any limit sweeps now and then; the next message brings one.
    await h.smsQueue.queue({ to: '9876543210', text: 'new', purpose: 'notification', kind: 'approved' });
    await h.drainSms();
    expect((await rowsOf(h.db)).map((row) => row.state)).toEqual(['sent']);
    // Both messages end as sent, so the state cannot tell which row is left. The creation time
    // can: it belongs to the new one.
    expect(await h.db.selectFrom('sms_queue').select('created_at_ms').execute()).toEqual([
      { created_at_ms: START_MS + 30 * 24 * 60 * 60_000 + 1 },
    ]);
  });

  it('tries a refused message again later, and gives it up after five hand-overs', async () => {
    const time = manualClock(START_MS);
    const sender = new ScriptedSender();
    h = await startHarness({}, time.clock, undefined, sender);
    // Seven answers in the order of the hand-overs: a refusal and a success for the first message,
    // then five refusals for the second.
    sender.answers = [
      { sent: false, reason: 'gateway 503' },
      { sent: true },
      ...Array<SendResult>(5).fill({ sent: false, reason: 'gateway 500' }),
    ];
    await h.smsQueue.queue({ to: '9876543210', text: 'first', purpose: 'notification', kind: 'approved' });
    await h.drainSms();
    expect(await rowsOf(h.db)).toMatchObject([{ state: 'queued', attempts: 1, outcome: 'gateway 503' }]);
    // Not due again before its pause is over.
    await h.drainSms();
    expect(sender.taken).toEqual([]);
    // Five seconds are enough to get past the pause after a first refusal.
    time.advance(5_000);
    await h.drainSms();
    expect(await rowsOf(h.db)).toMatchObject([{ state: 'sent', attempts: 2, text: '' }]);

    await h.smsQueue.queue({ to: '9876543211', text: 'second', purpose: 'notification', kind: 'approved' });
    // Six rounds for five attempts, so the last one shows that a failed row is left alone. Two
    // minutes between rounds outlast the pause after each refusal.
    for (let round = 0; round < 6; round += 1) {
      await h.drainSms();
      time.advance(120_000);
    }
    expect((await rowsOf(h.db))[1]).toEqual({
      recipient: '9876543211',
      text: '',
      state: 'failed',
      attempts: 5,
      outcome: 'gateway 500',
    });
    // A sixth hand-over of the second message would have found the script used up and been
    // accepted, so its absence here confirms the limit.
    expect(sender.taken.map((message) => message.text)).toEqual(['first']);
  });

  it('records a message whose sender died while sending as lost, and never sends it again', async () => {
    const time = manualClock(START_MS);
    const sender = new ScriptedSender();
    h = await startHarness({}, time.clock, undefined, sender);
    // Another process claimed it and stopped before it said what became of it.
    await h.db
      .insertInto('sms_queue')
      .values({
        recipient: '9876543210',
        text: 'code 1234',
        channel: 'sms',
        purpose: 'reset',
        state: 'sending',
        attempts: 1,
        lease_until_ms: START_MS + 60_000,
        next_attempt_ms: START_MS,
        created_at_ms: START_MS,
      })
      .execute();
    // The lease has 60 seconds left, so the row still belongs to the process that claimed it.
    await h.drainSms();
    expect(await rowsOf(h.db)).toMatchObject([{ state: 'sending' }]);
    // One millisecond past the end of the lease.
    time.advance(60_001);
    await h.drainSms();
    expect(await rowsOf(h.db)).toMatchObject([
      { state: 'failed', text: '', outcome: 'lost: the sending process stopped' },
    ]);
    // Nobody can tell whether the message went out before its process stopped, so it is closed
    // rather than sent a second time.
    expect(sender.taken).toEqual([]);
  });

  it('sends a message meant for an account holder only when the number has an account', async () => {
    const sender = new ScriptedSender();
    h = await startHarness({}, undefined, undefined, sender);
    await addAccount(h.db, { mobile: '9876543210' });
    // Both numbers are queued in the same way; only the first has an account.
    for (const to of ['9876543210', '9876543211']) {
      await h.smsQueue.queue({ to, text: `for ${to}`, purpose: 'reset', kind: 'code_sms', onlyToAccount: true });
    }
    await h.drainSms();
    expect(sender.taken.map((message) => message.to)).toEqual(['9876543210']);
    // The message without an account behind it is not dropped silently: its row ends as skipped,
    // with the reason.
    expect((await rowsOf(h.db)).map((row) => [row.state, row.outcome, row.text])).toEqual([
      ['sent', 'sent', ''],
      ['skipped', 'no account', ''],
    ]);
  });

  it('refuses past the hourly ceiling, warns at 80 %, and takes messages again in the next hour', async () => {
    const time = manualClock(START_MS);
    const log = silentLog();
    // The daily ceiling lies far above the seven messages, so only the hourly one can refuse them.
    h = await startHarness({ SMS_MAX_PER_HOUR: '5', SMS_MAX_PER_DAY: '100', LOG_LEVEL: 'warn' }, time.clock, log.sink);
    const accepted = [];
    for (let n = 0; n < 7; n += 1) {
      accepted.push(
        (await h.smsQueue.queue({ to: '9876543210', text: `n${n}`, purpose: 'notification', kind: 'approved' }))
          .accepted,
      );
    }
    expect(accepted).toEqual([true, true, true, true, true, false, false]);
    // 80 % of 5 is 4, so the fourth message sets off the warning. The fifth and the two refused
    // ones must not repeat it.
    const warnings = log.lines.filter((line) => line.includes('SMS ceiling 80 % spent'));
    expect(warnings).toHaveLength(1);
    expect(JSON.parse(warnings[0] as string)).toMatchObject({ ceiling: 'hour', sent: 4, max: 5 });

    // A code asked for past the ceiling gets the polite refusal, whoever asks.
    await addAccount(h.db, { mobile: '9876543299' });
    // Uses inject instead of call because the test picks the remote address itself.
    const reply = await h.inject({
      method: 'POST',
      url: '/matrimony/vv/auth/verify_number',
      payload: { mobile: '9876543299' },
      remoteAddress: '203.0.113.9',
    });
    expect(reply.json()).toEqual({ status: false, message: CEILING_REACHED });

    // A full hour leads into the next one wherever in the hour START_MS lies.
    time.advance(60 * 60_000);
    expect(
      (await h.smsQueue.queue({ to: '9876543210', text: 'later', purpose: 'notification', kind: 'approved' })).accepted,
    ).toBe(true);
  });

  it('refuses past the daily ceiling even with hours to spare', async () => {
    const time = manualClock(START_MS);
    h = await startHarness({ SMS_MAX_PER_HOUR: '3', SMS_MAX_PER_DAY: '5' }, time.clock);
    const accepted = [];
    for (let hour = 0; hour < 3; hour += 1) {
      for (let n = 0; n < 3; n += 1) {
        accepted.push(
          (await h.smsQueue.queue({ to: '9876543210', text: 'x', purpose: 'notification', kind: 'approved' })).accepted,
        );
      }
      time.advance(60 * 60_000);
    }
    // The first hour takes 3 messages and the second takes 2, which makes 5. The third takes none,
    // although its own hour is still unspent.
    expect(accepted.filter(Boolean)).toHaveLength(5);
  });
});

describe('several processes on one queue', () => {
  it('send each of 200 messages exactly once', async () => {
    const database = await sharedDatabase();
    const config = buildConfig({ ...database.env, LOG_LEVEL: 'silent' });
    // Two connections from the same settings play the part of two processes: the workers share
    // nothing but the database and the sender.
    const opened = [openDatabase(config), openDatabase(config)];
    try {
      const [first, second] = opened.map((each) => each.db) as [Db, Db];
      // Done once, over one connection, before either worker looks for the table.
      await migrateToLatest(first, opened[0]!.dialect);
      // A next attempt at 0 makes each row due at once under the real clock. The distinct texts
      // let a duplicate be recognised later.
      const rows = Array.from({ length: 200 }, (_, n) => ({
        recipient: String(9000000000 + n),
        text: `message ${n}`,
        channel: 'sms' as const,
        purpose: 'notification',
        state: 'queued' as const,
        next_attempt_ms: 0,
        created_at_ms: 0,
      }));
      await first.insertInto('sms_queue').values(rows).execute();

      const taken: string[] = [];
      // The short wait gives the other rounds a chance to run while a message is under way, which
      // is when a double claim would happen.
      const slowSender: SmsSender = {
        async send(message) {
          await new Promise((resolve) => setTimeout(resolve, 1));
          taken.push(message.text);
          return { sent: true };
        },
      };
      const quiet = { warn: () => undefined } as never;
      const workers = opened.map(({ db, dialect }) => new SmsWorker(db, dialect, slowSender, Date.now, quiet));
      // Each process also runs several rounds at once, as kicks and its timer would.
      await Promise.all(workers.flatMap((worker) => [worker.drain(), worker.drain()]));
      // One more round on each worker once the first four have ended: it picks up what may still
      // be due and must not repeat what was sent.
      await Promise.all([workers[0]!.drain(), workers[1]!.drain()]);

      // The length and the set belong together: a duplicate could make up for a lost message in
      // the length, and the set alone would overlook an extra send.
      expect(taken).toHaveLength(200);
      expect(new Set(taken).size).toBe(200);
      // Read over the second connection, so the results of both workers have to be visible outside
      // the connection that wrote them.
      const states = await second.selectFrom('sms_queue').select('state').where('state', '!=', 'sent').execute();
      expect(states).toEqual([]);
    } finally {
      // The connections go first, since a database server may refuse to drop a database that is
      // still in use.
      for (const { db } of opened) await db.destroy();
      await database.drop();
    }
  });
});
