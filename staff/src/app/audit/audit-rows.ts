/*
 * Turns audit entries into display rows for the tables, with times, action labels and accounts as
 * text. Missing values become text here, so the templates need no null checks.
 */
import type { AuditEntry } from '../core/api-types';
import { dateTimeText } from '../core/dates';
import { NOTHING } from '../core/particulars';

const ACTION_LABELS: Readonly<Record<string, string>> = {
  approve: 'Approved a registration',
  reject: 'Rejected a registration',
  disable: 'Disabled an account',
  enable: 'Enabled an account',
  delete_profile: 'Deleted a profile',
  profile_seen: 'Marked a profile seen',
  allow_new_phone: 'Let a new phone reset the password',
  sms_queued: 'SMS to the family queued',
  sms_sent: 'SMS to the family sent',
  sms_failed: 'SMS to the family failed',
  login: 'Signed in',
  login_failed: 'Failed sign-in',
  logout: 'Signed out',
};

/** An action's English label; one the console does not know shows as the server names it. */
export function actionLabel(action: string): string {
  // An own-key check, because a plain lookup of an action named "constructor" would find the
  // member every object inherits.
  return Object.hasOwn(ACTION_LABELS, action) ? ACTION_LABELS[action] : action;
}

/** Audit entries as the tables show them. */
export function historyRows(entries: readonly AuditEntry[]) {
  // The account column prefers the mobile number: with none and accountId 12 it reads "Account
  // 12", and with neither it shows NOTHING.
  return entries.map((entry) => ({
    id: entry.id,
    at: dateTimeText(entry.at),
    staff: entry.staff,
    action: actionLabel(entry.action),
    account: entry.mobile ?? (entry.accountId === null ? NOTHING : `Account ${entry.accountId}`),
    detail: entry.detail ?? '',
  }));
}
