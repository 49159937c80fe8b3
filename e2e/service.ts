import { execFileSync } from 'node:child_process';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { SERVICE_DATABASE, SERVICE_DATABASE_URL } from '../playwright.config';

const LAST_CODE = 'select code from sms_outbox where mobile = $1 and channel = $2 order by id desc limit 1';

/** The last code the development outbox sent to `mobile`, read from the service's database as it stands now. */
export async function lastCodeSentTo(mobile: string, channel: 'sms' | 'voice' = 'sms'): Promise<string | undefined> {
  if (SERVICE_DATABASE_URL !== undefined) {
    const client = new pg.Client({ connectionString: SERVICE_DATABASE_URL });
    await client.connect();
    try {
      const { rows } = await client.query<{ code: string }>(LAST_CODE, [mobile, channel]);
      return rows[0]?.code;
    } finally {
      await client.end();
    }
  }
  const database = new SQLite(SERVICE_DATABASE, { readonly: true, fileMustExist: true });
  try {
    const row = database.prepare(LAST_CODE.replace(/\$\d/g, '?')).get(mobile, channel) as { code: string } | undefined;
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
  const database =
    SERVICE_DATABASE_URL !== undefined ? { DATABASE_URL: SERVICE_DATABASE_URL } : { DATABASE_PATH: SERVICE_DATABASE };
  return execFileSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
    env: { ...process.env, ...database, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
    input: typed,
    // Its prompts and notes go to standard error; a failure carries them in the error thrown.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}
