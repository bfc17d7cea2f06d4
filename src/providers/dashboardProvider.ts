import type { DashboardStats } from '../models/dashboardStats';
import { ApiService } from '../services/apiService';
import { describeFailure } from '../services/failures';
import { ChangeNotifier } from './changeNotifier';

/** The tenant dashboard's statistics and the periods last chosen. */
export class DashboardProvider extends ChangeNotifier {
  stats: DashboardStats | undefined = undefined;
  isLoading = false;
  error: string | undefined = undefined;
  financialPeriod = 'daily';
  agentPerformancePeriod = 'weekly';

  /** Absent periods keep the stored ones, so a plain reload repeats the last choice. */
  async loadDashboardStats(
    options: { financialPeriod?: string | null; agentPerformancePeriod?: string | null } = {},
  ): Promise<void> {
    if (options.financialPeriod != null) this.financialPeriod = options.financialPeriod;
    if (options.agentPerformancePeriod != null) this.agentPerformancePeriod = options.agentPerformancePeriod;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const response = await ApiService.getDashboardStats(this.agentPerformancePeriod, this.financialPeriod);
      if (response.success && response.data) {
        this.stats = response.data;
        this.error = undefined;
      } else {
        this.error = response.message;
      }
    } catch (error) {
      this.error = `Failed to load dashboard: ${describeFailure(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
