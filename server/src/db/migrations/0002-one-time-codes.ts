/*
 * Adds one nullable column to `accounts`, then creates three tables, with `withId` giving each its
 * auto-numbered key in the dialect's own spelling. Each statement is awaited before the next,
 * since an index can only be created once its table exists. Migration 0003 later drops
 * `code_requests`, so code written against the current schema can't read it.
 */
import { sql } from 'kysely';
import { withId, type NumberedMigration } from './numbered-migration.js';

/** One-time codes by SMS, the log of code requests, and the development outbox. */
export const migration: NumberedMigration = {
  name: '0002_one_time_codes',
  async up(db, dialect) {
    // A rejected account keeps its number but can never sign in.
    await db.schema.alterTable('accounts').addColumn('rejected_at', 'text').execute();

    // The `_ms` columns are bigint because a 32-bit integer ends at 2147483647, which in
    // milliseconds is less than 25 days after 1970. `used_at_ms` may be null, and the check makes
    // the database refuse a third purpose.
    await withId(db.schema.createTable('one_time_codes'), dialect)
      .addColumn('mobile', 'text', (col) => col.notNull())
      .addColumn('purpose', 'text', (col) => col.notNull().check(sql`purpose in ('register', 'reset')`))
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('salt', 'text', (col) => col.notNull())
      .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('expires_at_ms', 'bigint', (col) => col.notNull())
      .addColumn('used_at_ms', 'bigint')
      .addColumn('created_at_ms', 'bigint', (col) => col.notNull())
      .execute();
    // Not unique, so one number can hold several codes for the same purpose.
    await db.schema.createIndex('one_time_codes_mobile').on('one_time_codes').columns(['mobile', 'purpose']).execute();
    await db.schema.createIndex('one_time_codes_expiry').on('one_time_codes').column('expires_at_ms').execute();

    await withId(db.schema.createTable('code_requests'), dialect)
      .addColumn('mobile', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('created_at_ms', 'bigint', (col) => col.notNull())
      .execute();
    // With the number first and the time second, one number's requests since a given moment lie
    // side by side in the index.
    await db.schema
      .createIndex('code_requests_mobile')
      .on('code_requests')
      .columns(['mobile', 'created_at_ms'])
      .execute();
    await db.schema
      .createIndex('code_requests_address')
      .on('code_requests')
      .columns(['address', 'created_at_ms'])
      .execute();
    // The two indexes above lead with another column, so they serve a search by time alone poorly.
    await db.schema.createIndex('code_requests_age').on('code_requests').column('created_at_ms').execute();

    // Development only: what the outbox sender "sent", for people and end-to-end tests to read.
    await withId(db.schema.createTable('sms_outbox'), dialect)
      .addColumn('mobile', 'text', (col) => col.notNull())
      .addColumn('code', 'text', (col) => col.notNull())
      .addColumn('channel', 'text', (col) => col.notNull())
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};
