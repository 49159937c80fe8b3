import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../accounts/tokens.js';
import type { Db } from '../db/connect.js';
import { readCookie } from './cookie.js';

/** A long-lived cookie by which the server knows a browser a staff member signed in from. */
export const BROWSER_COOKIE = 'staff_browser';
const MAX_AGE_SECONDS = 400 * 24 * 60 * 60;
const WELL_FORMED = /^[A-Za-z0-9_-]{43}$/;
/** Browsers remembered for one staff member; the longest unused gives way. */
const MAX_PER_STAFF = 10;

/** The hash of the browser cookie the request carries, when it is well formed. */
export function browserTokenHash(request: FastifyRequest): string | undefined {
  const token = readCookie(request, BROWSER_COOKIE);
  return token !== undefined && WELL_FORMED.test(token) ? hashToken(token) : undefined;
}

/** Whether the browser has signed in as the staff member `name` before. */
export async function isKnownBrowser(db: Db, name: string, tokenHash: string | undefined): Promise<boolean> {
  if (tokenHash === undefined) return false;
  const row = await db
    .selectFrom('staff_browsers')
    .innerJoin('staff', 'staff.id', 'staff_browsers.staff_id')
    .select('staff_browsers.staff_id')
    .where('staff.name', '=', name)
    .where('staff_browsers.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row !== undefined;
}

/** The browser's cookie hash, and a new token when it has none yet, which the reply must set. */
export function browserToken(request: FastifyRequest): { token?: string; tokenHash: string } {
  const kept = browserTokenHash(request);
  if (kept !== undefined) return { tokenHash: kept };
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

/** Gives the browser its cookie. */
export function setBrowserCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  void reply.header(
    'set-cookie',
    `${BROWSER_COOKIE}=${token}; Max-Age=${MAX_AGE_SECONDS}; Path=/staff; HttpOnly; SameSite=Strict${secure}`,
  );
}

/** Remembers the browser of a sign-in. */
export async function rememberBrowser(tx: Db, staffId: number, tokenHash: string, nowMs: number): Promise<void> {
  const at = new Date(nowMs).toISOString();
  await tx
    .insertInto('staff_browsers')
    .values({ staff_id: staffId, token_hash: tokenHash, last_seen_at: at })
    .onConflict((conflict) => conflict.columns(['staff_id', 'token_hash']).doUpdateSet({ last_seen_at: at }))
    .execute();
  const kept = await tx
    .selectFrom('staff_browsers')
    .select('token_hash')
    .where('staff_id', '=', staffId)
    .orderBy('last_seen_at', 'desc')
    .limit(MAX_PER_STAFF)
    .execute();
  if (kept.length < MAX_PER_STAFF) return;
  await tx
    .deleteFrom('staff_browsers')
    .where('staff_id', '=', staffId)
    .where(
      'token_hash',
      'not in',
      kept.map((row) => row.token_hash),
    )
    .execute();
}
