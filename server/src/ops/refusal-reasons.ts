/*
 * Sorts refusals by the exact text they carry. The text table is built once, and the function
 * returned then only looks texts up in it. Two of the texts contain a limit's number, so the
 * limits passed in must be those the replies were worded with, or such refusals lose their own
 * reason. The reason found can then be looked up in the limit table, where a reason without an
 * entry concerns no limit.
 */
import { favouritesFullMessage, fieldMessages, messages, tooManyProfilesMessage } from '../messages.js';

/** The limits whose refusals are counted as limits hit. */
export type LimitName = 'login' | 'code' | 'read' | 'sms' | 'budget';

/**
 * Keys must be spelled as the reasons below are. Two reasons share `code`, so their refusals add
 * up under one limit.
 */
export const LIMIT_OF_REASON: Readonly<Record<string, LimitName>> = {
  login_limited: 'login',
  code_limited: 'code',
  sms_ceiling: 'sms',
  code_guesses_spent: 'code',
  rate_limited: 'read',
  budget_spent: 'budget',
};

/**
 * Names the reason of a refusal (`{status: false, …}`) in a word fit for a metric label, from the
 * text it carries in `message` or as the first member of `error`; undefined for any other reply.
 */
export function refusalReasons(
  maxProfilesPerAccount: number,
  favouritesMax = 300,
): (payload: unknown) => string | undefined {
  // Several texts may share one reason. If a text occurs twice the later entry wins, so a field
  // message equal to an earlier text would count as validation.
  const reasons = new Map<string, string>([
    [messages.logout, 'signed_out'],
    [messages.signInAgain, 'signed_out'],
    [messages.loginFailed, 'login_failed'],
    [messages.accountPending, 'account_pending'],
    [messages.accountRejected, 'account_rejected'],
    [messages.accountDisabled, 'account_disabled'],
    [messages.tooManyAttempts, 'login_limited'],
    [messages.tooManyCodeRequests, 'code_limited'],
    [messages.tooManyRequests, 'rate_limited'],
    [messages.profileBudgetSpent, 'budget_spent'],
    [messages.invalidRequest, 'validation'],
    [messages.invalidFilter, 'validation'],
    [messages.malformedRequest, 'malformed'],
    [messages.notFound, 'not_found'],
    [messages.profileNotFound, 'profile_not_found'],
    [messages.lastProfile, 'last_profile'],
    [messages.alreadyRegistered, 'already_registered'],
    [messages.smsCeilingReached, 'sms_ceiling'],
    [messages.codeRejected, 'code_rejected'],
    [messages.tooManyWrongCodes, 'code_guesses_spent'],
    [messages.noCodeToResend, 'code_rejected'],
    [messages.serverError, 'server_error'],
    [tooManyProfilesMessage(maxProfilesPerAccount), 'profile_limit'],
    [favouritesFullMessage(favouritesMax), 'favourites_full'],
    ...Object.values(fieldMessages).map((text) => [text, 'validation'] as [string, string]),
  ]);
  return (payload) => {
    if (typeof payload !== 'object' || payload === null) return undefined;
    const { status, message, error } = payload as { status?: unknown; message?: unknown; error?: unknown };
    if (status !== false) return undefined;
    const firstError = typeof error === 'object' && error !== null ? Object.values(error)[0] : undefined;
    // A string `message` wins over `error`, even when the table does not know it.
    const text = typeof message === 'string' ? message : firstError;
    const known = typeof text === 'string' ? reasons.get(text) : undefined;
    // An unknown text never becomes a label itself: `{status: false, error: {a: ['x']}}` gives
    // `validation`, and `{status: false, message: 'x'}` gives `other`.
    return known ?? (firstError !== undefined ? 'validation' : 'other');
  };
}
