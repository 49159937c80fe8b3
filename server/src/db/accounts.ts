import type { Insertable } from 'kysely';
import { hashPassword } from '../auth/password.js';
import { sexOfCategory } from '../domain/codes.js';
import type { Db } from './connect.js';
import type { ProfilesTable } from './schema.js';

/** A profile as entered; its sex follows from its category and its approval from the account. */
export type NewProfile = Omit<Insertable<ProfilesTable>, 'id' | 'account_id' | 'approved' | 'gender' | 'created_at'> & {
  created_at?: string;
};

export interface NewAccount {
  mobile: string;
  /** Either a password to hash or a hash made earlier (seeding many accounts). */
  password?: string;
  passwordHash?: string;
  approved: boolean;
  profiles: NewProfile[];
  created_at?: string;
}

export interface CreatedAccount {
  accountId: number;
  profileIds: number[];
}

/** Creates an account with its profiles; the account's sex is that of its first profile. */
export async function createAccount(db: Db, account: NewAccount): Promise<CreatedAccount> {
  const first = account.profiles[0];
  if (first === undefined) throw new Error('an account needs at least one profile');
  const passwordHash = account.passwordHash ?? (await hashPassword(requirePassword(account.password)));
  const createdAt = account.created_at ?? new Date().toISOString();
  const approved = account.approved ? 1 : 0;

  return db.transaction().execute(async (tx) => {
    const { id } = await tx
      .insertInto('accounts')
      .values({
        mobile: account.mobile,
        password_hash: passwordHash,
        gender: sexOfCategory(first.name),
        approved,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const accountId = Number(id);

    const rows = await tx
      .insertInto('profiles')
      .values(
        account.profiles.map((profile) => ({
          ...profile,
          account_id: accountId,
          approved,
          gender: sexOfCategory(profile.name),
          created_at: profile.created_at ?? createdAt,
        })),
      )
      .returning('id')
      .execute();
    return { accountId, profileIds: rows.map((row) => Number(row.id)) };
  });
}

function requirePassword(password: string | undefined): string {
  if (password === undefined) throw new Error('a new account needs a password or a password hash');
  return password;
}

/** Approves an account and lists its profiles. Returns false when no account has that number. */
export async function approveAccount(db: Db, mobile: string): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const account = await tx.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (account === undefined) return false;
    await tx.updateTable('accounts').set({ approved: 1 }).where('id', '=', account.id).execute();
    await tx.updateTable('profiles').set({ approved: 1 }).where('account_id', '=', account.id).execute();
    return true;
  });
}

export async function countAccounts(db: Db): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
