import type { Db } from './connect.js';

/**
 * Runs `work` in one transaction that first locks the account's row, so that two writes of
 * one account (a count against a limit, the last profile, the account's sex, its logins) never
 * interleave, on SQLite and PostgreSQL alike. Undefined when the account is gone.
 */
export async function withAccountLocked<T>(
  db: Db,
  accountId: number,
  work: (tx: Db, approved: 0 | 1) => Promise<T>,
): Promise<T | undefined> {
  return db.transaction().execute(async (tx) => {
    // A write that changes nothing takes the row lock (PostgreSQL) or the write lock (SQLite).
    const account = await tx
      .updateTable('accounts')
      .set((eb) => ({ approved: eb.ref('approved') }))
      .where('id', '=', accountId)
      .returning('approved')
      .executeTakeFirst();
    if (account === undefined) return undefined;
    return work(tx, Number(account.approved) === 1 ? 1 : 0);
  });
}
