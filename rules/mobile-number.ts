/** The messages of the mobile number check, the same on every form. */
export const MOBILE_NOT_DIGITS = 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക';
export const MOBILE_NOT_TEN = '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക';

export type MobileCheck = { readonly mobile: string; readonly error?: string };

/**
 * Checks a mobile number as typed: a twelve-character entry beginning with 91 loses those two digits,
 * then it must be digits only and exactly ten long. Yields the number to use (also when it fails) and the message.
 */
export function checkMobile(entry: unknown): MobileCheck {
  let mobile = entry == null ? '' : String(entry);
  if (mobile.length === 12 && mobile.startsWith('91')) mobile = mobile.slice(2);
  const error = mobileError(mobile);
  return error === undefined ? { mobile } : { mobile, error };
}

/** What is wrong with a mobile number as it is sent (digits only, exactly ten), or undefined. */
export function mobileError(mobile: string): string | undefined {
  if (!/^[0-9]+$/.test(mobile)) return MOBILE_NOT_DIGITS;
  if (mobile.length !== 10) return MOBILE_NOT_TEN;
  return undefined;
}

/** Whether a text is a mobile number as accounts hold them: ten digits. */
export function isMobileNumber(text: string): boolean {
  return mobileError(text) === undefined;
}
