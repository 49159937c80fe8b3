import type { NumberedMigration } from './numbered-migration.js';

/** A one-time code is bound to whoever asked for it: a hash of their device key or of their address. */
export const migration: NumberedMigration = {
  name: '0008_code_binding',
  async up(db) {
    await db.schema.alterTable('one_time_codes').addColumn('requester', 'text').execute();
  },
};
