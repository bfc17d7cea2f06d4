import { format } from 'date-fns/format';

import type { BatchSummary } from '../../models/batchSummary';
import { formatMoneyPlain } from '../../format/money';
import { localMidnight, saleTime } from '../../format/saleDay';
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

// The day rule is shared with the agent's "Sold" tab (today's sales).
export { saleTime };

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

/** [from, until) in milliseconds: from the start day's local midnight to the midnight ending the end day. */
export function rangeBounds(range: DayRange): { from: number; until: number } {
  return { from: localMidnight(range.start), until: localMidnight(range.end, 1) };
}

/**
 * The held sales with what the filters compare, read once per download: a filter change then runs
 * over plain numbers (NaN where a voucher has no time, agent or batch) instead of 50,000 records.
 */
export interface SalesIndex {
  vouchers: readonly Voucher[];
  times: Float64Array;
  agentIds: Float64Array;
  batchIds: Float64Array;
}

export function indexSales(vouchers: readonly Voucher[]): SalesIndex {
  const count = vouchers.length;
  const index = {
    vouchers,
    times: new Float64Array(count),
    agentIds: new Float64Array(count),
    batchIds: new Float64Array(count),
  };
  for (let i = 0; i < count; i += 1) {
    const voucher = vouchers[i];
    index.times[i] = saleTime(voucher)?.getTime() ?? NaN;
    index.agentIds[i] = voucher.agentId ?? NaN;
    index.batchIds[i] = voucher.batch?.id ?? NaN;
  }
  return index;
}

export interface SalesSelection {
  /** The vouchers that pass every filter, in the order received. */
  shown: Voucher[];
  /** How many of them were sold on the device's current day (local midnight to midnight). */
  today: number;
}

/**
 * The vouchers that pass the date range, agent and price filters, and today's count among them. A
 * voucher without a sale time never passes a date range and is never today's; one without a price
 * (no batch, or a batch without a known price) never passes a price.
 */
export function selectSales(
  index: SalesIndex,
  filters: ClientFilters,
  prices: ReadonlyMap<number, number>,
  now: Date,
): SalesSelection {
  const { range, agentId, price } = filters;
  const bounds = range ? rangeBounds(range) : { from: -Infinity, until: Infinity };
  const todayFrom = localMidnight(now);
  const todayUntil = localMidnight(now, 1);
  const { vouchers, times, agentIds, batchIds } = index;
  const shown: Voucher[] = [];
  let today = 0;
  for (let i = 0; i < vouchers.length; i += 1) {
    const at = times[i];
    // NaN fails every comparison: no time, no place in a range.
    if (range && !(at >= bounds.from && at < bounds.until)) continue;
    if (agentId !== undefined && agentIds[i] !== agentId) continue;
    if (price !== undefined && prices.get(batchIds[i]) !== price) continue;
    shown.push(vouchers[i]);
    if (at >= todayFrom && at < todayUntil) today += 1;
  }
  return { shown, today };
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
