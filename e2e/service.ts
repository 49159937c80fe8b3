import { execFileSync } from 'node:child_process';

import SQLite from 'better-sqlite3';

import { SERVICE_DATABASE } from '../playwright.config';

/** The last code the development outbox sent to `mobile`, read from the service's database as it stands now. */
export function lastCodeSentTo(mobile: string, channel: 'sms' | 'voice' = 'sms'): string | undefined {
  const database = new SQLite(SERVICE_DATABASE, { readonly: true, fileMustExist: true });
  try {
    const row = database
      .prepare('select code from sms_outbox where mobile = ? and channel = ? order by rowid desc limit 1')
      .get(mobile, channel) as { code: string } | undefined;
    return row?.code;
  } finally {
    database.close();
  }
}

/** Runs the service's admin command on its database, as an operator would; yields what it printed. */
export function admin(...args: string[]): string {
  return adminTyping('', ...args);
}

/** Runs the admin command with `typed` as what the operator types at its prompts. */
export function adminTyping(typed: string, ...args: string[]): string {
  return execFileSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
    env: { ...process.env, DATABASE_PATH: SERVICE_DATABASE, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
    input: typed,
    // Its prompts and notes go to standard error; a failure carries them in the error thrown.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}
