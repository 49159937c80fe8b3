/** One formatter per time zone: building one costs far more than formatting with it. */
const formatters = new Map<string, Intl.DateTimeFormat>();
/** The last answer: every request asks for today, and a date can only change on a whole second. */
let last = { timeZone: '', second: Number.NaN, date: '' };

/** Calendar date (YYYY-MM-DD) of an instant in a time zone. */
export function dateIn(timeZone: string, instantMs: number): string {
  const second = Math.floor(instantMs / 1000);
  if (second === last.second && timeZone === last.timeZone) return last.date;
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    // en-CA formats as YYYY-MM-DD.
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, formatter);
  }
  const date = formatter.format(new Date(instantMs));
  last = { timeZone, second, date };
  return date;
}
