/*
 * Checks the JSON bodies of the staff endpoints and builds the console's typed values from them.
 * Small checks for ids, counts and texts serve the readers of single entries, which in turn serve
 * the exported readers of whole replies. Undefined means unreadable and travels upwards, so one
 * bad entry fails the reply that holds it, while null is a valid "none". Members that are only
 * displayed are treated more gently: several fall back to an empty text or pass through unchecked.
 */
import type {
  AccountDetail,
  AccountPage,
  AccountProfile,
  AccountRow,
  AccountState,
  AuditEntry,
  AuditPage,
  DayCount,
  PendingAccount,
  ProfileParticulars,
  Reason,
  RecentPage,
  RecentProfile,
  SessionInfo,
  Sex,
  SmsCeilingUse,
  Stats,
} from './api-types';

/**
 * Readers that turn a reply body into the console's types, or undefined when a member the
 * screens rely on is missing or of the wrong type, so that no screen ever trips over a bad reply.
 */
type Reader<T> = (value: unknown) => T | undefined;

type Fields = Record<string, unknown>;

/**
 * Serves both as the list of accepted states and as the keys that the account counts in the
 * statistics must have, so a state added here makes its count compulsory there.
 */
const ACCOUNT_STATES: readonly AccountState[] = ['pending', 'approved', 'rejected', 'disabled'];

function isRecord(value: unknown): value is Fields {
  // Arrays and null also have the type "object", so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  // Refuses numeric text such as "12", fractions, zero, and integers too large to be held exactly,
  // where two different ids could read as one.
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function isCount(value: unknown): value is number {
  // Unlike an id, a count may be 0.
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isSex(value: unknown): value is Sex {
  return value === 'm' || value === 'f';
}

/** A code as it came; anything else shows as no code at all. */
function codeOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * Three outcomes: the text, null when the member is absent or null, undefined when it has another
 * type. Callers must compare with undefined, since null and an empty text are both valid and
 * falsy.
 */
function textOrNull(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The same three outcomes for an id; 0 is not an id and so comes out as undefined.
 */
function idOrNull(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  return isId(value) ? value : undefined;
}

/** Every entry read, or undefined when the value is not a list or one entry is unreadable. */
function listOf<T>(value: unknown, read: Reader<T>): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // An empty list passes and stays an empty list, which is truthy, so callers can test the result
  // for truth and catch only the unreadable case.
  const entries = value.map(read);
  return entries.every((entry) => entry !== undefined) ? (entries as T[]) : undefined;
}

/**
 * The token must not be empty: the CSRF interceptor sends no header for an empty one. The name may
 * be.
 */
export const readSession: Reader<SessionInfo> = (body) =>
  isRecord(body) && typeof body['name'] === 'string' && typeof body['csrfToken'] === 'string' && body['csrfToken']
    ? { name: body['name'], csrfToken: body['csrfToken'] }
    : undefined;

/** Any JSON object: the replies that carry nothing but success. */
export const readAnyObject: Reader<object> = (body) => (isRecord(body) ? body : undefined);

/**
 * Only the profile id is checked. The object itself is passed on with its other members as they
 * came, so code that shows them must accept values of any type, as particularsOf does.
 */
const readParticulars: Reader<ProfileParticulars> = (value) =>
  isRecord(value) && isId(value['profileId']) ? (value as ProfileParticulars) : undefined;

const readPendingAccount: Reader<PendingAccount> = (value) => {
  if (!isRecord(value)) return undefined;
  const { accountId, mobile, gender, registeredAt } = value;
  if (!isId(accountId) || typeof mobile !== 'string' || !isSex(gender) || typeof registeredAt !== 'string') {
    return undefined;
  }
  // An account without a profile is valid and gets null, whether the member is null or absent. A
  // profile that is there but has no proper id gives undefined, which rejects the account.
  const profile = value['profile'] == null ? null : readParticulars(value['profile']);
  return profile === undefined ? undefined : { accountId, mobile, gender, registeredAt, profile };
};

export const readPendingList: Reader<PendingAccount[]> = (body) =>
  isRecord(body) ? listOf(body['accounts'], readPendingAccount) : undefined;

/**
 * The code must not be empty; the label may be.
 */
const readReason: Reader<Reason> = (value) =>
  isRecord(value) && typeof value['code'] === 'string' && value['code'] && typeof value['label'] === 'string'
    ? { code: value['code'], label: value['label'] }
    : undefined;

export const readReasons: Reader<Reason[]> = (body) =>
  isRecord(body) ? listOf(body['reasons'], readReason) : undefined;

function isState(value: unknown): value is AccountState {
  // The cast only satisfies the compiler: includes compares strictly, so a value of any other type
  // is simply not found.
  return ACCOUNT_STATES.includes(value as AccountState);
}

/**
 * Only the id and the listed flag can reject a profile. The other members fall back to an empty
 * text, so a damaged date of birth doesn't cost staff the whole account.
 */
const readAccountProfile: Reader<AccountProfile> = (value) => {
  if (!isRecord(value) || !isId(value['profileId']) || typeof value['listed'] !== 'boolean') return undefined;
  const { profileId, name, dob, district, place, listed, createdAt } = value;
  return {
    profileId,
    name: codeOf(name),
    dob: typeof dob === 'string' ? dob : '',
    district: codeOf(district),
    place: codeOf(place),
    listed,
    createdAt: typeof createdAt === 'string' ? createdAt : '',
  };
};

/**
 * Optional members are read first and judged afterwards, so null passes and only undefined
 * rejects. One unreadable profile or history entry rejects the whole account.
 */
const readAccountDetail: Reader<AccountDetail> = (value) => {
  if (!isRecord(value)) return undefined;
  const { accountId, mobile, gender, state, registeredAt, favourites } = value;
  const rejectReason = textOrNull(value['rejectReason']);
  const lastLoginAt = textOrNull(value['lastLoginAt']);
  const budgetReachedAt = textOrNull(value['budgetReachedAt']);
  const profiles = listOf(value['profiles'], readAccountProfile);
  const history = listOf(value['history'], readAuditEntry);
  if (!isId(accountId) || typeof mobile !== 'string' || !isSex(gender) || typeof registeredAt !== 'string') {
    return undefined;
  }
  if (!isState(state) || rejectReason === undefined || lastLoginAt === undefined || !isCount(favourites)) {
    return undefined;
  }
  if (!profiles || !history || budgetReachedAt === undefined) return undefined;
  return {
    accountId,
    mobile,
    gender,
    state,
    registeredAt,
    rejectReason,
    profiles,
    favourites,
    lastLoginAt,
    budgetReachedAt,
    history,
  };
};

/** The `{ account }` reply of the account endpoints. */
export const readAccountReply: Reader<AccountDetail> = (body) =>
  isRecord(body) ? readAccountDetail(body['account']) : undefined;

const readDay: Reader<DayCount> = (value) =>
  isRecord(value) && typeof value['date'] === 'string' && isCount(value['registrations']) && isCount(value['approvals'])
    ? { date: value['date'], registrations: value['registrations'], approvals: value['approvals'] }
    : undefined;

/** Counts keyed by the given names, or undefined when one of them is not a count. */
function countsOf<K extends string>(value: unknown, keys: readonly K[]): Record<K, number> | undefined {
  // Each named key must hold a count; a missing one is undefined and fails the check.
  if (!isRecord(value) || !keys.every((key) => isCount(value[key]))) return undefined;
  // Copies the named keys alone, so extra members of the reply are dropped.
  return Object.fromEntries(keys.map((key) => [key, value[key]])) as Record<K, number>;
}

/**
 * The two numbers are not compared, so a sent count above the maximum still reads.
 */
const readCeilingUse: Reader<SmsCeilingUse> = (value) =>
  isRecord(value) &&
  (value['ceiling'] === 'hour' || value['ceiling'] === 'day') &&
  isCount(value['sent']) &&
  isCount(value['max'])
    ? { ceiling: value['ceiling'], sent: value['sent'], max: value['max'] }
    : undefined;

export const readStats: Reader<Stats> = (body) => {
  if (!isRecord(body)) return undefined;
  const accounts = countsOf(body['accounts'], ACCOUNT_STATES);
  const profiles = countsOf(body['profiles'], ['m', 'f'] as const);
  const days = listOf(body['days'], readDay);
  // A server from before the ceilings sends none; the overview then says nothing of them.
  const sms = body['sms'] === undefined ? [] : listOf(body['sms'], readCeilingUse);
  // No ceilings is an empty list, which is truthy and passes. Only an absent member counts as
  // none: a null goes to listOf and fails the whole reply.
  return accounts && profiles && days && sms ? { accounts, profiles, days, sms } : undefined;
};

function readAuditEntry(value: unknown): AuditEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { id, at, staff, action } = value;
  // Values are matched to names by position, so both lists must keep the same order.
  const [accountId, mobile, detail] = [
    idOrNull(value['accountId']),
    textOrNull(value['mobile']),
    textOrNull(value['detail']),
  ];
  if (!isId(id) || typeof at !== 'string' || typeof staff !== 'string' || typeof action !== 'string') return undefined;
  if (accountId === undefined || mobile === undefined || detail === undefined) return undefined;
  return { id, at, staff, action, accountId, mobile, detail };
}

export const readAuditPage: Reader<AuditPage> = (body) => {
  if (!isRecord(body)) return undefined;
  const entries = listOf(body['entries'], readAuditEntry);
  const nextBefore = idOrNull(body['nextBefore']);
  // The cursor is compared with undefined because null, the last page, is a valid answer that a
  // plain truth test would refuse.
  return entries && nextBefore !== undefined ? { entries, nextBefore } : undefined;
};

/** A cursor of a paged list: a text, or null on the last page. */
function cursorOf(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  // An empty text is neither an end nor a place to start from, so it makes the page unreadable.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const readRowProfile: Reader<AccountRow['profiles'][number]> = (value) =>
  isRecord(value) && isId(value['profileId'])
    ? {
        profileId: value['profileId'],
        name: codeOf(value['name']),
        district: codeOf(value['district']),
        place: codeOf(value['place']),
      }
    : undefined;

/**
 * Asks less than the account detail does: a row carries no gender, and its profiles need no listed
 * flag.
 */
const readAccountRow: Reader<AccountRow> = (value) => {
  if (!isRecord(value)) return undefined;
  const { accountId, mobile, state, registeredAt } = value;
  const profiles = listOf(value['profiles'], readRowProfile);
  const budgetReachedAt = textOrNull(value['budgetReachedAt']);
  if (!isId(accountId) || typeof mobile !== 'string' || !isState(state) || typeof registeredAt !== 'string') {
    return undefined;
  }
  return profiles && budgetReachedAt !== undefined
    ? { accountId, mobile, state, registeredAt, budgetReachedAt, profiles }
    : undefined;
};

export const readAccountPage: Reader<AccountPage> = (body) => {
  if (!isRecord(body)) return undefined;
  const accounts = listOf(body['accounts'], readAccountRow);
  const next = cursorOf(body['next']);
  return accounts && next !== undefined ? { accounts, next } : undefined;
};

const readRecentProfile: Reader<RecentProfile> = (value) => {
  if (!isRecord(value)) return undefined;
  const { accountId, mobile, changedAt, edited } = value;
  // The profile is compulsory here, unlike in a pending account: null or a missing one rejects the
  // entry.
  const profile = readParticulars(value['profile']);
  if (!isId(accountId) || typeof mobile !== 'string' || typeof changedAt !== 'string' || typeof edited !== 'boolean') {
    return undefined;
  }
  return profile ? { accountId, mobile, changedAt, edited, profile } : undefined;
};

/**
 * Both parts must read: a broken cursor discards the page even when its profiles are fine.
 */
export const readRecentPage: Reader<RecentPage> = (body) => {
  if (!isRecord(body)) return undefined;
  const profiles = listOf(body['profiles'], readRecentProfile);
  const next = cursorOf(body['next']);
  return profiles && next !== undefined ? { profiles, next } : undefined;
};
