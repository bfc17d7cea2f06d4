import { asObject } from './json';
import {
  finiteNumber,
  objectItems,
  objectOrNone,
  safeInteger,
  textForm,
  textOnly,
  type WireObject,
} from './lenient';

/** One agent's commission still to be paid, a row of the commission payments answer. */
export interface PendingCommission {
  /** A JSON integer; absent otherwise (the row then names no agent to pay). */
  agentId?: number;
  agentName?: string;
  /** A JSON text only: it is matched against an agent's own code. */
  agentCode?: string;
  /** 0 when missing or not a number. */
  commissionDue: number;
  /** 0 when missing or not a number. */
  pendingSalesCount: number;
  /** The date-time text as sent, "" when missing: rows are ordered by this text. */
  lastActivityAt: string;
}

/** One payout made to an agent, a row of the payments overview. */
export interface CommissionPayout {
  /** The date-time text as sent, "" when missing: payouts are ordered by this text. */
  createdAt: string;
  /** The `name` of the `agent` object; absent when either is missing. */
  agentName?: string;
  /** 0 when missing or not a number. */
  amount: number;
  reason?: string;
}

export interface CommissionPayments {
  payments: PendingCommission[];
}

export interface PaymentsOverview {
  commissionPayouts: CommissionPayout[];
}

const numberOrZero = (value: unknown): number => finiteNumber(value) ?? 0;

export function readPendingCommission(value: unknown): PendingCommission {
  const json = asObject(value, 'commission payment');
  return {
    agentId: safeInteger(json.agent_id),
    agentName: textForm(json.agent_name),
    agentCode: textOnly(json.agent_code),
    commissionDue: numberOrZero(json.commission_due),
    pendingSalesCount: numberOrZero(json.pending_sales_count),
    lastActivityAt: textForm(json.last_activity_at) ?? '',
  };
}

export function readCommissionPayout(value: unknown): CommissionPayout {
  const json = asObject(value, 'commission payout');
  return {
    createdAt: textForm(json.created_at) ?? '',
    agentName: textForm(objectOrNone(json.agent)?.name),
    amount: numberOrZero(json.amount),
    reason: textForm(json.reason),
  };
}

/** The commission payments answer's data: `payments` in the service's order (not a list: none). */
export function readCommissionPayments(data: WireObject): CommissionPayments {
  return { payments: objectItems(data.payments).map(readPendingCommission) };
}

/** The payments overview answer's data: `commission_payouts` in the service's order (not a list: none). */
export function readPaymentsOverview(data: WireObject): PaymentsOverview {
  return { commissionPayouts: objectItems(data.commission_payouts).map(readCommissionPayout) };
}

// Texts are compared by UTF-16 code units, not by locale: the service's ISO texts sort by time that way.
const byTextDescending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** The rows with something owed, largest amount first; equal amounts by the later `lastActivityAt` first. */
export function owedCommissions(payments: readonly PendingCommission[]): PendingCommission[] {
  return payments
    .filter((row) => row.commissionDue > 0)
    .sort(
      (a, b) => b.commissionDue - a.commissionDue || byTextDescending(a.lastActivityAt, b.lastActivityAt),
    );
}

/** The payouts, latest `createdAt` text first. */
export function payoutHistory(payouts: readonly CommissionPayout[]): CommissionPayout[] {
  return [...payouts].sort((a, b) => byTextDescending(a.createdAt, b.createdAt));
}

export function totalCommissionDue(payments: readonly PendingCommission[]): number {
  return payments.reduce((sum, row) => sum + row.commissionDue, 0);
}

export function totalPaidOut(payouts: readonly CommissionPayout[]): number {
  return payouts.reduce((sum, payout) => sum + payout.amount, 0);
}

/** What the first row with this agent code says is due, 0 without such a row. */
export function commissionDueOf(payments: readonly PendingCommission[], agentCode: string): number {
  return payments.find((row) => row.agentCode === agentCode)?.commissionDue ?? 0;
}
