import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import { budgetMigration } from './budget-migration.js';
import { knownDevicesMigration } from './known-devices-migration.js';
import { staffBrowsersMigration } from './staff-browsers-migration.js';
import { codeBindingMigration } from './code-binding-migration.js';
import { smsQueueMigration } from './sms-queue-migration.js';
import { staffConsoleMigration } from './staff-console-migration.js';
import { staffListBudgetMigration, staffListsMigration } from './staff-lists-migration.js';
import type { DialectName } from './dialect.js';
import type { DatabaseSchema } from './schema.js';

type AnyDb = Kysely<unknown>;

/** Auto-numbered key column; SQLite and PostgreSQL spell it differently. */
function withId<T extends string>(table: CreateTableBuilder<T>, dialect: DialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

function initialSchema(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('accounts'), dialect)
        .addColumn('mobile', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('gender', 'text', (col) => col.notNull().check(sql`gender in ('m', 'f')`))
        .addColumn('approved', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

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
      await db.schema.createIndex('profiles_account').on('profiles').column('account_id').execute();

      await db.schema
        .createTable('login_tokens')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('expires_at_ms', 'bigint', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('login_tokens_account').on('login_tokens').column('account_id').execute();

      await withId(db.schema.createTable('favourites'), dialect)
        .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('profile_id', 'integer', (col) => col.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('favourites_pair', ['account_id', 'profile_id'])
        .execute();
      await db.schema.createIndex('favourites_newest').on('favourites').columns(['account_id', 'id']).execute();

      await db.schema
        .createTable('views')
        .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('profile_id', 'integer', (col) => col.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('views_pair', ['account_id', 'profile_id'])
        .execute();
    },
  };
}

function oneTimeCodes(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // A rejected account keeps its number but can never sign in.
      await db.schema.alterTable('accounts').addColumn('rejected_at', 'text').execute();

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
      await db.schema
        .createIndex('one_time_codes_mobile')
        .on('one_time_codes')
        .columns(['mobile', 'purpose'])
        .execute();
      await db.schema.createIndex('one_time_codes_expiry').on('one_time_codes').column('expires_at_ms').execute();

      await withId(db.schema.createTable('code_requests'), dialect)
        .addColumn('mobile', 'text', (col) => col.notNull())
        .addColumn('address', 'text', (col) => col.notNull())
        .addColumn('created_at_ms', 'bigint', (col) => col.notNull())
        .execute();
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
}

/** The code request log gives way to counters that login and request limits share. */
const limitCounters: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('limit_counters')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('hits', 'integer', (col) => col.notNull())
      .addColumn('window_ends_ms', 'bigint', (col) => col.notNull())
      .addColumn('blocked_until_ms', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('limit_counters_end').on('limit_counters').column('window_ends_ms').execute();
    await db.schema.dropTable('code_requests').execute();
  },
};

function migrationsFor(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial_schema': initialSchema(dialect),
    '0002_one_time_codes': oneTimeCodes(dialect),
    '0003_limit_counters': limitCounters,
    '0005_staff_console': staffConsoleMigration(dialect),
    '0006_sms_queue': smsQueueMigration(dialect),
    '0007_staff_lists': staffListsMigration,
    '0008_code_binding': codeBindingMigration,
    '0009_profile_budget': budgetMigration,
    '0010_known_devices': knownDevicesMigration,
    '0011_staff_list_budget': staffListBudgetMigration,
    '0012_staff_browsers': staffBrowsersMigration,
  };
}

/** The names of the migrations this server knows, in the order they run. */
export function knownMigrationNames(dialect: DialectName): string[] {
  return Object.keys(migrationsFor(dialect)).sort();
}

export async function migrateToLatest(db: Kysely<DatabaseSchema>, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(dialect) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`database migration ${name} failed`, { cause: error });
  }
}
