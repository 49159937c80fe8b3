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
  /** The staff's reason code for turning it down; null when there was none. */
  reject_reason: Generated<string | null>;
  /** When the service first approved it (since the last rejection); null when never. */
  approved_at: Generated<string | null>;
  /** When staff disabled it; the account is neither listed nor able to sign in until enabled. */
  disabled_at: Generated<string | null>;
  /** When it last reached its daily budget of other people's profiles (a likely harvester); null when never. */
  budget_reached_at: Generated<string | null>;
  /** When the account last signed in to the app; null when never. */
  last_login_at: Generated<string | null>;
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
  /** When the account added or edited it and staff have not looked since; null once seen, and for registrations. */
  review_due_at: Generated<string | null>;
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
  /** Hash of the device key or address of whoever asked for it; only they can use it. */
  requester: string | null;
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
  /** The code a message carries; empty for a notice. */
  code: string;
  channel: CodeChannel;
  purpose: string;
  /** The whole message; null in rows from before it was kept. */
  text: string | null;
  created_at: string;
}

export type SmsState = 'queued' | 'sending' | 'sent' | 'failed' | 'skipped';

/** A message to a phone, from its queuing to its outcome; kept after it is done, its text blanked. */
export interface SmsQueueTable {
  id: Generated<number>;
  /** Ten digits, without the country code. */
  recipient: string;
  /** Blanked once the message is done with, since it may carry a code. */
  text: string;
  channel: CodeChannel;
  /** 'register', 'reset' or 'notification'. */
  purpose: string;
  /** 1: sent only if the number has an account when its turn comes. */
  only_to_account: Generated<number>;
  state: SmsState;
  /** Hand-overs to the gateway so far. */
  attempts: Generated<number>;
  next_attempt_ms: number;
  /** Until when the process that claimed it may send it. */
  lease_until_ms: Generated<number>;
  /** The claim of the process sending it now; null otherwise. */
  claim: Generated<string | null>;
  /** What became of the latest hand-over: 'sent', 'gateway 503', 'no account', … */
  outcome: Generated<string | null>;
  created_at_ms: number;
  done_at_ms: Generated<number | null>;
  /** The template the text follows (MessageKind); null on rows queued before it was kept. */
  kind: Generated<string | null>;
  /** The ID the provider gave the message when it took it. */
  provider_message_id: Generated<string | null>;
}

/** A member of the service's staff; a removed one keeps its row so the audit still names it. */
export interface StaffTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  created_at: string;
  removed_at: string | null;
}

/** A staff sign-in; the cookie's token is kept only as its SHA-256 hash. */
export interface StaffSessionsTable {
  token_hash: string;
  csrf_token: string;
  staff_id: number;
  created_at_ms: number;
  last_seen_ms: number;
  /** The latest the session may last, however busy. */
  ends_at_ms: number;
}

export type StaffAction =
  | 'approve'
  | 'reject'
  | 'disable'
  | 'enable'
  | 'delete_profile'
  | 'profile_seen'
  /** A phone the account does not know may reset its password for a day (code-guesses.ts). */
  | 'allow_new_phone'
  /** A notice to the family queued with its text, and what became of it. */
  | 'sms_queued'
  | 'sms_sent'
  | 'sms_failed'
  | 'login'
  | 'login_failed'
  | 'logout';

/** Append-only record of what staff did. */
export interface StaffAuditTable {
  id: Generated<number>;
  at: string;
  staff_name: string;
  action: StaffAction;
  account_id: number | null;
  mobile: string | null;
  detail: string | null;
}

/** A phone that signed in to an account (or reset its password), by the SHA-256 of its device key. */
export interface KnownDevicesTable {
  account_id: number;
  key_hash: string;
  first_seen_at: string;
  last_seen_at: string;
}

/** A browser a staff member signed in from, by the hash of its `staff_browser` cookie. */
export interface StaffBrowsersTable {
  staff_id: number;
  token_hash: string;
  last_seen_at: string;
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
  sms_queue: SmsQueueTable;
  known_devices: KnownDevicesTable;
  staff_browsers: StaffBrowsersTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: StaffAuditTable;
}
