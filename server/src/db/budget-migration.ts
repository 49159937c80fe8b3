import type { Kysely, Migration } from 'kysely';

/** When an account last reached its daily budget of other people's profiles: a likely harvester, for the staff. */
export const budgetMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('accounts').addColumn('budget_reached_at', 'text').execute();
    await db.schema.createIndex('accounts_budget_reached').on('accounts').column('budget_reached_at').execute();
  },
};
