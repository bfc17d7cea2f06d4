/** Money texts: "UGX " and the amount truncated toward zero to a whole number. */

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
const plain = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: false });

export const CURRENCY_PREFIX = 'UGX ';
/** The prefix of figures drawn on screen: a line never breaks between "UGX" and the number. */
export const UNBROKEN_CURRENCY_PREFIX = 'UGX\u00a0';

/**
 * The whole number; `+ 0` turns -0 (from -0.5) into 0 so it is not shown as "-0". A value that is no
 * amount (NaN, Infinity) shows as 0 rather than as "NaN" or "∞".
 */
function wholePart(amount: number): number {
  return Number.isFinite(amount) ? Math.trunc(amount) + 0 : 0;
}

/** "UGX 1,234,567": digits grouped by three with commas (the "#,###" pattern). */
export function formatMoney(amount: number): string {
  return `${CURRENCY_PREFIX}${grouped.format(wholePart(amount))}`;
}

/** "UGX 1234567": plain digits, no grouping (voucher price labels, agent figures). */
export function formatMoneyPlain(amount: number): string {
  return `${CURRENCY_PREFIX}${plain.format(wholePart(amount))}`;
}

/**
 * `formatMoney` for a figure on screen, "UGX" and the number held together by a no-break space.
 * Texts that leave the app (shared messages, receipts) keep the plain space of `formatMoney`.
 */
export function formatMoneyUnbroken(amount: number): string {
  return `${UNBROKEN_CURRENCY_PREFIX}${grouped.format(wholePart(amount))}`;
}

/** `formatMoneyPlain` for a figure on screen, held together as `formatMoneyUnbroken`. */
export function formatMoneyPlainUnbroken(amount: number): string {
  return `${UNBROKEN_CURRENCY_PREFIX}${plain.format(wholePart(amount))}`;
}
