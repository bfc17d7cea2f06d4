import { useQuery } from '@tanstack/react-query';

import type { AgentStats } from '../models/agent';
import { commissionDueOf, readCommissionPayments } from '../models/payments';
import { ApiService } from '../services/apiService';
import { paymentKeys } from './payments';
import { dataOf } from './serviceAnswer';

/**
 * Keys of the signed-in agent's figures fetched outside the voucher store: the "Sold" tab's own
 * statistics, and what is owed to the agent, under the payments so that a payout refreshes it too.
 */
export const agentStatisticsKeys = {
  all: ['agentStatistics'] as const,
  own: () => [...agentStatisticsKeys.all, 'own'] as const,
  commissionDue: (agentCode: string) => [...paymentKeys.all, 'agentDue', agentCode] as const,
};

/** The signed-in agent's own statistics. */
export async function fetchAgentStats(): Promise<AgentStats> {
  return dataOf(await ApiService.getAgentStats());
}

/** What is still owed to the agent with this code: their row of the commission payments, 0 without one. */
export async function fetchCommissionDue(agentCode: string): Promise<number> {
  const { payments } = readCommissionPayments(dataOf(await ApiService.getCommissionPayments()));
  return commissionDueOf(payments, agentCode);
}

export function useAgentStats({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: agentStatisticsKeys.own(), queryFn: fetchAgentStats, enabled });
}

/** Waits for the agent's code: without it there is no row to look up. */
export function useCommissionDue(agentCode: string | undefined) {
  return useQuery({
    queryKey: agentStatisticsKeys.commissionDue(agentCode ?? ''),
    queryFn: () => fetchCommissionDue(agentCode ?? ''),
    enabled: agentCode !== undefined,
  });
}
