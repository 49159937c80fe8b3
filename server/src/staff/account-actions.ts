import { withAccountLocked } from '../db/account-lock.js';
import { approval, recordDecision, rejection } from '../accounts/repository.js';
import type { Db } from '../db/connect.js';
import { followFirstProfile } from '../profiles/own-profiles.js';
import { accountState, type AccountState } from './account-state.js';
import { accountDetail, type AccountDetail } from './account-views.js';
import type { Actor } from './actor.js';
import { appendAudit } from './audit.js';
import type { Notice, Tell } from './family-notices.js';
import type { ReasonCode } from './reasons.js';

export type ActionOutcome = { account: AccountDetail } | 'not_found' | 'not_pending' | 'bad_state';

type Change = (tx: Db, accountId: number, nowMs: number) => Promise<void>;

/**
 * Changes an account that is in `from` (else `refusal`), records the deed in the audit and tells
 * the family of it through `tell` when it has a notice, all in one transaction that holds the
 * account's row.
 */
async function act(
  db: Db,
  accountId: number,
  actor: Actor,
  step: {
    from: AccountState;
    refusal: 'not_pending' | 'bad_state';
    action: 'approve' | 'reject' | 'disable' | 'enable';
    detail?: string;
    notice?: Notice;
  },
  change: Change,
  tell?: Tell,
): Promise<ActionOutcome> {
  const outcome = await withAccountLocked(db, accountId, async (tx): Promise<ActionOutcome> => {
    const row = await tx
      .selectFrom('accounts')
      .select(['mobile', 'approved', 'rejected_at', 'disabled_at'])
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    if (accountState(row) !== step.from) return step.refusal;
    await change(tx, accountId, actor.nowMs);
    await appendAudit(
      tx,
      {
        staff: actor.staff,
        action: step.action,
        accountId,
        mobile: row.mobile,
        ...(step.detail === undefined ? {} : { detail: step.detail }),
      },
      actor.nowMs,
    );
    if (tell !== undefined && step.notice !== undefined) {
      await tell(tx, { accountId, mobile: row.mobile }, step.notice);
    }
    return { account: (await accountDetail(tx, { id: accountId })) as AccountDetail };
  });
  return outcome ?? 'not_found';
}

/** Approves a pending registration: the account may sign in and its profiles are listed. */
export function approve(db: Db, accountId: number, actor: Actor, tell?: Tell): Promise<ActionOutcome> {
  return act(
    db,
    accountId,
    actor,
    { from: 'pending', refusal: 'not_pending', action: 'approve', notice: { kind: 'approved' } },
    (tx, id, nowMs) => recordDecision(tx, id, approval(nowMs)),
    tell,
  );
}

/** Turns a pending registration down for a reason; its login then tells it so. */
export function reject(
  db: Db,
  accountId: number,
  reason: ReasonCode,
  actor: Actor,
  tell?: Tell,
): Promise<ActionOutcome> {
  return act(
    db,
    accountId,
    actor,
    {
      from: 'pending',
      refusal: 'not_pending',
      action: 'reject',
      detail: `reason: ${reason}`,
      notice: { kind: 'rejected', reason },
    },
    (tx, id, nowMs) => recordDecision(tx, id, rejection(nowMs, reason)),
    tell,
  );
}

/**
 * Disables an approved account: its logins end at once and its profiles leave every list, through
 * the same approval columns the lists and the token check read. Only an approved account's
 * profiles are listed, so enabling it lists them all again.
 */
export function disable(db: Db, accountId: number, actor: Actor, tell?: Tell): Promise<ActionOutcome> {
  return act(
    db,
    accountId,
    actor,
    { from: 'approved', refusal: 'bad_state', action: 'disable', notice: { kind: 'disabled' } },
    async (tx, id, nowMs) => {
      await tx
        .updateTable('accounts')
        .set({ approved: 0, disabled_at: new Date(nowMs).toISOString() })
        .where('id', '=', id)
        .execute();
      await tx.updateTable('profiles').set({ approved: 0 }).where('account_id', '=', id).execute();
      await tx.deleteFrom('login_tokens').where('account_id', '=', id).execute();
    },
    tell,
  );
}

/** Enables a disabled account again: exactly what disabling changed, undone. */
export function enable(db: Db, accountId: number, actor: Actor): Promise<ActionOutcome> {
  return act(db, accountId, actor, { from: 'disabled', refusal: 'bad_state', action: 'enable' }, async (tx, id) => {
    await tx.updateTable('accounts').set({ approved: 1, disabled_at: null }).where('id', '=', id).execute();
    await tx.updateTable('profiles').set({ approved: 1 }).where('account_id', '=', id).execute();
  });
}

/**
 * Lets the account's owner reset the password from a new phone for a day, past the service's
 * bound on strangers' codes, once staff have made sure who is asking. The audit row comes first:
 * a grant may fail after it, never stand without it.
 */
export async function allowNewPhone(
  db: Db,
  grant: (mobile: string) => Promise<void>,
  accountId: number,
  actor: Actor,
): Promise<ActionOutcome> {
  const row = await db.selectFrom('accounts').select('mobile').where('id', '=', accountId).executeTakeFirst();
  if (row === undefined) return 'not_found';
  const fact = { staff: actor.staff, action: 'allow_new_phone', accountId, mobile: row.mobile } as const;
  await appendAudit(db, { ...fact, detail: 'a new phone may reset the password for 24 hours' }, actor.nowMs);
  await grant(row.mobile);
  return { account: (await accountDetail(db, { id: accountId })) as AccountDetail };
}

/**
 * Deletes one profile that breaks the terms, even an account's last, with its favourites and
 * views (the foreign keys cascade). The account's sex follows its first remaining profile.
 */
export async function deleteProfile(
  db: Db,
  profileId: number,
  reason: ReasonCode,
  actor: Actor,
  tell?: Tell,
): Promise<{ account: AccountDetail } | 'not_found'> {
  const owner = await db.selectFrom('profiles').select('account_id').where('id', '=', profileId).executeTakeFirst();
  if (owner === undefined) return 'not_found';
  const accountId = Number(owner.account_id);
  const outcome = await withAccountLocked(db, accountId, async (tx) => {
    const deleted = await tx
      .deleteFrom('profiles')
      .where('id', '=', profileId)
      .where('account_id', '=', accountId)
      .returning(['name', 'dob'])
      .executeTakeFirst();
    if (deleted === undefined) return 'not_found' as const;
    const left = await tx
      .selectFrom('profiles')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();
    const last = Number(left.count) === 0;
    // With no profile left the account keeps the sex it had.
    if (!last) await followFirstProfile(tx, accountId);
    const { mobile } = await tx
      .selectFrom('accounts')
      .select('mobile')
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    const which = `profile ${profileId} (category ${Number(deleted.name)}, born ${deleted.dob})`;
    await appendAudit(
      tx,
      {
        staff: actor.staff,
        action: 'delete_profile',
        accountId,
        mobile,
        detail: `${which}${last ? ", the account's last profile" : ''}; reason: ${reason}`,
      },
      actor.nowMs,
    );
    await tell?.(tx, { accountId, mobile }, { kind: 'profile_removed', reason, dob: deleted.dob });
    return { account: (await accountDetail(tx, { id: accountId })) as AccountDetail };
  });
  return outcome ?? 'not_found';
}

export type CommandLineOutcome =
  { account: AccountDetail; was: AccountState } | { refused: AccountState } | 'not_found';

/**
 * A decision of `npm run admin -- approve|reject <mobile>`, recorded in the audit in its
 * transaction with the operator's system user, as a console deed is with the staff member's name.
 * Approving takes a pending registration or one rejected before; rejecting, a pending one only.
 */
export async function decideAtCommandLine(
  db: Db,
  mobile: string,
  decision: { kind: 'approve' } | { kind: 'reject'; reason: ReasonCode | null },
  actor: Actor,
  tell?: Tell,
): Promise<CommandLineOutcome> {
  const found = await db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (found === undefined) return 'not_found';
  const accountId = Number(found.id);
  const outcome = await withAccountLocked(db, accountId, async (tx): Promise<CommandLineOutcome> => {
    const row = await tx
      .selectFrom('accounts')
      .select(['approved', 'rejected_at', 'disabled_at'])
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    const was = accountState(row);
    const allowed: AccountState[] = decision.kind === 'approve' ? ['pending', 'rejected'] : ['pending'];
    if (!allowed.includes(was)) return { refused: was };
    const reason = decision.kind === 'reject' ? decision.reason : null;
    await recordDecision(
      tx,
      accountId,
      decision.kind === 'approve' ? approval(actor.nowMs) : rejection(actor.nowMs, reason),
    );
    const detail =
      decision.kind === 'approve'
        ? `from the command line${was === 'rejected' ? ', rejected before' : ''}`
        : `from the command line; reason: ${reason ?? 'none given'}`;
    await appendAudit(tx, { staff: actor.staff, action: decision.kind, accountId, mobile, detail }, actor.nowMs);
    await tell?.(
      tx,
      { accountId, mobile },
      decision.kind === 'approve' ? { kind: 'approved' } : { kind: 'rejected', reason },
    );
    return { account: (await accountDetail(tx, { id: accountId })) as AccountDetail, was };
  });
  return outcome ?? 'not_found';
}
