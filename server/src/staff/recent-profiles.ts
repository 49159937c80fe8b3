import { Type } from 'typebox';
import type { Db } from '../db/connect.js';
import type { Actor } from './actor.js';
import { particularsOf, type ProfileParticulars } from './account-views.js';
import { appendAudit } from './audit.js';
import { cursorText, type Cursor } from './cursor.js';

export const RECENT_PAGE_SIZE = 20;
/** Most profiles one request may mark seen: a few pages of the list. */
export const MOST_SEEN_AT_ONCE = 100;

export interface RecentProfile {
  accountId: number;
  mobile: string;
  /** When it was added or last edited; marking it seen names this time. */
  changedAt: string;
  edited: boolean;
  profile: ProfileParticulars;
}

/**
 * The profiles of approved accounts added or edited since staff last looked at them, oldest
 * first. A registration's own profile is not among them: the review of the registration saw it.
 */
export async function recentProfiles(
  db: Db,
  after: Cursor | undefined,
): Promise<{ profiles: RecentProfile[]; next: string | null }> {
  let query = db
    .selectFrom('profiles as p')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .selectAll('p')
    .select('a.mobile')
    .where('p.review_due_at', 'is not', null)
    .where('p.approved', '=', 1)
    .orderBy('p.review_due_at')
    .orderBy('p.id')
    .limit(RECENT_PAGE_SIZE + 1);
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('p.review_due_at', '>', after.at),
        eb.and([eb('p.review_due_at', '=', after.at), eb('p.id', '>', after.id)]),
      ]),
    );
  }
  const rows = await query.execute();
  const shown = rows.slice(0, RECENT_PAGE_SIZE);
  const last = shown.at(-1);
  return {
    profiles: shown.map((row) => ({
      accountId: Number(row.account_id),
      mobile: row.mobile,
      changedAt: row.review_due_at as string,
      edited: row.review_due_at !== row.created_at,
      profile: particularsOf(row),
    })),
    next:
      rows.length > RECENT_PAGE_SIZE && last !== undefined
        ? cursorText(last.review_due_at as string, Number(last.id))
        : null,
  };
}

/** The profiles a request marks seen, each with the time it was shown as changed at. */
export const SeenBody = Type.Object({
  profiles: Type.Array(
    Type.Object({
      profileId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      changedAt: Type.String({ maxLength: 40 }),
    }),
    { minItems: 1, maxItems: MOST_SEEN_AT_ONCE },
  ),
});

/**
 * Marks profiles seen as they were shown: one edited again since keeps its place in the list.
 * Each one marked is recorded in the audit, in the same transaction.
 */
export async function markSeen(
  db: Db,
  items: readonly { profileId: number; changedAt: string }[],
  actor: Actor,
): Promise<number> {
  return db.transaction().execute(async (tx) => {
    let seen = 0;
    for (const { profileId, changedAt } of items) {
      const marked = await tx
        .updateTable('profiles')
        .set({ review_due_at: null })
        .where('id', '=', profileId)
        .where('review_due_at', '=', changedAt)
        .returning('account_id')
        .executeTakeFirst();
      if (marked === undefined) continue;
      seen += 1;
      const accountId = Number(marked.account_id);
      const { mobile } = await tx
        .selectFrom('accounts')
        .select('mobile')
        .where('id', '=', accountId)
        .executeTakeFirstOrThrow();
      await appendAudit(
        tx,
        {
          staff: actor.staff,
          action: 'profile_seen',
          accountId,
          mobile,
          detail: `profile ${profileId}, as of ${changedAt}`,
        },
        actor.nowMs,
      );
    }
    return seen;
  });
}
