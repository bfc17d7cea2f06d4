import { format } from 'date-fns/format';

import type { BatchSummary } from '../../models/batchSummary';
import { voucherPrice } from '../../format/batchPrice';
import { formatMoneyPlain } from '../../format/money';
import type { AgentModel } from '../../models/agent';
import type { Voucher } from '../../models/voucher';

/** An agent as the report's filter offers it. */
export interface AgentChoice {
  id: number;
  name: string;
  agentCode: string;
}

export const agentChoiceOf = (agent: AgentModel): AgentChoice => ({
  id: agent.id,
  name: agent.name,
  agentCode: agent.agentCode,
});

/** Two calendar days, both counted in full. */
export interface DayRange {
  start: Date;
  end: Date;
}

/** The filters applied on the device, to the complete downloaded list. */
export interface ClientFilters {
  range?: DayRange;
  agentId?: number;
  price?: number;
}

/**
 * When the voucher was sold: `sold_at`, or `generated_at` for a record that has no sale time. The
 * printing time alone would put every old voucher sold today on the day it was printed.
 */
export function saleTime(voucher: Pick<Voucher, 'soldAt' | 'generatedAt'>): Date | undefined {
  return voucher.soldAt ?? voucher.generatedAt;
}

/** Local midnight at the start of the day, `days` after the given one (by its calendar fields on this device). */
function localMidnight(day: Date, days = 0): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days).getTime();
}

/** [from, until) in milliseconds: from the start day's local midnight to the midnight ending the end day. */
export function rangeBounds(range: DayRange): { from: number; until: number } {
  return { from: localMidnight(range.start), until: localMidnight(range.end, 1) };
}

/**
 * The vouchers that pass the date range, agent and price filters, in the order received. A voucher
 * without a sale time never passes a date range; one without a price never passes a price.
 */
export function filterSales(
  vouchers: readonly Voucher[],
  filters: ClientFilters,
  prices: ReadonlyMap<number, number>,
): Voucher[] {
  const { range, agentId, price } = filters;
  if (range === undefined && agentId === undefined && price === undefined) return vouchers.slice();
  const bounds = range ? rangeBounds(range) : undefined;
  return vouchers.filter((voucher) => {
    if (bounds) {
      const at = saleTime(voucher)?.getTime();
      if (at === undefined || at < bounds.from || at >= bounds.until) return false;
    }
    if (agentId !== undefined && voucher.agentId !== agentId) return false;
    if (price !== undefined && voucherPrice(voucher, prices) !== price) return false;
    return true;
  });
}

/** How many were sold on the device's current day (local midnight to midnight). */
export function countToday(vouchers: readonly Voucher[], now: Date): number {
  const from = localMidnight(now);
  const until = localMidnight(now, 1);
  let count = 0;
  for (const voucher of vouchers) {
    const at = saleTime(voucher)?.getTime();
    if (at !== undefined && at >= from && at < until) count += 1;
  }
  return count;
}

/** Who sold it: the agent's name as received, or "Admin sale" when there is none (or only spaces). */
export function getSellerLabel(voucher: Pick<Voucher, 'agentName'>): string {
  const name = voucher.agentName;
  return name !== undefined && name.trim() !== '' ? name : 'Admin sale';
}

export function getBatchName(
  batchId: number | undefined,
  batches: readonly Pick<BatchSummary, 'id' | 'name'>[],
): string {
  if (batchId === undefined) return 'All Batches';
  const name = batches.find((batch) => batch.id === batchId)?.name;
  if (name === undefined || name === null) return 'Unknown';
  return typeof name === 'string' ? name : String(name);
}

export function getAgentName(agentId: number | undefined, agents: readonly AgentChoice[]): string {
  if (agentId === undefined) return 'All Agents';
  return agents.find((agent) => agent.id === agentId)?.name || 'Unknown';
}

export function voucherPriceFilterLabel(price: number | undefined): string {
  return price === undefined ? 'Voucher Price' : formatMoneyPlain(price);
}

export function dateRangeLabel(range: DayRange | undefined): string {
  return range ? `${format(range.start, 'MMM dd')} - ${format(range.end, 'MMM dd')}` : 'Date Range';
}

/** The card's "Sold: " time, as the service wrote it (no conversion to the device's zone). */
export function soldText(voucher: Pick<Voucher, 'soldAt' | 'generatedAt'>): string | undefined {
  const at = saleTime(voucher);
  return at ? `Sold: ${format(at, 'MMM dd, yyyy HH:mm')}` : undefined;
}
