import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spawnServer, type ChildServer } from '../support/child-server.js';

const API = '/matrimony/vv/auth/';
const TOO_MANY_ATTEMPTS = 'വളരെയധികം ശ്രമങ്ങൾ നടന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';

interface Answer {
  body: Record<string, unknown>;
  /** The process that answered, from its access-log line. */
  pid: number;
}

describe('WORKERS=2', () => {
  let dir: string;
  let server: ChildServer;
  const accessLines: { pid: number; path: string }[] = [];
  /** Processes that have said they listen, in order. */
  const listening: number[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'processes-'));
    server = await spawnServer({
      WORKERS: '2',
      DATABASE_PATH: join(dir, 'server.sqlite'),
      LOG_LEVEL: 'info',
      LOGIN_LIMIT_MAX: '3',
    });
    let partial = '';
    server.child.stdout?.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.startsWith('{')) continue;
        const entry = JSON.parse(line) as { msg?: string; pid: number; path?: string };
        if (entry.msg === 'request' && entry.path !== undefined) accessLines.push({ pid: entry.pid, path: entry.path });
        if (entry.msg?.startsWith('Server listening at') === true) listening.push(entry.pid);
      }
    });
  });

  afterAll(async () => {
    // Unset when the start itself failed.
    await (server as ChildServer | undefined)?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** One request on a connection of its own, so that either process may take it. */
  async function send(route: string, body?: object): Promise<Answer> {
    const seen = accessLines.length;
    const text = await new Promise<string>((resolve, reject) => {
      const outgoing = request(
        server.url + API + route,
        { method: body === undefined ? 'GET' : 'POST', agent: false, headers: { 'content-type': 'application/json' } },
        (response) => {
          let data = '';
          response.on('data', (chunk: Buffer) => (data += chunk.toString()));
          response.on('end', () => resolve(data));
        },
      );
      outgoing.on('error', reject);
      outgoing.setTimeout(10_000, () => outgoing.destroy(new Error(`${route} was not answered`)));
      outgoing.end(body === undefined ? undefined : JSON.stringify(body));
    });
    // The line is written once the reply is out; requests go one at a time, so the next line is this one's.
    await vi.waitFor(() => expect(accessLines.length).toBeGreaterThan(seen), { timeout: 60_000, interval: 5 });
    const line = accessLines[seen] as { pid: number; path: string };
    expect(line.path).toBe(API + route);
    return { body: JSON.parse(text) as Record<string, unknown>, pid: line.pid };
  }

  it('serves requests from two processes of its own', async () => {
    const pids = new Set<number>();
    for (let i = 0; i < 12; i += 1) {
      const answer = await send('app_version');
      expect(answer.body['status']).toBe(true);
      pids.add(answer.pid);
    }
    expect(pids.size).toBe(2);
    expect(pids.has(server.child.pid as number)).toBe(false);
  });

  it('holds a login limit reached through one process in the other', async () => {
    // The demo man's number: three wrong passwords use up this address's tries on it.
    for (let i = 0; i < 3; i += 1) {
      const answer = await send('user_login', { mobile: '9000000001', password: `wrong ${i}` });
      expect(answer.body['status']).toBe(false);
      expect(answer.body['message']).not.toBe(TOO_MANY_ATTEMPTS);
    }
    const refusedBy = new Set<number>();
    for (let i = 0; i < 8; i += 1) {
      const answer = await send('user_login', { mobile: '9000000001', password: 'demo-male-1' });
      expect(answer.body).toEqual({ status: false, message: TOO_MANY_ATTEMPTS });
      refusedBy.add(answer.pid);
    }
    expect(refusedBy.size).toBe(2);
  });

  it('replaces a process that dies', async () => {
    const victim = (await send('app_version')).pid;
    const started = listening.length;
    process.kill(victim, 'SIGKILL');
    // A fresh process starts with tsx and its threads: slow on a busy machine, so wait until it listens.
    await vi.waitFor(() => expect(listening.length).toBeGreaterThan(started), { timeout: 60_000, interval: 50 });
    const successor = listening[started];
    expect(successor).toBeDefined();
    const answeredBy = new Set<number>();
    for (let i = 0; i < 20 && !answeredBy.has(successor as number); i += 1) {
      const answer = await send('app_version');
      expect(answer.body['status']).toBe(true);
      answeredBy.add(answer.pid);
    }
    expect(answeredBy.has(victim)).toBe(false);
    expect(answeredBy.size).toBe(2);
  });
});
