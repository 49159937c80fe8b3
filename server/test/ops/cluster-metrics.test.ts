/*
 * Starts one server with three workers and checks that its metrics cover all of them, whichever
 * process answers the scrape. The setup follows the server's access log to learn which process
 * took each request, and adds two unapproved accounts through a harness on the same database file.
 * The test then sends its requests, waits for the log to catch up and scrapes several times.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ChildServer } from '../support/child-server.js';
import { addAccount, startHarness } from '../support/harness.js';

const VERSION = '/matrimony/vv/auth/app_version';
const REQUESTS = 40;

describe('metrics under WORKERS=3', () => {
  let dir: string;
  let server: ChildServer;
  /** The process that answered each request for the version, from the access log. */
  const answeredBy: number[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cluster-metrics-'));
    const databasePath = join(dir, 'server.sqlite');
    server = await spawnServer({ WORKERS: '3', DATABASE_PATH: databasePath, METRICS: 'on', LOG_LEVEL: 'info' });
    let partial = '';
    server.child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the last piece is kept and put before the next
      // chunk; only whole lines reach `JSON.parse`.
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines.filter((text) => text.startsWith('{'))) {
        const entry = JSON.parse(line) as { msg?: string; pid: number; path?: string };
        if (entry.msg === 'request' && entry.path === VERSION) answeredBy.push(entry.pid);
      }
    });
    const look = await startHarness({ DATABASE_PATH: databasePath });
    for (const mobile of ['9000000901', '9000000902']) await addAccount(look.db, { mobile, approved: false });
    await look.close();
  });

  afterAll(async () => {
    // The cast admits that `server` may be unset, as when the setup fails before the server is up.
    await (server as ChildServer | undefined)?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A GET on a connection of its own, so that any of the processes may take it. */
  function get(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const outgoing = request(server.url + path, { agent: false }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
  }

  // Gives NaN when the series is missing, so the comparison fails instead of passing by chance.
  // The anchors make the whole line match, not a part of a longer series.
  const valueOf = (text: string, series: string) =>
    Number(new RegExp(`^${series.replace(/[{}"/.]/g, '\\$&')} (\\S+)$`, 'm').exec(text)?.[1]);

  it('sums every process in one scrape, and counts what all of them read from the database once', async () => {
    for (let i = 0; i < REQUESTS; i += 1) expect((await get(VERSION)).status).toBe(200);
    // The access log is written in batches; wait until every answer is in it.
    await expect.poll(() => answeredBy.length, { timeout: 60_000 }).toBe(REQUESTS);
    // The kernel spread the connections: no one process answered them all.
    expect(new Set(answeredBy).size).toBeGreaterThan(1);

    // Each scrape has its own connection and may reach another process. The pending count comes
    // from the shared database: added up over three workers it would be 6, not 2.
    for (let scrape = 0; scrape < 4; scrape += 1) {
      const { status, body } = await get('/metrics');
      expect(status).toBe(200);
      expect(valueOf(body, `orlanix_http_requests_total{method="GET",route="${VERSION}",status_code="200"}`)).toBe(
        REQUESTS,
      );
      expect(valueOf(body, 'orlanix_pending_registrations')).toBe(2);
    }
  });
});
