import type { Generated } from 'kysely';

/** Tables as the queries see them. Times are ISO-8601 UTC text unless named *_ms. */
export interface AccountsTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  gender: 'm' | 'f';
  approved: 0 | 1;
  created_at: string;
  /** When the service turned the registration down; null for every other account. */
  rejected_at: string | null;
}

export interface ProfilesTable {
  id: Generated<number>;
  account_id: number;
  /** Copy of the account's approval, so the listing index can hold it. */
  approved: 0 | 1;
  name: number;
  dob: string;
  gender: 'm' | 'f';
  body: number;
  finance: number;
  status: number;
  is_parent: number;
  district: number;
  locality: string;
  place: number;
  course: number;
  height: number;
  job: string;
  description: string;
  created_at: string;
}

export interface LoginTokensTable {
  token_hash: string;
  account_id: number;
  expires_at_ms: number;
  created_at: string;
}

export interface FavouritesTable {
  /** Insertion order: the newest favourite has the highest id. */
  id: Generated<number>;
  account_id: number;
  profile_id: number;
  created_at: string;
}

export interface ViewsTable {
  account_id: number;
  profile_id: number;
  created_at: string;
}

export type CodePurpose = 'register' | 'reset';
export type CodeChannel = 'sms' | 'voice';

/** A one-time code, kept only as a salted hash. */
export interface OneTimeCodesTable {
  id: Generated<number>;
  mobile: string;
  purpose: CodePurpose;
  code_hash: string;
  salt: string;
  /** Checks made against this code, right or wrong. */
  tries: Generated<number>;
  expires_at_ms: number;
  used_at_ms: number | null;
  created_at_ms: number;
}

/**
 * One counter per limited thing (an address's logins, a number's code requests, an account's
 * reads), shared by every server process. A row is dead once its window and its block are over.
 */
export interface LimitCountersTable {
  key: string;
  /** Counted within the window. */
  hits: number;
  window_ends_ms: number;
  /** Until when the thing is held back; 0 when it is not. */
  blocked_until_ms: Generated<number>;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  code: string;
  channel: CodeChannel;
  purpose: CodePurpose;
  created_at: string;
}

export interface DatabaseSchema {
  accounts: AccountsTable;
  profiles: ProfilesTable;
  login_tokens: LoginTokensTable;
  favourites: FavouritesTable;
  views: ViewsTable;
  one_time_codes: OneTimeCodesTable;
  limit_counters: LimitCountersTable;
  sms_outbox: SmsOutboxTable;
}
