/** Why a request gave no usable reply. */
export interface ApiFailure {
  /** The HTTP status; 0 when no reply came at all. */
  readonly status: number;
  /** The server's error code, or one of our own: "network", "timeout", "bad_reply", "http". */
  readonly error: string;
  /** The server's English explanation, when it gave one. */
  readonly message?: string;
  /** For "too_many_attempts": how long to wait before the next try. */
  readonly retryAfterSeconds?: number;
}

/** Every request yields exactly one of these; nothing is thrown to a screen. */
export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ApiFailure };

/** How long a wait reads: "45 seconds", "1 minute", "3 minutes" (minutes rounded up). */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  if (whole < 60) return whole === 1 ? '1 second' : `${whole} seconds`;
  const minutes = Math.ceil(whole / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

const MESSAGES: Readonly<Record<string, string>> = {
  network: 'The server could not be reached. Check the connection and try again.',
  timeout: 'The server took too long to answer. Try again.',
  bad_reply: 'The server sent a reply the console cannot read. Try again, or tell the administrator.',
  signed_out: SESSION_ENDED,
  forbidden: 'The server refused the request. Reload the page and try again.',
  bad_credentials: 'The name or the password is wrong.',
  not_pending: 'This registration is no longer pending: someone else has already dealt with it.',
  bad_reason: 'Choose one of the reasons in the list.',
  bad_state: 'The account was changed meanwhile; it is shown as it is now.',
  bad_mobile: 'Enter a 10-digit mobile number.',
  not_found: 'Nothing was found.',
};

/**
 * The English text that tells staff what went wrong. A screen may give its own text for a code
 * whose meaning depends on what was asked (`not_found` of a search and of a deletion differ).
 */
export function failureText(failure: ApiFailure, own: Readonly<Record<string, string>> = {}): string {
  const { error, status, message, retryAfterSeconds } = failure;
  if (Object.hasOwn(own, error)) return own[error];
  if (error === 'too_many_attempts') {
    const wait = retryAfterSeconds === undefined ? 'a while' : waitText(retryAfterSeconds);
    return `Too many attempts. Try again in ${wait}.`;
  }
  if (Object.hasOwn(MESSAGES, error)) return MESSAGES[error];
  if (message) return message;
  return status >= 500
    ? `The server failed (error ${status}). Try again later.`
    : `The request failed (error ${status}).`;
}
