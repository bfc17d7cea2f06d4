import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Surface, Text, Tooltip } from 'react-native-paper';

import { EmptyView } from '../../components/EmptyView';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { FilterChip } from '../../components/FilterChip';
import { useMessageBar } from '../../components/MessageBarHost';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { priceChoicesOf, pricesByBatch } from '../../format/batchPrice';
import { readBatchSummaries, type BatchSummary } from '../../models/batchSummary';
import { useBackAction } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { BatchFilterSheet, PriceFilterSheet } from '../../components/FilterSheets';
import { AgentFilterSheet } from './AgentFilterSheet';
import { calendarDay } from '../../components/dayPicker';
import { DayPickerDialog } from '../../components/DayPickerDialog';
import { reportColors } from './reportColors';
import { SalesList } from './SalesList';
import {
  agentChoiceOf,
  dateRangeLabel,
  getAgentName,
  getBatchName,
  indexSales,
  selectSales,
  voucherPriceFilterLabel,
  type AgentChoice,
  type DayRange,
  type SalesIndex,
} from './salesReport';
import { collectUsedVouchers } from './usedVouchers';

/** The complete download of one batch's (or every batch's) sold vouchers. */
interface HeldSales {
  batchId: number | undefined;
  index: SalesIndex;
}

type Sheet = 'batch' | 'agent' | 'price' | 'dates' | null;

/**
 * The administrator's report of sold vouchers. Only the batch is asked of the service; the date
 * range, agent and price narrow the complete downloaded list on the device, so changing them redraws
 * at once without downloading every page again.
 */
export function SalesReportScreen() {
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const isShown = useIsShown();

  // Nothing until a download succeeds: a report that could not be loaded is not an empty one.
  const [held, setHeld] = useState<HeldSales | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [range, setRange] = useState<DayRange | undefined>(undefined);
  const [agentId, setAgentId] = useState<number | undefined>(undefined);
  const [batchId, setBatchId] = useState<number | undefined>(undefined);
  const [price, setPrice] = useState<number | undefined>(undefined);
  const [agents, setAgents] = useState<AgentChoice[]>([]);
  const [batches, setBatches] = useState<BatchSummary[]>([]);
  const [openSheet, setOpenSheet] = useState<Sheet>(null);
  /** Only the latest load may change the screen: a batch chosen during a download wins over it. */
  const latestLoad = useRef(0);
  const heldRef = useRef<HeldSales | undefined>(undefined);

  const loadAgents = async () => {
    const response = await ApiService.getAgents();
    if (isShown() && response.success && response.data) setAgents(response.data.map(agentChoiceOf));
  };

  const loadBatches = async () => {
    const response = await ApiService.getBatches();
    if (isShown() && response.success && response.data) setBatches(readBatchSummaries(response.data));
  };

  const loadUsedVouchers = async (forBatch: number | undefined) => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    const response = await collectUsedVouchers(forBatch);
    if (!isShown() || load !== latestLoad.current) return;
    if (response.success && response.data) {
      const next = { batchId: forBatch, index: indexSales(response.data) };
      heldRef.current = next;
      setHeld(next);
      setLoadError(undefined);
    } else {
      setLoadError(response.message);
      // The list on screen stays, and so does the batch it was downloaded for; with none the
      // error view says what failed, and stays.
      const shown = heldRef.current;
      if (shown) {
        setBatchId(shown.batchId);
        messageBar.show(response.message);
      }
    }
    setIsLoading(false);
  };

  useOnFirstFrame(() => {
    void Promise.all([loadAgents(), loadBatches(), loadUsedVouchers(undefined)]);
  });

  const refresh = async () => {
    setIsRefreshing(true);
    await loadUsedVouchers(batchId);
    if (isShown()) setIsRefreshing(false);
  };
  // Handlers handed to memoised parts keep their identity; they call the latest render's code.
  const latest = useRef({ refresh, loadUsedVouchers });
  useLayoutEffect(() => {
    latest.current = { refresh, loadUsedVouchers };
  });
  const onRefresh = useCallback(() => void latest.current.refresh(), []);

  const chooseBatch = useCallback((next: number | undefined) => {
    setOpenSheet(null);
    setBatchId(next);
    void latest.current.loadUsedVouchers(next);
  }, []);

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
    if (batchId !== undefined) {
      setBatchId(undefined);
      void loadUsedVouchers(undefined);
    }
  };

  const prices = useMemo(() => pricesByBatch(batches), [batches]);
  const priceChoices = useMemo(() => priceChoicesOf(batches), [batches]);
  const { shown, today: todayCount } = useMemo(
    () =>
      held ? selectSales(held.index, { range, agentId, price }, prices, new Date()) : { shown: [], today: 0 },
    [held, range, agentId, price, prices],
  );
  const listKey = `${held?.batchId ?? ''}|${range ? `${range.start.getTime()}-${range.end.getTime()}` : ''}|${agentId ?? ''}|${price ?? ''}`;

  const hasActiveFilters =
    range !== undefined || agentId !== undefined || batchId !== undefined || price !== undefined;

  // The figures are those of the list shown: none while nothing is, or another batch downloads.
  const isKnown = held !== undefined && held.batchId === batchId;
  const isListHeld = held !== undefined && !(isLoading && !isRefreshing);

  const closeSheet = useCallback(() => setOpenSheet(null), []);

  return (
    <View style={styles.root} testID="sales-report-screen">
      <ScreenAppBar
        title="Sales Report"
        onBack={onBack}
        actions={
          <Tooltip title="Refresh">
            <Appbar.Action
              icon="refresh"
              accessibilityLabel="Refresh"
              // One download of every page at a time; a batch chosen meanwhile still starts its own.
              disabled={isLoading}
              onPress={() => void loadUsedVouchers(batchId)}
            />
          </Tooltip>
        }
      />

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
            onPress={() => setOpenSheet('dates')}
            testID="date-range-chip"
          />
          <FilterChip
            icon="package-variant"
            label={getBatchName(batchId, batches)}
            isActive={batchId !== undefined}
            onPress={() => setOpenSheet('batch')}
            testID="batch-filter-chip"
          />
          <FilterChip
            icon="account-outline"
            label={getAgentName(agentId, agents)}
            isActive={agentId !== undefined}
            onPress={() => setOpenSheet('agent')}
            testID="agent-filter-chip"
          />
          <FilterChip
            icon="cash"
            label={voucherPriceFilterLabel(price)}
            isActive={price !== undefined}
            onPress={() => setOpenSheet('price')}
            testID="price-filter-chip"
          />
        </ScrollView>
      </View>

      <View style={styles.main}>
        <LoadStateView
          isLoading={isLoading && !isRefreshing}
          error={loadError}
          onRetry={() => void loadUsedVouchers(batchId)}
          // "No sales found" comes with its own "Clear Filters", drawn below.
          isEmpty={false}
          empty={{ title: 'No sales found' }}
          isHeld={isListHeld}
          loading={
            <View style={styles.centre}>
              <LoadingIndicator size="large" testID="sales-loading" />
            </View>
          }
          testID="sales"
        >
          {shown.length === 0 ? (
            <View style={styles.centre}>
              <EmptyView icon="receipt" title="No sales found" />
              {hasActiveFilters ? (
                <Button mode="outlined" icon="close" onPress={clearFilters} style={styles.clearFilters}>
                  Clear Filters
                </Button>
              ) : null}
            </View>
          ) : (
            <SalesList vouchers={shown} listKey={listKey} isRefreshing={isRefreshing} onRefresh={onRefresh} />
          )}
        </LoadStateView>
      </View>

      <BatchFilterSheet
        visible={openSheet === 'batch'}
        batches={batches}
        selectedBatchId={batchId}
        onSelect={chooseBatch}
        onDismiss={closeSheet}
      />
      <AgentFilterSheet
        visible={openSheet === 'agent'}
        agents={agents}
        selectedAgentId={agentId}
        onSelect={chooseAgent}
        onDismiss={closeSheet}
      />
      <PriceFilterSheet
        visible={openSheet === 'price'}
        prices={priceChoices}
        selectedPrice={price}
        onSelect={choosePrice}
        onDismiss={closeSheet}
      />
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
});
