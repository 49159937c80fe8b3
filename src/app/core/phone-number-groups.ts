/**
 * A ten-digit number as four, three and three digits separated by single spaces ("9400 000 100");
 * any other text is shown as it stands.
 */
export function groupPhoneNumber(number: string): string {
  const groups = /^(\d{4})(\d{3})(\d{3})$/.exec(number);
  return groups ? groups.slice(1).join(' ') : number;
}
