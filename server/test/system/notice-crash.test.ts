/*
 * Kills a server after an approval is stored but before its SMS gets through, then starts another
 * on the same SQLite file and checks that the notice goes out once. A fake provider refuses the
 * first tries, which leaves the message queued at the moment of the kill. The test follows
 * progress by polling the file, since the servers are separate processes, and at the end reads the
 * audit trail and the queue from it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { buildConfig } from '../../src/config.js';
import { openDatabase } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import { createStaff } from '../../src/staff/staff-accounts.js';
import { spawnServer, type ChildServer } from '../support/child-server.js';
import {
  FAKE_CREDENTIALS,
  providerSettings,
  startFakeSmsProvider,
  type FakeSmsProvider,
} from '../support/fake-sms-provider.js';
import { addAccount } from '../support/harness.js';
import { STAFF_PASSWORD } from '../support/staff.js';
import { describeSqliteOnly } from '../support/test-database.js';

const APPROVED = 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിച്ചു. ഇനി ആപ്പിൽ ലോഗിൻ ചെയ്ത് പ്രൊഫൈലുകൾ കാണാം. - Orlanix';

/** Polls the database file until `query` finds a row, 30 s at most: the server writes a moment later, later still on a busy machine. */
async function rowOf<T>(file: string, query: string, ...params: unknown[]): Promise<T> {
  // Only the sleeps are counted, 1,200 of 25 ms, so slow queries stretch the real wait. A missing
  // row is retried, but an error from opening or querying ends the polling at once.
  for (let waited = 0; waited < 30_000; waited += 25) {
    const db = new SQLite(file, { readonly: true });
    try {
      const row = db.prepare(query).get(...params) as T | undefined;
      if (row !== undefined) return row;
    } finally {
      db.close();
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`nothing came for ${query}`);
}

describeSqliteOnly(
  'a crash between a deed and its notice',
  'the test reads the SQLite file the server was killed on',
  () => {
    let dir: string;
    let provider: FakeSmsProvider;
    let servers: ChildServer[] = [];
    afterEach(async () => {
      // The first server is still in the list after the test has killed it, so `stop` must bear a
      // second call. The servers go before the directory that holds their database.
      for (const server of servers) await server.stop('SIGKILL');
      servers = [];
      await provider.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('sends the notice of an approval after the restart, and keeps it on the record', async () => {
      dir = mkdtempSync(join(tmpdir(), 'notice-crash-'));
      const file = join(dir, 'db.sqlite');
      const { db, dialect } = openDatabase(buildConfig({ DATABASE_PATH: file, LOG_LEVEL: 'silent' }));
      await migrateToLatest(db, dialect);
      await createStaff(db, 'asha', STAFF_PASSWORD, Date.now());
      const { accountId } = await addAccount(db, { mobile: '9000000001', approved: false });
      // The setup's own connection is closed before a server process opens the file.
      await db.destroy();

      // The provider is down when the deed is done: the SDK's tries fail, and the queue waits to try again.
      provider = await startFakeSmsProvider();
      // Three refusals use up one attempt of the queue, which is why the row shows `attempts = 1`
      // while the provider has seen three requests. The fourth request finds no refusal left and
      // succeeds.
      provider.answers.push(
        ...Array.from({ length: 3 }, () => ({ status: 503, error: 'ServiceUnavailableException' })),
      );
      const env = { DATABASE_PATH: file, SEED_DEMO: 'false', ...providerSettings(provider.url), ...FAKE_CREDENTIALS };
      const first = await spawnServer(env);
      servers.push(first);
      const login = await fetch(`${first.url}/staff/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'asha', password: STAFF_PASSWORD }),
      });
      // Keeps only the `name=value` part of the cookie; the attributes after the first semicolon
      // don't belong in a request.
      const cookie = String(login.headers.get('set-cookie')).split(';')[0] ?? '';
      const { csrfToken } = (await login.json()) as { csrfToken: string };
      const approval = await fetch(`${first.url}/staff/api/accounts/${accountId}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrfToken },
        body: '{}',
      });
      expect(approval.status).toBe(200);
      // Killed while the notice waits for its next try, with nothing of it sent.
      await rowOf(file, "select 1 from sms_queue where state = 'queued' and attempts = 1 and outcome is not null");
      await first.stop('SIGKILL');
      // Checked after the kill, when the first server can send nothing more, so a fourth request
      // must come from the second one.
      expect(provider.requests.map(({ operation }) => operation)).toEqual(Array(3).fill('SendTextMessage'));

      const second = await spawnServer(env);
      servers.push(second);
      // The audit row is what the test waits for, as it shows that the send was recorded and not
      // just made.
      const sent = await rowOf<{ detail: string }>(
        file,
        "select detail from staff_audit where action = 'sms_sent' and account_id = ?",
        accountId,
      );
      expect(provider.requests).toHaveLength(4);
      expect(provider.requests[3]?.body).toMatchObject({
        DestinationPhoneNumber: '+919000000001',
        MessageBody: APPROVED,
        DestinationCountryParameters: { IN_TEMPLATE_ID: '1107000000000000013' },
      });
      expect(sent.detail).toMatch(/^message 1: sent; the provider's ID fake-message-4$/);
      const record = new SQLite(file, { readonly: true });
      try {
        const audit = record
          .prepare("select staff_name, action from staff_audit where action != 'login' order by id")
          .all() as { staff_name: string; action: string }[];
        // Logins are filtered out. The approval and the queueing stand under the staff member's
        // name, the send under the job's.
        expect(audit.map((row) => [row.staff_name, row.action])).toEqual([
          ['asha', 'approve'],
          ['asha', 'sms_queued'],
          ['job:sms', 'sms_sent'],
        ]);
        // A single row in the queue shows that the restart finished the stored message and did not
        // queue a second one.
        expect(record.prepare('select state, provider_message_id from sms_queue').all()).toEqual([
          { state: 'sent', provider_message_id: 'fake-message-4' },
        ]);
      } finally {
        record.close();
      }
    });
  },
);
