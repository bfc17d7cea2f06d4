import type { DashboardStats } from '../models/dashboardStats';
import { ApiService } from '../services/apiService';
import { LoadingStore } from './changeNotifier';

/** The tenant dashboard's statistics and the periods last chosen. */
export class DashboardProvider extends LoadingStore {
  stats: DashboardStats | undefined = undefined;
  financialPeriod = 'daily';
  agentPerformancePeriod = 'weekly';
  /** Counts the loads asked for; only the latest one's answer is taken. */
  private loadsStarted = 0;

  /** Absent periods keep the stored ones, so a plain reload repeats the last choice. */
  async loadDashboardStats(
    options: { financialPeriod?: string | null; agentPerformancePeriod?: string | null } = {},
  ): Promise<void> {
    if (options.financialPeriod != null) this.financialPeriod = options.financialPeriod;
    if (options.agentPerformancePeriod != null) this.agentPerformancePeriod = options.agentPerformancePeriod;
    // Periods chosen in quick succession overlap: an earlier choice's answer that arrives late must
    // not replace the figures of the period now selected.
    const load = ++this.loadsStarted;
    const isLatest = () => load === this.loadsStarted;
    await this.runLoad({
      request: () => ApiService.getDashboardStats(this.agentPerformancePeriod, this.financialPeriod),
      apply: (stats) => {
        if (isLatest()) this.stats = stats;
      },
      refused: (message) => {
        if (isLatest()) this.error = message;
      },
    });
  }

  reset(): void {
    // A load still on its way belongs to the user who has gone.
    this.loadsStarted += 1;
    this.stats = undefined;
    this.error = undefined;
    this.financialPeriod = 'daily';
    this.agentPerformancePeriod = 'weekly';
    this.notifyListeners();
  }
}
