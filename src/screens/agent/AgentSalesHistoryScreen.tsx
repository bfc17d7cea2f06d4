import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Surface, Text } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { ColorDot } from '../../components/charts/ColorDot';
import { SimplePieChartPainter } from '../../components/charts/SimplePieChartPainter';
import type { PieSection } from '../../components/charts/simplePieChart';
import { FilterChip } from '../../components/FilterChip';
import { useMessageBar } from '../../components/MessageBarHost';
import { OptionRow } from '../../components/OptionRow';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { formatMoneyPlain } from '../../format/money';
import type { AgentStats } from '../../models/agent';
import { readBatchSummaries, type BatchSummary } from '../../models/batchSummary';
import { commissionDueOf, readCommissionPayments } from '../../models/payments';
import type { Voucher } from '../../models/voucher';
import type { HeldList, VoucherProvider } from '../../providers/voucherProvider';
import { useStore } from '../../providers/StoreContext';
import { ApiService } from '../../services/apiService';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { agentColors } from './agentColors';
import { HistoryPrintDialog } from './HistoryPrintDialog';
import {
  batchIndexOf,
  formatDate,
  salesSummary,
  voucherPriceOptions,
  voucherPriceFilterLabel,
  vouchersAtPrice,
} from './salesHistory';
import { SoldVoucherHistoryCard } from './SoldVoucherHistoryCard';

const USED = 'used';
const PRINT_MESSAGE = 'Print functionality coming soon';
const PIE_SIZE = 74;

const keyOfVoucher = (voucher: Voucher) => String(voucher.id);
const formatSoldDate = (time: Date) => formatDate(time);

/** The agent's own sold list, every batch: what this screen shows (the dashboard pages through it too). */
const holdsSoldList = (held: HeldList | undefined) =>
  held !== undefined &&
  held.scope === 'agent' &&
  held.status?.toLowerCase() === USED &&
  held.batchId === undefined;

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
  const isShown = useIsShown();

  const [batchSummaries, setBatchSummaries] = useState<BatchSummary[]>([]);
  const [agentStats, setAgentStats] = useState<AgentStats | undefined>(undefined);
  const [selectedPrice, setSelectedPrice] = useState<number | undefined>(undefined);
  const [commissionDue, setCommissionDue] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isPriceSheetOpen, setIsPriceSheetOpen] = useState(false);
  const [printing, setPrinting] = useState<Voucher | null>(null);
  // What the loads below have got so far, for the next refresh to skip (state lags a render behind).
  const held = useRef<{ batches: BatchSummary[]; stats: AgentStats | undefined }>({
    batches: [],
    stats: undefined,
  });

  const loadBatches = async () => {
    const response = await ApiService.getBatches({ limit: 500 });
    if (!isShown() || !response.success || !response.data) return;
    const summaries = readBatchSummaries(response.data);
    held.current.batches = summaries;
    setBatchSummaries(summaries);
  };

  const loadAgentStats = async () => {
    const response = await ApiService.getAgentStats();
    if (!isShown() || !response.success || !response.data) return;
    held.current.stats = response.data;
    setAgentStats(response.data);
  };

  const loadCommissionDue = async () => {
    const stats = held.current.stats;
    if (!stats) return;
    const response = await ApiService.getCommissionPayments();
    if (!isShown() || !response.success || !response.data) return;
    setCommissionDue(commissionDueOf(readCommissionPayments(response.data).payments, stats.agent.code));
  };

  /** Fetches only what is missing or was loaded with another filter; the commission due always, after. */
  const loadInitialData = async () => {
    const loads: Promise<void>[] = [];
    if (held.current.batches.length === 0) loads.push(loadBatches());
    if (!held.current.stats) loads.push(loadAgentStats());
    if (!hasSoldList(store)) loads.push(store.loadAgentVouchers({ status: USED }));
    await Promise.all(loads);
    if (isShown()) await loadCommissionDue();
  };

  useOnFirstFrame(() => void loadInitialData());

  const refresh = async () => {
    setIsRefreshing(true);
    await loadInitialData();
    if (isShown()) setIsRefreshing(false);
  };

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
  const batches = useMemo(() => batchIndexOf(batchSummaries), [batchSummaries]);
  const priceOptions = useMemo(() => voucherPriceOptions(batchSummaries), [batchSummaries]);
  const shown = useMemo(
    () => vouchersAtPrice(soldVouchers, batches, selectedPrice),
    [soldVouchers, batches, selectedPrice],
  );
  const summary = useMemo(() => salesSummary(shown, batches), [shown, batches]);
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

  const available = agentStats?.available ?? 0;
  const sold = soldVouchers.length;
  const sections: PieSection[] = [
    { value: available, color: agentColors.ringAvailable },
    { value: sold, color: agentColors.ringSold },
  ];

  const header = (
    <View style={styles.header}>
      <View style={styles.grid}>
        <MoneyCard caption="Amount Sold" amount={summary.amountSold} />
        <MoneyCard caption="Commission Earned" amount={summary.commissionEarned} />
        <MoneyCard caption="Commission Due" amount={commissionDue} />
        <Surface style={[styles.gridCard, styles.chartCard]} elevation={1} testID="sales-ring-card">
          <SimplePieChartPainter
            sections={sections}
            size={PIE_SIZE}
            accessibilityLabel={`${available} available, ${sold} sold`}
            testID="sales-ring"
          />
          <View style={styles.legend}>
            <LegendEntry color={agentColors.ringAvailable} label="Available" count={available} />
            <LegendEntry color={agentColors.ringSold} label="Sold" count={sold} />
          </View>
        </Surface>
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
    </View>
  );

  let main;
  if (store.isLoading && shown.length === 0) {
    main = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="sales-history-loading" />
      </View>
    );
  } else {
    main = (
      <FlatList
        data={shown}
        keyExtractor={keyOfVoucher}
        renderItem={renderVoucher}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.emptyBox}>
            <Text style={styles.emptyText}>No sold vouchers yet</Text>
          </View>
        }
        initialNumToRender={6}
        maxToRenderPerBatch={20}
        windowSize={11}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
        testID="sold-voucher-list"
      />
    );
  }

  return (
    <View style={styles.root} testID="sales-history-screen">
      <ScreenAppBar title="Sold" />
      <View style={styles.main}>{main}</View>
      <BottomSheet
        visible={isPriceSheetOpen}
        onDismiss={() => setIsPriceSheetOpen(false)}
        testID="history-price-sheet"
      >
        <View style={styles.sheet}>
          <Text style={[styles.sheetTitle, fontStyles.bold]}>Filter by Voucher Price</Text>
          {priceOptions.length === 0 ? <Text style={styles.none}>No voucher prices available</Text> : null}
          <ScrollView style={styles.sheetList}>
            <OptionRow
              label="All Voucher Prices"
              marker="check"
              isMarked={selectedPrice === undefined}
              onPress={() => choosePrice(undefined)}
            />
            {priceOptions.map((price) => (
              <OptionRow
                key={price}
                label={formatMoneyPlain(price)}
                marker="check"
                isMarked={price === selectedPrice}
                onPress={() => choosePrice(price)}
                testID={`history-price-option-${price}`}
              />
            ))}
          </ScrollView>
        </View>
      </BottomSheet>
      {printing ? <HistoryPrintDialog key={printing.id} voucher={printing} onClose={closePrint} /> : null}
    </View>
  );
}

function MoneyCard({ caption, amount }: { caption: string; amount: number }) {
  return (
    <Surface style={styles.gridCard} elevation={1} testID={`money-card-${caption}`}>
      <Text style={styles.caption} numberOfLines={2}>
        {caption}
      </Text>
      <Text style={[styles.money, fontStyles.bold]} numberOfLines={2}>
        {formatMoneyPlain(amount)}
      </Text>
    </Surface>
  );
}

function LegendEntry({ color, label, count }: { color: string; label: string; count: number }) {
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  money: { fontSize: 18, marginTop: 6 },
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
  emptyText: { color: appColors.subtleText, fontSize: 15 },
  sheet: { padding: 20, paddingBottom: 28 },
  sheetTitle: { fontSize: 18, marginBottom: 8 },
  none: { color: appColors.faintText, marginVertical: 8 },
  sheetList: { maxHeight: 300 },
});
