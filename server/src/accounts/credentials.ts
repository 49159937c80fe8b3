import { fieldMessages } from '../messages.js';

export const MAX_PASSWORD_LENGTH = 256;
const MIN_PASSWORD_LENGTH = 6;

/** What is wrong with a mobile number as the app sends it (ten digits), or undefined. */
export function mobileProblem(mobile: unknown): string | undefined {
  if (typeof mobile !== 'string' || !/^[0-9]+$/.test(mobile)) return fieldMessages.mobileNotDigits;
  if (mobile.length !== 10) return fieldMessages.mobileNotTen;
  return undefined;
}

/** What is wrong with a new password, or undefined. It is kept exactly as typed, blanks and all. */
export function newPasswordProblem(password: unknown): string | undefined {
  if (typeof password !== 'string' || password.trim() === '') return fieldMessages.passwordMissing;
  if (password.length < MIN_PASSWORD_LENGTH) return fieldMessages.passwordTooShort;
  if (password.length > MAX_PASSWORD_LENGTH) return fieldMessages.passwordTooLong;
  return undefined;
}
