import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SmsSender } from '../../src/sms/sms-sender.js';
import { manualClock, startHarness, type Harness } from '../support/harness.js';

const START_MS = Date.UTC(2027, 0, 4, 6, 0, 0);
const MONITORING = new URL('../../../monitoring/', import.meta.url);

/** The metric names an exposition declares (its `# TYPE` lines), a histogram's series with them. */
function exportedNames(exposition: string): Set<string> {
  const names = new Set<string>();
  for (const [, name = '', type] of exposition.matchAll(/^# TYPE (\S+) (\S+)$/gm)) {
    names.add(name);
    if (type === 'histogram') for (const suffix of ['_bucket', '_sum', '_count']) names.add(name + suffix);
    if (type === 'summary') for (const suffix of ['_sum', '_count']) names.add(name + suffix);
  }
  return names;
}

/** Every name of the service's or the process's metrics a text of rules or panels mentions. */
function namesIn(text: string): Set<string> {
  return new Set([...text.matchAll(/\b((?:orlanix|process|nodejs)_[a-z0-9_]+)\b/g)].map(([, name = '']) => name));
}

/** The value of a sample without labels, +Inf read as Infinity. */
function valueOf(exposition: string, name: string, labels = ''): number | undefined {
  const line = exposition.split('\n').find((each) => each.startsWith(`${name}${labels} `));
  const text = line?.slice(line.lastIndexOf(' ') + 1);
  return text === undefined ? undefined : text === '+Inf' ? Infinity : Number(text);
}

describe('the alert rules and the dashboard', () => {
  let h: Harness;
  let backups: string;
  const time = manualClock(START_MS);
  // Every hand-over fails, so that what is queued stays queued.
  const failing: SmsSender = { send: async () => ({ sent: false, reason: 'gateway 503' }) };

  beforeEach(async () => {
    backups = mkdtempSync(join(tmpdir(), 'monitoring-'));
    h = await startHarness(
      { METRICS: 'on', BACKUP_DIR: backups, BACKUP_INTERVAL_MINUTES: '30' },
      time.clock,
      undefined,
      failing,
    );
  });
  afterEach(async () => {
    await h.close();
    rmSync(backups, { recursive: true, force: true });
  });

  const scrape = async () => (await h.inject({ method: 'GET', url: '/metrics' })).body;

  it('name only metrics the server exports', async () => {
    const exported = exportedNames(await scrape());
    const texts = ['prometheus/alerts.yml', 'prometheus/alerts.test.yml', 'grafana/orlanix-dashboard.json'].map(
      (file) => readFileSync(new URL(file, MONITORING), 'utf8'),
    );
    const named = new Set(texts.flatMap((text) => [...namesIn(text)]));
    expect([...named].filter((name) => !exported.has(name))).toEqual([]);
    // What the rules watch is among them, so a name lost from the scrape or the rules shows.
    for (const name of [
      'orlanix_sms_ceiling_used_ratio',
      'orlanix_refusals_total',
      'orlanix_accounts_over_profile_budget',
      'orlanix_sms_queue_oldest_seconds',
      'orlanix_http_requests_total',
      'orlanix_http_request_duration_seconds_bucket',
      'orlanix_backup_age_seconds',
      'orlanix_backup_interval_seconds',
    ]) {
      expect(named).toContain(name);
    }
  });

  it("report the newest backup's age and the queue's oldest message", async () => {
    let text = await scrape();
    expect(valueOf(text, 'orlanix_backup_age_seconds')).toBe(Infinity);
    expect(valueOf(text, 'orlanix_backup_interval_seconds')).toBe(1800);
    expect(valueOf(text, 'orlanix_sms_queue_oldest_seconds')).toBe(0);

    // An older backup and the newest, which a half copy beside them does not count as.
    for (const [name, minutesAgo] of [
      ['orlanix-20270104T043000Z.sqlite', 90],
      ['orlanix-20270104T050000Z.sqlite', 61],
      ['orlanix-20270104T053000Z.sqlite.1.partial', 1],
    ] as const) {
      writeFileSync(join(backups, name), '');
      const at = (START_MS - minutesAgo * 60_000) / 1000;
      utimesSync(join(backups, name), at, at);
    }
    await h.smsQueue.queue({ to: '9000000001', text: 'നമസ്കാരം', purpose: 'notification', kind: 'approved' });
    await h.drainSms();
    time.advance(90_000);
    text = await scrape();
    expect(valueOf(text, 'orlanix_backup_age_seconds')).toBe(61 * 60 + 90);
    expect(valueOf(text, 'orlanix_sms_queue_oldest_seconds')).toBe(90);
    // Queued for its next try, or being tried again by the worker's round just now.
    const waiting = ['queued', 'sending'].map((state) =>
      valueOf(text, 'orlanix_sms_queue_messages', `{state="${state}"}`),
    );
    expect(waiting.reduce((sum = 0, each = 0) => sum + each, 0)).toBe(1);
  });
});
