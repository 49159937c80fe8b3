/** The replies of the staff endpoints, as the console reads them. */

export type Sex = 'm' | 'f';

export type AccountState = 'pending' | 'approved' | 'rejected' | 'disabled';

/** The signed-in staff member and the token that every POST must carry. */
export interface SessionInfo {
  readonly name: string;
  readonly csrfToken: string;
}

/** A profile's particulars as entered; codes stay as the server sent them (numbers or digit texts). */
export interface ProfileParticulars {
  readonly profileId: number;
  readonly [key: string]: unknown;
}

/** A registration waiting for approval, with its first profile. */
export interface PendingAccount {
  readonly accountId: number;
  readonly mobile: string;
  readonly gender: Sex;
  readonly registeredAt: string;
  /** Null when the account holds no profile at all. */
  readonly profile: ProfileParticulars | null;
}

/** One of the fixed reasons for turning down a registration or removing a profile. */
export interface Reason {
  readonly code: string;
  readonly label: string;
}

export interface AccountProfile {
  readonly profileId: number;
  /** The profile's category code. */
  readonly name: unknown;
  readonly dob: string;
  readonly district: unknown;
  /** The taluk code. */
  readonly place: unknown;
  readonly listed: boolean;
  readonly createdAt: string;
}

export interface AccountDetail {
  readonly accountId: number;
  readonly mobile: string;
  readonly gender: Sex;
  readonly state: AccountState;
  readonly registeredAt: string;
  readonly rejectReason: string | null;
  readonly profiles: readonly AccountProfile[];
  /** Profiles this account keeps as favourites. */
  readonly favourites: number;
  /** When the account last signed in to the app; null when never. */
  readonly lastLoginAt: string | null;
  /** When it last saw its whole daily budget of profiles (a likely harvester); null when never. */
  readonly budgetReachedAt: string | null;
  /** What staff and the service did to this account, newest first. */
  readonly history: readonly AuditEntry[];
}

/** One account in the list of accounts, with where its profiles are. */
export interface AccountRow {
  readonly accountId: number;
  readonly mobile: string;
  readonly state: AccountState;
  readonly registeredAt: string;
  /** When it last saw its whole daily budget of profiles; null when never. */
  readonly budgetReachedAt: string | null;
  readonly profiles: readonly {
    readonly profileId: number;
    readonly name: unknown;
    readonly district: unknown;
    readonly place: unknown;
  }[];
}

/** What the list of accounts is narrowed by; every member may be left out. */
export interface AccountFilters {
  /** Any part of the mobile number, digits only. */
  readonly mobile?: string;
  readonly district?: number;
  readonly taluk?: number;
  readonly state?: AccountState;
  /** Registered on or after this day (YYYY-MM-DD, the service's calendar). */
  readonly from?: string;
  /** Registered on or before this day. */
  readonly to?: string;
  /** Only the accounts that saw their whole daily budget of profiles. */
  readonly budgetReached?: boolean;
}

export interface AccountPage {
  readonly accounts: readonly AccountRow[];
  /** Where the next page starts; null on the last page. */
  readonly next: string | null;
}

/** A profile an approved account added or edited that staff have not seen since. */
export interface RecentProfile {
  readonly accountId: number;
  readonly mobile: string;
  /** When it was added or last edited; marking it seen names this time. */
  readonly changedAt: string;
  /** False for a profile that is new since staff last looked. */
  readonly edited: boolean;
  readonly profile: ProfileParticulars;
}

export interface RecentPage {
  readonly profiles: readonly RecentProfile[];
  readonly next: string | null;
}

export interface DayCount {
  readonly date: string;
  readonly registrations: number;
  readonly approvals: number;
}

/** How much of one of the service's SMS ceilings is spent in its current hour or day. */
export interface SmsCeilingUse {
  readonly ceiling: 'hour' | 'day';
  readonly sent: number;
  readonly max: number;
}

export interface Stats {
  readonly accounts: Readonly<Record<AccountState, number>>;
  readonly profiles: Readonly<Record<Sex, number>>;
  readonly days: readonly DayCount[];
  readonly sms: readonly SmsCeilingUse[];
}

export interface AuditEntry {
  readonly id: number;
  readonly at: string;
  readonly staff: string;
  readonly action: string;
  readonly accountId: number | null;
  readonly mobile: string | null;
  readonly detail: string | null;
}

export interface AuditPage {
  readonly entries: readonly AuditEntry[];
  /** The id to ask for the next older page with; null on the oldest page. */
  readonly nextBefore: number | null;
}
