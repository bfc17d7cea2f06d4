import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { RefreshAction } from '../../components/RefreshAction';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import {
  owedCommissions,
  payoutHistory,
  readCommissionPayments,
  readPaymentsOverview,
  totalCommissionDue,
  totalPaidOut,
  type CommissionPayout,
  type PendingCommission,
} from '../../models/payments';
import { useBackAction } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { useAwaitedDialog } from '../../components/useAwaitedDialog';
import { PayCommissionDialog } from './PayCommissionDialog';
import { paymentColors } from './paymentColors';
import { formatAmount, payoutCells, pendingCells } from './paymentTexts';
import { PaymentsTable, type TableColumn } from './PaymentsTable';

/** What the last load that succeeded brought. */
interface PaymentsData {
  pending: PendingCommission[];
  totalDue: number;
  /** The payout history; undefined when the overview could not be loaded (it is not empty then). */
  payouts: CommissionPayout[] | undefined;
  /** undefined with the history: a figure not known is not 0. */
  totalPaid: number | undefined;
  /** Why the overview could not be loaded. */
  overviewError: string | undefined;
}

interface PaymentsState {
  isLoading: boolean;
  /** The failure of the last commission load. */
  error: string | undefined;
  data: PaymentsData | undefined;
}

/** Stands for a figure that is not known. */
const UNKNOWN = '—';

const TABS = ['Payout', 'Pending'] as const;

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
  const isShown = useIsShown();
  const [tab, setTab] = useState(0);
  // Loading from the start: the first load begins with the first frame.
  const [state, setState] = useState<PaymentsState>({ isLoading: true, error: undefined, data: undefined });
  // Only the latest load may write the state: an earlier one that answers late is dropped.
  const latestLoad = useRef(0);
  const hasData = useRef(false);
  useLayoutEffect(() => {
    hasData.current = state.data !== undefined;
  });
  const payDialog = useAwaitedDialog<PendingCommission, string>();

  const loadData = async () => {
    const load = ++latestLoad.current;
    setState((old) => ({ ...old, isLoading: true, error: undefined }));
    const commissions = await ApiService.getCommissionPayments();
    const overview = await ApiService.getPaymentsOverview();
    if (!isShown() || load !== latestLoad.current) return;
    if (!commissions.success || commissions.data === undefined) {
      // What is held stays, and the bar says the reload failed; with nothing the error view says it.
      if (hasData.current) messageBar.show(commissions.message);
      setState((old) => ({ ...old, isLoading: false, error: commissions.message }));
      return;
    }
    const pending = owedCommissions(readCommissionPayments(commissions.data).payments);
    const isOverview = overview.success && overview.data !== undefined;
    const payouts = isOverview
      ? payoutHistory(readPaymentsOverview(overview.data).commissionPayouts)
      : undefined;
    setState({
      isLoading: false,
      error: undefined,
      data: {
        pending,
        totalDue: totalCommissionDue(pending),
        payouts,
        totalPaid: payouts ? totalPaidOut(payouts) : undefined,
        overviewError: isOverview ? undefined : overview.message || 'Failed to load payments overview',
      },
    });
  };

  useOnFirstFrame(() => void loadData());

  const payCommission = async (row: PendingCommission) => {
    const paidMessage = await payDialog.show(row);
    if (paidMessage === undefined || !isShown()) return;
    if (paidMessage !== '') {
      messageBar.show(paidMessage, { backgroundColor: appColors.success });
    }
    await loadData();
  };

  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void loadData()} colors={[theme.colors.primary]} />
  );

  const body = (data: PaymentsData) => (
    <>
      <View style={styles.cards}>
        <SummaryCard label="Commission Paid" value={data.totalPaid} color={paymentColors.paid} />
        <SummaryCard label="Commission Due" value={data.totalDue} color={paymentColors.due} />
      </View>
      {data.overviewError !== undefined ? (
        <View style={styles.notice} testID="payouts-not-loaded">
          <Icon source="alert-circle-outline" size={20} color={appColors.dangerText} />
          <Text
            style={styles.noticeText}
          >{`Commission paid could not be loaded: ${data.overviewError}`}</Text>
          <Button compact icon="refresh" onPress={() => void loadData()}>
            Retry
          </Button>
        </View>
      ) : null}
      {tab === 0 ? <PayoutPage payouts={data.payouts} /> : null}
      {tab === 1 ? <PendingPage rows={data.pending} onPay={(row) => void payCommission(row)} /> : null}
    </>
  );

  return (
    <View style={styles.root} testID="payments-screen">
      <ScreenAppBar
        title="Payments"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void loadData()} isRefreshing={state.isLoading} />}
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
          isLoading={state.isLoading}
          error={state.error}
          onRetry={() => void loadData()}
          isEmpty={false}
          empty={{ title: '' }}
          // A load replaces the figures with the spinner; a failed one brings back what was held.
          isHeld={state.data !== undefined && !state.isLoading}
          loading={
            <View style={styles.centre}>
              <LoadingIndicator size="large" color={theme.colors.primary} testID="payments-loading" />
            </View>
          }
          testID="payments"
        >
          {state.data ? body(state.data) : null}
        </LoadStateView>
      </ScrollView>
      {payDialog.current ? (
        <PayCommissionDialog
          key={payDialog.current.id}
          row={payDialog.current.props}
          onClose={(message) => payDialog.close(message, payDialog.current?.id)}
        />
      ) : null}
    </View>
  );
}

interface SummaryCardProps {
  label: string;
  /** undefined when it could not be loaded: it reads "—", not UGX 0. */
  value: number | undefined;
  color: string;
}

function SummaryCard({ label, value, color }: SummaryCardProps) {
  const text = value === undefined ? UNKNOWN : formatAmount(value);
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

function PayoutPage({ payouts }: { payouts: readonly CommissionPayout[] | undefined }) {
  // The line above the tabs says why, with "Retry".
  if (payouts === undefined) return <EmptyPage text="Payout history could not be loaded" />;
  if (payouts.length === 0) return <EmptyPage text="No payout history found" />;
  const rows = payouts.map((payout, index) => {
    const cells = payoutCells(payout);
    return { key: String(index), cells: [cells.date, cells.agent, cells.amount, cells.reason] };
  });
  return <PaymentsTable label="Payout history" columns={PAYOUT_COLUMNS} rows={rows} testID="payout-table" />;
}

interface PendingPageProps {
  rows: readonly PendingCommission[];
  onPay: (row: PendingCommission) => void;
}

function PendingPage({ rows, onPay }: PendingPageProps) {
  if (rows.length === 0) return <EmptyPage text="No pending commission found" />;
  const tableRows = rows.map((row, index) => {
    const cells = pendingCells(row);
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
