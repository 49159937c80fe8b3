import { createHash, randomBytes } from 'node:crypto';
import { withAccountLocked } from '../db/account-lock.js';
import type { Db } from '../db/connect.js';
import { templates, type SlotOf } from '../db/query-template.js';
import type { Reads } from '../db/reads.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_TOKEN_LENGTH = 200;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface TokenRules {
  ttlDays: number;
  /** Live logins an account may hold; a new one ends the oldest beyond this. */
  maxLive: number;
  nowMs: number;
}

/**
 * Issues a random 256-bit token; only its hash is kept. The account keeps at most `maxLive`
 * live logins, the newest; older and dead ones go in the same transaction.
 */
export async function issueToken(db: Db, accountId: number, rules: TokenRules): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const { ttlDays, maxLive, nowMs } = rules;
  await withAccountLocked(db, accountId, async (tx) => {
    const live = await tx
      .selectFrom('login_tokens')
      .select('token_hash')
      .where('account_id', '=', accountId)
      .where('expires_at_ms', '>', nowMs)
      .orderBy('created_at', 'desc')
      .orderBy('expires_at_ms', 'desc')
      .execute();
    const ended = live.slice(maxLive - 1).map((row) => row.token_hash);
    if (ended.length > 0) await tx.deleteFrom('login_tokens').where('token_hash', 'in', ended).execute();
    await tx
      .deleteFrom('login_tokens')
      .where('account_id', '=', accountId)
      .where('expires_at_ms', '<=', nowMs)
      .execute();
    await tx
      .insertInto('login_tokens')
      .values({
        token_hash: hashToken(token),
        account_id: accountId,
        expires_at_ms: nowMs + ttlDays * DAY_MS,
        created_at: new Date(nowMs).toISOString(),
      })
      .execute();
    // Staff see when an account last used the app, whatever became of its tokens since.
    await tx
      .updateTable('accounts')
      .set({ last_login_at: new Date(nowMs).toISOString() })
      .where('id', '=', accountId)
      .execute();
  });
  return token;
}

/** Checked on every signed-in request, so built and compiled once. */
// SQL: select a.id from login_tokens t inner join accounts a on a.id = t.account_id where t.token_hash = :tokenHash and t.expires_at_ms > :nowMs and a.approved = 1
const accountOfTokenQuery = templates((db: Db, slot: SlotOf<{ tokenHash: string; nowMs: number }>) =>
  db
    .selectFrom('login_tokens as t')
    .innerJoin('accounts as a', 'a.id', 't.account_id')
    .select('a.id')
    .where('t.token_hash', '=', slot('tokenHash'))
    .where('t.expires_at_ms', '>', slot('nowMs'))
    .where('a.approved', '=', 1),
);

/** The approved account a live token belongs to, or undefined. */
export async function accountOfToken(reads: Reads, db: Db, token: unknown, nowMs: number): Promise<number | undefined> {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  const rows = await reads.lookup(accountOfTokenQuery(db).with({ tokenHash: hashToken(token), nowMs }));
  const row = rows[0];
  return row === undefined ? undefined : Number(row.id);
}
