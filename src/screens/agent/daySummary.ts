import { format } from 'date-fns/format';

import { formatMoney } from '../../format/money';
import { isSoldToday, localMidnight, saleTime } from '../../format/saleDay';
import type { Voucher } from '../../models/voucher';
import { salesSummary, type BatchIndex } from './salesHistory';

export const SHARE_DAY_TITLE = "Today's sales";

/** Today's sales of the agent: local midnight to now, the same day rule as the report's "Today". */
export interface DaySales {
  vouchers: readonly Voucher[];
  count: number;
  amount: number;
  commission: number;
}

/** The sales of the device's current day among the held ones, with their amount and commission. */
export function todaysSales(vouchers: readonly Voucher[], batches: BatchIndex, now: Date): DaySales {
  const today = vouchers.filter((voucher) => isSoldToday(voucher, now));
  const { amountSold, commissionEarned } = salesSummary(today, batches);
  return { vouchers: today, count: today.length, amount: amountSold, commission: commissionEarned };
}

/**
 * Whether today's sales may go on past the held pages: more pages wait, and the last held sale is
 * today's (or has no time to tell). The list comes newest first, so an older last sale closes the day.
 */
export function mayHoldMoreOfToday(vouchers: readonly Voucher[], hasMore: boolean, now: Date): boolean {
  if (!hasMore || vouchers.length === 0) return false;
  const last = saleTime(vouchers[vouchers.length - 1]);
  return last === undefined || last.getTime() >= localMidnight(now);
}

export interface DaySummary {
  agentName: string;
  agentCode: string;
  now: Date;
  count: number;
  amount: number;
  commission: number;
  due: number;
}

const counted = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** The text the agent sends to whoever they report to; money with a plain space, as texts that leave the app. */
export function daySummaryText(summary: DaySummary): string {
  const { now } = summary;
  return [
    `${summary.agentName} (${summary.agentCode})`,
    `Sales of ${format(now, 'EEEE, MMMM d, yyyy')} (00:00 to ${format(now, 'HH:mm')})`,
    `Vouchers sold: ${counted.format(summary.count)}`,
    `Amount sold: ${formatMoney(summary.amount)}`,
    `Commission earned today: ${formatMoney(summary.commission)}`,
    `Commission due: ${formatMoney(summary.due)}`,
  ].join('\n');
}

export type FigureState = 'loading' | 'loaded' | 'failed';

/** The loads the day's text is made of. */
export interface DayFigureStates {
  /** The sold list. */
  sales: FigureState;
  /** The agent's statistics: their name and code. */
  agent: FigureState;
  /** The batch prices and commission rules. */
  batches: FigureState;
  due: FigureState;
}

export type DayShareReadiness =
  { kind: 'ready' } | { kind: 'waiting'; text: string } | { kind: 'missing'; text: string };

export const SALES_NOT_LOADED = "Today's sales could not be loaded";
export const DAY_FIGURES_LOADING = "Loading today's figures";
export const SALES_NOT_ALL_LOADED = "Today's sales could not all be loaded";

function listed(parts: readonly string[]): string {
  if (parts.length < 2) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/**
 * Whether the day's text can be written: never with a figure that is not known. The batches matter
 * only when something was sold today (its commission, and its price when the sale has none).
 */
export function dayShareReadiness(states: DayFigureStates, today: readonly Voucher[]): DayShareReadiness {
  if (states.sales === 'failed') return { kind: 'missing', text: SALES_NOT_LOADED };
  const batches = today.length > 0 ? states.batches : 'loaded';
  const missing: string[] = [];
  if (states.agent === 'failed') missing.push('your name and code');
  if (batches === 'failed') missing.push('the batch prices and commissions');
  if (states.due === 'failed') missing.push('the commission due');
  if (missing.length > 0) {
    return { kind: 'missing', text: `Today's sales can't be shared: ${listed(missing)} could not be loaded` };
  }
  const isLoading = [states.sales, states.agent, batches, states.due].includes('loading');
  return isLoading ? { kind: 'waiting', text: DAY_FIGURES_LOADING } : { kind: 'ready' };
}
