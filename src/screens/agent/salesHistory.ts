import { formatMoneyPlain } from '../../format/money';
import type { BatchSummary } from '../../models/batchSummary';
import type { Voucher } from '../../models/voucher';

/** The batch list is asked for in one page this long: its prices and commission rules. */
export const HISTORY_BATCH_LIMIT = 500;

/** Batch id to its summary; the first summary of an id decides. */
export type BatchIndex = ReadonlyMap<number, BatchSummary>;

export function batchIndexOf(summaries: readonly BatchSummary[]): BatchIndex {
  const index = new Map<number, BatchSummary>();
  for (const summary of summaries) {
    if (summary.id !== undefined && !index.has(summary.id)) index.set(summary.id, summary);
  }
  return index;
}

const summaryOf = (voucher: Pick<Voucher, 'batch'>, batches: BatchIndex) =>
  voucher.batch ? batches.get(voucher.batch.id) : undefined;

/** The voucher's price from its batch (a number, or a text holding one); none without a known batch. */
export function getVoucherPrice(voucher: Pick<Voucher, 'batch'>, batches: BatchIndex): number | undefined {
  return summaryOf(voucher, batches)?.voucherPrice;
}

/** What the sale earned the agent: fixed per batch, whatever the voucher's own sale price. */
export function commissionForVoucher(voucher: Pick<Voucher, 'batch'>, batches: BatchIndex): number {
  return summaryOf(voucher, batches)?.commissionPerVoucher ?? 0;
}

/** Every readable batch price above 0, once, ascending. */
export function voucherPriceOptions(summaries: readonly BatchSummary[]): number[] {
  const prices = new Set<number>();
  for (const summary of summaries) {
    if (summary.voucherPrice !== undefined && summary.voucherPrice > 0) prices.add(summary.voucherPrice);
  }
  return [...prices].sort((a, b) => a - b);
}

/** The vouchers of the chosen price; without a choice, all of them. */
export function vouchersAtPrice(
  vouchers: readonly Voucher[],
  batches: BatchIndex,
  price: number | undefined,
): readonly Voucher[] {
  if (price === undefined) return vouchers;
  return vouchers.filter((voucher) => getVoucherPrice(voucher, batches) === price);
}

/** The price chip's label: "Voucher Price", or the chosen price. */
export function voucherPriceFilterLabel(price: number | undefined): string {
  return price === undefined ? 'Voucher Price' : formatMoneyPlain(price);
}

export interface SalesSummary {
  amountSold: number;
  commissionEarned: number;
}

/** Amount sold (the sale price, else the batch price, else 0) and commission earned over the vouchers. */
export function salesSummary(vouchers: readonly Voucher[], batches: BatchIndex): SalesSummary {
  let amountSold = 0;
  let commissionEarned = 0;
  for (const voucher of vouchers) {
    const summary = summaryOf(voucher, batches);
    amountSold += voucher.salePrice ?? summary?.voucherPrice ?? 0;
    commissionEarned += summary?.commissionPerVoucher ?? 0;
  }
  return { amountSold, commissionEarned };
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * "3d ago", "5h ago", "12m ago" by the time passed (whole units, truncated toward zero; a time in the
 * future counts negative); a week or more back, the day as it was read: "5/3/2025".
 */
export function formatDate(time: Date, now: number = Date.now()): string {
  const passed = now - time.getTime();
  const days = Math.trunc(passed / DAY_MS) + 0;
  if (days !== 0) {
    if (days < 7) return `${days}d ago`;
    return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
  }
  const hours = Math.trunc(passed / HOUR_MS) + 0;
  if (hours !== 0) return `${hours}h ago`;
  return `${Math.trunc(passed / MINUTE_MS) + 0}m ago`;
}
