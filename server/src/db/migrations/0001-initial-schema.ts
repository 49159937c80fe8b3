/*
 * Creates the first tables with their keys, checks and indexes, on either dialect. Tables are made
 * in the order their foreign keys need: accounts, then profiles, then the tables that point at
 * them. Deleting an account cascades to its profiles, login tokens, favourites and views, and
 * deleting a profile to the favourites and views of it. SQLite honours this only on connections
 * with `foreign_keys = ON`, which `openSqlite` sets.
 */
import { sql } from 'kysely';
import { withId, type NumberedMigration } from './numbered-migration.js';

/** Accounts, their profiles and login tokens, favourites and views. */
export const migration: NumberedMigration = {
  name: '0001_initial_schema',
  async up(db, dialect) {
    // The unique constraint on `mobile` also gives the index by which `approveAccount` finds an
    // account.
    await withId(db.schema.createTable('accounts'), dialect)
      .addColumn('mobile', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('gender', 'text', (col) => col.notNull().check(sql`gender in ('m', 'f')`))
      .addColumn('approved', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    // `approved` and `gender` repeat what the account holds, so that the feed index can filter on
    // them without a join. Whatever changes them on the account must change them here in the same
    // transaction, as `approveAccount` does for approval.
    await withId(db.schema.createTable('profiles'), dialect)
      .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('approved', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('name', 'integer', (col) => col.notNull())
      .addColumn('dob', 'text', (col) => col.notNull())
      .addColumn('gender', 'text', (col) => col.notNull().check(sql`gender in ('m', 'f')`))
      .addColumn('body', 'integer', (col) => col.notNull())
      .addColumn('finance', 'integer', (col) => col.notNull())
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('is_parent', 'integer', (col) => col.notNull())
      .addColumn('district', 'integer', (col) => col.notNull())
      .addColumn('locality', 'text', (col) => col.notNull())
      .addColumn('place', 'integer', (col) => col.notNull())
      .addColumn('course', 'integer', (col) => col.notNull())
      .addColumn('height', 'integer', (col) => col.notNull())
      .addColumn('job', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    // Serves list and filter alike: equality on the first two columns, the page order
    // from the next two, and every filter column inside the index so the page's ids
    // are found without touching the table.
    await db.schema
      .createIndex('profiles_feed')
      .on('profiles')
      .columns([
        'gender',
        'approved',
        'created_at',
        'id',
        'account_id',
        'dob',
        'height',
        'name',
        'finance',
        'district',
        'status',
        'course',
        'place',
        'body',
      ])
      .execute();
    // Neither database indexes a referencing column by itself, and `profiles_feed` has
    // `account_id` only in fifth place. This one serves lookups by account and the cascade from a
    // deleted account.
    await db.schema.createIndex('profiles_account').on('profiles').column('account_id').execute();

    // The expiry is a bigint because a PostgreSQL integer ends at 2147483647, which in
    // milliseconds is less than 25 days.
    await db.schema
      .createTable('login_tokens')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('expires_at_ms', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('login_tokens_account').on('login_tokens').column('account_id').execute();

    // The unique pair lets an account hold a profile as a favourite once; a plain second insert
    // fails.
    await withId(db.schema.createTable('favourites'), dialect)
      .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('profile_id', 'integer', (col) => col.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('favourites_pair', ['account_id', 'profile_id'])
      .execute();
    // Gives one account's favourites in `id` order without a sort, which the index behind
    // `favourites_pair` cannot, as it goes on with `profile_id`.
    await db.schema.createIndex('favourites_newest').on('favourites').columns(['account_id', 'id']).execute();

    // The pair itself is the key, so there is at most one row per account and profile, however
    // often the profile is seen.
    await db.schema
      .createTable('views')
      .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('profile_id', 'integer', (col) => col.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('views_pair', ['account_id', 'profile_id'])
      .execute();
  },
};
