import type { NumberedMigration } from './numbered-migration.js';

/** When an account last reached its daily budget of other people's profiles: a likely harvester, for the staff. */
export const migration: NumberedMigration = {
  name: '0009_profile_budget',
  async up(db) {
    await db.schema.alterTable('accounts').addColumn('budget_reached_at', 'text').execute();
    await db.schema.createIndex('accounts_budget_reached').on('accounts').column('budget_reached_at').execute();
  },
};
