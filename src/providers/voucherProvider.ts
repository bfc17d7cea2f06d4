import type { AgentStats } from '../models/agent';
import type { Voucher } from '../models/voucher';
import { ApiResponse } from '../services/apiResponse';
import { ApiService } from '../services/apiService';
import { debugLog } from '../services/debugLog';
import { LoadingStore } from './changeNotifier';

/** A page this full means another may follow. */
export const PAGE_SIZE = 500;
const AGENT_FIRST_PAGE = 1000;

export interface VoucherFilters {
  batchId?: number | null;
  status?: string | null;
}

/** Every page from offset 0 until a short one; one failed page fails the whole list. */
async function allPages(filters: VoucherFilters): Promise<ApiResponse<Voucher[]>> {
  const collected: Voucher[] = [];
  for (;;) {
    const response = await ApiService.getVouchers(collected.length, filters);
    debugLog(`Response success: ${response.success}`);
    debugLog(`Response message: ${response.message}`);
    if (!response.success || !response.data) {
      debugLog(`Error: ${response.message}`);
      return ApiResponse.failure(response.message);
    }
    collected.push(...response.data);
    if (response.data.length < PAGE_SIZE) return new ApiResponse(true, response.message, collected);
  }
}

/** The one shared voucher list (the administrator's or the agent's), the agent's statistics, selling. */
export class VoucherProvider extends LoadingStore {
  vouchers: Voucher[] = [];
  agentStats: AgentStats | undefined = undefined;
  loadedCount = 0;
  hasMore = true;
  agentStatusFilter: string | undefined = undefined;
  agentBatchFilter: number | undefined = undefined;

  private readonly resetPaging = () => {
    this.loadedCount = 0;
    this.hasMore = true;
  };

  /** The administrator's whole list: every page, until a short one. */
  async loadVouchers(filters: VoucherFilters = {}): Promise<void> {
    const { batchId, status } = filters;
    debugLog(`Loading vouchers with status: ${status ?? 'null'}, batchId: ${batchId ?? 'null'}`);
    await this.runLoad({
      begin: this.resetPaging,
      request: () => allPages({ batchId, status }),
      apply: (vouchers) => {
        this.vouchers = vouchers;
        this.loadedCount = vouchers.length;
        this.hasMore = false;
        debugLog(`Loaded ${vouchers.length} vouchers`);
      },
    });
  }

  /** The agent's own list, first page only. */
  async loadAgentVouchers(filters: VoucherFilters = {}): Promise<void> {
    const { batchId, status } = filters;
    await this.runLoad({
      begin: this.resetPaging,
      request: () => ApiService.getAgentVouchers({ batchId, status, limit: AGENT_FIRST_PAGE, offset: 0 }),
      apply: (vouchers) => {
        this.vouchers = vouchers;
        this.loadedCount = vouchers.length;
        this.hasMore = vouchers.length >= PAGE_SIZE;
        this.agentStatusFilter = status ?? undefined;
        this.agentBatchFilter = batchId ?? undefined;
        debugLog(`Loaded ${vouchers.length} agent vouchers`);
      },
    });
  }

  /** The next page of the agent's sold vouchers; quiet: no loading flag, no error on a refusal. */
  async loadMoreAgentVouchers(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    const response = await ApiService.getAgentVouchers({
      status: 'used',
      offset: this.loadedCount,
      limit: PAGE_SIZE,
    });
    if (!response.success || !response.data) return;
    this.vouchers = [...this.vouchers, ...response.data];
    this.loadedCount = this.vouchers.length;
    this.hasMore = response.data.length >= PAGE_SIZE;
    this.agentStatusFilter = 'used';
    this.agentBatchFilter = undefined;
    this.notifyListeners();
  }

  async loadAgentStats(): Promise<void> {
    const response = await ApiService.getAgentStats();
    if (!response.success || !response.data) return;
    this.agentStats = response.data;
    this.notifyListeners();
  }

  /** Sells a voucher; on success the list is reloaded before answering. */
  async redeemVoucher(code: string): Promise<boolean> {
    const response = await ApiService.redeemVoucher(code);
    if (response.success) {
      await this.loadVouchers();
      return true;
    }
    this.error = response.message;
    this.notifyListeners();
    return false;
  }
}
