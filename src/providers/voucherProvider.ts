import type { AgentStats } from '../models/agent';
import type { Voucher } from '../models/voucher';
import { ApiService } from '../services/apiService';
import { debugLog } from '../services/debugLog';
import { describeFailure } from '../services/failures';
import { ChangeNotifier } from './changeNotifier';

/** A page this full means another may follow. */
export const PAGE_SIZE = 500;
const AGENT_FIRST_PAGE = 1000;

export interface VoucherFilters {
  batchId?: number | null;
  status?: string | null;
}

/** The one shared voucher list (the administrator's or the agent's), the agent's statistics, selling. */
export class VoucherProvider extends ChangeNotifier {
  vouchers: Voucher[] = [];
  agentStats: AgentStats | undefined = undefined;
  isLoading = false;
  error: string | undefined = undefined;
  loadedCount = 0;
  hasMore = true;
  agentStatusFilter: string | undefined = undefined;
  agentBatchFilter: number | undefined = undefined;

  private beginFullLoad(): void {
    this.isLoading = true;
    this.error = undefined;
    this.loadedCount = 0;
    this.hasMore = true;
    this.notifyListeners();
  }

  /** The administrator's whole list: every page, until a short one. */
  async loadVouchers(filters: VoucherFilters = {}): Promise<void> {
    const { batchId, status } = filters;
    this.beginFullLoad();
    try {
      debugLog(`Loading vouchers with status: ${status ?? 'null'}, batchId: ${batchId ?? 'null'}`);
      const collected: Voucher[] = [];
      let failed = false;
      for (;;) {
        const response = await ApiService.getVouchers(collected.length, { batchId, status });
        debugLog(`Response success: ${response.success}`);
        debugLog(`Response message: ${response.message}`);
        if (!response.success || !response.data) {
          this.error = response.message;
          debugLog(`Error: ${response.message}`);
          failed = true;
          break;
        }
        collected.push(...response.data);
        if (response.data.length < PAGE_SIZE) break;
      }
      if (!failed) {
        this.vouchers = collected;
        this.loadedCount = collected.length;
        this.hasMore = false;
        debugLog(`Loaded ${collected.length} vouchers`);
      }
    } catch (error) {
      this.error = `Failed to load vouchers: ${describeFailure(error)}`;
      debugLog(`Exception: ${describeFailure(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The agent's own list, first page only. */
  async loadAgentVouchers(filters: VoucherFilters = {}): Promise<void> {
    const { batchId, status } = filters;
    this.beginFullLoad();
    try {
      const response = await ApiService.getAgentVouchers({
        batchId,
        status,
        limit: AGENT_FIRST_PAGE,
        offset: 0,
      });
      if (!response.success || !response.data) {
        this.error = response.message;
      } else {
        this.vouchers = response.data;
        this.loadedCount = response.data.length;
        this.hasMore = response.data.length >= PAGE_SIZE;
        this.agentStatusFilter = status ?? undefined;
        this.agentBatchFilter = batchId ?? undefined;
        debugLog(`Loaded ${response.data.length} agent vouchers`);
      }
    } catch (error) {
      this.error = `Failed to load vouchers: ${describeFailure(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The next page of the agent's sold vouchers. */
  async loadMoreAgentVouchers(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    try {
      const response = await ApiService.getAgentVouchers({
        status: 'used',
        offset: this.loadedCount,
        limit: PAGE_SIZE,
      });
      if (response.success && response.data) {
        this.vouchers = [...this.vouchers, ...response.data];
        this.loadedCount = this.vouchers.length;
        this.hasMore = response.data.length >= PAGE_SIZE;
        this.agentStatusFilter = 'used';
        this.agentBatchFilter = undefined;
        this.notifyListeners();
      }
    } catch (error) {
      this.error = `Failed to load more vouchers: ${describeFailure(error)}`;
    }
  }

  async loadAgentStats(): Promise<void> {
    try {
      const response = await ApiService.getAgentStats();
      if (response.success && response.data) {
        this.agentStats = response.data;
        this.notifyListeners();
      }
    } catch (error) {
      this.error = `Failed to load stats: ${describeFailure(error)}`;
    }
  }

  /** Sells a voucher; on success the list is reloaded before answering. */
  async redeemVoucher(code: string): Promise<boolean> {
    try {
      const response = await ApiService.redeemVoucher(code);
      if (response.success) {
        await this.loadVouchers();
        return true;
      }
      this.error = response.message;
    } catch (error) {
      this.error = `Failed to redeem voucher: ${describeFailure(error)}`;
    }
    this.notifyListeners();
    return false;
  }
}
