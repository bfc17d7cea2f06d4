import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { ColorDot } from '../../components/charts/ColorDot';
import { SimplePieChartPainter } from '../../components/charts/SimplePieChartPainter';
import type { PieSection } from '../../components/charts/simplePieChart';
import { ErrorView } from '../../components/ErrorView';
import { FilterChip } from '../../components/FilterChip';
import { useMessageBar } from '../../components/MessageBarHost';
import { MoneyText } from '../../components/MoneyText';
import { RefreshAction } from '../../components/RefreshAction';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { searchCountText, useCodeSearch } from '../../components/search/codeSearch';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { formatMoneyPlainUnbroken } from '../../format/money';
import { failureText as errorText } from '../../models/failures';
import type { Voucher } from '../../models/voucher';
import type { HeldList, VoucherProvider } from '../../providers/voucherProvider';
import { useStore } from '../../providers/StoreContext';
import { useAgentStats, useCommissionDue } from '../../queries/agentStatistics';
import { useBatchSummaries } from '../../queries/batches';
import { failureText } from '../../queries/serviceAnswer';
import { shareText } from '../../services/platform/textShare';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { agentColors } from './agentColors';
import {
  SHARE_DAY_TITLE,
  dayShareReadiness,
  daySummaryText,
  mayHoldMoreOfToday,
  todaysSales,
  DAY_FIGURES_LOADING,
  SALES_NOT_ALL_LOADED,
  type DayFigureStates,
} from './daySummary';
import { FigureNotice, UNKNOWN_FIGURE } from './FigureNotice';
import { HistoryPriceSheet } from './HistoryPriceSheet';
import { HistoryPrintDialog } from './HistoryPrintDialog';
import {
  HISTORY_BATCH_LIMIT,
  batchIndexOf,
  formatDate,
  salesSummary,
  voucherPriceFilterLabel,
  vouchersAtPrice,
} from './salesHistory';
import { SoldVoucherHistoryCard } from './SoldVoucherHistoryCard';
import { useOnReconnect } from '../../components/useOnReconnect';

/**
 * The cards the first draw holds: those a screen of this height shows below the figures (which end
 * about 400 points down; a card with its hand-over buttons is about 150 high), at most six. Each card
 * is heavy to draw, and the ones below the screen follow in the list's next batch.
 */
const firstCardsFor = (height: number) => Math.min(6, Math.max(2, Math.ceil((height - 400) / 150)));

const USED = 'used';
const PRINT_MESSAGE = 'Print functionality coming soon';
const PIE_SIZE = 74;
const SEARCH_LABEL = 'Search sold vouchers';
const SHARE_DAY_LABEL = "Share today's sales";
const SEARCH_NOUN = 'sold vouchers';
const SHORT_MESSAGE = 2000;
const FAILURE_MESSAGE = 4000;

const codeOfVoucher = (voucher: Voucher) => voucher.code;

const keyOfVoucher = (voucher: Voucher) => String(voucher.id);
const formatSoldDate = (time: Date) => formatDate(time);

/** The agent's own sold list, every batch: what this screen shows (the dashboard pages through it too). */
const holdsSoldList = (held: HeldList | undefined) =>
  held !== undefined &&
  held.scope === 'agent' &&
  held.status?.toLowerCase() === USED &&
  held.batchId === undefined;

type LoadState = 'loading' | 'loaded' | 'failed';

/** A figure made of two loads: failed when one failed, loading while one is on its way. */
const combined = (a: LoadState, b: LoadState): LoadState =>
  a === 'failed' || b === 'failed' ? 'failed' : a === 'loading' || b === 'loading' ? 'loading' : 'loaded';

/** A load's figure: known once it arrived (a later failed reload keeps it), else failed or on its way. */
const stateOf = (query: { data: unknown; isError: boolean }): LoadState =>
  query.data !== undefined ? 'loaded' : query.isError ? 'failed' : 'loading';

/** Nothing arrived yet, or the last try failed: a refresh asks again. */
const needsLoad = (query: { data: unknown; isError: boolean }) => query.data === undefined || query.isError;

/** What did not arrive of the loads the figures are made of, with the service's words for it. */
interface Failures {
  batches?: string;
  stats?: string;
  payments?: string;
}

/** The lines that say why figures read "—". */
function failureLines(failures: Failures): string[] {
  const lines: string[] = [];
  if (failures.batches !== undefined) {
    lines.push(`The batch prices and commissions could not be loaded: ${failures.batches}`);
  }
  if (failures.stats !== undefined) lines.push(`Your statistics could not be loaded: ${failures.stats}`);
  if (failures.payments !== undefined) {
    lines.push(`Your commission payments could not be loaded: ${failures.payments}`);
  }
  return lines;
}

/** Whether the store already holds the agent's sold vouchers of every batch. */
function hasSoldList(store: VoucherProvider): boolean {
  return (
    store.vouchers.length > 0 &&
    store.agentStatusFilter?.toLowerCase() === USED &&
    store.agentBatchFilter === undefined &&
    holdsSoldList(store.held)
  );
}

/** The agent's "Sold" tab: what they sold, what it earned them, what is still due, and a receipt preview. */
export function AgentSalesHistoryScreen() {
  const store = useStore('vouchers');
  const messageBar = useMessageBar();

  // The screen's own statistics, not the store's: the agent code of the commission due comes from them.
  const batchQuery = useBatchSummaries(HISTORY_BATCH_LIMIT);
  const statsQuery = useAgentStats();
  const agentStats = statsQuery.data;
  const dueQuery = useCommissionDue(agentStats?.agent.code);
  const [selectedPrice, setSelectedPrice] = useState<number | undefined>(undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isPriceSheetOpen, setIsPriceSheetOpen] = useState(false);
  const [printing, setPrinting] = useState<Voucher | null>(null);
  const [isSharingDay, setIsSharingDay] = useState(false);
  const isSharingDayRef = useRef(false);
  const isShown = useIsShown();
  const firstCards = firstCardsFor(useWindowDimensions().height);

  const loadSoldList = () => store.loadAgentVouchers({ status: USED });

  // With nothing held the first commit draws only the bar and a spinner, so the loads (the list's
  // here, the queries' as they mount) leave before the figures and the list are drawn, not after.
  const [isBodyDrawn, setIsBodyDrawn] = useState(() => hasSoldList(store));
  useOnFirstFrame(() => {
    if (!hasSoldList(store)) void loadSoldList();
    setIsBodyDrawn(true);
  });

  /** Fetches only what is missing or failed, then the commission due again, once the rest is in. */
  const refresh = async () => {
    setIsRefreshing(true);
    // Without the agent's code the due waits for the statistics, and is asked for as they arrive.
    const isDueAsked = dueQuery.fetchStatus !== 'idle' || dueQuery.data !== undefined || dueQuery.isError;
    const hadSoldList = hasSoldList(store);
    try {
      await Promise.all([
        needsLoad(batchQuery) ? batchQuery.refetch() : undefined,
        needsLoad(statsQuery) ? statsQuery.refetch() : undefined,
        hadSoldList ? undefined : loadSoldList(),
      ]);
      // The sold vouchers shown are the last ones loaded: a refresh that failed says so.
      if (hadSoldList && store.error !== undefined && !store.isLoading) {
        messageBar.show(`Your sales could not be refreshed: ${store.error}`);
      }
      if (isDueAsked) await dueQuery.refetch();
    } finally {
      setIsRefreshing(false);
    }
  };
  useOnReconnect(() => void refresh());

  const closePrint = (isPrint: boolean) => {
    setPrinting(null);
    if (isPrint) messageBar.show(PRINT_MESSAGE, { duration: 4000 });
  };

  // The cards are memoised: their print handler must not change from one redraw to the next.
  const showPrintPreviewRef = useRef((voucher: Voucher) => setPrinting(voucher));
  useLayoutEffect(() => {
    showPrintPreviewRef.current = (voucher: Voucher) => setPrinting(voucher);
  });
  const showPrintPreview = useCallback((voucher: Voucher) => showPrintPreviewRef.current(voucher), []);

  const choosePrice = (price: number | undefined) => {
    setSelectedPrice(price);
    setIsPriceSheetOpen(false);
  };

  // Another screen's list (the sellable vouchers) is never shown here as sold.
  const soldVouchers = useMemo(
    () => (holdsSoldList(store.held) ? store.vouchers : []),
    [store.held, store.vouchers],
  );
  const batches = useMemo(() => batchIndexOf(batchQuery.data ?? []), [batchQuery.data]);
  const shown = useMemo(
    () => vouchersAtPrice(soldVouchers, batches, selectedPrice),
    [soldVouchers, batches, selectedPrice],
  );
  const summary = useMemo(() => salesSummary(shown, batches), [shown, batches]);
  // The search narrows what the price chip left; the figures stay those of the chip.
  const search = useCodeSearch(shown, codeOfVoucher);
  const listed = search.matches;
  const firstId = shown.length > 0 ? shown[0].id : undefined;

  const renderVoucher = useCallback<ListRenderItem<Voucher>>(
    ({ item, index }) => (
      <SoldVoucherHistoryCard
        voucher={item}
        isFirst={index === 0 && item.id === firstId}
        onPrint={showPrintPreview}
        formatDate={formatSoldDate}
      />
    ),
    [firstId, showPrintPreview],
  );

  // A figure made of a load that failed is not known: it reads "—", never 0; one whose loads are on
  // their way shows that it is loading.
  const isSoldListHeld = holdsSoldList(store.held);
  const soldListFailure =
    !isSoldListHeld && !store.isLoading && store.error !== undefined ? store.error : undefined;
  const soldState: LoadState = isSoldListHeld
    ? 'loaded'
    : soldListFailure !== undefined
      ? 'failed'
      : 'loading';
  const batchesState = stateOf(batchQuery);
  const statsState = stateOf(statsQuery);
  const dueState: LoadState =
    dueQuery.data !== undefined
      ? 'loaded'
      : statsState === 'failed' || dueQuery.isError
        ? 'failed'
        : 'loading';
  const needsBatchPrices = shown.some((voucher) => voucher.salePrice === undefined);
  const amountState = combined(soldState, needsBatchPrices ? batchesState : 'loaded');
  const earnedState = combined(soldState, shown.length > 0 ? batchesState : 'loaded');
  const noticeLines = failureLines({
    batches: batchesState === 'failed' ? failureText(batchQuery.error) : undefined,
    stats: failureText(statsQuery.error),
    payments: failureText(dueQuery.error),
  });
  const isAvailableKnown = statsState === 'loaded';

  const dayStates: DayFigureStates = {
    sales: soldState,
    agent: statsState,
    batches: batchesState,
    due: dueState,
  };
  const dayReadiness = dayShareReadiness(dayStates, todaysSales(soldVouchers, batches, new Date()).vouchers);

  const tellShare = (text: string, isFailure = false) => {
    if (!isShown()) return;
    messageBar.show(text, {
      duration: isFailure ? FAILURE_MESSAGE : SHORT_MESSAGE,
      backgroundColor: isFailure ? appColors.danger : undefined,
    });
  };

  /** Today's sales as one text, through the share sheet (the clipboard where there is none). */
  const shareDay = async () => {
    if (isSharingDayRef.current) return;
    isSharingDayRef.current = true;
    setIsSharingDay(true);
    try {
      let now = new Date();
      // Newest first, a page at a time: a busy day can go on past the pages held.
      while (holdsSoldList(store.held) && mayHoldMoreOfToday(store.vouchers, store.hasMore, now)) {
        const before = store.loadedCount;
        await store.loadMoreAgentVouchers();
        if (store.hasMore && store.loadedCount === before) {
          tellShare(`${SALES_NOT_ALL_LOADED}. Please try again.`, true);
          return;
        }
        now = new Date();
      }
      const sales = holdsSoldList(store.held) ? store.vouchers : [];
      const day = todaysSales(sales, batches, now);
      const readiness = dayShareReadiness(dayStates, day.vouchers);
      if (readiness.kind !== 'ready' || agentStats === undefined || dueQuery.data === undefined) {
        tellShare(readiness.kind === 'ready' ? DAY_FIGURES_LOADING : readiness.text, true);
        return;
      }
      const text = daySummaryText({
        agentName: agentStats.agent.name,
        agentCode: agentStats.agent.code,
        now,
        count: day.count,
        amount: day.amount,
        commission: day.commission,
        due: dueQuery.data,
      });
      const outcome = await shareText(text, SHARE_DAY_TITLE);
      if (outcome === 'copied') tellShare('Copied to the clipboard');
      else if (outcome === 'shared') tellShare("Today's sales shared");
    } catch (error) {
      tellShare(`Could not share today's sales: ${errorText(error)}`, true);
    } finally {
      isSharingDayRef.current = false;
      if (isShown()) setIsSharingDay(false);
    }
  };

  const available = agentStats?.available ?? 0;
  const sold = soldVouchers.length;
  // Without the available count the ring would show every voucher as sold: it stays a faint disc.
  const sections: PieSection[] =
    isAvailableKnown && isSoldListHeld
      ? [
          { value: available, color: agentColors.ringAvailable },
          { value: sold, color: agentColors.ringSold },
        ]
      : [];
  const availableText = isAvailableKnown ? String(available) : UNKNOWN_FIGURE;
  const soldText = isSoldListHeld ? String(sold) : UNKNOWN_FIGURE;

  const header = (
    <View style={styles.header}>
      <View style={styles.grid}>
        <MoneyCard caption="Amount Sold" state={amountState} amount={summary.amountSold} />
        <MoneyCard caption="Commission Earned" state={earnedState} amount={summary.commissionEarned} />
        <MoneyCard caption="Commission Due" state={dueState} amount={dueQuery.data ?? 0} />
        <Surface style={[styles.gridCard, styles.chartCard]} elevation={1} testID="sales-ring-card">
          <SimplePieChartPainter
            sections={sections}
            size={PIE_SIZE}
            accessibilityLabel={`${availableText} available, ${soldText} sold`}
            testID="sales-ring"
          />
          <View style={styles.legend}>
            <LegendEntry color={agentColors.ringAvailable} label="Available" count={availableText} />
            <LegendEntry color={agentColors.ringSold} label="Sold" count={soldText} />
          </View>
        </Surface>
      </View>
      {noticeLines.length > 0 ? (
        <View style={styles.notice}>
          <FigureNotice lines={noticeLines} onRetry={() => void refresh()} isRetrying={isRefreshing} />
        </View>
      ) : null}
      <View style={styles.shareRow}>
        <Button
          mode="contained-tonal"
          icon="share-variant"
          onPress={() => void shareDay()}
          disabled={dayReadiness.kind !== 'ready' || isSharingDay}
          loading={isSharingDay}
          accessibilityHint={dayReadiness.kind === 'ready' ? undefined : dayReadiness.text}
          style={styles.shareButton}
          testID="share-day"
        >
          {SHARE_DAY_LABEL}
        </Button>
        {dayReadiness.kind === 'missing' ? (
          <Text style={styles.shareHint} testID="share-day-hint">
            {dayReadiness.text}
          </Text>
        ) : null}
      </View>
      <View style={styles.chipRow}>
        <FilterChip
          icon="filter-variant"
          label={voucherPriceFilterLabel(selectedPrice)}
          isActive={selectedPrice !== undefined}
          onPress={() => setIsPriceSheetOpen(true)}
          testID="history-price-chip"
        />
      </View>
      {search.isActive && isSoldListHeld ? (
        <Text style={styles.countLine} accessibilityLiveRegion="polite" testID="search-count">
          {searchCountText(listed.length, shown.length, SEARCH_NOUN)}
        </Text>
      ) : null}
    </View>
  );

  const typed = search.query.trim();
  const noMatch = search.isActive ? (
    <View style={styles.emptyBox} testID="search-empty">
      <Text style={styles.emptyText}>
        {selectedPrice !== undefined
          ? `No sold vouchers at ${voucherPriceFilterLabel(selectedPrice)} match "${typed}"`
          : `No sold vouchers match "${typed}"`}
      </Text>
      {selectedPrice !== undefined ? (
        <Button mode="text" icon="magnify" onPress={() => setSelectedPrice(undefined)} testID="search-widen">
          Search all prices
        </Button>
      ) : (
        <Button mode="text" onPress={search.clear} testID="search-clear">
          Clear search
        </Button>
      )}
    </View>
  ) : null;

  // Until the sold list is held the whole body waits; after that a failure is told in the list, under
  // the figures, which stay.
  const main = (
    <LoadStateView
      isLoading={store.isLoading}
      error={undefined}
      onRetry={() => void loadSoldList()}
      isEmpty={false}
      isHeld={shown.length > 0}
      empty={{ title: 'No sold vouchers yet' }}
      loadingLabel="Loading your sales"
      testID="sales-history"
    >
      <FlatList
        data={listed}
        keyExtractor={keyOfVoucher}
        renderItem={renderVoucher}
        ListHeaderComponent={header}
        ListEmptyComponent={
          soldListFailure !== undefined ? (
            // A list that could not be loaded is not an empty one.
            <View style={styles.failedBox}>
              <ErrorView
                icon="cloud-off-outline"
                title="Your sales could not be loaded"
                message={soldListFailure}
                onRetry={() => void loadSoldList()}
              />
            </View>
          ) : (
            (noMatch ?? (
              <View style={styles.emptyBox}>
                <Text style={styles.emptyText}>No sold vouchers yet</Text>
              </View>
            ))
          )
        }
        initialNumToRender={firstCards}
        maxToRenderPerBatch={20}
        windowSize={11}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
        testID="sold-voucher-list"
      />
    </LoadStateView>
  );

  return (
    <View style={styles.root} testID="sales-history-screen">
      <ScreenAppBar
        title="Sold"
        search={{ value: search.query, onChangeText: search.setQuery, label: SEARCH_LABEL }}
        actions={<RefreshAction onRefresh={() => void refresh()} isRefreshing={isRefreshing} />}
      />
      <View style={styles.main}>
        {isBodyDrawn ? (
          main
        ) : (
          <View style={styles.starting}>
            <LoadingIndicator
              size="large"
              accessibilityLabel="Loading your sales"
              testID="sales-history-loading"
            />
          </View>
        )}
      </View>
      <HistoryPriceSheet
        visible={isPriceSheetOpen}
        selectedPrice={selectedPrice}
        onChoose={choosePrice}
        onDismiss={() => setIsPriceSheetOpen(false)}
      />
      {printing ? <HistoryPrintDialog key={printing.id} voucher={printing} onClose={closePrint} /> : null}
    </View>
  );
}

const MONEY_SIZE = 18;

interface MoneyCardProps {
  caption: string;
  /** Whether the loads the amount is made of have all arrived. */
  state: LoadState;
  amount: number;
}

/** A money figure: the amount once known, a spinner while it loads, "—" when it could not be loaded. */
function MoneyCard({ caption, state, amount }: MoneyCardProps) {
  return (
    <Surface style={styles.gridCard} elevation={1} testID={`money-card-${caption}`}>
      <Text style={styles.caption} numberOfLines={2}>
        {caption}
      </Text>
      <View style={styles.moneyBox}>
        {state === 'loading' ? (
          <LoadingIndicator size="small" accessibilityLabel={`Loading ${caption.toLowerCase()}`} />
        ) : (
          <MoneyText
            text={state === 'failed' ? UNKNOWN_FIGURE : formatMoneyPlainUnbroken(amount)}
            fontSize={MONEY_SIZE}
            style={[styles.money, fontStyles.bold]}
          />
        )}
      </View>
    </Surface>
  );
}

function LegendEntry({ color, label, count }: { color: string; label: string; count: string }) {
  return (
    <View style={styles.legendEntry} testID={`legend-${label}`}>
      <ColorDot color={color} size={8} />
      <Text style={styles.legendText} numberOfLines={1}>{`${label} ${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  main: { flex: 1 },
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 24 },
  header: { paddingTop: 12 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    rowGap: 12,
  },
  gridCard: {
    width: '48.5%',
    minHeight: 84,
    borderRadius: 12,
    padding: 14,
    justifyContent: 'center',
    backgroundColor: appColors.surface,
  },
  chartCard: { alignItems: 'center', paddingVertical: 10 },
  caption: { fontSize: 13, color: appColors.subtleText },
  moneyBox: { marginTop: 6, minHeight: 24, justifyContent: 'center', alignItems: 'flex-start' },
  money: { fontSize: MONEY_SIZE },
  notice: { paddingHorizontal: 16, paddingTop: 12 },
  failedBox: { margin: 16, borderRadius: 12, backgroundColor: appColors.surface },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 10, marginTop: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendText: { fontSize: 11, color: appColors.mutedContent },
  chipRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  emptyBox: {
    margin: 16,
    padding: 24,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: agentColors.emptyBoxBackground,
  },
  emptyText: { color: appColors.subtleText, fontSize: 15, textAlign: 'center' },
  shareRow: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'flex-start' },
  shareButton: { borderRadius: 20 },
  shareHint: { marginTop: 6, fontSize: 13, color: appColors.subtleText },
  countLine: { paddingHorizontal: 16, paddingTop: 6, fontSize: 13, color: appColors.subtleText },
});
