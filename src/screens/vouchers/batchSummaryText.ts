import type { BatchSummary } from '../../models/batchSummary';

/** Lists and chips: the batch's name, or "Batch " and its id. */
export function batchLabel(summary: BatchSummary): string {
  return summary.name ?? `Batch ${String(summary.id)}`;
}

/** Printing texts: the batch's name, or its bare id. */
export function batchDisplayName(summary: BatchSummary): string {
  return summary.name ?? String(summary.id);
}

/** "12 available vouchers"; 0 when the summary does not say. */
export function availableVouchersText(summary: BatchSummary): string {
  return `${summary.available ?? 0} available vouchers`;
}
