import { format } from 'date-fns/format';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A day as the app writes it ("Oct 07, 2026", date-fns' "MMM dd, yyyy" in English), on this device's
 * calendar. Written out here: a list of thousands of vouchers writes hundreds of days as it first
 * arrives, and the formatter's first call also sets up its locale. A year outside 1000–9999 (written
 * with padding) and an invalid date (refused) are left to the formatter.
 */
export function dayText(date: Date): string {
  const year = date.getFullYear();
  if (!(year >= 1000 && year <= 9999)) return format(date, 'MMM dd, yyyy');
  const day = date.getDate();
  return `${MONTHS[date.getMonth()]} ${day < 10 ? '0' : ''}${day}, ${year}`;
}
