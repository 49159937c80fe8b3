import type { Selectable } from 'kysely';
import type { Db } from '../db/connect.js';
import type { ProfilesTable } from '../db/schema.js';
import type { ProfileRecord } from '../profiles/profile-record.js';
import { accountState, type AccountState } from './account-state.js';
import { historyOf, type AuditEntry } from './audit.js';

/**
 * A profile's particulars as entered: the fields of the app's profile record (the table's columns
 * in camelCase, codes as numbers) without what is counted for a caller, plus when it was made and
 * whether it is listed.
 */
export type ProfileParticulars = Omit<ProfileRecord, 'id' | 'age' | 'mobile' | 'favourite' | 'viewed'> & {
  profileId: number;
  createdAt: string;
  listed: boolean;
};

export interface AccountDetail {
  accountId: number;
  mobile: string;
  gender: 'm' | 'f';
  state: AccountState;
  registeredAt: string;
  rejectReason: string | null;
  profiles: {
    profileId: number;
    name: number;
    dob: string;
    district: number;
    place: number;
    listed: boolean;
    createdAt: string;
  }[];
  /** Profiles the account keeps as favourites. */
  favourites: number;
  /** When it last signed in to the app; null when never. */
  lastLoginAt: string | null;
  /** When it last reached its daily budget of profiles seen; null when never. */
  budgetReachedAt: string | null;
  /** Its entries in the audit, newest first. */
  history: AuditEntry[];
}

export interface PendingAccount {
  accountId: number;
  mobile: string;
  gender: 'm' | 'f';
  registeredAt: string;
  /** The account's first profile; null when staff removed every profile. */
  profile: ProfileParticulars | null;
}

export function particularsOf(row: Selectable<ProfilesTable>): ProfileParticulars {
  return {
    profileId: Number(row.id),
    name: Number(row.name),
    dob: row.dob,
    gender: row.gender,
    body: Number(row.body),
    finance: Number(row.finance),
    status: Number(row.status),
    isParent: Number(row.is_parent),
    district: Number(row.district),
    locality: row.locality,
    place: Number(row.place),
    course: Number(row.course),
    height: Number(row.height),
    job: row.job,
    description: row.description,
    createdAt: row.created_at,
    listed: Number(row.approved) === 1,
  };
}

const ACCOUNT_COLUMNS = [
  'id',
  'mobile',
  'gender',
  'approved',
  'rejected_at',
  'reject_reason',
  'disabled_at',
  'created_at',
  'last_login_at',
  'budget_reached_at',
] as const;

/**
 * An account with its profiles (first profile first), its favourites, its last login and its
 * history; undefined when there is none with that id or number.
 */
export async function accountDetail(
  db: Db,
  where: { id: number } | { mobile: string },
): Promise<AccountDetail | undefined> {
  const base = db.selectFrom('accounts').select(ACCOUNT_COLUMNS);
  const account = await (
    'id' in where ? base.where('id', '=', where.id) : base.where('mobile', '=', where.mobile)
  ).executeTakeFirst();
  if (account === undefined) return undefined;
  const accountId = Number(account.id);
  const profiles = await db
    .selectFrom('profiles')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const favourites = await db
    .selectFrom('favourites')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return {
    accountId,
    mobile: account.mobile,
    gender: account.gender,
    state: accountState(account),
    registeredAt: account.created_at,
    rejectReason: account.reject_reason,
    profiles: profiles.map(particularsOf).map(({ profileId, name, dob, district, place, listed, createdAt }) => ({
      profileId,
      name,
      dob,
      district,
      place,
      listed,
      createdAt,
    })),
    favourites: Number(favourites.count),
    lastLoginAt: account.last_login_at,
    budgetReachedAt: account.budget_reached_at,
    history: await historyOf(db, accountId),
  };
}

function pendingQuery(db: Db) {
  return db
    .selectFrom('accounts')
    .where('approved', '=', 0)
    .where('rejected_at', 'is', null)
    .where('disabled_at', 'is', null);
}

/** Registrations waiting for a decision, oldest first, each with its first profile. */
export async function pendingAccounts(db: Db): Promise<PendingAccount[]> {
  const accounts = await pendingQuery(db)
    .select(['id', 'mobile', 'gender', 'created_at'])
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const profiles = await db
    .selectFrom('profiles')
    .selectAll()
    .where('account_id', 'in', pendingQuery(db).select('id'))
    .orderBy('id')
    .execute();
  const firstProfiles = new Map<number, ProfileParticulars>();
  for (const profile of profiles) {
    const accountId = Number(profile.account_id);
    if (!firstProfiles.has(accountId)) firstProfiles.set(accountId, particularsOf(profile));
  }
  return accounts.map((account) => ({
    accountId: Number(account.id),
    mobile: account.mobile,
    gender: account.gender,
    registeredAt: account.created_at,
    profile: firstProfiles.get(Number(account.id)) ?? null,
  }));
}
