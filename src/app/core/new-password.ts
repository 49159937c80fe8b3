import type { WritableSignal } from '@angular/core';

import {
  PASSWORD_MISSING,
  PASSWORD_NOT_SIX,
  isEmptyText,
  passwordLengthFits,
  type PasswordLength,
} from '../../../rules/index.js';

/** The messages of the confirmation, the same on the registration and reset forms; the rest stand in rules/. */
export const PASSWORD_UNCONFIRMED = 'പാസ്വേഡ് സ്ഥിരീകരിക്കുക';
export const PASSWORDS_DIFFER = 'പാസ് വേഡ് യോജിക്കുന്നില്ല';

/** The placeholders of the new-password fields; the word for password holds a zero-width non-joiner. */
export const NEW_PASSWORD_PLACEHOLDER = 'പാസ്സ്\u200Cവേർഡ്';
export const REPEAT_PASSWORD_PLACEHOLDER = 'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക';

/** A new-password field of a form: its placeholder, which also names it to assistive technology, and its text. */
export interface NewPasswordField {
  readonly placeholder: string;
  readonly text: WritableSignal<string>;
}

/** The new password and its repetition, as the registration and reset forms show them, one under the other. */
export function newPasswordFields(
  password: WritableSignal<string>,
  repeated: WritableSignal<string>,
): NewPasswordField[] {
  return [
    { placeholder: NEW_PASSWORD_PLACEHOLDER, text: password },
    { placeholder: REPEAT_PASSWORD_PLACEHOLDER, text: repeated },
  ];
}

/**
 * Checks a new password and its repetition, in order: both filled in (blanks alone count as empty),
 * the same text character for character, then the length. Nothing is trimmed. Yields the first message, if any.
 */
export function checkNewPassword(password: string, repeated: string, length: PasswordLength): string | undefined {
  if (isEmptyText(password)) return PASSWORD_MISSING;
  if (isEmptyText(repeated)) return PASSWORD_UNCONFIRMED;
  if (password !== repeated) return PASSWORDS_DIFFER;
  return passwordLengthFits(password, length) ? undefined : PASSWORD_NOT_SIX;
}
