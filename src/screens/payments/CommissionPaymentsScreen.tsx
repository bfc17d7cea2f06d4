import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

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
import { useAwaitedDialog } from '../vouchers/useAwaitedDialog';
import { PayCommissionDialog } from './PayCommissionDialog';
import { paymentColors } from './paymentColors';
import { formatAmount, payoutCells, pendingCells } from './paymentTexts';
import { PaymentsTable, type TableColumn } from './PaymentsTable';

interface PaymentsState {
  isLoading: boolean;
  error: string | undefined;
  pending: PendingCommission[];
  payouts: CommissionPayout[];
  totalDue: number;
  totalPaid: number;
}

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
  const [state, setState] = useState<PaymentsState>({
    isLoading: true,
    error: undefined,
    pending: [],
    payouts: [],
    totalDue: 0,
    totalPaid: 0,
  });
  // Only the latest load may write the state: an earlier one that answers late is dropped.
  const latestLoad = useRef(0);
  const payDialog = useAwaitedDialog<PendingCommission, string>();

  const loadData = async () => {
    const load = ++latestLoad.current;
    setState((old) => ({ ...old, isLoading: true, error: undefined }));
    const commissions = await ApiService.getCommissionPayments();
    const overview = await ApiService.getPaymentsOverview();
    if (!isShown() || load !== latestLoad.current) return;
    if (!commissions.success || commissions.data === undefined) {
      setState((old) => ({ ...old, isLoading: false, error: commissions.message }));
      return;
    }
    const pending = owedCommissions(readCommissionPayments(commissions.data).payments);
    const payouts =
      overview.success && overview.data !== undefined
        ? payoutHistory(readPaymentsOverview(overview.data).commissionPayouts)
        : [];
    setState({
      isLoading: false,
      error: undefined,
      pending,
      payouts,
      totalDue: totalCommissionDue(pending),
      totalPaid: totalPaidOut(payouts),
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

  const body = () => {
    if (state.isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.colors.primary} testID="payments-loading" />
        </View>
      );
    }
    if (state.error !== undefined) {
      return (
        <View style={styles.gap}>
          <Text style={styles.errorText} testID="payments-error">
            {state.error}
          </Text>
        </View>
      );
    }
    return (
      <>
        <View style={styles.cards}>
          <SummaryCard
            label="Commission Paid"
            value={formatAmount(state.totalPaid)}
            color={paymentColors.paid}
          />
          <SummaryCard
            label="Commission Due"
            value={formatAmount(state.totalDue)}
            color={paymentColors.due}
          />
        </View>
        {tab === 0 ? <PayoutPage payouts={state.payouts} /> : null}
        {tab === 1 ? <PendingPage rows={state.pending} onPay={(row) => void payCommission(row)} /> : null}
      </>
    );
  };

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
        {body()}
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
  value: string;
  color: string;
}

function SummaryCard({ label, value, color }: SummaryCardProps) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.cardLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.cardValue, fontStyles.bold, { color }]} numberOfLines={2}>
        {value}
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

function PayoutPage({ payouts }: { payouts: readonly CommissionPayout[] }) {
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
  errorText: { textAlign: 'center', color: appColors.mutedContent },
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
