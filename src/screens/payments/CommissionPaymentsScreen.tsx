/*
 * Shows the commission paid to and owed to agents, and lets the user pay one agent. A single
 * summary query feeds both figures at the top and both tabs, so a reload refreshes them together.
 * The screen holds two pieces of state, the selected tab and the row being paid. Pressing "Pay" in
 * a pending row passes that row up to the screen, which mounts the dialog for it. The dialog
 * reports back through one close callback, with a message after a payout and without one when
 * cancelled.
 */
import { useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { RefreshAction } from '../../components/RefreshAction';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { useReloadFailureNotice } from '../../components/useReloadFailureNotice';
import {
  totalCommissionDue,
  totalPaidOut,
  type CommissionPayout,
  type PendingCommission,
} from '../../models/payments';
import { useBackAction } from '../../navigation/routes';
import { useCommissionSummary, type CommissionSummary } from '../../queries/payments';
import { failureText } from '../../queries/serviceAnswer';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { PayCommissionDialog } from './PayCommissionDialog';
import { paymentColors } from './paymentColors';
import { formatAmount, payoutCells, pendingCells } from './paymentTexts';
import { PaymentsTable, type TableColumn } from './PaymentsTable';

/** Stands for a figure that is not known. */
const UNKNOWN = '—';

/**
 * The order matters: the selected tab is kept as an index into this list, and the body shows the
 * payout page for 0 and the pending page for 1. A label added here needs its own branch there, or
 * its page stays blank.
 */
const TABS = ['Payout', 'Pending'] as const;

/**
 * The table adds a 20 gap between columns and 8 of padding at each side, so these take 96 + 100 +
 * 84 + 120 + 60 + 16 = 476 and scroll sideways on a 360-wide phone. The pending columns come to 92
 * + 64 + 84 + 44 + 60 + 16 = 360, which leaves no room to widen one.
 */
const PAYOUT_COLUMNS: TableColumn[] = [
  { title: 'Date', width: 96 },
  { title: 'Agent', width: 100 },
  { title: 'Amount', width: 84, isNumeric: true },
  { title: 'Reason', width: 120 },
];

// Narrow enough that the pending table, with its "Pay" buttons, fits a 360-wide phone whole.
const PENDING_COLUMNS: TableColumn[] = [
  { title: 'Agent', width: 92 },
  { title: 'Due Vouchers', width: 64, isNumeric: true },
  { title: 'Due Amount', width: 84, isNumeric: true },
  { title: 'Action', width: 44 },
];

/** Commission owed to agents and the payouts made, with paying one agent. */
export function CommissionPaymentsScreen() {
  const theme = useTheme();
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const [tab, setTab] = useState(0);
  const summary = useCommissionSummary();
  const pull = usePullToRefresh(summary.refetch);
  // What is held stays through a reload, and the bar says when one failed; with nothing the error view says it.
  useReloadFailureNotice(summary, summary.data !== undefined);
  /** The row being paid, with an id that changes on every opening (the dialog's key). */
  const [paying, setPaying] = useState<{ id: number; row: PendingCommission } | null>(null);

  // The id becomes the dialog's key. With no dialog open it is 1; a call while one is still held
  // makes it 2, and the new key remounts the dialog so that its form starts from the new row
  // instead of keeping the old amount.
  const payCommission = (row: PendingCommission) => setPaying((old) => ({ id: (old?.id ?? 0) + 1, row }));

  /** The dialog closed: with the service's message after a payout, whose figures then reload. */
  const closePayDialog = (paidMessage?: string) => {
    // Clearing the row unmounts the dialog, and its form values go with it. Both cancelling and a
    // recorded payout come through here.
    setPaying(null);
    if (paidMessage) messageBar.show(paidMessage, { backgroundColor: appColors.success });
  };

  // The spinner follows the pull state, not the query's fetching flag. The loading view below is
  // held back while a pull is refreshing, so the two are not asked for at once. The colour list
  // applies on Android only.
  const refreshControl = (
    <RefreshControl
      refreshing={pull.isRefreshing}
      onRefresh={pull.onRefresh}
      colors={[theme.colors.primary]}
    />
  );

  // Called only once there is data. Payouts can be absent while the pending list is present, so a
  // failed payout load leaves the due figure and the pending tab working, with a notice and
  // "Retry" in between.
  const body = (data: CommissionSummary) => {
    // An empty list is truthy, so it is still summed; only absent payouts leave the total
    // undefined, which the card shows as a dash.
    const totalPaid = data.payouts ? totalPaidOut(data.payouts) : undefined;
    return (
      <>
        <View style={styles.cards}>
          <SummaryCard label="Commission Paid" value={totalPaid} color={paymentColors.paid} />
          <SummaryCard
            label="Commission Due"
            value={totalCommissionDue(data.pending)}
            color={paymentColors.due}
          />
        </View>
        {data.overviewError !== undefined ? (
          <View style={styles.notice} testID="payouts-not-loaded">
            <Icon source="alert-circle-outline" size={20} color={appColors.dangerText} />
            <Text
              style={styles.noticeText}
            >{`Commission paid could not be loaded: ${data.overviewError}`}</Text>
            <Button compact icon="refresh" onPress={() => void summary.refetch()}>
              Retry
            </Button>
          </View>
        ) : null}
        {tab === 0 ? <PayoutPage payouts={data.payouts} /> : null}
        {tab === 1 ? <PendingPage rows={data.pending} onPay={payCommission} /> : null}
      </>
    );
  };

  // The tab row sits outside the scroll view, so it stays in place while the cards and tables
  // scroll beneath it.
  return (
    <View style={styles.root} testID="payments-screen">
      <ScreenAppBar
        title="Payments"
        onBack={onBack}
        actions={<RefreshAction onRefresh={pull.onRefresh} isRefreshing={summary.isFetching} />}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, index) => {
          const isSelected = tab === index;
          return (
            <Pressable
              key={label}
              onPress={() => setTab(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={label}
              style={styles.tab}
            >
              <Text
                style={[
                  styles.tabLabel,
                  fontStyles.semiBold,
                  { color: isSelected ? theme.colors.primary : appColors.subtleText },
                ]}
              >
                {label}
              </Text>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: isSelected ? theme.colors.primary : 'transparent' },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        style={styles.main}
        contentContainerStyle={styles.mainContent}
        refreshControl={refreshControl}
        // Scrollable from the keyboard in a browser.
        focusable={Platform.OS === 'web'}
        testID="payments-body"
      >
        <LoadStateView
          isLoading={summary.isFetching && !pull.isRefreshing}
          error={failureText(summary.error)}
          onRetry={() => void summary.refetch()}
          isEmpty={false}
          empty={{ title: '' }}
          // What is held stays through a reload and a failed one.
          isHeld={summary.data !== undefined}
          loading={
            <View style={styles.centre}>
              <LoadingIndicator size="large" color={theme.colors.primary} testID="payments-loading" />
            </View>
          }
          testID="payments"
        >
          {summary.data ? body(summary.data) : null}
        </LoadStateView>
      </ScrollView>
      {paying ? <PayCommissionDialog key={paying.id} row={paying.row} onClose={closePayDialog} /> : null}
    </View>
  );
}

interface SummaryCardProps {
  label: string;
  /** undefined when it could not be loaded: it reads "—", not UGX 0. */
  value: number | undefined;
  /**
   * Colours the figure only; the label keeps its subtle grey.
   */
  color: string;
}

function SummaryCard({ label, value, color }: SummaryCardProps) {
  // Compared with undefined rather than tested for truth, so a total of 0 is formatted as an
  // amount and not shown as unknown.
  const text = value === undefined ? UNKNOWN : formatAmount(value);
  // Grouped as one accessible element, so label and figure are read together, and the dash is
  // spoken as "not known".
  return (
    <View
      style={styles.card}
      accessible
      accessibilityLabel={`${label}: ${value === undefined ? 'not known' : text}`}
    >
      <Text style={styles.cardLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.cardValue, fontStyles.bold, { color }]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

function EmptyPage({ text }: { text: string }) {
  return (
    <View style={styles.gap}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Keeps three cases apart: undefined means the history did not load, an empty list means there are
 * no payouts, and anything else becomes table rows. The undefined check has to come first, because
 * the next one reads the length.
 */
function PayoutPage({ payouts }: { payouts: readonly CommissionPayout[] | undefined }) {
  // The line above the tabs says why, with "Retry".
  if (payouts === undefined) return <EmptyPage text="Payout history could not be loaded" />;
  if (payouts.length === 0) return <EmptyPage text="No payout history found" />;
  const rows = payouts.map((payout, index) => {
    const cells = payoutCells(payout);
    // Keyed by position, so two identical payouts still get distinct keys. The cells must follow
    // the order of the payout columns, since the table pairs them by index.
    return { key: String(index), cells: [cells.date, cells.agent, cells.amount, cells.reason] };
  });
  return <PaymentsTable label="Payout history" columns={PAYOUT_COLUMNS} rows={rows} testID="payout-table" />;
}

interface PendingPageProps {
  rows: readonly PendingCommission[];
  /**
   * Receives the whole row, not just its id, because the dialog takes its title and starting
   * amount from it.
   */
  onPay: (row: PendingCommission) => void;
}

function PendingPage({ rows, onPay }: PendingPageProps) {
  if (rows.length === 0) return <EmptyPage text="No pending commission found" />;
  const tableRows = rows.map((row, index) => {
    const cells = pendingCells(row);
    // The first three cells are texts, which the table wraps and aligns itself; the fourth is an
    // element, which it renders as given. Their order must match the pending columns, and a cell
    // beyond the last column is dropped.
    return {
      key: String(index),
      testID: `pending-row-${index}`,
      cells: [
        cells.agent,
        cells.dueVouchers,
        cells.dueAmount,
        <Button
          key="pay"
          compact
          onPress={() => onPay(row)}
          // A row that names no agent cannot be paid from here.
          disabled={row.agentId === undefined}
          accessibilityLabel={`Pay ${cells.agent}`}
        >
          Pay
        </Button>,
      ],
    };
  });
  return (
    <PaymentsTable
      label="Pending commission"
      columns={PENDING_COLUMNS}
      rows={tableRows}
      testID="pending-table"
    />
  );
}

/**
 * The content container grows to fill the scroll view, giving the centred loading indicator height
 * to centre in. In the card row the vertical padding overrides the general one, giving 8 at the
 * sides and 12 above and below. Cards carry both shadow settings and an elevation because Android
 * draws its shadow from the elevation.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  tabs: {
    flexDirection: 'row',
    backgroundColor: appColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.outline,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 15, paddingBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  main: { flex: 1 },
  mainContent: { flexGrow: 1, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  gap: { paddingTop: 96, paddingHorizontal: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 8,
    marginBottom: 8,
    paddingLeft: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: appColors.surface,
  },
  noticeText: { flex: 1, fontSize: 13, color: appColors.mutedContent },
  emptyText: { textAlign: 'center', color: appColors.mutedContent, fontSize: 15 },
  cards: { flexDirection: 'row', gap: 12, padding: 8, paddingVertical: 12 },
  card: {
    flex: 1,
    backgroundColor: appColors.surface,
    borderRadius: 16,
    padding: 16,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardLabel: { fontSize: 12, color: appColors.subtleText },
  cardValue: { fontSize: 18, marginTop: 6 },
});
