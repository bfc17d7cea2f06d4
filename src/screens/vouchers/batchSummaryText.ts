import type { BatchSummary } from '../../format/batchPrice';

/** The summary's integer id, or undefined when it has none. */
export function batchIdOf(summary: BatchSummary): number | undefined {
  const id = summary.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

function nameOf(summary: BatchSummary): string | undefined {
  const name = summary.name;
  if (name === undefined || name === null) return undefined;
  return typeof name === 'string' ? name : String(name);
}

/** Lists and chips: the batch's name, or "Batch " and its id. */
export function batchLabel(summary: BatchSummary): string {
  return nameOf(summary) ?? `Batch ${String(summary.id)}`;
}

/** Printing texts: the batch's name, or its bare id. */
export function batchDisplayName(summary: BatchSummary): string {
  return nameOf(summary) ?? String(summary.id);
}

/** "12 available vouchers"; 0 when the summary does not say. */
export function availableVouchersText(summary: BatchSummary): string {
  const available = summary.available;
  return `${available === undefined || available === null ? 0 : String(available)} available vouchers`;
}
