/** How many years back the picker offers, from the current year. */
export const YEARS_BACK = 100;
/** With no date held, the picker opens this many years back: the birth year of a young adult. */
export const OPENING_AGE = 25;

/** A day, month and year as the picker's columns hold them. */
export interface PickedDate {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

/** The days of `month` (1 to 12) in `year`. */
export function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Two digits, as the day and month columns show them. */
export const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The years the picker offers, the latest first: from the current year back `YEARS_BACK` years. */
export function pickerYears(today: Date): number[] {
  const year = today.getFullYear();
  return Array.from({ length: YEARS_BACK + 1 }, (_, index) => year - index);
}

/** Where the picker opens: the date held, or 1 January of the year `OPENING_AGE` years back. */
export function openingDate(held: string | undefined, today: Date): PickedDate {
  const match = held ? /^(\d{4})-(\d{2})-(\d{2})/.exec(held) : null;
  if (match) return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return { year: today.getFullYear() - OPENING_AGE, month: 1, day: 1 };
}

/** The date with its day brought within its month, as a new month or year may require. */
export function withinMonth(date: PickedDate): PickedDate {
  return { ...date, day: Math.min(date.day, daysIn(date.month, date.year)) };
}

/** The ISO calendar date ("YYYY-MM-DD") of a picked date. */
export function isoDate({ year, month, day }: PickedDate): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}
