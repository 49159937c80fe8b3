import { staffTimeFormat } from '../../../../rules/index.js';

/** Staff read every time on the service's clock, wherever the browser is. */
const DATE_TIME = staffTimeFormat();

/** "3 Mar 2026, 14:05" for an ISO instant; an unreadable one shows as it came. */
export function dateTimeText(iso: string): string {
  const instant = new Date(iso);
  return Number.isNaN(instant.getTime()) ? iso : DATE_TIME.format(instant);
}

/** "3 Mar" for a calendar date YYYY-MM-DD, without any time zone shift. */
export function shortDateText(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
    Number(match[2]) - 1
  ];
  return month ? `${Number(match[3])} ${month}` : date;
}
