import type { Insertable } from 'kysely';
import { hashPassword } from './password.js';
import { sexOfCategory } from '../../../rules/index.js';
import type { Db } from '../db/connect.js';
import type { ProfilesTable } from '../db/schema.js';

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

/** An account whose password is hashed already. */
export type HashedAccount = Omit<NewAccount, 'password' | 'passwordHash'> & { passwordHash: string };

/** Creates an account with its profiles; the account's sex is that of its first profile. */
export async function createAccount(db: Db, account: NewAccount): Promise<CreatedAccount> {
  const passwordHash = account.passwordHash ?? (await hashPassword(requirePassword(account.password)));
  return db.transaction().execute((tx) => insertAccount(tx, { ...account, passwordHash }));
}

/** The inserts of createAccount, for a caller that runs them in a transaction of its own. */
export async function insertAccount(tx: Db, account: HashedAccount): Promise<CreatedAccount> {
  const first = account.profiles[0];
  if (first === undefined) throw new Error('an account needs at least one profile');
  const createdAt = account.created_at ?? new Date().toISOString();
  const approved = account.approved ? 1 : 0;
  const { id } = await tx
    .insertInto('accounts')
    .values({
      mobile: account.mobile,
      password_hash: account.passwordHash,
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
}

export async function accountExists(db: Db, mobile: string): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row !== undefined;
}

function requirePassword(password: string | undefined): string {
  if (password === undefined) throw new Error('a new account needs a password or a password hash');
  return password;
}

/** Approves an account (also one rejected or disabled before) and lists its profiles. False when no account has that number. */
export async function approveAccount(db: Db, mobile: string, nowMs: number = Date.now()): Promise<boolean> {
  return setApproval(db, mobile, approval(nowMs));
}

/** Turns a registration down: the account cannot sign in and its profiles leave the listing. */
export async function rejectAccount(db: Db, mobile: string, nowMs: number = Date.now()): Promise<boolean> {
  return setApproval(db, mobile, rejection(nowMs, null));
}

/** The service's decision on an account, as its columns record it. */
export interface Decision {
  approved: 0 | 1;
  rejectedAt: string | null;
  rejectReason: string | null;
  /** The time of an approval; an account approved before keeps its first approval's time. */
  approvedAt: string | null;
}

export function approval(nowMs: number): Decision {
  return { approved: 1, rejectedAt: null, rejectReason: null, approvedAt: new Date(nowMs).toISOString() };
}

export function rejection(nowMs: number, reason: string | null): Decision {
  return { approved: 0, rejectedAt: new Date(nowMs).toISOString(), rejectReason: reason, approvedAt: null };
}

async function setApproval(db: Db, mobile: string, decision: Decision): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const account = await tx.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (account === undefined) return false;
    await recordDecision(tx, Number(account.id), decision);
    return true;
  });
}

/** Writes a decision on the account and its profiles, within the caller's transaction. A decision ends a disablement. */
export async function recordDecision(tx: Db, accountId: number, decision: Decision): Promise<void> {
  await tx
    .updateTable('accounts')
    .set((eb) => ({
      approved: decision.approved,
      rejected_at: decision.rejectedAt,
      reject_reason: decision.rejectReason,
      approved_at: decision.approvedAt === null ? null : eb.fn.coalesce('approved_at', eb.val(decision.approvedAt)),
      disabled_at: null,
    }))
    .where('id', '=', accountId)
    .execute();
  await tx.updateTable('profiles').set({ approved: decision.approved }).where('account_id', '=', accountId).execute();
}

/** A registration waiting for the service's decision, with the particulars of its first profile. */
export interface PendingAccount {
  mobile: string;
  createdAt: string;
  category: number;
  district: number;
  /** The taluk. */
  place: number;
  dob: string;
}

/** Accounts neither approved nor rejected, oldest first. */
export async function listPendingAccounts(db: Db): Promise<PendingAccount[]> {
  const rows = await db
    .selectFrom('accounts as a')
    .innerJoin('profiles as p', 'p.account_id', 'a.id')
    .select(['a.mobile', 'a.created_at', 'p.name', 'p.district', 'p.place', 'p.dob'])
    .where('a.approved', '=', 0)
    .where('a.rejected_at', 'is', null)
    .where('a.disabled_at', 'is', null)
    .where('p.id', '=', (eb) =>
      eb
        .selectFrom('profiles as first')
        .select((inner) => inner.fn.min('first.id').as('id'))
        .whereRef('first.account_id', '=', 'a.id'),
    )
    .orderBy('a.created_at')
    .orderBy('a.id')
    .execute();
  return rows.map((row) => ({
    mobile: row.mobile,
    createdAt: row.created_at,
    category: Number(row.name),
    district: Number(row.district),
    place: Number(row.place),
    dob: row.dob,
  }));
}

export async function countAccounts(db: Db): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
