import type { DashboardStats } from '../models/dashboardStats';
import { ApiService } from '../services/apiService';
import { LoadingStore } from './changeNotifier';

/** The tenant dashboard's statistics and the periods last chosen. */
export class DashboardProvider extends LoadingStore {
  stats: DashboardStats | undefined = undefined;
  financialPeriod = 'daily';
  agentPerformancePeriod = 'weekly';

  /** Absent periods keep the stored ones, so a plain reload repeats the last choice. */
  async loadDashboardStats(
    options: { financialPeriod?: string | null; agentPerformancePeriod?: string | null } = {},
  ): Promise<void> {
    if (options.financialPeriod != null) this.financialPeriod = options.financialPeriod;
    if (options.agentPerformancePeriod != null) this.agentPerformancePeriod = options.agentPerformancePeriod;
    await this.runLoad({
      request: () => ApiService.getDashboardStats(this.agentPerformancePeriod, this.financialPeriod),
      apply: (stats) => {
        this.stats = stats;
      },
    });
  }

  reset(): void {
    this.stats = undefined;
    this.error = undefined;
    this.financialPeriod = 'daily';
    this.agentPerformancePeriod = 'weekly';
    this.notifyListeners();
  }
}
