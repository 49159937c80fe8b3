import type { NumberedMigration } from './numbered-migration.js';

/** The browsers a staff member has signed in from, by the hash of a long-lived cookie of their own. */
export const migration: NumberedMigration = {
  name: '0012_staff_browsers',
  async up(db) {
    await db.schema
      .createTable('staff_browsers')
      .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (col) => col.notNull())
      .addColumn('last_seen_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('staff_browsers_pair', ['staff_id', 'token_hash'])
      .execute();
  },
};
