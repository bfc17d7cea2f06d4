import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, Icon, Surface, Text, Tooltip } from 'react-native-paper';

import { EmptyView } from '../../components/EmptyView';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { FilterChip } from '../../components/FilterChip';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { SEARCH_OPEN_WIDTH } from '../../components/search/AppBarSearch';
import { searchCountText } from '../../components/search/codeSearch';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { useReloadFailureNotice } from '../../components/useReloadFailureNotice';
import { priceChoicesOf, pricesByBatch } from '../../format/batchPrice';
import type { Voucher } from '../../models/voucher';
import { useBackAction } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { useBatchSummaries } from '../../queries/batches';
import { useUsedVouchers } from '../../queries/report';
import { failureText } from '../../queries/serviceAnswer';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { BatchFilterSheet, PriceFilterSheet } from '../../components/FilterSheets';
import { AgentFilterSheet } from './AgentFilterSheet';
import { calendarDay } from '../../components/dayPicker';
import { DayPickerDialog } from '../../components/DayPickerDialog';
import { reportColors } from './reportColors';
import { SalesList } from './SalesList';
import { exportProgressText, useSalesExport } from './useSalesExport';
import { useSalesSearch } from './useSalesSearch';
import {
  agentChoiceOf,
  dateRangeLabel,
  getAgentName,
  getBatchName,
  indexSales,
  selectSales,
  voucherPriceFilterLabel,
  type DayRange,
} from './salesReport';

/** The last download that arrived: the list stays on screen, with its batch, when another one fails. */
interface HeldSales {
  batchId: number | undefined;
  vouchers: Voucher[];
}

type Sheet = 'batch' | 'agent' | 'price' | 'dates' | null;

/** The batch choices: the service's first page of batches. */
const BATCH_CHOICES = 50;

/**
 * The administrator's report of sold vouchers. Only the batch is asked of the service; the date
 * range, agent and price narrow the complete downloaded list on the device, so changing them redraws
 * at once without downloading every page again.
 */
export function SalesReportScreen() {
  // The back action is a new function on each redraw; the bar holds one that calls the latest, so a
  // filter choice does not draw the bar and its actions again.
  const backAction = useBackAction();
  const backActionRef = useRef(backAction);
  useLayoutEffect(() => {
    backActionRef.current = backAction;
  });
  const hasBack = backAction !== undefined;
  const onBack = useMemo(() => (hasBack ? () => backActionRef.current?.() : undefined), [hasBack]);
  const agentStore = useStore('agents');
  const tenant = useStore('auth').user?.tenant;

  const [range, setRange] = useState<DayRange | undefined>(undefined);
  const [agentId, setAgentId] = useState<number | undefined>(undefined);
  /** The batch asked for; the one shown differs only while its download has failed. */
  const [batchId, setBatchId] = useState<number | undefined>(undefined);
  const [price, setPrice] = useState<number | undefined>(undefined);
  const [openSheet, setOpenSheet] = useState<Sheet>(null);

  const sales = useUsedVouchers(batchId);
  const { refetch } = sales;
  const batchList = useBatchSummaries(BATCH_CHOICES);
  // Failed loads of the choices are silent: the sheets then offer only their "All" rows.
  const batches = useMemo(() => batchList.data ?? [], [batchList.data]);
  const agents = useMemo(() => agentStore.agents.map(agentChoiceOf), [agentStore.agents]);
  useOnFirstFrame(() => void agentStore.loadAgents());

  const [held, setHeld] = useState<HeldSales | undefined>(undefined);
  if (sales.data !== undefined && sales.data !== held?.vouchers) {
    setHeld({ batchId, vouchers: sales.data });
  }
  // A batch whose download failed with nothing of its own held: the list before stays, with its batch.
  const isFailedSwitch = sales.data === undefined && !sales.isFetching && sales.isError && held !== undefined;
  const shownBatchId = isFailedSwitch ? held.batchId : batchId;
  // Nothing while another batch downloads: the figures of the batch before are not its own.
  const shownVouchers = isFailedSwitch ? held.vouchers : sales.data;
  useReloadFailureNotice(sales, held !== undefined);

  /** Downloads every page of that batch again (each choice does, the same one too). */
  const loadSales = useCallback(
    (next: number | undefined) => {
      if (next === batchId) return refetch();
      setBatchId(next);
      return Promise.resolve();
    },
    [batchId, refetch],
  );
  const pull = usePullToRefresh(useCallback(() => loadSales(shownBatchId), [loadSales, shownBatchId]));

  const chooseBatch = useCallback(
    (next: number | undefined) => {
      setOpenSheet(null);
      void loadSales(next);
    },
    [loadSales],
  );

  const chooseAgent = useCallback((next: number | undefined) => {
    setOpenSheet(null);
    setAgentId(next);
  }, []);

  const choosePrice = useCallback((next: number | undefined) => {
    setOpenSheet(null);
    setPrice(next);
  }, []);

  const chooseRange = useCallback(({ startDate, endDate }: { startDate?: Date; endDate?: Date }) => {
    setOpenSheet(null);
    // A range confirmed with only its first day is that one day.
    if (!startDate) return;
    setRange({ start: calendarDay(startDate), end: calendarDay(endDate ?? startDate) });
  }, []);

  const clearFilters = () => {
    setRange(undefined);
    setAgentId(undefined);
    setPrice(undefined);
    if (batchId !== undefined) void loadSales(undefined);
  };

  const index = useMemo(() => (shownVouchers ? indexSales(shownVouchers) : undefined), [shownVouchers]);
  const prices = useMemo(() => pricesByBatch(batches), [batches]);
  const priceChoices = useMemo(() => priceChoicesOf(batches), [batches]);
  const { shown, today: todayCount } = useMemo(
    () =>
      index ? selectSales(index, { range, agentId, price }, prices, new Date()) : { shown: [], today: 0 },
    [index, range, agentId, price, prices],
  );
  // The search narrows the list the filters leave; the figures above stay those of the filters, and
  // the count line says how many of them match.
  const search = useSalesSearch(shown);
  const listed = search.matches;
  const listKey = `${shownBatchId ?? ''}|${range ? `${range.start.getTime()}-${range.end.getTime()}` : ''}|${agentId ?? ''}|${price ?? ''}`;

  const hasActiveFilters =
    range !== undefined || agentId !== undefined || shownBatchId !== undefined || price !== undefined;

  // The figures are those of the list shown: none while nothing is, or another batch downloads.
  const isKnown = index !== undefined;

  const salesExport = useSalesExport();
  // What the list shows: the filters' sales, narrowed by the search while one is typed.
  const exportShown = () => salesExport.start({ vouchers: listed, prices, tenant, range });

  // On a phone the open search field takes the whole bar, its Export too: the count line offers it.
  const isPhone = useWindowDimensions().width < SEARCH_OPEN_WIDTH;
  const isSearchTakingBar = isPhone && search.query !== '';

  /** Keeps the typed code and lets it look through every sale downloaded. */
  const searchAllSales = () => clearFilters();

  const closeSheet = useCallback(() => setOpenSheet(null), []);
  const openDates = useCallback(() => setOpenSheet('dates'), []);
  const openBatches = useCallback(() => setOpenSheet('batch'), []);
  const openAgents = useCallback(() => setOpenSheet('agent'), []);
  const openPrices = useCallback(() => setOpenSheet('price'), []);

  // The bar and the sheets not in play are the same elements from one redraw to the next, so a
  // filter choice draws only the figures, the chip and the list.
  const exportShownRef = useRef(exportShown);
  useLayoutEffect(() => {
    exportShownRef.current = exportShown;
  });
  const isExportDisabled = !isKnown || salesExport.isRunning;
  const isFetching = sales.isFetching;
  const appBar = useMemo(() => {
    const exportAction = (
      <Tooltip title="Export">
        <Appbar.Action
          icon="download"
          accessibilityLabel="Export"
          // Nothing to write while the list is not known; one export at a time.
          disabled={isExportDisabled}
          onPress={() => exportShownRef.current()}
          testID="export-action"
        />
      </Tooltip>
    );
    const refreshAction = (
      <Tooltip title="Refresh">
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refresh"
          // One download of every page at a time; a batch chosen meanwhile still starts its own.
          disabled={isFetching}
          onPress={() => void loadSales(shownBatchId)}
        />
      </Tooltip>
    );
    return (
      <ScreenAppBar
        title="Sales Report"
        onBack={onBack}
        search={{ value: search.query, onChangeText: search.setQuery, label: 'Search sales' }}
        // Three actions at one end would cut the title on a phone: Refresh stands by the back arrow there.
        startActions={isPhone ? refreshAction : undefined}
        actions={
          <>
            {exportAction}
            {isPhone ? null : refreshAction}
          </>
        }
      />
    );
  }, [isExportDisabled, isFetching, loadSales, shownBatchId, onBack, search.query, search.setQuery, isPhone]);

  const isBatchSheetOpen = openSheet === 'batch';
  const batchSheet = useMemo(
    () => (
      <BatchFilterSheet
        visible={isBatchSheetOpen}
        batches={batches}
        selectedBatchId={shownBatchId}
        onSelect={chooseBatch}
        onDismiss={closeSheet}
      />
    ),
    [isBatchSheetOpen, batches, shownBatchId, chooseBatch, closeSheet],
  );
  const isPriceSheetOpen = openSheet === 'price';
  const priceSheet = useMemo(
    () => (
      <PriceFilterSheet
        visible={isPriceSheetOpen}
        prices={priceChoices}
        selectedPrice={price}
        onSelect={choosePrice}
        onDismiss={closeSheet}
      />
    ),
    [isPriceSheetOpen, priceChoices, price, choosePrice, closeSheet],
  );

  return (
    <View style={styles.root} testID="sales-report-screen">
      {appBar}

      <Surface style={styles.summary} elevation={1} testID="sales-summary">
        <Figure
          icon="cart"
          color={reportColors.totalSales}
          label="Total Sales"
          value={isKnown ? shown.length : undefined}
          testID="total-sales-figure"
        />
        <View style={styles.divider} />
        <Figure
          icon="calendar-today"
          color={reportColors.today}
          label="Today"
          value={isKnown ? todayCount : undefined}
          testID="today-figure"
        />
      </Surface>

      <View style={styles.filterBar}>
        <View style={styles.filterHeading}>
          <Icon source="filter-variant" size={18} color={appColors.mutedContent} />
          <Text style={[styles.filterTitle, fontStyles.semiBold]}>Filters</Text>
          <View style={styles.spacer} />
          {hasActiveFilters ? (
            <Button compact icon="close" onPress={clearFilters} labelStyle={styles.clearLabel}>
              Clear All
            </Button>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <FilterChip
            icon="calendar-range"
            label={dateRangeLabel(range)}
            isActive={range !== undefined}
            onPress={openDates}
            testID="date-range-chip"
          />
          <FilterChip
            icon="package-variant"
            label={getBatchName(shownBatchId, batches)}
            isActive={shownBatchId !== undefined}
            onPress={openBatches}
            testID="batch-filter-chip"
          />
          <FilterChip
            icon="account-outline"
            label={getAgentName(agentId, agents)}
            isActive={agentId !== undefined}
            onPress={openAgents}
            testID="agent-filter-chip"
          />
          <FilterChip
            icon="cash"
            label={voucherPriceFilterLabel(price)}
            isActive={price !== undefined}
            onPress={openPrices}
            testID="price-filter-chip"
          />
        </ScrollView>
      </View>

      {salesExport.progress !== undefined ? (
        <View style={styles.exportLine} accessibilityLiveRegion="polite" testID="export-progress">
          <Text style={styles.exportText}>{exportProgressText(salesExport.progress)}</Text>
          {/* A plain bar set on each slice: nothing to animate while the thread is busy writing rows. */}
          <View
            style={styles.exportTrack}
            accessibilityRole="progressbar"
            accessibilityLabel="Export progress"
            accessibilityValue={{ min: 0, max: 100, now: Math.floor(salesExport.progress * 100) }}
          >
            <View style={[styles.exportFill, { width: `${salesExport.progress * 100}%` }]} />
          </View>
        </View>
      ) : null}

      <View style={styles.main}>
        <LoadStateView
          isLoading={sales.isFetching && !pull.isRefreshing}
          error={failureText(sales.error)}
          onRetry={() => void sales.refetch()}
          // "No sales found" comes with its own "Clear Filters", drawn below.
          isEmpty={false}
          empty={{ title: 'No sales found' }}
          isHeld={shownVouchers !== undefined}
          loading={
            <View style={styles.centre}>
              <LoadingIndicator size="large" testID="sales-loading" />
            </View>
          }
          testID="sales"
        >
          {search.isActive && isKnown ? (
            <View style={styles.countRow}>
              <Text style={styles.countLine} accessibilityLiveRegion="polite" testID="search-count">
                {searchCountText(listed.length, shown.length, 'sales')}
              </Text>
              {isSearchTakingBar && listed.length > 0 ? (
                <Button
                  compact
                  icon="download"
                  onPress={exportShown}
                  disabled={salesExport.isRunning}
                  labelStyle={styles.clearLabel}
                  testID="export-matches"
                >
                  Export
                </Button>
              ) : null}
            </View>
          ) : null}
          {search.isActive && listed.length === 0 ? (
            <View style={styles.centre}>
              <EmptyView
                icon="magnify"
                title="No sales match"
                // The subtitle names the code typed: it must read well on the screen's grey.
                titleColor={appColors.mutedContent}
                subtitleColor={appColors.mutedContent}
                subtitle={
                  hasActiveFilters
                    ? `No sale under the filters set has a code holding "${search.query.trim()}"`
                    : `No sale has a code holding "${search.query.trim()}"`
                }
              />
              {hasActiveFilters ? (
                <Button mode="outlined" icon="magnify" onPress={searchAllSales} style={styles.clearFilters}>
                  Search all sales
                </Button>
              ) : null}
            </View>
          ) : listed.length === 0 ? (
            <View style={styles.centre}>
              <EmptyView icon="receipt" title="No sales found" />
              {hasActiveFilters ? (
                <Button mode="outlined" icon="close" onPress={clearFilters} style={styles.clearFilters}>
                  Clear Filters
                </Button>
              ) : null}
            </View>
          ) : (
            <SalesList
              vouchers={listed}
              listKey={listKey}
              isRefreshing={pull.isRefreshing}
              onRefresh={pull.onRefresh}
            />
          )}
        </LoadStateView>
      </View>

      {batchSheet}
      <AgentFilterSheet
        visible={openSheet === 'agent'}
        agents={agents}
        selectedAgentId={agentId}
        onSelect={chooseAgent}
        onDismiss={closeSheet}
      />
      {priceSheet}
      {openSheet === 'dates' ? (
        <DayPickerDialog
          mode="range"
          title="Select period"
          startDate={range?.start}
          endDate={range?.end}
          onConfirm={chooseRange}
          onDismiss={closeSheet}
          testID="date-range-dialog"
        />
      ) : null}
    </View>
  );
}

interface FigureProps {
  icon: string;
  color: string;
  label: string;
  /** undefined while the figure is not known: it reads "—", not 0. */
  value: number | undefined;
  /** Of the figure's value. */
  testID: string;
}

function Figure({ icon, color, label, value, testID }: FigureProps) {
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${label}: ${value === undefined ? 'not known' : value}`}
    >
      <Icon source={icon} size={28} color={color} />
      <Text style={[styles.figureValue, fontStyles.bold, { color }]} testID={testID}>
        {value === undefined ? '—' : String(value)}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: appColors.surface,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 24, marginTop: 4 },
  figureLabel: { fontSize: 13, color: appColors.subtleText, marginTop: 2 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: appColors.outline },
  filterBar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  filterHeading: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  filterTitle: { marginLeft: 6, fontSize: 15 },
  spacer: { flex: 1 },
  clearLabel: { fontSize: 13 },
  chips: { paddingTop: 4 },
  main: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clearFilters: { marginBottom: 32 },
  exportLine: { paddingHorizontal: 16, paddingBottom: 8 },
  exportText: { fontSize: 13, color: appColors.mutedContent, marginBottom: 4 },
  exportTrack: { height: 4, borderRadius: 2, backgroundColor: appColors.outline, overflow: 'hidden' },
  exportFill: { height: 4, backgroundColor: appColors.accent },
  countRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36, paddingHorizontal: 16 },
  countLine: { flex: 1, fontSize: 13, color: appColors.mutedContent },
});
