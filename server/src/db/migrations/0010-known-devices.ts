import type { NumberedMigration } from './numbered-migration.js';

/** The phones that have signed in to an account, by the hash of their device key. */
export const migration: NumberedMigration = {
  name: '0010_known_devices',
  async up(db) {
    await db.schema
      .createTable('known_devices')
      .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('key_hash', 'text', (col) => col.notNull())
      .addColumn('first_seen_at', 'text', (col) => col.notNull())
      .addColumn('last_seen_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('known_devices_pair', ['account_id', 'key_hash'])
      .execute();
  },
};
