/**
 * The replies of the staff endpoints, as the server's contract defines them: the console takes their
 * types alone, so a member renamed there fails the console's type-check.
 */
export type * from '../../../../contract/staff-api.js';
import type { AccountState } from '../../../../contract/staff-api.js';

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
