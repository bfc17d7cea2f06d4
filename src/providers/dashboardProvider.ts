import type { DashboardStats } from '../models/dashboardStats';
import { ApiService } from '../services/apiService';
import { LoadingStore } from './changeNotifier';

export interface StatsPeriods {
  financialPeriod: string;
  agentPerformancePeriod: string;
}

/**
 * How a load ended for whoever asked for it: its answer is shown, it failed, or a later load was
 * asked for meanwhile (whose answer alone counts).
 */
export type StatsLoadOutcome = 'loaded' | 'failed' | 'overtaken';

/** The tenant dashboard's statistics and the periods last chosen. */
export class DashboardProvider extends LoadingStore {
  stats: DashboardStats | undefined = undefined;
  /** The periods `stats` is of; absent while none are held. */
  statsPeriods: StatsPeriods | undefined = undefined;
  financialPeriod = 'daily';
  agentPerformancePeriod = 'weekly';
  /** Counts the loads asked for; only the latest one's answer is taken. */
  private loadsStarted = 0;

  /** Absent periods keep the stored ones, so a plain reload repeats the last choice. */
  async loadDashboardStats(
    options: { financialPeriod?: string | null; agentPerformancePeriod?: string | null } = {},
  ): Promise<StatsLoadOutcome> {
    if (options.financialPeriod != null) this.financialPeriod = options.financialPeriod;
    if (options.agentPerformancePeriod != null) this.agentPerformancePeriod = options.agentPerformancePeriod;
    const periods = {
      financialPeriod: this.financialPeriod,
      agentPerformancePeriod: this.agentPerformancePeriod,
    };
    // Periods chosen in quick succession overlap: an earlier choice's answer that arrives late must
    // not replace the figures of the period now selected.
    const load = ++this.loadsStarted;
    const isLatest = () => load === this.loadsStarted;
    let outcome: StatsLoadOutcome = 'overtaken';
    await this.runLoad({
      request: () => ApiService.getDashboardStats(periods.agentPerformancePeriod, periods.financialPeriod),
      apply: (stats) => {
        if (!isLatest()) return;
        this.stats = stats;
        this.statsPeriods = periods;
        outcome = 'loaded';
      },
      refused: (message) => {
        if (!isLatest()) return;
        this.error = message;
        outcome = 'failed';
        // The figures held are still those of their own periods: a plain reload asks for those again,
        // not for a choice that was never shown.
        if (this.statsPeriods) {
          this.financialPeriod = this.statsPeriods.financialPeriod;
          this.agentPerformancePeriod = this.statsPeriods.agentPerformancePeriod;
        }
      },
    });
    return outcome;
  }

  reset(): void {
    // A load still on its way belongs to the user who has gone.
    this.loadsStarted += 1;
    this.stats = undefined;
    this.statsPeriods = undefined;
    this.error = undefined;
    this.financialPeriod = 'daily';
    this.agentPerformancePeriod = 'weekly';
    this.notifyListeners();
  }
}
