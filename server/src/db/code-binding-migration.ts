import type { Kysely, Migration } from 'kysely';

/** A one-time code is bound to whoever asked for it: a hash of their device key or of their address. */
export const codeBindingMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('one_time_codes').addColumn('requester', 'text').execute();
  },
};
