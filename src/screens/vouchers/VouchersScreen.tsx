import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Button, Icon, Menu, Text, Tooltip } from 'react-native-paper';

import { AppMenu } from '../../components/AppMenu';
import { FilterChip } from '../../components/FilterChip';
import { contentWidth } from '../../components/ContentColumn';
import { LoadStateView } from '../../components/LoadStateView';
import { codeSearchKey, searchCountText, useCodeSearch } from '../../components/search/codeSearch';
import { RefreshAction } from '../../components/RefreshAction';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { priceChoicesOf, pricesByBatch } from '../../format/batchPrice';
import type { BatchSummary } from '../../models/batchSummary';
import { formatMoneyPlain } from '../../format/money';
import { isAgent as isAgentUser } from '../../models/roles';
import type { Voucher } from '../../models/voucher';
import { useNotifier, useStore } from '../../providers/StoreContext';
import type { HeldList } from '../../providers/voucherProvider';
import { DEFAULT_BATCH_LIMIT, useBatchSummaries, useLoadBatchSummaries } from '../../queries/batches';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AgentStatsCard } from './AgentStatsCard';
import { batchLabel } from '../../components/batchSummaryText';
import { BatchFilterSheet, PriceFilterSheet } from '../../components/FilterSheets';
import { SellVoucherDialog } from './SellVoucherDialog';
import { useAwaitedDialog } from '../../components/useAwaitedDialog';
import { VoucherLoadProgress } from './VoucherLoadProgress';
import { useBatchPrinting } from './useBatchPrinting';
import { useCardLayouts } from './useCardLayouts';
import { VoucherCard } from './VoucherCard';
import { LIST_INSET, VoucherList } from './VoucherList';
import { isCodeShown } from './voucherCardHeight';
import { priceGrouper } from './priceGroups';
import { VoucherSearchEmpty } from './VoucherSearchEmpty';
import { useOnReconnect } from '../../components/useOnReconnect';

const AVAILABLE = 'Available';

const adminCodeOf = (voucher: Voucher) => voucher.code;
// An agent's unsold codes stay hidden, so a search never finds one by them.
const agentCodeOf = (voucher: Voucher) => (isCodeShown(voucher, true) ? voucher.code : undefined);
const NO_VOUCHERS: readonly Voucher[] = [];
const NO_BATCHES: BatchSummary[] = [];

/** A handler that stays the same function from one redraw to the next and calls the latest one. */
function useLatest<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

const voucherFailureLook = {
  icon: 'alert-circle',
  iconColor: appColors.danger,
  title: 'Error',
  messageColor: appColors.dangerText,
};

/** The sellable vouchers of the tenant (administrators) or of the signed-in agent, with filters and selling. */
export function VouchersScreen() {
  const auth = useStore('auth');
  const store = useStore('vouchers');
  const progress = useNotifier(store.progress);
  const isAgent = isAgentUser(auth.user);
  const isShown = useIsShown();

  // The first page of batches, asked for once per visit; the sold view and printing read the same list.
  const [isFirstLoadStarted, setIsFirstLoadStarted] = useState(false);
  const batchQuery = useBatchSummaries(DEFAULT_BATCH_LIMIT, { enabled: isFirstLoadStarted });
  const loadBatchSummaries = useLoadBatchSummaries(DEFAULT_BATCH_LIMIT);
  // A failed batch list is silent: the sheets then offer no batch and no price.
  const batchSummaries = batchQuery.data ?? NO_BATCHES;
  const [selectedBatchId, setSelectedBatchId] = useState<number | undefined>(undefined);
  const [selectedPrice, setSelectedPrice] = useState<number | undefined>(undefined);
  // Until this screen's first voucher load begins, the shared store may hold another screen's list
  // (the agent's sold vouchers, say): only the list this screen asks for is shown at once.
  const [hasStartedVoucherLoad, setHasStartedVoucherLoad] = useState(false);
  const [wantedList, setWantedList] = useState<HeldList>({
    scope: isAgent ? 'agent' : 'tenant',
    status: AVAILABLE,
    batchId: undefined,
  });
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [openSheet, setOpenSheet] = useState<'batch' | 'price' | null>(null);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // A search that found nothing among the available vouchers may be widened to every status; the
  // list then holds them all until the search is emptied.
  const [isEveryStatus, setIsEveryStatus] = useState(false);
  const listStatus = isEveryStatus ? undefined : AVAILABLE;
  const initialLoadStarted = useRef(false);
  const isSellDialogBusy = useRef(false);
  const sellDialog = useAwaitedDialog<Voucher, boolean>();
  const printing = useBatchPrinting(DEFAULT_BATCH_LIMIT);

  const loadForRole = (filters: { batchId?: number; status?: string }) => {
    setWantedList({ scope: isAgent ? 'agent' : 'tenant', status: filters.status, batchId: filters.batchId });
    return isAgent ? store.loadAgentVouchers(filters) : store.loadVouchers(filters);
  };

  const loadInitialData = async () => {
    setIsFirstLoadStarted(true);
    await loadBatchSummaries().catch(() => undefined);
    if (!isShown()) return;
    setHasStartedVoucherLoad(true);
    await loadForRole({ status: AVAILABLE });
    if (isAgent) await store.loadAgentStats();
  };

  useOnFirstFrame(() => {
    if (initialLoadStarted.current) return;
    initialLoadStarted.current = true;
    void loadInitialData();
  });

  const applyFilters = (batchId: number | undefined) => {
    void loadForRole({ status: listStatus, batchId });
  };

  const refresh = async () => {
    setIsRefreshing(true);
    await loadForRole({ status: listStatus, batchId: selectedBatchId });
    if (isShown()) setIsRefreshing(false);
  };

  const retry = () => {
    void loadForRole({});
  };

  const showAllBatches = () => {
    setIsMenuOpen(false);
    void loadForRole({ status: listStatus });
  };

  const clearFilters = () => {
    setSelectedBatchId(undefined);
    setSelectedPrice(undefined);
    applyFilters(undefined);
  };

  const chooseBatch = (batchId: number | undefined) => {
    setSelectedBatchId(batchId);
    setOpenSheet(null);
    applyFilters(batchId);
  };

  const choosePrice = (price: number | undefined) => {
    setSelectedPrice(price);
    setOpenSheet(null);
  };

  const showSellDialog = async (voucher: Voucher) => {
    // One sale at a time: a second tap while a dialog or its reload runs starts nothing.
    if (isSellDialogBusy.current) return;
    isSellDialogBusy.current = true;
    try {
      // The store took the sold voucher out and refreshes once on its own; "Close" only waits for that.
      const isSaleClosed = await sellDialog.show(voucher);
      if (isSaleClosed === true && isShown()) await store.settleAfterSale();
    } finally {
      isSellDialogBusy.current = false;
    }
  };

  // The cards are memoised: their press handler must not change from one redraw to the next.
  const showSellDialogRef = useRef(showSellDialog);
  useLayoutEffect(() => {
    showSellDialogRef.current = showSellDialog;
  });
  const onCardPress = useCallback((voucher: Voucher) => void showSellDialogRef.current(voucher), []);
  const refreshRef = useRef(refresh);
  useLayoutEffect(() => {
    refreshRef.current = refresh;
  });
  const onPullRefresh = useCallback(() => void refreshRef.current(), []);
  // Stable handlers for the parts drawn once and kept while the search narrows the list.
  const onShowAllBatches = useLatest(() => showAllBatches());
  const onClearFilters = useLatest(() => clearFilters());
  const onChooseBatch = useLatest((batchId: number | undefined) => chooseBatch(batchId));
  const onChoosePrice = useLatest((price: number | undefined) => choosePrice(price));
  const onPrint = useLatest(() => void printing.showPrintDialog());
  const openMenu = useCallback(() => setIsMenuOpen(true), []);
  const closeMenu = useCallback(() => setIsMenuOpen(false), []);
  const openBatchSheet = useCallback(() => setOpenSheet('batch'), []);
  const openPriceSheet = useCallback(() => setOpenSheet('price'), []);
  const closeSheet = useCallback(() => setOpenSheet(null), []);
  // What the store holds is refreshed once when the network comes back, as the cached lists are.
  useOnReconnect(onPullRefresh);
  const renderVoucher = useCallback<ListRenderItem<Voucher>>(
    ({ item }) => <VoucherCard voucher={item} isAgent={isAgent} onPress={onCardPress} />,
    [isAgent, onCardPress],
  );

  const holdsWanted = store.holds(wantedList);
  const showsList = hasStartedVoucherLoad || holdsWanted;
  // A long first load shows its pages as they come; the store's list changes only once all are in,
  // and a failure on the way drops them again.
  const isArriving =
    showsList && !holdsWanted && store.isLoading && progress.isActive && progress.shown.length > 0;
  const listed = isArriving ? progress.shown : store.vouchers;

  const prices = useMemo(() => pricesByBatch(batchSummaries), [batchSummaries]);
  // Grouped once per list, so choosing a price is a lookup and not a pass over thousands of vouchers;
  // while a long load's pages arrive, each page adds only its own vouchers.
  const [groupOf] = useState(priceGrouper);
  const byPrice = useMemo(
    () => groupOf(listed, prices, isEveryStatus),
    [groupOf, listed, prices, isEveryStatus],
  );
  const filteredVouchers =
    selectedPrice === undefined ? byPrice.shown : (byPrice.groups.get(selectedPrice) ?? NO_VOUCHERS);
  const search = useCodeSearch(filteredVouchers, isAgent ? agentCodeOf : adminCodeOf);
  const visibleVouchers = search.matches;

  const onSearchChange = useLatest((text: string) => {
    search.setQuery(text);
    // Emptied (Clear, Escape, closed): back to the sellable list, loaded afresh as on any filter change.
    if (codeSearchKey(text) === '' && isEveryStatus) {
      setIsEveryStatus(false);
      void loadForRole({ status: AVAILABLE, batchId: selectedBatchId });
    }
  });
  const searchEveryStatus = () => {
    setIsEveryStatus(true);
    void loadForRole({ status: undefined, batchId: selectedBatchId });
  };
  const searchEveryBatch = () => {
    setSelectedBatchId(undefined);
    void loadForRole({ status: listStatus, batchId: undefined });
  };
  const windowWidth = useWindowDimensions().width;
  const [listWidth, setListWidth] = useState<number | undefined>(undefined);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    setListWidth(event.nativeEvent.layout.width);
  }, []);
  const cardLayout = useCardLayouts(
    visibleVouchers,
    isAgent,
    listWidth ?? windowWidth,
    LIST_INSET,
    filteredVouchers,
  );
  const priceChoices = useMemo(() => priceChoicesOf(batchSummaries), [batchSummaries]);

  const selectedBatch =
    selectedBatchId === undefined
      ? undefined
      : batchSummaries.find((summary) => summary.id === selectedBatchId);
  const batchChipLabel =
    selectedBatchId === undefined
      ? 'All Batches'
      : selectedBatch
        ? batchLabel(selectedBatch)
        : `Batch ${selectedBatchId}`;
  const priceChipLabel = selectedPrice === undefined ? 'Voucher Price' : formatMoneyPlain(selectedPrice);
  // The bar, the filters and the sheets are kept as drawn while only the search changes: a
  // keystroke's redraw is then the field, the count and the list.
  const searchProps = useMemo(
    () => ({ value: search.query, onChangeText: onSearchChange, label: 'Search vouchers' }),
    [search.query, onSearchChange],
  );
  // Refresh (the web's stand-in for pull-to-refresh) and printing at the start, the search action
  // and the filter menu at the end: on a phone neither side crowds the title off its centre.
  const startActions = useMemo(
    () => (
      <>
        <RefreshAction onRefresh={onPullRefresh} isRefreshing={isRefreshing} />
        {isAgent ? null : (
          <Tooltip title="Print Vouchers">
            <Appbar.Action icon="printer" accessibilityLabel="Print Vouchers" onPress={onPrint} />
          </Tooltip>
        )}
      </>
    ),
    [isAgent, isRefreshing, onPullRefresh, onPrint],
  );
  const endActions = useMemo(
    () => (
      <AppMenu
        visible={isMenuOpen}
        onDismiss={closeMenu}
        accessibilityLabel="Filter options"
        anchor={
          <Appbar.Action icon="filter-variant" accessibilityLabel="Filter options" onPress={openMenu} />
        }
        anchorPosition="bottom"
      >
        <Menu.Item title="All Batches" onPress={onShowAllBatches} />
      </AppMenu>
    ),
    [isMenuOpen, closeMenu, openMenu, onShowAllBatches],
  );
  const isBatchChosen = selectedBatchId !== undefined;
  const isPriceChosen = selectedPrice !== undefined;
  const filterBar = useMemo(
    () => (
      <View style={styles.filterBar} testID="filter-bar">
        <View style={styles.filterHeading}>
          <Icon source="filter" size={18} color={appColors.mutedContent} />
          <Text style={[styles.filterTitle, fontStyles.semiBold]}>Filters</Text>
          <View style={styles.spacer} />
          {isBatchChosen || isPriceChosen ? (
            <Button
              compact
              icon="close"
              onPress={onClearFilters}
              style={styles.clear}
              labelStyle={styles.clearLabel}
            >
              Clear
            </Button>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <FilterChip
            icon="package-variant"
            label={batchChipLabel}
            isActive={isBatchChosen}
            onPress={openBatchSheet}
            testID="batch-filter-chip"
          />
          <FilterChip
            icon="cash"
            label={priceChipLabel}
            isActive={isPriceChosen}
            onPress={openPriceSheet}
            testID="price-filter-chip"
          />
        </ScrollView>
      </View>
    ),
    [
      batchChipLabel,
      priceChipLabel,
      isBatchChosen,
      isPriceChosen,
      onClearFilters,
      openBatchSheet,
      openPriceSheet,
    ],
  );
  const sheets = useMemo(
    () => (
      <>
        <BatchFilterSheet
          visible={openSheet === 'batch'}
          batches={batchSummaries}
          selectedBatchId={selectedBatchId}
          onSelect={onChooseBatch}
          onDismiss={closeSheet}
        />
        <PriceFilterSheet
          visible={openSheet === 'price'}
          prices={priceChoices}
          selectedPrice={selectedPrice}
          onSelect={onChoosePrice}
          onDismiss={closeSheet}
        />
      </>
    ),
    [
      openSheet,
      batchSummaries,
      selectedBatchId,
      priceChoices,
      selectedPrice,
      onChooseBatch,
      onChoosePrice,
      closeSheet,
    ],
  );

  return (
    <View style={styles.root} testID="vouchers-screen">
      <ScreenAppBar title="Vouchers" search={searchProps} startActions={startActions} actions={endActions} />
      {filterBar}

      {isAgent && showsList && store.agentStats ? <AgentStatsCard stats={store.agentStats} /> : null}

      <View style={styles.main}>
        <LoadStateView
          isLoading={!showsList || store.isLoading}
          error={store.error}
          onRetry={retry}
          // A search that finds nothing says what was searched and how to widen it (below).
          isEmpty={!search.isActive && visibleVouchers.length === 0}
          // The list asked for stays on screen while it reloads (a revisit, a pull); a failure or
          // another filter replaces it.
          isHeld={(holdsWanted || isArriving) && store.isLoading && visibleVouchers.length > 0}
          loading={<VoucherLoadProgress progress={store.progress} />}
          empty={{ icon: 'inbox', title: 'No available vouchers found', titleColor: appColors.subtleText }}
          failure={voucherFailureLook}
          testID="vouchers"
        >
          {isArriving ? <VoucherLoadProgress progress={progress} inline /> : null}
          {search.isActive ? (
            <Text
              style={styles.count}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              testID="search-count"
            >
              {searchCountText(visibleVouchers.length, filteredVouchers.length, 'vouchers')}
            </Text>
          ) : null}
          {visibleVouchers.length === 0 ? (
            <VoucherSearchEmpty
              query={search.query}
              isAgent={isAgent}
              isEveryStatus={isEveryStatus}
              batchLabel={selectedBatchId === undefined ? undefined : batchChipLabel}
              onEveryStatus={searchEveryStatus}
              onEveryBatch={searchEveryBatch}
            />
          ) : (
            <VoucherList
              // Another price is another list: a new one draws a screenful and then the rest in
              // batches, where the old one would draw its whole window of new cards at once.
              // So is each keystroke's narrower one: it mounts a screenful of new cards, where the
              // list standing would mount its whole window of them in the frame the key is waiting on.
              key={`${selectedPrice ?? 'all'}:${search.searched}`}
              vouchers={visibleVouchers}
              renderVoucher={renderVoucher}
              cardLayout={cardLayout}
              onListLayout={onListLayout}
              isRefreshing={isRefreshing}
              onRefresh={onPullRefresh}
            />
          )}
        </LoadStateView>
      </View>

      {sheets}
      {sellDialog.current ? (
        <SellVoucherDialog
          key={sellDialog.current.id}
          voucher={sellDialog.current.props}
          onClose={(result) => sellDialog.close(result, sellDialog.current?.id)}
        />
      ) : null}
      {printing.dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  filterBar: {
    backgroundColor: appColors.surface,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  // As tall as the "Clear" button, so the bar keeps its height when the button comes and goes.
  filterHeading: { flexDirection: 'row', alignItems: 'center', height: 40 },
  filterTitle: { marginLeft: 6, fontSize: 15 },
  spacer: { flex: 1 },
  clear: { marginVertical: 0 },
  clearLabel: { fontSize: 13 },
  chips: { paddingTop: 4 },
  main: { flex: 1 },
  count: {
    ...fontStyles.semiBold,
    width: '100%',
    maxWidth: contentWidth,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    fontSize: 13,
    lineHeight: 18,
    color: appColors.mutedContent,
  },
});
