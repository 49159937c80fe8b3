/** The rule of a new password and its messages, the same on the registration and reset forms and on the server. */

export const PASSWORD_MIN_LENGTH = 6;
/** Longer than anyone types; a password is hashed as it is, so its length is bounded. */
export const PASSWORD_MAX_LENGTH = 256;

export const PASSWORD_MISSING = 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക';
export const PASSWORD_NOT_SIX = '6 അക്ക പാസ്\u200Dവേഡ് നൽകുക';
export const PASSWORD_TOO_LONG = 'പാസ്\u200Dവേഡ് 256 അക്ഷരങ്ങളിൽ കൂടരുത്';

/** How long a new password must be: at least six characters (registration) or exactly six (reset). */
export type PasswordLength = 'at-least-six' | 'exactly-six';

/** Whether a new password is long enough, counted as typed (nothing is trimmed). */
export function passwordLengthFits(password: string, length: PasswordLength): boolean {
  return length === 'exactly-six' ? password.length === PASSWORD_MIN_LENGTH : password.length >= PASSWORD_MIN_LENGTH;
}
