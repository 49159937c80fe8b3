/** Calendar date (YYYY-MM-DD) of an instant in a time zone. */
export function dateIn(timeZone: string, instantMs: number): string {
  // en-CA formats as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(instantMs));
}

/** Completed years between a birth date and a day, both YYYY-MM-DD. */
export function ageOn(dob: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(dob.slice(0, 4));
  return today.slice(5) < dob.slice(5) ? years - 1 : years;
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
