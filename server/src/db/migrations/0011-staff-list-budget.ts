import type { NumberedMigration } from './numbered-migration.js';

/**
 * The list of accounts filters on the daily budget too (recorded since the budget came), so the
 * index it walks holds that column as well: a page of such accounts is read from the index alone.
 */
export const migration: NumberedMigration = {
  name: '0011_staff_list_budget',
  async up(db) {
    await db.schema
      .createIndex('accounts_listing_budget')
      .on('accounts')
      .columns(['created_at', 'id', 'approved', 'rejected_at', 'disabled_at', 'mobile', 'budget_reached_at'])
      .execute();
    await db.schema.dropIndex('accounts_listing').execute();
  },
};
