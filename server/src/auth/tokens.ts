import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connect.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_TOKEN_LENGTH = 200;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a random 256-bit token; only its hash is kept. */
export async function issueToken(db: Db, accountId: number, ttlDays: number, nowMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('login_tokens')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      expires_at_ms: nowMs + ttlDays * DAY_MS,
      created_at: new Date(nowMs).toISOString(),
    })
    .execute();
  // Tidy up this account's dead tokens while we are here.
  await db.deleteFrom('login_tokens').where('account_id', '=', accountId).where('expires_at_ms', '<=', nowMs).execute();
  return token;
}

/** The approved account a live token belongs to, or undefined. */
export async function accountOfToken(db: Db, token: unknown, nowMs: number): Promise<number | undefined> {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  const row = await db
    .selectFrom('login_tokens as t')
    .innerJoin('accounts as a', 'a.id', 't.account_id')
    .select('a.id')
    .where('t.token_hash', '=', hashToken(token))
    .where('t.expires_at_ms', '>', nowMs)
    .where('a.approved', '=', 1)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.id);
}
