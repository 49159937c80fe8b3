import type { CodeGuessLimits } from './accounts/code-guesses.js';
import type { CodeRequestLimits } from './accounts/code-requests.js';
import type { LoginLimits } from './accounts/login-limits.js';
import type { StrangerChecks } from './accounts/stranger-checks.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/connect.js';
import type { DialectName } from './db/dialect.js';
import type { Reads } from './db/reads.js';
import type { LimitCounters } from './limits/counters.js';
import type { ProfileBudget } from './profiles/profile-budget.js';
import { dateIn } from './domain/calendar.js';
import type { SmsCeilings } from './sms/sms-ceilings.js';
import type { SmsQueue } from './sms/sms-queue.js';
import type { FamilyNotices } from './staff/family-notices.js';

/** What the route groups share. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: DialectName;
  /** The heavy reads (feed pages, favourites, own profiles), off the event loop where the database allows. */
  reads: Reads;
  clock: Clock;
  loginLimits: LoginLimits;
  /** Password checks of phones a number does not know wait their turn here. */
  strangerChecks: StrangerChecks;
  codeLimits: CodeRequestLimits;
  codeGuesses: CodeGuessLimits;
  profileBudget: ProfileBudget;
  /** Every SMS and voice call leaves by this queue; see sms/sms-queue.ts. */
  smsQueue: SmsQueue;
  smsCeilings: SmsCeilings;
  /** What staff decide about an account, told to its family by SMS. */
  familyNotices: FamilyNotices;
  /** The counts every limit keeps in the database, shared by every server process. */
  counters: LimitCounters;
}

export { API_PREFIX } from '../../contract/index.js';

/** Today on the service's calendar, as YYYY-MM-DD. */
export function today(context: AppContext): string {
  return dateIn(context.config.timeZone, context.clock());
}
