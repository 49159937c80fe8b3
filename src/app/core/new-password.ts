import type { WritableSignal } from '@angular/core';

import { isEmptyText } from './empty-text';

/** The messages of the new-password checks, the same on the registration and reset forms. */
export const PASSWORD_MISSING = 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക';
export const PASSWORD_UNCONFIRMED = 'പാസ്വേഡ് സ്ഥിരീകരിക്കുക';
export const PASSWORDS_DIFFER = 'പാസ് വേഡ് യോജിക്കുന്നില്ല';
export const PASSWORD_NOT_SIX = '6 അക്ക പാസ്\u200Dവേഡ് നൽകുക';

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

/** How long a new password must be: at least six characters (registration) or exactly six (reset). */
export type PasswordLength = 'at-least-six' | 'exactly-six';

/**
 * Checks a new password and its repetition, in order: both filled in (blanks alone count as empty),
 * the same text character for character, then the length. Nothing is trimmed. Yields the first message, if any.
 */
export function checkNewPassword(password: string, repeated: string, length: PasswordLength): string | undefined {
  if (isEmptyText(password)) return PASSWORD_MISSING;
  if (isEmptyText(repeated)) return PASSWORD_UNCONFIRMED;
  if (password !== repeated) return PASSWORDS_DIFFER;
  const fits = length === 'exactly-six' ? password.length === 6 : password.length >= 6;
  return fits ? undefined : PASSWORD_NOT_SIX;
}
