import { sql, type Kysely, type Migration } from 'kysely';

type AnyDb = Kysely<unknown>;

/**
 * What staff find accounts and review new profiles by: an account's last login, the time a
 * profile was added or edited that staff have not seen yet, and indexes for the lists.
 */
export const staffListsMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('accounts').addColumn('last_login_at', 'text').execute();
    await db.schema.alterTable('profiles').addColumn('review_due_at', 'text').execute();
    // The list of accounts walks this newest first and tests its filters inside the index.
    await db.schema
      .createIndex('accounts_listing')
      .on('accounts')
      .columns(['created_at', 'id', 'approved', 'rejected_at', 'disabled_at', 'mobile'])
      .execute();
    // Whether an account has a profile in a district or taluk, read from the index alone.
    await db.schema
      .createIndex('profiles_account_places')
      .on('profiles')
      .columns(['account_id', 'district', 'place'])
      .execute();
    // Only the few profiles waiting for a look are in it.
    await db.schema
      .createIndex('profiles_review_due')
      .on('profiles')
      .columns(['review_due_at', 'id'])
      .where(sql.ref('review_due_at'), 'is not', null)
      .execute();
    await db.schema.createIndex('staff_audit_account').on('staff_audit').columns(['account_id', 'id']).execute();
  },
};

/**
 * The list of accounts filters on the daily budget too (recorded since the budget came), so the
 * index it walks holds that column as well: a page of such accounts is read from the index alone.
 */
export const staffListBudgetMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('accounts_listing_budget')
      .on('accounts')
      .columns(['created_at', 'id', 'approved', 'rejected_at', 'disabled_at', 'mobile', 'budget_reached_at'])
      .execute();
    await db.schema.dropIndex('accounts_listing').execute();
  },
};
