import { chartColors } from '../../components/charts/chartColors';
import type { ChartSection } from '../../components/charts/ringGeometry';
import type { BatchSummary } from '../../models/batchSummary';
import type { PerformanceRow } from '../../models/dashboardEntries';
import type { DashboardStats } from '../../models/dashboardStats';

/** The statistics periods in display order: the key goes to the service, the label is the chip's. */
export const DASHBOARD_PERIODS = [
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'monthly', label: 'Monthly' },
  { key: 'all', label: 'All' },
] as const;

export const INITIAL_FINANCIAL_PERIOD = 'daily';
export const INITIAL_AGENT_PERFORMANCE_PERIOD = 'weekly';

/** A count as plain digits, without grouping. */
export const countText = (count: number): string => String(count);

/** "37.5% used": the usage rate with exactly one decimal. */
export function usageText(usageRate: number): string {
  return `${usageRate.toFixed(1)}% used`;
}

/** The batch summary whose id is the selected one, or none. */
export function selectedOverviewBatch(
  summaries: readonly BatchSummary[],
  batchId: number | undefined,
): BatchSummary | undefined {
  return batchId === undefined ? undefined : summaries.find((summary) => summary.id === batchId);
}

/** The title of a batch with neither a name nor an id. */
export const UNNAMED_BATCH = 'Unnamed Batch';

/** The batch list's entry title: its name, or "Batch 12" without one (a blank name is none). */
export function batchTitle(summary: Pick<BatchSummary, 'id' | 'name'>): string {
  const name = summary.name?.trim();
  if (name) return summary.name as string;
  return summary.id !== undefined ? `Batch ${summary.id}` : UNNAMED_BATCH;
}

/** The label of a statistics period ("Weekly"); the key itself for one not listed. */
export function periodLabel(key: string): string {
  return DASHBOARD_PERIODS.find((period) => period.key === key)?.label ?? key;
}

export interface StatusCounts {
  available: number;
  used: number;
}

/**
 * The voucher status card's counts: each from the selected batch when it has that count, else the
 * tenant's.
 */
export function statusCounts(
  stats: Pick<DashboardStats, 'availableVouchers' | 'usedVouchers'>,
  batch: Pick<BatchSummary, 'available' | 'used'> | undefined,
): StatusCounts {
  return {
    available: batch?.available ?? stats.availableVouchers,
    used: batch?.used ?? stats.usedVouchers,
  };
}

/** The ring's slices, available first; a slice under 1 is left out. */
export function statusSections(counts: StatusCounts): ChartSection[] {
  return [
    { value: counts.available, color: chartColors.available },
    { value: counts.used, color: chartColors.used },
  ].filter((section) => section.value >= 1);
}

/** The top agents table: a copy ordered by amount sold, largest first; equal amounts keep their order. */
export function rankedAgents(table: readonly PerformanceRow[]): PerformanceRow[] {
  return [...table].sort((a, b) => b.amountSold - a.amountSold);
}
