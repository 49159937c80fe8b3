import { mobileProblem, newPasswordProblem } from './credentials.js';
import type { NewProfile } from './repository.js';
import { fieldMessages } from '../messages.js';
import { checkParticulars, fail, membersOf, type Checked } from '../domain/particulars.js';

/** A registration after checking: the account's credentials and its first profile. */
export interface Registration {
  mobile: string;
  password: string;
  profile: NewProfile;
}

/**
 * Checks the registration record `{profile, user}` as the app's form does: the number and the
 * password first, then the particulars, then that `user` repeats the profile's credentials.
 */
export function checkRegistration(input: unknown, today: string): Checked<Registration> {
  const { profile: profileInput, user: userInput } = membersOf(input);
  const profile = membersOf(profileInput);
  const { mobile, password } = profile;

  const badMobile = mobileProblem(mobile);
  if (badMobile !== undefined) return fail('mobile', badMobile);
  const badPassword = newPasswordProblem(password);
  if (badPassword !== undefined) return fail('password', badPassword);

  const particulars = checkParticulars(profile, today);
  if (!particulars.ok) return particulars;

  const user = membersOf(userInput);
  if (user['mobile'] !== mobile || user['password'] !== password) return fail('user', fieldMessages.userMismatch);
  return { ok: true, value: { mobile: mobile as string, password: password as string, profile: particulars.value } };
}
