import { execFileSync } from 'node:child_process';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { SERVICE_DATABASE, SERVICE_DATABASE_URL } from '../playwright.config';

/** The database file the tests of this worker read: the service's, unless they talk to a server of their own. */
let databaseFile = SERVICE_DATABASE;

/** The tests of this worker talk to the server on this database file from now on. */
export function readDatabase(file: string): void {
  databaseFile = file;
}

const LAST_CODE = 'select code from sms_outbox where mobile = $1 and channel = $2 order by id desc limit 1';

const WAITING = "select id from sms_queue where recipient = $1 and state in ('queued', 'sending') limit 1";

/** Waits (5 s at most) until the queue holds nothing more for `mobile`: its worker sends a moment after the answer. */
async function queueDoneFor(mobile: string): Promise<void> {
  for (let waited = 0; waited < 5000 && (await queryRows(WAITING, [mobile])).length > 0; waited += 25) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The last code the development outbox sent to `mobile`, read from the service's database once it is sent. */
export async function lastCodeSentTo(mobile: string, channel: 'sms' | 'voice' = 'sms'): Promise<string | undefined> {
  await queueDoneFor(mobile);
  return (await queryRows<{ code: string }>(LAST_CODE, [mobile, channel]))[0]?.code;
}

const NOTICES = "select text from sms_outbox where mobile = $1 and purpose = 'notification' order by id";

/** The texts of the notices to a family the development outbox "sent" to `mobile`, oldest first. */
export async function noticesSentTo(mobile: string): Promise<string[]> {
  await queueDoneFor(mobile);
  return (await queryRows<{ text: string }>(NOTICES, [mobile])).map((row) => row.text);
}

async function queryRows<T>(query: string, params: string[]): Promise<T[]> {
  if (SERVICE_DATABASE_URL !== undefined) {
    const client = new pg.Client({ connectionString: SERVICE_DATABASE_URL });
    await client.connect();
    try {
      return (await client.query(query, params)).rows as T[];
    } finally {
      await client.end();
    }
  }
  const database = new SQLite(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return database.prepare(query.replace(/\$\d/g, '?')).all(...params) as T[];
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
