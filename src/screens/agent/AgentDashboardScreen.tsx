import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { OfflineBar, useOfflineBarSpace } from '../../components/OfflineBar';
import { PeriodChips } from '../../components/charts/PeriodChips';
import { SinglePerformanceChartPainter } from '../../components/charts/SinglePerformanceChartPainter';
import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { MoneyText } from '../../components/MoneyText';
import { RefreshAction } from '../../components/RefreshAction';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { formatMoneyPlainUnbroken } from '../../format/money';
import type { AgentStats } from '../../models/agent';
import type { Voucher } from '../../models/voucher';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { agentColors } from './agentColors';
import { FigureNotice, UNKNOWN_FIGURE } from './FigureNotice';
import {
  PERFORMANCE_PERIODS,
  buildPersonalPerformanceData,
  salesRateText,
  type PerformancePeriod,
} from './personalPerformance';
import { useOnReconnect } from '../../components/useOnReconnect';

const USED = 'used';
/** The sold list this screen pages through: the agent's own, every batch. */
const SOLD_LIST = { scope: 'agent', status: USED, batchId: undefined } as const;
/** A further page is asked for once the end of the page is this close. */
const LOAD_MORE_DISTANCE = 200;
const TOOLBAR_HEIGHT = 56;
const HEADER_DETAILS_HEIGHT = 52;
const NO_VOUCHERS: readonly Voucher[] = [];

interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

const isNearEnd = ({ offset, contentHeight, viewportHeight }: ScrollMetrics) =>
  offset >= contentHeight - viewportHeight - LOAD_MORE_DISTANCE;

/** The store keeps no word of a failed statistics load; the screen knows it from the load it awaited. */
type StatsState = 'loading' | 'loaded' | 'failed';

const nothingEmpty = { title: '' };
const failureLook = { icon: 'alert-circle', iconColor: appColors.danger };

const STATS_FAILED = 'Your statistics could not be loaded.';
const soldListFailed = (error: string) => `Your sales could not be loaded: ${error}`;

/** The agent's own overview: their figures and their sales of a chosen period as a line chart. */
export function AgentDashboardScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const auth = useStore('auth');
  const store = useStore('vouchers');
  const isShown = useIsShown();
  const messageBar = useMessageBar();

  const [period, setPeriod] = useState<PerformancePeriod>('weekly');
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [statsState, setStatsState] = useState<StatsState>('loading');
  const [scrollY] = useState(() => new Animated.Value(0));
  // Nothing on screen shows it; a ref, so that two scroll events in one frame cannot both start a page.
  const loadingMore = useRef<Promise<void> | null>(null);
  const isRefreshingRef = useRef(false);
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });

  /** Whether fresh statistics arrived: on a failure the store keeps what it held, and says nothing. */
  const loadStats = async (): Promise<boolean> => {
    const before = store.agentStats;
    setStatsState('loading');
    await store.loadAgentStats();
    const isLoaded = store.agentStats !== undefined && store.agentStats !== before;
    if (isShown()) setStatsState(store.agentStats ? 'loaded' : 'failed');
    return isLoaded;
  };

  const loadData = () => {
    void store.loadAgentVouchers({ status: USED });
    void loadStats();
  };

  useOnFirstFrame(loadData);

  // Still at the end once a page is in (a page does not make this screen longer): the store asks for
  // the next one at once. A refresh stops the run; a page that failed waits for the next scroll.
  const isNextPageWanted = () =>
    isShown() && !isRefreshingRef.current && store.holds(SOLD_LIST) && isNearEnd(metrics.current);

  const loadMoreVouchers = () => {
    if (loadingMore.current) return;
    // Pages of the sold list extend only the sold list, never another screen's list held meanwhile.
    if (!store.hasMore || store.isLoading || !store.holds(SOLD_LIST)) return;
    loadingMore.current = store.loadMoreAgentVouchers(isNextPageWanted).finally(() => {
      loadingMore.current = null;
    });
  };

  const checkEnd = () => {
    if (metrics.current.viewportHeight > 0 && isNearEnd(metrics.current)) loadMoreVouchers();
  };

  // A list that arrives (or grows) while the end is in view loads on, as a scroll there would.
  const checkEndRef = useRef(checkEnd);
  useLayoutEffect(() => {
    checkEndRef.current = checkEnd;
  });
  useEffect(() => {
    if (!store.isLoading) checkEndRef.current();
  }, [store.isLoading, store.vouchers]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scrollY.setValue(contentOffset.y);
    metrics.current = {
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    };
    checkEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, contentHeight: height };
    checkEnd();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewportHeight: event.nativeEvent.layout.height };
    checkEnd();
  };

  const refresh = async () => {
    setIsRefreshing(true);
    isRefreshingRef.current = true;
    const hadStats = store.agentStats !== undefined;
    // A page still arriving would land on top of the reloaded first page.
    await loadingMore.current;
    isRefreshingRef.current = false;
    const hadList = store.holds(SOLD_LIST);
    await store.loadAgentVouchers({ status: USED });
    const listError = store.error;
    const isStatsLoaded = await loadStats();
    if (!isShown()) return;
    setIsRefreshing(false);
    // What stays on screen after a failed refresh is the last one loaded: the message bar says so.
    if (listError !== undefined && hadList)
      messageBar.show(`Your sales could not be refreshed: ${listError}`);
    else if (hadStats && !isStatsLoaded) messageBar.show('Your statistics could not be refreshed.');
  };
  useOnReconnect(() => void refresh());

  // Redrawn from the whole list after the next page has been asked for, not before: while pages
  // arrive one after another the figures never hold up the downloads.
  const soldVouchers = useDeferredValue(store.holds(SOLD_LIST) ? store.vouchers : NO_VOUCHERS);
  const performance = useMemo(
    () => buildPersonalPerformanceData(soldVouchers, period),
    [soldVouchers, period],
  );

  const stats = store.agentStats;
  const isSoldListHeld = store.holds(SOLD_LIST);
  // Figures of a list that did not arrive are not known: never 0.
  const salesFailure =
    !isSoldListHeld && !store.isLoading && store.error !== undefined ? store.error : undefined;
  const isSalesKnown = isSoldListHeld;
  const expandedHeight = insets.top + TOOLBAR_HEIGHT + HEADER_DETAILS_HEIGHT;
  const offlineBarSpace = useOfflineBarSpace();
  const collapsedHeight = insets.top + TOOLBAR_HEIGHT;

  const body = (
    <LoadStateView
      isLoading={store.isLoading}
      error={store.error}
      onRetry={loadData}
      isEmpty={false}
      isHeld={stats !== undefined}
      empty={nothingEmpty}
      failure={failureLook}
      loadingLabel="Loading your dashboard"
      // The page runs under the header; the states without one sit below it.
      stateStyle={{ paddingTop: expandedHeight }}
      testID="agent-dashboard"
    >
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        contentContainerStyle={[styles.content, { paddingTop: expandedHeight + 16 + offlineBarSpace }]}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => void refresh()}
            progressViewOffset={expandedHeight}
          />
        }
        testID="agent-dashboard-scroll"
      >
        {stats ? <PerformanceOverview stats={stats} /> : null}
        {!stats && statsState === 'failed' ? (
          <>
            <Text style={[styles.sectionTitle, styles.overviewTitle, fontStyles.bold]}>
              Performance Overview
            </Text>
            <FigureNotice lines={[STATS_FAILED]} onRetry={() => void loadStats()} testID="stats-notice" />
          </>
        ) : null}
        <View style={styles.titleRow}>
          <Text style={[styles.sectionTitle, fontStyles.bold]}>Personal Performance</Text>
          <Text
            style={[styles.totalText, fontStyles.bold, { color: theme.colors.primary }]}
            numberOfLines={1}
            testID="personal-total"
          >
            {isSalesKnown ? formatMoneyPlainUnbroken(performance.total) : UNKNOWN_FIGURE}
          </Text>
        </View>
        <PeriodChips
          options={PERFORMANCE_PERIODS}
          selectedKey={period}
          onSelect={(key) => setPeriod(key as PerformancePeriod)}
          colors={{
            selectedBackground: theme.colors.primary,
            selectedText: appColors.onFilled,
            background: withAlpha(theme.colors.primary, 0.1),
            text: theme.colors.primary,
          }}
          accessibilityLabel="Performance period"
          testID="performance-period"
        />
        <Surface style={styles.card} elevation={1} testID="personal-performance-card">
          {isSalesKnown ? (
            <SinglePerformanceChartPainter
              labels={performance.labels}
              values={performance.values}
              color={theme.colors.primary}
              accessibilityLabel={`Sales by ${period === 'daily' ? 'hour' : period === 'all' ? 'month' : 'day'}`}
            />
          ) : (
            <View style={styles.chartPlace}>
              {salesFailure !== undefined ? (
                <FigureNotice
                  lines={[soldListFailed(salesFailure)]}
                  onRetry={() => void store.loadAgentVouchers({ status: USED })}
                  testID="sales-notice"
                />
              ) : (
                <LoadingIndicator accessibilityLabel="Loading your sales" testID="sales-loading" />
              )}
            </View>
          )}
          <View style={styles.figures}>
            <Figure caption="Sales" value={isSalesKnown ? String(performance.salesCount) : UNKNOWN_FIGURE} />
            <Figure
              caption="Amount"
              value={isSalesKnown ? formatMoneyPlainUnbroken(performance.total) : UNKNOWN_FIGURE}
              isMoney
            />
            <Figure
              caption="Peak"
              value={isSalesKnown ? formatMoneyPlainUnbroken(performance.peak) : UNKNOWN_FIGURE}
              isMoney
            />
          </View>
        </Surface>
      </Animated.ScrollView>
    </LoadStateView>
  );

  const name = stats?.agent.name ?? auth.user?.username ?? 'Agent';
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expandedHeight - collapsedHeight],
    outputRange: [expandedHeight, collapsedHeight],
    extrapolate: 'clamp',
  });
  const detailsOpacity = scrollY.interpolate({
    inputRange: [0, (expandedHeight - collapsedHeight) * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root} testID="agent-dashboard-screen">
      {body}
      <Animated.View
        style={[
          styles.header,
          { height: headerHeight, paddingTop: insets.top, backgroundColor: theme.colors.primary },
        ]}
        testID="agent-dashboard-header"
      >
        <View style={styles.toolbar}>
          <View style={styles.avatar}>
            <Icon source="account" size={24} color={appColors.onFilled} />
          </View>
          <Text
            style={[styles.name, fontStyles.bold]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="agent-name"
          >
            {name}
          </Text>
          <RefreshAction
            onRefresh={() => void refresh()}
            isRefreshing={isRefreshing}
            color={appColors.onFilled}
          />
        </View>
        <Animated.View style={[styles.details, { opacity: detailsOpacity }]}>
          {stats || statsState === 'loading' ? (
            // "Loading..." only while the statistics are on their way: a failed load is no load.
            <View style={styles.codeBadge}>
              <Text style={[styles.codeText, fontStyles.semiBold]} numberOfLines={1} testID="agent-code">
                {stats ? stats.agent.code : 'Loading...'}
              </Text>
            </View>
          ) : null}
          {stats ? (
            <View style={styles.totalBadge}>
              <Icon source="ticket-confirmation" size={16} color={appColors.onFilled} />
              <Text style={styles.totalBadgeText} numberOfLines={1}>{`${stats.total} total`}</Text>
            </View>
          ) : null}
        </Animated.View>
      </Animated.View>
      <OfflineBar top={headerHeight} />
    </View>
  );
}

function PerformanceOverview({ stats }: { stats: AgentStats }) {
  const theme = useTheme();
  return (
    <>
      <Text style={[styles.sectionTitle, styles.overviewTitle, fontStyles.bold]}>Performance Overview</Text>
      <Surface style={styles.card} elevation={1} testID="performance-overview">
        <View style={styles.figures}>
          <Figure
            icon="cart-check"
            color={appColors.figureSold}
            textColor={agentColors.figureSoldText}
            caption="Total Sales"
            value={String(stats.sold)}
          />
          <Figure
            icon="ticket-outline"
            color={appColors.figureAvailable}
            textColor={agentColors.figureAvailableText}
            caption="Available"
            value={String(stats.available)}
          />
          <Figure
            icon="ticket-confirmation"
            color={appColors.figureTotal}
            textColor={agentColors.figureTotalText}
            caption="Total"
            value={String(stats.total)}
          />
        </View>
        <View style={[styles.rateRow, { backgroundColor: withAlpha(theme.colors.primary, 0.08) }]}>
          <Icon source="trending-up" size={18} color={theme.colors.primary} />
          <Text style={[styles.rateText, fontStyles.semiBold, { color: theme.colors.primary }]}>
            {salesRateText(stats.sold, stats.total)}
          </Text>
        </View>
      </Surface>
    </>
  );
}

interface FigureProps {
  caption: string;
  value: string;
  icon?: string;
  /** The icon's colour. */
  color?: string;
  /** The number's, where the icon's is too light to read as text. */
  textColor?: string;
  /** An amount: drawn smaller on a narrow phone rather than parted from its "UGX". */
  isMoney?: boolean;
}

const FIGURE_SIZE = 16;

function Figure({ caption, value, icon, color, textColor, isMoney = false }: FigureProps) {
  const valueStyle = [styles.figureValue, fontStyles.bold, textColor ? { color: textColor } : null];
  return (
    <View style={styles.figure} testID={`figure-${caption}`}>
      {icon ? <Icon source={icon} size={24} color={color} /> : null}
      {isMoney ? (
        <MoneyText text={value} fontSize={FIGURE_SIZE} style={valueStyle} />
      ) : (
        <Text style={valueStyle} numberOfLines={1}>
          {value}
        </Text>
      )}
      <Text style={styles.figureCaption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: appColors.progressTrack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, color: appColors.onFilled, fontSize: 20, marginLeft: 12 },
  details: {
    height: HEADER_DETAILS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingLeft: 64,
    gap: 12,
  },
  codeBadge: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: agentColors.codeBadge,
  },
  codeText: { color: appColors.onFilled, fontSize: 13 },
  totalBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  totalBadgeText: { color: appColors.onFilledSoft, fontSize: 13 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionTitle: { fontSize: 18 },
  overviewTitle: { marginBottom: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
    gap: 12,
  },
  totalText: { fontSize: 16, flexShrink: 1 },
  card: { marginTop: 12, borderRadius: 16, padding: 16, backgroundColor: appColors.surface },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  figureValue: {
    fontSize: FIGURE_SIZE,
    lineHeight: Math.round(FIGURE_SIZE * 1.35),
    marginTop: 4,
    textAlign: 'center',
  },
  chartPlace: { height: 220, justifyContent: 'center', alignItems: 'center' },
  figureCaption: { fontSize: 12, color: appColors.subtleText, marginTop: 2 },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 16,
    paddingVertical: 8,
    borderRadius: 10,
  },
  rateText: { fontSize: 14 },
});
