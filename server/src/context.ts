import type { CodeRequestLimits } from './auth/code-requests.js';
import type { LoginLimits } from './auth/login-limits.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/connect.js';
import { dateIn } from './domain/calendar.js';
import type { CodeSender } from './sms/code-sender.js';

/** What the route groups share. */
export interface AppContext {
  config: Config;
  db: Db;
  clock: Clock;
  loginLimits: LoginLimits;
  codeLimits: CodeRequestLimits;
  codeSender: CodeSender;
}

export const API_PREFIX = '/matrimony/vv/auth/';

/** Today on the service's calendar, as YYYY-MM-DD. */
export function today(context: AppContext): string {
  return dateIn(context.config.timeZone, context.clock());
}
