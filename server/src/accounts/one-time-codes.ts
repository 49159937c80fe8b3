import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connect.js';
import type { CodePurpose } from '../db/schema.js';

/** Checks a code may take, right or wrong; after that many wrong ones it is dead. */
export const MAX_CODE_TRIES = 5;
const MINUTE_MS = 60_000;

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/**
 * Issues a fresh four-digit code for a number, bound to whoever asked for it (`requester`, see
 * requester.ts): only the same phone, or the same address, can use it. Only its salted hash is kept.
 */
export async function issueCode(
  db: Db,
  request: { mobile: string; purpose: CodePurpose; requester: string; ttlMinutes: number; nowMs: number },
): Promise<string> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  await db
    .insertInto('one_time_codes')
    .values({
      mobile: request.mobile,
      purpose: request.purpose,
      code_hash: hashCode(salt, code),
      salt,
      requester: request.requester,
      expires_at_ms: request.nowMs + request.ttlMinutes * MINUTE_MS,
      created_at_ms: request.nowMs,
    })
    .execute();
  return code;
}

type LiveCodeRequest = { mobile: string; purpose: CodePurpose; requester: string; nowMs: number };

/** Whether the number holds a code that `requester` asked for and can still use. */
export async function hasLiveCode(db: Db, request: LiveCodeRequest): Promise<boolean> {
  return (await liveCodeCount(db, request)) > 0;
}

/** How many codes of the number `requester` asked for and can still use: what one typed code is checked against. */
export async function liveCodeCount(db: Db, request: LiveCodeRequest): Promise<number> {
  const { mobile, purpose, requester, nowMs } = request;
  const row = await db
    .selectFrom('one_time_codes')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('requester', '=', requester)
    .where('used_at_ms', 'is', null)
    .where('expires_at_ms', '>', nowMs)
    .where('tries', '<', MAX_CODE_TRIES)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** What a check of a typed code found. */
export type CodeCheck = { matched: number } | { wrong: true } | { unchecked: true };

/**
 * Checks a typed code against every live code of the number that `requester` asked for, and
 * tells the id of the one it matches, or that it was wrong, or that nothing was checked (no code
 * of this requester, or a typed text that is no code). The
 * try is counted on all of them before the comparison, in one statement, so parallel guesses
 * cannot get more than their share of tries.
 */
export async function checkCode(
  db: Db,
  request: { mobile: string; purpose: CodePurpose; requester: string; typed: string; nowMs: number },
): Promise<CodeCheck> {
  const { mobile, purpose, requester, typed, nowMs } = request;
  if (!/^[0-9]{4}$/.test(typed)) return { unchecked: true };
  const live = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('requester', '=', requester)
    .where('used_at_ms', 'is', null)
    .where('expires_at_ms', '>', nowMs)
    .where('tries', '<', MAX_CODE_TRIES)
    .returning(['id', 'code_hash', 'salt'])
    .execute();
  if (live.length === 0) return { unchecked: true };
  const match = live.find((row) =>
    timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hashCode(row.salt, typed), 'hex')),
  );
  return match === undefined ? { wrong: true } : { matched: Number(match.id) };
}

/**
 * Uses up a matched code and every other live code of the number for the same purpose. False
 * when a parallel request used the code first; run it in the transaction of what the code allows.
 */
export async function consumeCode(
  tx: Db,
  mobile: string,
  purpose: CodePurpose,
  codeId: number,
  nowMs: number,
): Promise<boolean> {
  const used = await tx
    .updateTable('one_time_codes')
    .set({ used_at_ms: nowMs })
    .where('id', '=', codeId)
    .where('used_at_ms', 'is', null)
    .where('expires_at_ms', '>', nowMs)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) return false;
  await tx
    .updateTable('one_time_codes')
    .set({ used_at_ms: nowMs })
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('used_at_ms', 'is', null)
    .execute();
  return true;
}

/** Drops codes whose time is over. */
export async function sweepCodes(db: Db, nowMs: number): Promise<void> {
  await db.deleteFrom('one_time_codes').where('expires_at_ms', '<=', nowMs).execute();
}
