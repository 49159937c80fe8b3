import type { Db } from '../db/connect.js';

/** Most phones remembered for one account; the longest unused gives way. */
const MAX_PER_ACCOUNT = 20;

/** Whether the phone whose device key hashes to `keyHash` has signed in to the account of `mobile` before. */
export async function isKnownDevice(db: Db, mobile: string, keyHash: string | undefined): Promise<boolean> {
  if (keyHash === undefined) return false;
  const row = await db
    .selectFrom('known_devices')
    .innerJoin('accounts', 'accounts.id', 'known_devices.account_id')
    .select('known_devices.account_id')
    .where('accounts.mobile', '=', mobile)
    .where('known_devices.key_hash', '=', keyHash)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Remembers a phone that proved to be the account holder's: by the right password, or by a reset
 * with the code sent to the number. Only the key's hash is kept.
 */
export async function rememberDevice(db: Db, accountId: number, keyHash: string, nowMs: number): Promise<void> {
  const at = new Date(nowMs).toISOString();
  await db
    .insertInto('known_devices')
    .values({ account_id: accountId, key_hash: keyHash, first_seen_at: at, last_seen_at: at })
    .onConflict((conflict) => conflict.columns(['account_id', 'key_hash']).doUpdateSet({ last_seen_at: at }))
    .execute();
  const kept = await db
    .selectFrom('known_devices')
    .select('key_hash')
    .where('account_id', '=', accountId)
    .orderBy('last_seen_at', 'desc')
    .limit(MAX_PER_ACCOUNT)
    .execute();
  if (kept.length < MAX_PER_ACCOUNT) return;
  await db
    .deleteFrom('known_devices')
    .where('account_id', '=', accountId)
    .where(
      'key_hash',
      'not in',
      kept.map((row) => row.key_hash),
    )
    .execute();
}
