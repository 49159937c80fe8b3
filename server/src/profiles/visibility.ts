import type { Db } from '../db/connect.js';

/** Whether a profile is one the caller may see: listed and not the caller's own. */
export async function isVisibleProfile(db: Db, accountId: number, profileId: number): Promise<boolean> {
  const row = await db
    .selectFrom('profiles')
    .select('id')
    .where('id', '=', profileId)
    .where('approved', '=', 1)
    .where('account_id', '!=', accountId)
    .executeTakeFirst();
  return row !== undefined;
}
