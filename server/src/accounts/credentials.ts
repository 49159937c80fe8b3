import { PASSWORD_MAX_LENGTH, isEmptyText, mobileError, passwordLengthFits } from '../../../rules/index.js';
import { fieldMessages } from '../messages.js';

/** What is wrong with a mobile number as the app sends it (ten digits), or undefined. */
export function mobileProblem(mobile: unknown): string | undefined {
  return typeof mobile === 'string' ? mobileError(mobile) : fieldMessages.mobileNotDigits;
}

/** What is wrong with a new password, or undefined. It is kept exactly as typed, blanks and all. */
export function newPasswordProblem(password: unknown): string | undefined {
  if (typeof password !== 'string' || isEmptyText(password)) return fieldMessages.passwordMissing;
  if (!passwordLengthFits(password, 'at-least-six')) return fieldMessages.passwordTooShort;
  if (password.length > PASSWORD_MAX_LENGTH) return fieldMessages.passwordTooLong;
  return undefined;
}
