import { readVoucherPrice, type BatchSummary as BatchRecord } from '../models/batchSummary';
import type { Voucher } from '../models/voucher';

export { readVoucherPrice };

/**
 * A batch summary as the batch list sends it, a plain JSON object: the screens that still index wire
 * keys use it. The typed record is `BatchSummary` of models/batchSummary.ts (`readBatchSummaries`).
 */
export type BatchSummary = { readonly [key: string]: unknown };

/** Batch id to price, the first summary of an id deciding; batches without a readable price are left out. */
export function batchPriceIndex(summaries: readonly BatchSummary[]): Map<number, number> {
  const index = new Map<number, number | undefined>();
  for (const summary of summaries) {
    const id = summary.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || index.has(id)) continue;
    index.set(id, readVoucherPrice(summary.voucher_price));
  }
  const prices = new Map<number, number>();
  for (const [id, price] of index) if (price !== undefined) prices.set(id, price);
  return prices;
}

/** The voucher's price through its batch, or undefined without a batch or a known, priced batch. */
export function voucherPrice(
  voucher: Pick<Voucher, 'batch'>,
  prices: ReadonlyMap<number, number>,
): number | undefined {
  return voucher.batch ? prices.get(voucher.batch.id) : undefined;
}

/** Every readable batch price once, ascending. */
export function priceOptions(summaries: readonly BatchSummary[]): number[] {
  const prices = new Set<number>();
  for (const summary of summaries) {
    const price = readVoucherPrice(summary.voucher_price);
    if (price !== undefined) prices.add(price);
  }
  return [...prices].sort((a, b) => a - b);
}

/** Batch id to price from batch records, the first record of an id deciding; unpriced batches left out. */
export function pricesByBatch(batches: readonly BatchRecord[]): Map<number, number> {
  const seen = new Set<number>();
  const prices = new Map<number, number>();
  for (const batch of batches) {
    if (batch.id === undefined || seen.has(batch.id)) continue;
    seen.add(batch.id);
    if (batch.voucherPrice !== undefined) prices.set(batch.id, batch.voucherPrice);
  }
  return prices;
}

/** Every price of the batch records once, ascending. */
export function priceChoicesOf(batches: readonly BatchRecord[]): number[] {
  const prices = new Set<number>();
  for (const batch of batches) if (batch.voucherPrice !== undefined) prices.add(batch.voucherPrice);
  return [...prices].sort((a, b) => a - b);
}
