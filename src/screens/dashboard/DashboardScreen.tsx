/*
 * Loads the dashboard statistics through a shared store and lays them out under a collapsing
 * header, keeping the chosen periods, the batch choice and the scroll offset as local state.
 * Statistics loads go through loadStats, whether they start from the first frame, a pull, the
 * header, a reconnect, a retry or a period chip. A chip changes at once, and its section stays
 * pending until the store's statsPeriods name the same period. The batch list is a separate query
 * that feeds the status card and its sheet, so choosing a batch recounts from held data without a
 * new statistics load.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { useOfflineBarSpace } from '../../components/OfflineBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import type { BatchSummary } from '../../models/batchSummary';
import { readDashboardEntries } from '../../models/dashboardEntries';
import { Routes, useAppNavigation } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { useBatchSummaries } from '../../queries/batches';
import { AgentPerformanceSection } from './AgentPerformanceSection';
import { DailyGenerationSection } from './DailyGenerationSection';
import {
  DashboardHeader,
  EXPANDED_HEADER_HEIGHT,
  MAX_CONTENT_WIDTH,
  TOOLBAR_HEIGHT,
} from './DashboardHeader';
import { dashboardColors } from './dashboardColors';
import {
  INITIAL_AGENT_PERFORMANCE_PERIOD,
  INITIAL_FINANCIAL_PERIOD,
  batchTitle,
  periodLabel,
  selectedOverviewBatch,
  statusCounts,
} from './dashboardFigures';
import { FinancialOverview } from './FinancialOverview';
import { LocationsSection } from './LocationsSection';
import { OverviewBatchSheet } from './OverviewBatchSheet';
import { QuickActions } from './QuickActions';
import { TenantOverview } from './TenantOverview';
import { useOnReconnect } from '../../components/useOnReconnect';

/** The batch list is asked for in one page this long. */
const BATCH_LIMIT = 500;

/**
 * Used twice and has to agree: the page style pads both sides with it, and the chart width takes
 * it off twice. A 360-wide window within the width cap leaves 360 - 2 * 16 = 328 for the chart.
 */
const PAGE_PADDING = 16;

/**
 * One shared array, so the fallback keeps its identity between redraws while no list is held; a
 * literal written inline would be a new prop value each time.
 */
const NO_BATCHES: readonly BatchSummary[] = [];

const connectionFailure = { icon: 'cloud-off-outline', title: 'Connection Error' };
const nothingEmpty = { title: '' };

/**
 * Either period may be left out of a load; selectFinancialPeriod does so to leave the agent period
 * to the store.
 */
type LoadPeriods = { financialPeriod?: string; agentPerformancePeriod?: string };

/** The tenant administrator's overview: money of a period, shortcuts, tenant figures and charts. */
export function DashboardScreen() {
  const auth = useStore('auth');
  const dashboard = useStore('dashboard');
  const navigation = useAppNavigation();
  // A function rather than a flag, because loadStats has to ask after its await, when the screen
  // may no longer be showing.
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  const [financialPeriod, setFinancialPeriod] = useState(INITIAL_FINANCIAL_PERIOD);
  const [agentPerformancePeriod, setAgentPerformancePeriod] = useState(INITIAL_AGENT_PERFORMANCE_PERIOD);
  // Only the batch choice of the status card needs them; a failed list keeps the one held, unsaid.
  const batchQuery = useBatchSummaries(BATCH_LIMIT);
  const batchSummaries = batchQuery.data ?? NO_BATCHES;
  // undefined stands for the whole tenant, both here and in the sheet's onSelect.
  const [selectedOverviewBatchId, setSelectedOverviewBatchId] = useState<number | undefined>(undefined);
  const [isBatchSheetOpen, setIsBatchSheetOpen] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Until this screen's first load has begun, a failure the store still holds is not this screen's.
  const [hasStartedLoading, setHasStartedLoading] = useState(false);
  // Stays 0 until the root view is first laid out; the scroll content's minimum height is worked
  // out again once onLayout reports the real one.
  const [viewportHeight, setViewportHeight] = useState(0);
  // Made in a lazy initialiser so that one Animated.Value lasts as long as the screen. The scroll
  // view writes its offset here and the header reads it, without a redraw of this component on
  // each scroll event.
  const [scrollY] = useState(() => new Animated.Value(0));
  // A ref beside the isRefreshing state because a ref changes at once: a second call made before
  // the next redraw would still see the old state value.
  const isRefreshRunning = useRef(false);

  /**
   * A load with figures already on screen that fails leaves those figures up: the chips go back to
   * the periods they are of, and the message bar says what could not be loaded.
   */
  const loadStats = async (periods: LoadPeriods, failureText: (error: string) => string) => {
    // Read before the await, since the load itself may fill the store; afterwards it would no
    // longer tell whether figures were up when the load began.
    const hadStats = dashboard.stats !== undefined;
    const outcome = await dashboard.loadDashboardStats(periods);
    // With no earlier figures the failure is left to LoadStateView, which gets the store's error
    // and the retry handler, so the message bar stays quiet. A screen no longer showing says
    // nothing either, and its chips are left as they are.
    if (outcome !== 'failed' || !isShown() || !hadStats) return;
    const shown = dashboard.statsPeriods;
    if (shown) {
      // If the figures held are of period A and the load for B fails, the chip returns from B to
      // A. It then matches statsPeriods again, which also ends the pending state.
      setFinancialPeriod(shown.financialPeriod);
      setAgentPerformancePeriod(shown.agentPerformancePeriod);
    }
    messageBar.show(failureText(dashboard.error ?? ''));
  };
  const refreshFailure = (error: string) => `The dashboard could not be refreshed: ${error}`;

  // A batch deleted elsewhere is no longer a choice: once a list without it arrives, the card counts
  // the whole tenant again (and stays so should the batch come back).
  const [checkedBatches, setCheckedBatches] = useState(batchQuery.data);
  // State is set during render here, which React allows when a condition stops the repeat:
  // checkedBatches takes the new data, so the next pass finds the two equal. React redraws with
  // the corrected choice before it draws the children, so the sheet is not shown with the stale
  // id.
  if (batchQuery.data !== checkedBatches) {
    setCheckedBatches(batchQuery.data);
    const summaries = batchQuery.data ?? [];
    // Data that is undefined clears nothing, since a missing list does not prove the batch is
    // gone. With batch 7 chosen, a list of ids 3 and 5 resets the choice, while an undefined list
    // keeps 7.
    if (
      selectedOverviewBatchId !== undefined &&
      batchQuery.data !== undefined &&
      !summaries.some((summary) => summary.id === selectedOverviewBatchId)
    ) {
      setSelectedOverviewBatchId(undefined);
    }
  }

  // The flag is set in the same callback that starts the load. Until then LoadStateView is told
  // that loading is under way and gets no error, whatever the store still holds.
  useOnFirstFrame(() => {
    setHasStartedLoading(true);
    void loadStats({ financialPeriod, agentPerformancePeriod }, refreshFailure);
  });

  // Shared by the pull gesture, the header's refresh and a reconnect. It reloads the statistics
  // and then the batch list, one after the other, so the spinner stays until both have finished.
  const refresh = async () => {
    if (isRefreshRunning.current) return;
    isRefreshRunning.current = true;
    setIsRefreshing(true);
    try {
      await loadStats({ financialPeriod, agentPerformancePeriod }, refreshFailure);
      await batchQuery.refetch();
    } finally {
      // Reset in a finally block, so a load that throws cannot leave the guard set and block later
      // refreshes.
      isRefreshRunning.current = false;
      setIsRefreshing(false);
    }
  };

  // The header is memoised: its refresh handler stays the same from one redraw to the next.
  const refreshRef = useRef(refresh);
  // Without a dependency list this runs after each commit, so the ref holds the refresh closure
  // with the periods now selected. A callback that kept the first closure would go on loading the
  // initial periods.
  useLayoutEffect(() => {
    refreshRef.current = refresh;
  });
  // The empty dependency list keeps one function for the screen's lifetime; it looks up the latest
  // refresh when called, not when created.
  const onRefresh = useCallback(() => void refreshRef.current(), []);
  useOnReconnect(onRefresh);

  // Reloads the statistics alone: the batch list is not fetched again and the pull spinner does
  // not turn.
  const retry = () => void loadStats({ financialPeriod, agentPerformancePeriod }, refreshFailure);

  // The chip moves before the load starts, so the tap shows at once; isFinancialPending then keeps
  // the old amounts from appearing under it. Choosing the selected period again loads nothing.
  const selectFinancialPeriod = (period: string) => {
    if (period === financialPeriod) return;
    setFinancialPeriod(period);
    // The financial period alone: the store keeps the agent period it remembers.
    void loadStats(
      { financialPeriod: period },
      (error) => `The ${periodLabel(period)} figures could not be loaded: ${error}`,
    );
  };

  // Sends both periods, unlike the financial chip; the financial one is the current selection, so
  // a success leaves that section's chip as it is.
  const selectAgentPerformancePeriod = (period: string) => {
    if (period === agentPerformancePeriod) return;
    setAgentPerformancePeriod(period);
    void loadStats(
      { financialPeriod, agentPerformancePeriod: period },
      (error) => `The agents' ${periodLabel(period)} performance could not be loaded: ${error}`,
    );
  };

  const showOverviewBatchPicker = () => {
    // With no batches there is nothing to pick. The status card is not given this handler in that
    // case either, so both places use the same test.
    if (batchSummaries.length === 0) return;
    setIsBatchSheetOpen(true);
  };

  const chooseOverviewBatch = (batchId: number | undefined) => {
    setSelectedOverviewBatchId(batchId);
    setIsBatchSheetOpen(false);
  };

  const stats = dashboard.stats;
  // New lists only when a new statistics record arrives, so the line chart repaints only then.
  const entries = useMemo(() => (stats ? readDashboardEntries(stats) : undefined), [stats]);
  const chosenBatch = selectedOverviewBatch(batchSummaries, selectedOverviewBatchId);
  // Depends on the statistics even when a batch is chosen, so the tenant section waits for them.
  const counts = stats ? statusCounts(stats, chosenBatch) : undefined;
  // Figures of one period are never shown under another period's chip.
  const shownPeriods = dashboard.statsPeriods;
  // Undefined statsPeriods count as not pending. Otherwise each section compares its own period:
  // figures held for A and X with chips at B and X make the financial section pending and leave
  // the agents' section up.
  const isFinancialPending = shownPeriods !== undefined && shownPeriods.financialPeriod !== financialPeriod;
  const isAgentPending =
    shownPeriods !== undefined && shownPeriods.agentPerformancePeriod !== agentPerformancePeriod;

  // The header is drawn after the scroll view and over it, so the content starts below the
  // expanded height. The top inset is in both heights and cancels out in their difference: a
  // 700-high viewport and headers 100 apart give a minimum height of 800, which is 100 of scroll,
  // just enough to collapse the header.
  const expanded = EXPANDED_HEADER_HEIGHT + insets.top;
  const offlineBarSpace = useOfflineBarSpace();
  const collapsed = TOOLBAR_HEIGHT + insets.top;
  const onLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);

  // Each section has its own condition, so missing figures hide a part and not the page: quick
  // actions need no statistics, while locations and agent performance also need non-empty lists.
  // The batch sheet sits outside LoadStateView, so its visibility depends on isBatchSheetOpen and
  // not on the load state.
  return (
    <View style={styles.root} onLayout={onLayout} testID="dashboard-screen">
      <LoadStateView
        isLoading={!hasStartedLoading || dashboard.isLoading}
        error={hasStartedLoading ? dashboard.error : undefined}
        onRetry={retry}
        isEmpty={false}
        isHeld={stats !== undefined}
        empty={nothingEmpty}
        failure={connectionFailure}
        loadingLabel="Loading the dashboard"
        testID="dashboard"
      >
        <Animated.ScrollView
          contentContainerStyle={[
            styles.content,
            // Always tall enough to scroll, so the page can always be pulled and the header collapse.
            { paddingTop: expanded + offlineBarSpace, minHeight: viewportHeight + (expanded - collapsed) },
          ]}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} progressViewOffset={expanded} />
          }
          testID="dashboard-scroll"
        >
          <View style={styles.page}>
            {stats ? (
              <FinancialOverview
                totalSales={stats.totalSales}
                totalCommission={stats.totalCommission}
                totalExpenditure={stats.totalExpenditure}
                selectedPeriod={financialPeriod}
                isPending={isFinancialPending}
                onSelectPeriod={selectFinancialPeriod}
              />
            ) : null}
            <QuickActions />
            {stats && counts ? (
              <TenantOverview
                stats={stats}
                statusCounts={counts}
                statusBatchName={chosenBatch ? batchTitle(chosenBatch) : undefined}
                onStatusPress={batchSummaries.length > 0 ? showOverviewBatchPicker : undefined}
              />
            ) : null}
            {stats && entries ? (
              <DailyGenerationSection days={entries.dailyGeneration} recentVouchers={stats.recentVouchers} />
            ) : null}
            {entries && entries.locations.length > 0 ? (
              <LocationsSection locations={entries.locations} />
            ) : null}
            {stats && entries && entries.topPerformers.length > 0 ? (
              <AgentPerformanceSection
                labels={stats.performanceLabels}
                series={entries.performanceSeries}
                table={entries.performanceTable}
                selectedPeriod={agentPerformancePeriod}
                isPending={isAgentPending}
                onSelectPeriod={selectAgentPerformancePeriod}
                onViewAll={() => navigation.navigate(Routes.agents)}
                chartWidth={Math.min(window.width, MAX_CONTENT_WIDTH) - 2 * PAGE_PADDING}
              />
            ) : null}
          </View>
        </Animated.ScrollView>
        <DashboardHeader
          tenantName={stats?.tenantName ?? 'Dashboard'}
          username={auth.user?.username ?? 'Admin'}
          scrollY={scrollY}
          topInset={insets.top}
          onRefresh={onRefresh}
          isRefreshing={isRefreshing}
        />
      </LoadStateView>
      <OverviewBatchSheet
        visible={isBatchSheetOpen}
        summaries={batchSummaries}
        selectedBatchId={selectedOverviewBatchId}
        onSelect={chooseOverviewBatch}
        onDismiss={() => setIsBatchSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The page is capped and centred at MAX_CONTENT_WIDTH, the same limit the chart width uses;
 * changing one without the other would make the chart too wide or too narrow for its card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: dashboardColors.background },
  content: { paddingBottom: 24 },
  page: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', paddingHorizontal: PAGE_PADDING },
});
