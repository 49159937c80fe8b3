/** The age rule: completed years from the date of birth, any part of a year dropped. */

/** The age from which a profile is accepted. */
export const ADULT_AGE = 18;

/** Completed years between a birth date and a day, both YYYY-MM-DD. */
export function ageOn(dob: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(dob.slice(0, 4));
  return today.slice(5) < dob.slice(5) ? years - 1 : years;
}

/** Completed years from an ISO date of birth to `now`, on the local calendar; a missing or unreadable date gives 0. */
export function ageFrom(dob: string | null | undefined, now: Date = new Date()): number {
  const birthDate = /^\d{4}-\d{2}-\d{2}/.exec(dob ?? '')?.[0];
  if (birthDate === undefined) return 0;
  return Math.max(ageOn(birthDate, localDate(now)), 0);
}

/** YYYY-MM-DD of an instant on the local calendar. */
function localDate(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Latest birth date of someone at least `years` old on `today`. The result may be a day
 * that does not exist (29 Feb of a common year); as text it still compares correctly
 * with real dates, which is all the database needs.
 */
export function latestBirthDateForAge(years: number, today: string): string {
  const year = String(Number(today.slice(0, 4)) - years).padStart(4, '0');
  return `${year}${today.slice(4)}`;
}
