/**
 * The staff console's API: each endpoint's reply as a TypeBox schema, its members in the order the
 * server writes them. The server writes its replies with them; the console takes only their static
 * types (`import type`). Refusals are `StaffError`s with a 4xx or 5xx status.
 */
import { Type, type Static } from 'typebox';

const Sex = Type.Union([Type.Literal('m'), Type.Literal('f')]);
export type Sex = Static<typeof Sex>;

export const AccountState = Type.Union([
  Type.Literal('pending'),
  Type.Literal('approved'),
  Type.Literal('rejected'),
  Type.Literal('disabled'),
]);
export type AccountState = Static<typeof AccountState>;

const Instant = Type.String();
/** A code of the service's tables: a number as the server writes it, its digits as text in an older reply. */
const Code = Type.Union([Type.Integer(), Type.String()]);
const OrNull = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

/** The signed-in staff member and the token that every POST must carry. */
export const SessionInfo = Type.Object({ name: Type.String(), csrfToken: Type.String() });
export type SessionInfo = Static<typeof SessionInfo>;

/**
 * A profile's particulars as entered, its id first, then each member under the key the app's
 * forms send it by, with when it was added (`createdAt`) and whether families see it (`listed`):
 * the console shows them as they come.
 */
export const ProfileParticulars = Type.Object({ profileId: Type.Integer() }, { additionalProperties: true });
export type ProfileParticulars = Static<typeof ProfileParticulars> & { readonly [key: string]: unknown };

/** A registration waiting for approval, with its first profile (null when it holds none). */
export const PendingAccount = Type.Object({
  accountId: Type.Integer(),
  mobile: Type.String(),
  gender: Sex,
  registeredAt: Instant,
  profile: OrNull(ProfileParticulars),
});
export type PendingAccount = Omit<Static<typeof PendingAccount>, 'profile'> & { profile: ProfileParticulars | null };

/** One of the fixed reasons for turning down a registration or removing a profile. */
export const Reason = Type.Object({ code: Type.String(), label: Type.String() });
export type Reason = Static<typeof Reason>;

export const AccountProfile = Type.Object({
  profileId: Type.Integer(),
  /** The profile's category code. */
  name: Code,
  dob: Type.String(),
  district: Code,
  /** The taluk code. */
  place: Code,
  listed: Type.Boolean(),
  createdAt: Instant,
});
export type AccountProfile = Static<typeof AccountProfile>;

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Instant,
  staff: Type.String(),
  action: Type.String(),
  accountId: OrNull(Type.Integer()),
  mobile: OrNull(Type.String()),
  detail: OrNull(Type.String()),
});
export type AuditEntry = Static<typeof AuditEntry>;

export const AccountDetail = Type.Object({
  accountId: Type.Integer(),
  mobile: Type.String(),
  gender: Sex,
  state: AccountState,
  registeredAt: Instant,
  rejectReason: OrNull(Type.String()),
  profiles: Type.Array(AccountProfile),
  /** Profiles this account keeps as favourites. */
  favourites: Type.Integer(),
  /** When the account last signed in to the app; null when never. */
  lastLoginAt: OrNull(Instant),
  /** When it last saw its whole daily budget of profiles (a likely harvester); null when never. */
  budgetReachedAt: OrNull(Instant),
  /** What staff and the service did to this account, newest first. */
  history: Type.Array(AuditEntry),
});
export type AccountDetail = Static<typeof AccountDetail>;

/** One account in the list of accounts, with where its profiles are. */
export const AccountRow = Type.Object({
  accountId: Type.Integer(),
  mobile: Type.String(),
  state: AccountState,
  registeredAt: Instant,
  budgetReachedAt: OrNull(Instant),
  profiles: Type.Array(Type.Object({ profileId: Type.Integer(), name: Code, district: Code, place: Code })),
});
export type AccountRow = Static<typeof AccountRow>;

export const AccountPage = Type.Object({
  accounts: Type.Array(AccountRow),
  /** Where the next page starts; null on the last page. */
  next: OrNull(Type.String()),
});
export type AccountPage = Static<typeof AccountPage>;

/** A profile an approved account added or edited that staff have not seen since. */
export const RecentProfile = Type.Object({
  accountId: Type.Integer(),
  mobile: Type.String(),
  /** When it was added or last edited; marking it seen names this time. */
  changedAt: Instant,
  /** False for a profile that is new since staff last looked. */
  edited: Type.Boolean(),
  profile: ProfileParticulars,
});
export type RecentProfile = Omit<Static<typeof RecentProfile>, 'profile'> & { profile: ProfileParticulars };

export const RecentPage = Type.Object({ profiles: Type.Array(RecentProfile), next: OrNull(Type.String()) });
export type RecentPage = Omit<Static<typeof RecentPage>, 'profiles'> & { profiles: RecentProfile[] };

export const DayCount = Type.Object({ date: Type.String(), registrations: Type.Integer(), approvals: Type.Integer() });
export type DayCount = Static<typeof DayCount>;

/** How much of one of the service's SMS ceilings is spent in its current hour or day. */
export const SmsCeilingUse = Type.Object({
  ceiling: Type.Union([Type.Literal('hour'), Type.Literal('day')]),
  sent: Type.Integer(),
  max: Type.Integer(),
});
export type SmsCeilingUse = Static<typeof SmsCeilingUse>;

export const Stats = Type.Object({
  accounts: Type.Object({
    pending: Type.Integer(),
    approved: Type.Integer(),
    rejected: Type.Integer(),
    disabled: Type.Integer(),
  }),
  profiles: Type.Object({ m: Type.Integer(), f: Type.Integer() }),
  days: Type.Array(DayCount),
  sms: Type.Array(SmsCeilingUse),
});
export type Stats = Static<typeof Stats>;

export const AuditPage = Type.Object({
  entries: Type.Array(AuditEntry),
  /** The id to ask for the next older page with; null on the oldest page. */
  nextBefore: OrNull(Type.Integer()),
});
export type AuditPage = Static<typeof AuditPage>;

/** The staff API's error codes; the console tells them apart, a person reads `message`. */
export type StaffErrorCode =
  | 'signed_out'
  | 'forbidden'
  | 'bad_credentials'
  | 'too_many_attempts'
  | 'not_found'
  | 'not_pending'
  | 'bad_state'
  | 'bad_reason'
  | 'bad_request'
  | 'busy'
  | 'server_error';

export interface StaffError {
  error: StaffErrorCode;
  message?: string;
  retryAfterSeconds?: number;
}

const OneAccount = Type.Object({ account: AccountDetail });

/** Each endpoint's successful reply, by its method and its path after the staff API's prefix. */
export const STAFF_REPLIES = {
  'POST login': SessionInfo,
  'POST logout': Type.Object({}),
  'GET session': SessionInfo,
  'GET pending': Type.Object({ accounts: Type.Array(PendingAccount) }),
  'GET reject-reasons': Type.Object({ reasons: Type.Array(Reason) }),
  'GET accounts': AccountPage,
  'GET accounts/:id': OneAccount,
  'GET recent-profiles': RecentPage,
  'GET stats': Stats,
  'GET audit': AuditPage,
  'POST accounts/:id/approve': OneAccount,
  'POST accounts/:id/disable': OneAccount,
  'POST accounts/:id/enable': OneAccount,
  'POST accounts/:id/reject': OneAccount,
  'POST accounts/:id/allow-new-phone': OneAccount,
  'POST profiles/:id/delete': OneAccount,
  'POST recent-profiles/seen': Type.Object({ seen: Type.Integer() }),
} as const;

export type StaffEndpoint = keyof typeof STAFF_REPLIES;
export type StaffReply<E extends StaffEndpoint> = Static<(typeof STAFF_REPLIES)[E]>;
