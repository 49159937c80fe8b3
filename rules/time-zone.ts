/** The service works on Kerala's clock: its days, and every time staff read, are in this zone. */
export const SERVICE_TIME_ZONE = 'Asia/Kolkata';

/** How staff read a time, "1 Mar 2026, 11:30", on the clock of the zone given (the service's unless told). */
export function staffTimeFormat(timeZone: string = SERVICE_TIME_ZONE): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}
