import { format } from 'date-fns/format';

import type { FieldTable } from '../../components/form/fieldTable';
import { parseDecimal } from '../../components/form/validators';
import { formatMoney } from '../../format/money';
import { dateText } from '../../models/lenient';
import type { CommissionPayout, PendingCommission } from '../../models/payments';

/** "UGX " and the whole shillings, grouped by three; nothing counts as 0. */
export function formatAmount(value: number | undefined): string {
  return formatMoney(value ?? 0);
}

/** "05 Mar, 14:30" in the device's local time; "-" for no text or one that is not an ISO 8601 date-time. */
export function formatDateTime(text: string | undefined): string {
  if (text === undefined || text === '') return '-';
  const parsed = dateText(text);
  if (parsed === undefined) return '-';
  // A plain Date of the same instant: a zoned text must show local, not UTC, fields here.
  return format(new Date(parsed.getTime()), 'dd MMM, HH:mm');
}

export interface PayoutCells {
  date: string;
  agent: string;
  amount: string;
  reason: string;
}

export function payoutCells(payout: CommissionPayout): PayoutCells {
  return {
    date: formatDateTime(payout.createdAt),
    agent: payout.agentName ?? 'Agent',
    amount: formatAmount(payout.amount),
    reason: payout.reason ? payout.reason : 'Commission payout',
  };
}

export interface PendingCells {
  agent: string;
  dueVouchers: string;
  dueAmount: string;
}

export function pendingCells(row: PendingCommission): PendingCells {
  return {
    agent: row.agentName ?? 'Agent',
    dueVouchers: String(row.pendingSalesCount),
    dueAmount: formatAmount(row.commissionDue),
  };
}

/** The amount field's first text: what is due, rounded to whole shillings (15.6 gives 16); empty when nothing is. */
export function prefilledAmount(commissionDue: number): string {
  return commissionDue > 0 ? String(Math.round(commissionDue)) : '';
}

export type PayAmount =
  /** An empty field: the service pays everything that is due. */
  | { kind: 'all' }
  | { kind: 'amount'; value: number }
  /** Text that is no plain number ("1,000", "12abc"): not sent, or it would pay everything due. */
  | { kind: 'invalid' };

export function readPayAmount(text: string): PayAmount {
  if (text.trim() === '') return { kind: 'all' };
  const value = parseDecimal(text);
  return value === undefined ? { kind: 'invalid' } : { kind: 'amount', value };
}

/** The reason trimmed; null (none) when nothing is left. */
export function payReason(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export const INVALID_AMOUNT = 'Enter the amount in digits only, e.g. 15000';

/** "Pay all UGX 5,200 due to Ruth Atuhaire?": what an empty amount would pay, and to whom. */
export function payAllQuestion(row: Pick<PendingCommission, 'agentName' | 'commissionDue'>): string {
  return `Pay all ${formatAmount(row.commissionDue)} due to ${row.agentName ?? 'Agent'}?`;
}

export interface PayFormValues {
  amount: string;
  reason: string;
}

/** The pay dialog's fields: an amount in digits (or none: all that is due) and a free reason. */
export const payFields: FieldTable<PayFormValues> = {
  amount: {
    label: 'Amount',
    // A typing slip such as "1,000" must not turn into "pay everything that is due".
    rules: [(text) => (readPayAmount(text).kind === 'invalid' ? INVALID_AMOUNT : undefined)],
  },
  reason: { label: 'Reason', icon: 'text' },
};

/** The amount prefilled with what is due, the standard reason. */
export function initialPayValues(row: Pick<PendingCommission, 'commissionDue'>): PayFormValues {
  return { amount: prefilledAmount(row.commissionDue), reason: 'Commission payout' };
}
