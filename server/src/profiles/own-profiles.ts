import { withAccountLocked } from '../db/account-lock.js';
import type { Db } from '../db/connect.js';
import { sexOfCategory } from '../../../rules/index.js';
import type { Particulars } from '../domain/particulars.js';

export type AddOutcome = { added: number } | 'limitReached' | 'noAccount';
export type DeleteOutcome = 'deleted' | 'notFound' | 'lastProfile';

/** The account's sex is that of its first profile, which an edit or a deletion may change. */
export async function followFirstProfile(tx: Db, accountId: number): Promise<void> {
  await tx
    .updateTable('accounts')
    .set((eb) => ({
      gender: eb.selectFrom('profiles').select('gender').where('account_id', '=', accountId).orderBy('id').limit(1),
    }))
    .where('id', '=', accountId)
    .execute();
}

/** Adds a profile to the account unless it holds `maxProfiles` already; it is listed when the account is. */
export async function addOwnProfile(
  db: Db,
  accountId: number,
  particulars: Particulars,
  options: { maxProfiles: number; createdAt: string },
): Promise<AddOutcome> {
  const outcome = await withAccountLocked(db, accountId, async (tx, approved): Promise<AddOutcome> => {
    const { count } = await tx
      .selectFrom('profiles')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();
    if (Number(count) >= options.maxProfiles) return 'limitReached';
    const { id } = await tx
      .insertInto('profiles')
      .values({
        ...particulars,
        account_id: accountId,
        approved,
        gender: sexOfCategory(particulars.name),
        created_at: options.createdAt,
        // Staff look at every profile an account adds after its registration was reviewed.
        review_due_at: options.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { added: Number(id) };
  });
  return outcome ?? 'noAccount';
}

/** Replaces the particulars of one of the account's profiles, for staff to look at; false when it holds no such profile. */
export async function updateOwnProfile(
  db: Db,
  accountId: number,
  profileId: number,
  particulars: Particulars,
  editedAt: string,
): Promise<boolean> {
  const updated = await withAccountLocked(db, accountId, async (tx) => {
    const result = await tx
      .updateTable('profiles')
      .set({ ...particulars, gender: sexOfCategory(particulars.name), review_due_at: editedAt })
      .where('id', '=', profileId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await followFirstProfile(tx, accountId);
    return true;
  });
  return updated === true;
}

/**
 * Deletes one of the account's profiles with its favourites and views (the foreign keys
 * cascade). The last profile stays: an account's sex and its review follow its first profile.
 */
export async function deleteOwnProfile(db: Db, accountId: number, profileId: number): Promise<DeleteOutcome> {
  const outcome = await withAccountLocked(db, accountId, async (tx): Promise<DeleteOutcome> => {
    const result = await tx
      .deleteFrom('profiles')
      .where('id', '=', profileId)
      .where('account_id', '=', accountId)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('profiles as other')
            .select(eb.lit(1).as('one'))
            .where('other.account_id', '=', accountId)
            .where('other.id', '!=', profileId),
        ),
      )
      .executeTakeFirst();
    if (Number(result.numDeletedRows) > 0) {
      await followFirstProfile(tx, accountId);
      return 'deleted';
    }
    // Only tells the two refusals apart; the deletion itself checked the owner.
    const own = await tx
      .selectFrom('profiles')
      .select('id')
      .where('id', '=', profileId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return own === undefined ? 'notFound' : 'lastProfile';
  });
  return outcome ?? 'notFound';
}
