import { hashPassword } from '../accounts/password.js';
import type { Db } from '../db/connect.js';

export const MIN_STAFF_PASSWORD_LENGTH = 12;
export const MAX_STAFF_PASSWORD_LENGTH = 256;
export const MAX_STAFF_NAME_LENGTH = 64;

/** A name staff sign in with and the audit shows: a mobile number or a short name, no blanks. */
const NAME_PATTERN = /^[\p{L}\p{N}._@+-]+$/u;

export function staffNameProblem(name: string): string | undefined {
  if (name.length === 0 || name.length > MAX_STAFF_NAME_LENGTH || !NAME_PATTERN.test(name)) {
    return `a staff name is 1 to ${MAX_STAFF_NAME_LENGTH} letters, digits or . _ @ + - (no blanks)`;
  }
  return undefined;
}

export function staffPasswordProblem(password: string): string | undefined {
  if (password.length < MIN_STAFF_PASSWORD_LENGTH) {
    return `a staff password has at least ${MIN_STAFF_PASSWORD_LENGTH} characters`;
  }
  if (password.length > MAX_STAFF_PASSWORD_LENGTH) {
    return `a staff password has at most ${MAX_STAFF_PASSWORD_LENGTH} characters`;
  }
  return undefined;
}

export type CreateStaffOutcome = 'created' | 'exists' | { problem: string };

/** Adds a staff member. A name once used stays taken, even after removal, so the audit never names two people alike. */
export async function createStaff(db: Db, name: string, password: string, nowMs: number): Promise<CreateStaffOutcome> {
  const problem = staffNameProblem(name) ?? staffPasswordProblem(password);
  if (problem !== undefined) return { problem };
  const passwordHash = await hashPassword(password);
  const inserted = await db
    .insertInto('staff')
    .values({ name, password_hash: passwordHash, created_at: new Date(nowMs).toISOString(), removed_at: null })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted === undefined ? 'exists' : 'created';
}

/** Marks a staff member removed and ends every session of theirs at once; false when no such member is active. */
export async function removeStaff(db: Db, name: string, nowMs: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const removed = await tx
      .updateTable('staff')
      .set({ removed_at: new Date(nowMs).toISOString() })
      .where('name', '=', name)
      .where('removed_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (removed === undefined) return false;
    await tx.deleteFrom('staff_sessions').where('staff_id', '=', Number(removed.id)).execute();
    return true;
  });
}

/** An active staff member by sign-in name. */
export async function activeStaffNamed(
  db: Db,
  name: string,
): Promise<{ id: number; name: string; passwordHash: string } | undefined> {
  const row = await db
    .selectFrom('staff')
    .select(['id', 'name', 'password_hash'])
    .where('name', '=', name)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  return row === undefined ? undefined : { id: Number(row.id), name: row.name, passwordHash: row.password_hash };
}
