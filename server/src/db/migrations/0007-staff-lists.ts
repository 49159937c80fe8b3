import { sql } from 'kysely';
import type { NumberedMigration } from './numbered-migration.js';

/**
 * What staff find accounts and review new profiles by: an account's last login, the time a
 * profile was added or edited that staff have not seen yet, and indexes for the lists.
 */
export const migration: NumberedMigration = {
  name: '0007_staff_lists',
  async up(db) {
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
