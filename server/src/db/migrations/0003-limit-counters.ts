import type { NumberedMigration } from './numbered-migration.js';

/** The code request log gives way to counters that login and request limits share. */
export const migration: NumberedMigration = {
  name: '0003_limit_counters',
  async up(db) {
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
