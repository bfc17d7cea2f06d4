/*
 * Loads the dashboard figures for two independent periods, sent as separate query parameters, and
 * gives back parsed statistics or a failed response with a fixed text.
 */
import { parseDashboardStats, type DashboardStats } from '../../models/dashboardStats';
import type { ApiResponse } from '../apiResponse';
import { withQuery } from '../wireFormat';
import { get, headers, statusChecked, url } from './client';

/**
 * Both periods are plain strings, so swapping the two arguments still compiles.
 */
export function getDashboardStats(
  agentPerformancePeriod: string,
  financialPeriod: string,
): Promise<ApiResponse<DashboardStats>> {
  const target = withQuery(url('/dashboard/stats/'), [
    ['financial_period', financialPeriod],
    ['agent_performance_period', agentPerformancePeriod],
  ]);
  return statusChecked(() => get(target, headers()), 'Failed to load dashboard stats', parseDashboardStats);
}
