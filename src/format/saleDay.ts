import type { Voucher } from '../models/voucher';

/**
 * When the voucher was sold: `sold_at`, or `generated_at` for a record that has no sale time. The
 * printing time alone would put every old voucher sold today on the day it was printed.
 */
export function saleTime(voucher: Pick<Voucher, 'soldAt' | 'generatedAt'>): Date | undefined {
  return voucher.soldAt ?? voucher.generatedAt;
}

/** Local midnight at the start of the day, `days` after the given one (by its calendar fields on this device). */
export function localMidnight(day: Date, days = 0): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days).getTime();
}

/** Whether the voucher was sold on the device's current day, local midnight to midnight; never without a time. */
export function isSoldToday(voucher: Pick<Voucher, 'soldAt' | 'generatedAt'>, now: Date): boolean {
  const at = saleTime(voucher)?.getTime();
  return at !== undefined && at >= localMidnight(now) && at < localMidnight(now, 1);
}
