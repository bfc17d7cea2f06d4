/*
 * Shows one agent's figures in a bottom sheet: a header with avatar, name, code and status, a
 * scrolling list of labelled rows, and an edit button below the list. The rows are built as plain
 * data from the agent on each render and then mapped to row components, so adding a figure means
 * adding one entry to that data. The sheet keeps no state; the parent controls visibility and the
 * agent shown, and hears about dismissal and editing through callbacks that carry no arguments.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { DetailRow } from '../../components/DetailRow';
import { ScrollRegion } from '../../components/ScrollRegion';
import { formatMoneyUnbroken } from '../../format/money';
import type { AgentModel } from '../../models/agent';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AgentAvatar, StatusBadge } from './AgentAvatar';

export interface AgentDetailsSheetProps {
  visible: boolean;
  /** Kept while the sheet slides away, so its content does not vanish first. */
  agent: AgentModel | undefined;
  onDismiss: () => void;
  /**
   * Called without the agent, so the parent has to know which one is on show. The button does not
   * close the sheet by itself; that too is left to the parent.
   */
  onEdit: () => void;
}

/**
 * One row of the list, with its value already turned into text. The label also serves as the React
 * key, so two rows must not share one.
 */
interface Detail {
  icon: string;
  label: string;
  value: string;
}

/**
 * Builds the rows in display order. An agent with an e-mail address gets ten rows, one without
 * gets nine; an empty phone number keeps its row, with an empty value.
 */
function detailsOf(agent: AgentModel): Detail[] {
  // A row that does not apply becomes null in its place, so the order of the others stays as
  // written here.
  const details: (Detail | null)[] = [
    { icon: 'phone', label: 'Phone', value: agent.phoneNumber },
    agent.email !== '' ? { icon: 'email', label: 'Email', value: agent.email } : null,
    { icon: 'cart', label: 'Total Sales', value: `${agent.totalSales} vouchers` },
    { icon: 'ticket-confirmation', label: 'Assigned', value: `${agent.assignedVouchers} vouchers` },
    { icon: 'ticket-outline', label: 'Available', value: `${agent.availableVouchers} vouchers` },
    { icon: 'archive', label: 'Batches', value: String(agent.batchesAssigned) },
    { icon: 'cash-multiple', label: 'Commission Earned', value: formatMoneyUnbroken(agent.commissionEarned) },
    { icon: 'cash-check', label: 'Commission Paid', value: formatMoneyUnbroken(agent.commissionPaid) },
    { icon: 'cash-clock', label: 'Commission Due', value: formatMoneyUnbroken(agent.commissionDue) },
    { icon: 'receipt', label: 'Agent Expenditure', value: formatMoneyUnbroken(agent.agentExpenditure) },
  ];
  // The type predicate tells TypeScript that the nulls are gone, so the result fits Detail[]
  // without a cast.
  return details.filter((detail): detail is Detail => detail !== null);
}

/** Everything the list knows about one agent, at three quarters of the screen's height. */
export function AgentDetailsSheet({ visible, agent, onDismiss, onEdit }: AgentDetailsSheetProps) {
  // BottomSheet is rendered even without an agent, with a general label and an empty body, so the
  // sheet stays mounted while the parent switches agents or clears the selection.
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      heightFraction={0.75}
      accessibilityLabel={agent ? `${agent.name}, details` : 'Agent details'}
      testID="agent-details-sheet"
    >
      {agent ? (
        <View style={styles.root}>
          <View style={styles.header}>
            <AgentAvatar name={agent.name} status={agent.status} radius={30} />
            <View style={styles.identity}>
              <Text style={[styles.name, fontStyles.bold]} numberOfLines={2} accessibilityRole="header">
                {agent.name}
              </Text>
              <Text style={styles.code} numberOfLines={1}>
                {agent.agentCode}
              </Text>
            </View>
            <StatusBadge status={agent.status} />
          </View>
          <Divider style={styles.divider} />
          {/* Rows of text only: on a short screen the keyboard reaches the list itself to scroll it. */}
          <ScrollRegion
            accessibilityLabel={`Details of ${agent.name}`}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          >
            {detailsOf(agent).map((detail) => (
              <DetailRow
                key={detail.label}
                icon={detail.icon}
                label={`${detail.label}:`}
                value={detail.value}
                layout="inline"
              />
            ))}
          </ScrollRegion>
          <Button mode="contained" icon="pencil" onPress={onEdit} style={styles.edit}>
            Edit Agent
          </Button>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The flex of root and list gives the rows whatever height remains between header and button. The
 * rows scroll within that space while "Edit Agent" keeps its place at the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identity: { flex: 1 },
  name: { fontSize: 20 },
  code: { color: appColors.mutedContent, marginTop: 2 },
  divider: { marginVertical: 16 },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
  edit: { marginTop: 12 },
});
