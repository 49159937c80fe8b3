import { randomBytes } from 'node:crypto';
import { hashToken } from '../accounts/tokens.js';
import type { Db } from '../db/connect.js';

const MINUTE_MS = 60_000;
const MAX_TOKEN_LENGTH = 100;

export interface SessionRules {
  idleMinutes: number;
  maxHours: number;
}

/** A live staff session as a request sees it. */
export interface StaffSession {
  tokenHash: string;
  csrfToken: string;
  staffId: number;
  name: string;
}

export interface NewSession {
  token: string;
  csrfToken: string;
}

/** Opens a session for a staff member; only the token's hash is kept. Dead sessions go at the same time. */
export async function openSession(tx: Db, staffId: number, rules: SessionRules, nowMs: number): Promise<NewSession> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  await tx
    .deleteFrom('staff_sessions')
    .where((eb) =>
      eb.or([eb('ends_at_ms', '<=', nowMs), eb('last_seen_ms', '<=', nowMs - rules.idleMinutes * MINUTE_MS)]),
    )
    .execute();
  await tx
    .insertInto('staff_sessions')
    .values({
      token_hash: hashToken(token),
      csrf_token: csrfToken,
      staff_id: staffId,
      created_at_ms: nowMs,
      last_seen_ms: nowMs,
      ends_at_ms: nowMs + rules.maxHours * 60 * MINUTE_MS,
    })
    .execute();
  return { token, csrfToken };
}

/**
 * The live session of a cookie's token, its idle time restarted; undefined when the token is
 * unknown, the session has idled or run out, or its staff member was removed.
 */
export async function liveSession(
  db: Db,
  token: string | undefined,
  rules: SessionRules,
  nowMs: number,
): Promise<StaffSession | undefined> {
  if (token === undefined || token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff', 'staff.id', 's.staff_id')
    .select(['s.csrf_token', 's.staff_id', 'staff.name'])
    .where('s.token_hash', '=', tokenHash)
    .where('s.ends_at_ms', '>', nowMs)
    .where('s.last_seen_ms', '>', nowMs - rules.idleMinutes * MINUTE_MS)
    .where('staff.removed_at', 'is', null)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  await db.updateTable('staff_sessions').set({ last_seen_ms: nowMs }).where('token_hash', '=', tokenHash).execute();
  return { tokenHash, csrfToken: row.csrf_token, staffId: Number(row.staff_id), name: row.name };
}

export async function endSession(tx: Db, tokenHash: string): Promise<void> {
  await tx.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}
