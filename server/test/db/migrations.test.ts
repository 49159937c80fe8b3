import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import { describeSqliteOnly } from '../support/test-database.js';

interface Done {
  name: string;
  timestamp: string;
}

/** The schema as SQLite stores it, every `create` as it was written, apart from the migrations' own tables. */
function schemaOf(file: string): unknown[] {
  const db = new SQLite(file, { readonly: true });
  try {
    return db
      .prepare(
        "select type, name, tbl_name, sql from sqlite_master where name not like 'kysely_migration%' order by name",
      )
      .all();
  } finally {
    db.close();
  }
}

function migrationsDone(file: string): Done[] {
  const db = new SQLite(file, { readonly: true });
  try {
    return db.prepare('select name, timestamp from kysely_migration order by name').all() as Done[];
  } finally {
    db.close();
  }
}

async function migrate(file: string): Promise<void> {
  const { db } = openDatabase({ databasePath: file, databaseUrl: undefined });
  try {
    await migrateToLatest(db, 'sqlite');
  } finally {
    await db.destroy();
  }
}

describeSqliteOnly(
  'databases made before the migrations were numbered files',
  'the fixtures are SQLite files written out as SQL',
  () => {
    let dir: string;
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // Each fixture is a database that the server made when its migrations were still written inline,
    // dumped as SQL: one stopped after 0007_staff_lists, one with every migration of that time.
    it.each(['database-at-0007.sql', 'database-at-0012.sql'])(
      '%s opens, runs only what it lacks, in order, and ends with the schema of a new database',
      async (fixture) => {
        dir = mkdtempSync(join(tmpdir(), 'old-layout-'));
        const old = join(dir, 'old.sqlite');
        const fresh = join(dir, 'fresh.sqlite');
        const loader = new SQLite(old);
        loader.exec(readFileSync(new URL(`../fixtures/${fixture}`, import.meta.url), 'utf8'));
        loader.close();
        const before = migrationsDone(old);

        await migrate(old);
        await migrate(fresh);

        expect(schemaOf(old)).toEqual(schemaOf(fresh));
        const after = migrationsDone(old);
        expect(after.map(({ name }) => name)).toEqual(migrationsDone(fresh).map(({ name }) => name));
        // What had run keeps the time it ran at: nothing ran twice.
        expect(after.slice(0, before.length)).toEqual(before);
        const data = new SQLite(old, { readonly: true });
        expect(data.prepare('select mobile, gender from accounts').all()).toEqual([
          { mobile: '9000000001', gender: 'm' },
        ]);
        expect(data.prepare('select account_id, district, place from profiles').all()).toEqual([
          { account_id: 1, district: 7, place: 31 },
        ]);
        data.close();
      },
    );
  },
);
