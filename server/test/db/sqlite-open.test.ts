import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openSqlite } from '../../src/db/connect.js';

const dir = mkdtempSync(join(tmpdir(), 'sqlite-open-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Another process that holds a new file's write lock (as a second process of the server does while
 * it sets the same file up) for `holdMs`, once it has said so on its output.
 */
function holdWriteLock(file: string, holdMs: number): Promise<{ done: Promise<number | null> }> {
  const script = `
    const SQLite = require('better-sqlite3');
    const db = new SQLite(${JSON.stringify(file)});
    db.exec('create table if not exists t (x)');
    db.exec('begin immediate');
    db.exec('insert into t values (1)');
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('commit'); db.close(); }, ${holdMs});
  `;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const done = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve({ done });
    });
    child.once('exit', (code) => reject(new Error(`the lock holder ended early (${code})`)));
  });
}

it('opens a file another process holds locked while it sets it up, once the lock is let go', async () => {
  const file = join(dir, 'shared.sqlite');
  const holder = await holdWriteLock(file, 300);
  // SQLite refuses the switch to WAL at once here (waiting could deadlock): opening asks again.
  const database = openSqlite(file);
  try {
    expect(database.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(database.prepare('select count(*) as n from t').get()).toEqual({ n: 1 });
  } finally {
    database.close();
  }
  expect(await holder.done).toBe(0);
});
