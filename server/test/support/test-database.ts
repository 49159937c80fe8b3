import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, it } from 'vitest';

/**
 * A PostgreSQL server to run the tests on instead of SQLite, e.g. postgres://postgres@127.0.0.1:5432/postgres.
 * Each test database is created on it and dropped again, so the user must be allowed to create databases.
 */
export const testDatabaseUrl = process.env['TEST_DATABASE_URL']?.trim() || undefined;
export const onPostgres = testDatabaseUrl !== undefined;

/** An empty database made for a test: the settings that open it, and its removal. */
export interface TestDatabase {
  env: { DATABASE_URL: string } | { DATABASE_PATH: string };
  drop(): Promise<void>;
}

/** A database for one harness alone: in memory on SQLite, a uniquely named one on PostgreSQL. */
export async function privateDatabase(): Promise<TestDatabase> {
  if (testDatabaseUrl !== undefined) return createPostgresDatabase(testDatabaseUrl);
  return { env: { DATABASE_PATH: ':memory:' }, drop: async () => undefined };
}

/** A database that several servers (harnesses or processes) open together: a file on SQLite. */
export async function sharedDatabase(): Promise<TestDatabase> {
  if (testDatabaseUrl !== undefined) return createPostgresDatabase(testDatabaseUrl);
  const dir = mkdtempSync(join(tmpdir(), 'shared-db-'));
  return {
    env: { DATABASE_PATH: join(dir, 'db.sqlite') },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

let created = 0;

async function createPostgresDatabase(serverUrl: string): Promise<TestDatabase> {
  // Letters, digits and underscores only, so the name needs no quoting.
  const name = `test_${process.pid}_${(created += 1)}_${randomBytes(4).toString('hex')}`;
  await runAsAdmin(serverUrl, `create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  let dropped = false;
  return {
    env: { DATABASE_URL: url.toString() },
    drop: async () => {
      if (dropped) return;
      dropped = true;
      await runAsAdmin(serverUrl, `drop database if exists ${name} with (force)`);
    },
  };
}

async function runAsAdmin(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * `describe` for what exists on SQLite alone (its file, its locks, its driver). On PostgreSQL the
 * block is left out, and one skipped test in its place gives the reason.
 */
export function describeSqliteOnly(name: string, reason: string, body: () => void): void {
  describeWhen(!onPostgres, name, 'runs on SQLite only', reason, body);
}

/** `describe` for what needs a PostgreSQL server; on SQLite one skipped test gives the reason. */
export function describePostgresOnly(name: string, reason: string, body: () => void): void {
  describeWhen(onPostgres, name, 'runs on PostgreSQL only', reason, body);
}

function describeWhen(runs: boolean, name: string, stand: string, reason: string, body: () => void): void {
  if (runs) {
    describe(name, body);
    return;
  }
  describe(name, () => {
    it(`${stand}: ${reason}`, ({ skip }) => skip(reason));
  });
}
