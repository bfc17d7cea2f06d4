import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  owedCommissions,
  payoutHistory,
  readCommissionPayments,
  readPaymentsOverview,
  type CommissionPayout,
  type PendingCommission,
} from '../models/payments';
import { ApiService } from '../services/apiService';
import { dataOf, messageOf } from './serviceAnswer';

/** Keys of the commission owed and paid; a payout invalidates `all`. */
export const paymentKeys = {
  all: ['payments'] as const,
  /** What is owed per agent, with the history of payouts. */
  commission: () => [...paymentKeys.all, 'commission'] as const,
};

export interface CommissionSummary {
  /** The rows that owe something, largest first. */
  pending: PendingCommission[];
  /** Newest first; undefined when the overview could not be loaded (it is not empty then). */
  payouts: CommissionPayout[] | undefined;
  /** Why the overview could not be loaded. */
  overviewError: string | undefined;
}

/**
 * The commission answer, then the payments overview, one after the other. A failed commission answer
 * fails the whole load (the overview is not used then); a failed overview leaves the history unknown.
 */
export async function fetchCommissionSummary(): Promise<CommissionSummary> {
  const commissions = await ApiService.getCommissionPayments();
  const overview = await ApiService.getPaymentsOverview();
  const pending = owedCommissions(readCommissionPayments(dataOf(commissions)).payments);
  if (!overview.success || overview.data === undefined) {
    return {
      pending,
      payouts: undefined,
      overviewError: overview.message || 'Failed to load payments overview',
    };
  }
  return {
    pending,
    payouts: payoutHistory(readPaymentsOverview(overview.data).commissionPayouts),
    overviewError: undefined,
  };
}

export function useCommissionSummary() {
  return useQuery({ queryKey: paymentKeys.commission(), queryFn: fetchCommissionSummary });
}

export interface CommissionPayment {
  agentId: number;
  /** null: the service pays everything that is due. */
  amount: number | null;
  reason: string | null;
}

/** Records a payout; answers the service's message, what is owed and paid reloading behind it. */
export function usePayCommission() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ agentId, amount, reason }: CommissionPayment) =>
      messageOf(await ApiService.payCommission(agentId, { amount, reason })),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: paymentKeys.all });
    },
  });
}
