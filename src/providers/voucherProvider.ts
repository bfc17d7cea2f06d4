import type { AgentStats } from '../models/agent';
import type { Voucher } from '../models/voucher';
import { ApiResponse } from '../services/apiResponse';
import { ApiService } from '../services/apiService';
import { debugLog } from '../services/debugLog';
import { serviceClock, wasSoldSince } from '../services/serviceClock';
import { ChangeNotifier, LoadingStore } from './changeNotifier';

export const SALE_NOT_MADE = 'The voucher was not sold. Please try again.';
export const SALE_UNCHECKED =
  'The connection dropped and the sale could not be checked. Check your connection, then try again: a voucher is never sold twice.';

/** A page this full means another may follow. */
export const PAGE_SIZE = 500;
const AGENT_FIRST_PAGE = 1000;
/** Pages asked for ahead once the first page was full: a slow link is busy, not waiting on round trips. */
export const PAGES_AHEAD = 3;

export interface VoucherFilters {
  batchId?: number | null;
  status?: string | null;
}

/** What the held list is: whose list, loaded with which filters. */
export interface HeldList {
  scope: 'tenant' | 'agent';
  status: string | undefined;
  batchId: number | undefined;
}

/**
 * How far a running full load has come: how many vouchers arrived, and the ones that can be shown
 * already (the pages from the first on, in order). Apart from the store, so a long load redraws only
 * what shows its progress; the store's list changes only once the whole load succeeded.
 */
export class LoadProgress extends ChangeNotifier {
  arrived = 0;
  isActive = false;
  shown: readonly Voucher[] = NO_VOUCHERS;

  set(arrived: number, isActive: boolean, shown: readonly Voucher[] = NO_VOUCHERS, isQuiet = false): void {
    this.arrived = arrived;
    this.isActive = isActive;
    this.shown = shown;
    if (!isQuiet) this.notifyListeners();
  }

  /** Tells the observers of a change made quietly. */
  tell(): void {
    this.notifyListeners();
  }
}

/**
 * Runs `work` once the frame after the next has been drawn (in the next task where there are no
 * frames): the seller's "Voucher Sold!", drawn in the task after the answer, is on screen before a
 * long list behind the dialog redraws without the card. One frame is not enough: it may come between
 * the answer and the dialog's redraw.
 */
function afterNextFrames(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

const NO_VOUCHERS: readonly Voucher[] = [];

/**
 * Every page from offset 0 until a short one, the next pages asked for ahead; the same list as asking
 * one page after another. One failed page fails the whole list.
 */
async function allPages(
  filters: VoucherFilters,
  onArrived: (count: number, inOrder: readonly Voucher[]) => void,
  /** What the next page ahead must wait for first (a sale under way), if anything. */
  pauseAhead: () => Promise<unknown> | undefined = () => undefined,
): Promise<ApiResponse<Voucher[]>> {
  const pages: Voucher[][] = [];
  const failures: { index: number; message: string }[] = [];
  let lastIndex = Number.POSITIVE_INFINITY;
  let arrived = 0;
  let nextIndex = 0;
  // The pages from the first on with none missing between them.
  let inOrder: readonly Voucher[] = NO_VOUCHERS;
  let inOrderPages = 0;

  const fetchPage = async (index: number) => {
    const response = await ApiService.getVouchers(index * PAGE_SIZE, filters);
    debugLog(`Response success: ${response.success}`);
    debugLog(`Response message: ${response.message}`);
    if (!response.success || !response.data) {
      debugLog(`Error: ${response.message}`);
      failures.push({ index, message: response.message });
      return;
    }
    pages[index] = response.data;
    arrived += response.data.length;
    const before = inOrderPages;
    while (pages[inOrderPages] !== undefined) inOrderPages += 1;
    if (inOrderPages > before) inOrder = inOrder.concat(...pages.slice(before, inOrderPages));
    onArrived(arrived, inOrder);
    if (response.data.length < PAGE_SIZE) lastIndex = Math.min(lastIndex, index);
  };
  const worker = async () => {
    while (failures.length === 0 && nextIndex <= lastIndex) {
      // On a slow link a sale would share it with the pages ahead: they wait until it is answered.
      for (let pause = pauseAhead(); pause; pause = pauseAhead()) await pause;
      if (failures.length > 0 || nextIndex > lastIndex) return;
      await fetchPage(nextIndex++);
    }
  };

  await fetchPage(nextIndex++);
  // The first page decides whether there is more; most lists are one page.
  if (failures.length === 0 && lastIndex > 0) {
    await Promise.all(Array.from({ length: PAGES_AHEAD }, worker));
  }
  if (failures.length > 0) {
    const first = failures.reduce((a, b) => (b.index < a.index ? b : a));
    return ApiResponse.failure(first.message);
  }
  return new ApiResponse(true, '', pages.slice(0, lastIndex + 1).flat());
}

const sameList = (a: HeldList | undefined, b: HeldList) =>
  a !== undefined && a.scope === b.scope && a.status === b.status && a.batchId === b.batchId;

/** The one shared voucher list (the administrator's or the agent's), the agent's statistics, selling. */
export class VoucherProvider extends LoadingStore {
  vouchers: Voucher[] = [];
  agentStats: AgentStats | undefined = undefined;
  loadedCount = 0;
  hasMore = true;
  agentStatusFilter: string | undefined = undefined;
  agentBatchFilter: number | undefined = undefined;
  /** What `vouchers` holds; absent until a full load succeeded. */
  held: HeldList | undefined = undefined;
  readonly progress = new LoadProgress();
  /** A sale got no answer and the service is being asked whether it went through. */
  isCheckingSale = false;
  /**
   * Why the last sale was not made; absent after a sale. `error` says it too, for the list behind,
   * unless the sale was never sent (offline), which leaves the list as it was.
   */
  saleError: string | undefined = undefined;
  /** From "Sell" until the sold view is drawn: the list's redraws wait. */
  private isListHeldBack = false;
  /** The sale under way, until its outcome is known. */
  private saleUnderway: Promise<boolean> | undefined = undefined;
  /** The background refresh that follows a sale, while it runs. */
  private saleRefresh: Promise<void> | undefined = undefined;
  /** Tells the latest full load from earlier ones still running: only it reports progress. */
  private fullLoads = 0;
  /** Codes sold while a full load ran: its earlier pages may still list them as available. */
  private soldDuringLoad = new Set<string>();

  private readonly resetPaging = () => {
    this.loadedCount = 0;
    this.hasMore = true;
  };

  /** Whether the held list is the one a screen asks for (so it can show it while a reload runs). */
  holds(list: HeldList): boolean {
    return sameList(this.held, list);
  }

  /** The administrator's whole list: every page, until a short one. */
  async loadVouchers(filters: VoucherFilters = {}): Promise<void> {
    const status = filters.status ?? undefined;
    const batchId = filters.batchId ?? undefined;
    debugLog(`Loading vouchers with status: ${status ?? 'null'}, batchId: ${batchId ?? 'null'}`);
    const load = ++this.fullLoads;
    const isLatest = () => load === this.fullLoads;
    this.soldDuringLoad.clear();
    this.progress.set(0, true);
    await this.runLoad({
      begin: this.resetPaging,
      request: () =>
        allPages(
          { batchId, status },
          (count, inOrder) => {
            // While a sale is answered and shown, pages that arrive are kept without a redraw.
            if (isLatest()) {
              this.progress.set(count, true, this.withoutSoldDuringLoad(inOrder), this.isListHeldBack);
            }
          },
          () => this.saleUnderway,
        ),
      apply: (loaded) => {
        const vouchers = this.withoutSoldDuringLoad(loaded);
        this.vouchers = vouchers;
        this.loadedCount = vouchers.length;
        this.hasMore = false;
        this.held = { scope: 'tenant', status, batchId };
        debugLog(`Loaded ${vouchers.length} vouchers`);
      },
    });
    if (isLatest()) this.progress.set(this.progress.arrived, false);
  }

  private withoutSoldDuringLoad<T extends readonly Voucher[]>(vouchers: T): T | Voucher[] {
    if (this.soldDuringLoad.size === 0) return vouchers;
    return vouchers.filter((voucher) => !this.soldDuringLoad.has(voucher.code));
  }

  /** The agent's own list, first page only. */
  async loadAgentVouchers(filters: VoucherFilters = {}): Promise<void> {
    const status = filters.status ?? undefined;
    const batchId = filters.batchId ?? undefined;
    await this.runLoad({
      begin: this.resetPaging,
      request: () => ApiService.getAgentVouchers({ batchId, status, limit: AGENT_FIRST_PAGE, offset: 0 }),
      apply: (vouchers) => {
        this.vouchers = vouchers;
        this.loadedCount = vouchers.length;
        this.hasMore = vouchers.length >= PAGE_SIZE;
        this.agentStatusFilter = status;
        this.agentBatchFilter = batchId;
        this.held = { scope: 'agent', status, batchId };
        debugLog(`Loaded ${vouchers.length} agent vouchers`);
      },
    });
  }

  /**
   * The next page of the agent's sold vouchers; quiet: no loading flag, no error on a refusal. With
   * `isWanted`, asked once each page is taken in, the pages go on while it holds: each next page is
   * asked for before the screens are told of the last one, so that their redraw never holds a request
   * back. Resolves once the last page asked for is in.
   */
  async loadMoreAgentVouchers(isWanted?: () => boolean): Promise<void> {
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
    this.held = { scope: 'agent', status: 'used', batchId: undefined };
    const next = this.hasMore && isWanted?.() ? this.loadMoreAgentVouchers(isWanted) : undefined;
    this.notifyListeners();
    await next;
  }

  async loadAgentStats(): Promise<void> {
    const response = await ApiService.getAgentStats();
    if (!response.success || !response.data) return;
    this.agentStats = response.data;
    this.notifyListeners();
  }

  /**
   * Sells a voucher. The sale answer is the truth: the sold voucher leaves the held list at once and
   * the answer comes back without waiting; the list (with the filters it was loaded with) and an
   * agent's figures are refreshed once in the background. When no answer came at all, the service is
   * asked whether the voucher is now sold by this user before anything is said.
   */
  async redeemVoucher(code: string): Promise<boolean> {
    const sale = this.sell(code);
    this.saleUnderway = sale;
    this.isListHeldBack = true;
    try {
      return await sale;
    } catch (error) {
      this.isListHeldBack = false;
      this.progress.tell();
      throw error;
    } finally {
      if (this.saleUnderway === sale) this.saleUnderway = undefined;
    }
  }

  private async sell(code: string): Promise<boolean> {
    const pressedAtSteady = serviceClock.steadyNow();
    this.saleError = undefined;
    const response = await ApiService.redeemVoucher(code);
    let isSold = response.success;
    if (!isSold && response.noAnswer) {
      this.isCheckingSale = true;
      this.notifyListeners();
      const sale = await this.lookUpSale(code);
      this.isCheckingSale = false;
      isSold = sale !== undefined && sale !== null && this.isOwnSale(sale);
      if (!isSold) this.error = this.saleError = sale === undefined ? SALE_UNCHECKED : SALE_NOT_MADE;
    } else if (!isSold) {
      // Not sent at all (offline): nothing happened that could be looked up.
      isSold = !response.isUnsent && (await this.isRefusedResend(code, pressedAtSteady));
      // A refusal is the list's news too (its card may be stale, and "Retry" drops it); a sale never
      // sent leaves the list as it was: it still holds what was loaded.
      if (!isSold) this.saleError = response.message;
      if (!isSold && !response.isUnsent) this.error = response.message;
    }
    if (!isSold) {
      this.isListHeldBack = false;
      this.progress.tell();
      this.notifyListeners();
      return false;
    }
    // The held list is without the card at once; its observers hear of it once the sold view is drawn.
    this.dropSold(code, true);
    const version = this.version;
    afterNextFrames(() => {
      this.isListHeldBack = false;
      this.progress.tell();
      // Whatever changed the store meanwhile has told them already.
      if (this.version === version) this.notifyListeners();
    });
    const refresh = this.refreshAfterSale();
    this.saleRefresh = refresh;
    void refresh.finally(() => {
      if (this.saleRefresh === refresh) this.saleRefresh = undefined;
    });
    return true;
  }

  /**
   * A connection that closed without an answer may be sent again by the HTTP stack itself; the copy
   * is then refused as "already sold" although this very press sold the voucher. Finding it among
   * this user's sales proves nothing (another session of theirs may have sold it long ago): it is this
   * press's sale only when the service recorded it after the press began, on the service's own clock.
   * Without that clock the refusal stands. A voucher found sold leaves the held list either way.
   */
  private async isRefusedResend(code: string, pressedAtSteady: number): Promise<boolean> {
    const pressedAt = serviceClock.at(pressedAtSteady);
    if (pressedAt === undefined) return false;
    const sale = await this.lookUpSale(code);
    if (!sale) return false;
    if (this.isOwnSale(sale) && wasSoldSince(sale.soldAt, pressedAt)) return true;
    this.dropSold(code);
    return false;
  }

  /** Takes a sold voucher out of the held list, and out of a full load still running. */
  private dropSold(code: string, isQuiet = false): void {
    this.vouchers = this.vouchers.filter((voucher) => voucher.code !== code);
    this.loadedCount = this.vouchers.length;
    if (this.progress.isActive) {
      this.soldDuringLoad.add(code);
      this.progress.set(
        this.progress.arrived,
        true,
        this.withoutSoldDuringLoad(this.progress.shown),
        isQuiet,
      );
    }
  }

  /**
   * `code` among the sales the service lists for this user's list: the sold voucher, null when it is
   * not among them, undefined when the service could not be asked.
   */
  private async lookUpSale(code: string): Promise<Voucher | null | undefined> {
    const batchId = this.vouchers.find((voucher) => voucher.code === code)?.batch?.id;
    const response =
      this.held?.scope === 'agent'
        ? await ApiService.getAgentVouchers({ status: 'used', batchId, limit: AGENT_FIRST_PAGE, offset: 0 })
        : await ApiService.getVouchers(0, { status: 'Used', batchId });
    if (!response.success || !response.data) return undefined;
    return (
      response.data.find((voucher) => voucher.code === code && voucher.status.toLowerCase() === 'used') ??
      null
    );
  }

  /** An agent's own sold list holds only their sales; in the tenant's, theirs are the ones without an agent. */
  private isOwnSale(sale: Voucher): boolean {
    return this.held?.scope === 'agent' || sale.agentId === undefined;
  }

  /** Resolves once the refresh after the last sale is over (at once when none runs). */
  async settleAfterSale(): Promise<void> {
    await this.saleRefresh;
  }

  private async refreshAfterSale(): Promise<void> {
    const held = this.held;
    if (held?.scope === 'agent') {
      await this.quietly(
        () => ApiService.getAgentVouchers({ ...held, limit: AGENT_FIRST_PAGE, offset: 0 }),
        held,
      );
      await this.loadAgentStats();
    } else if (held) {
      await this.quietly(() => this.withFreshFirstPage(held), held);
    }
  }

  /**
   * The held tenant list with its first page asked for again: a sale costs one page, not the whole
   * list. The fresh page replaces the held vouchers up to its last one; when that one is not held
   * (the list changed more than a page's worth), every page is loaded again.
   */
  private async withFreshFirstPage(held: HeldList): Promise<ApiResponse<Voucher[]>> {
    const response = await ApiService.getVouchers(0, held);
    if (!response.success || !response.data) return ApiResponse.failure(response.message);
    const page = response.data;
    if (page.length < PAGE_SIZE) return new ApiResponse(true, '', page);
    const lastId = page[page.length - 1].id;
    const end = this.vouchers.findIndex((voucher) => voucher.id === lastId);
    if (end < 0) return allPages(held, () => undefined);
    return new ApiResponse(true, '', [...page, ...this.vouchers.slice(end + 1)]);
  }

  /** A reload that keeps what is on screen until it succeeds, and says nothing when it fails. */
  private async quietly(request: () => Promise<ApiResponse<Voucher[]>>, list: HeldList): Promise<void> {
    const response = await request();
    if (!response.success || !response.data || !sameList(this.held, list) || this.isLoading) return;
    this.vouchers = response.data;
    this.loadedCount = response.data.length;
    this.hasMore = list.scope === 'agent' ? response.data.length >= PAGE_SIZE : false;
    this.notifyListeners();
  }

  /** Forgets everything of the signed-in user (at logout). */
  reset(): void {
    this.vouchers = [];
    this.agentStats = undefined;
    this.held = undefined;
    this.error = undefined;
    this.saleError = undefined;
    this.agentStatusFilter = undefined;
    this.agentBatchFilter = undefined;
    this.resetPaging();
    this.progress.set(0, false);
    this.notifyListeners();
  }
}
