import type { BatchSummary } from '../models/batchSummary';

/** A batch the service sent with neither name nor id: nothing better can be said of it. */
export const UNNAMED_BATCH = 'Unnamed Batch';

/** Lists and chips: the batch's name, or "Batch " and its id. */
export function batchLabel(summary: BatchSummary): string {
  return summary.name ?? (summary.id === undefined ? UNNAMED_BATCH : `Batch ${summary.id}`);
}

/** Printing texts: the batch's name, or its bare id. */
export function batchDisplayName(summary: BatchSummary): string {
  return summary.name ?? (summary.id === undefined ? UNNAMED_BATCH : String(summary.id));
}

/** "12 available vouchers"; 0 when the summary does not say. */
export function availableVouchersText(summary: BatchSummary): string {
  return `${summary.available ?? 0} available vouchers`;
}
