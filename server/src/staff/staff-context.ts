import type { CodeGuessLimits } from '../accounts/code-guesses.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import type { SmsCeilings } from '../sms/sms-ceilings.js';
import type { SmsQueue } from '../sms/sms-queue.js';
import type { FamilyNotices } from './family-notices.js';
import type { StaffLoginLimits } from './login-limits.js';
import type { SessionRules } from './sessions.js';
import type { UnknownNameAudit } from './unknown-name-audit.js';

/** What the staff routes share. */
export interface StaffContext {
  config: Config;
  db: Db;
  clock: Clock;
  sessionRules: SessionRules;
  loginLimits: StaffLoginLimits;
  /** Failed sign-ins for names that are no staff, counted rather than written one by one. */
  unknownNames: UnknownNameAudit;
  /** For the overview: how much of the SMS ceilings is spent. */
  smsCeilings: SmsCeilings;
  /** Staff notices to families go out by this queue. */
  smsQueue: SmsQueue;
  /** For letting an owner reset the password from a new phone. */
  codeGuesses: CodeGuessLimits;
  /** Tells a family by SMS what staff decided. */
  notices: FamilyNotices;
}
