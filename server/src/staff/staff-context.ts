/*
 * Declares the one object that carries configuration, database handle, clock, session rules and
 * login limits together; it consists of types only.
 */
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import type { StaffLoginLimits } from './login-limits.js';
import type { SessionRules } from './sessions.js';

/** What the staff routes share. */
export interface StaffContext {
  config: Config;
  db: Db;
  clock: Clock;
  sessionRules: SessionRules;
  loginLimits: StaffLoginLimits;
}
