/*
 * Draws one batch as a card and reports what the user wants done with it, without carrying out any
 * of it. The only state kept here is whether the menu is open; the figures and texts are derived
 * from the batch on each render. Menu choices leave through one callback and the footer button
 * through another, both handing the batch back, so a parent can give the same two functions to
 * many cards. The card is memoized on the identity of its props: a parent that builds new
 * callbacks on each render makes the card redraw each time.
 */
import { memo, useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Icon, IconButton, Menu, Text } from 'react-native-paper';

import type { BatchSummary } from '../../models/batchSummary';
import { formatMoneyPlain } from '../../format/money';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { batchColors } from './batchColors';
import { batchNameOf, formatDate } from './batchText';
import { DeferredMenu } from './DeferredMenu';

/**
 * The choices of the card's menu. Assigning an agent is not among them, because the footer button
 * reports it through its own callback. The menu list is not checked for completeness against this
 * union, so a new action also needs an entry there.
 */
export type BatchAction =
  'add_vouchers' | 'assign_template' | 'edit' | 'print_thermal' | 'print_a4' | 'delete';

/**
 * What one row of the menu needs to draw itself and to report its choice.
 */
interface MenuEntry {
  /**
   * Serves both as the React key and as the action reported, so it must be unique within the list.
   */
  value: BatchAction;
  title: string;
  icon: string;
  /**
   * Tints the icon only. The title keeps the menu's usual colour, except for the delete row, which
   * the card picks out by its value.
   */
  color: string;
}

/**
 * The rows appear in this order. Two of them share the receipt icon, so the icon cannot identify a
 * row.
 */
const MENU: readonly MenuEntry[] = [
  { value: 'add_vouchers', title: 'Add Vouchers', icon: 'file-upload', color: batchColors.menuAddVouchers },
  {
    value: 'assign_template',
    title: 'Assign Template',
    icon: 'receipt',
    color: batchColors.menuAssignTemplate,
  },
  { value: 'edit', title: 'Edit Batch', icon: 'pencil', color: batchColors.menuEdit },
  { value: 'print_thermal', title: 'Print Thermal', icon: 'receipt', color: batchColors.menuPrintThermal },
  { value: 'print_a4', title: 'Print A4', icon: 'printer', color: batchColors.menuPrintA4 },
  { value: 'delete', title: 'Delete', icon: 'delete', color: batchColors.menuDelete },
];

export interface BatchCardProps {
  /**
   * Many of its fields may be absent. A missing main count is drawn as 0, while a missing
   * description, location, price or percentage is left out.
   */
  batch: BatchSummary;
  /**
   * Runs from a timer after the menu has been told to close, not inside the press itself.
   */
  onAction: (action: BatchAction, batch: BatchSummary) => void;
  /**
   * Runs directly in the press, as there is no menu to wait for.
   */
  onAssignAgent: (batch: BatchSummary) => void;
  /** A change of this batch is under way: its actions wait. */
  isBusy: boolean;
}

/**
 * A number above its label. The outer view is one accessible element, so a screen reader says
 * "Used: 12" in one go instead of reading "12" and "Used" as two unrelated texts. The colour
 * applies to the number alone.
 */
function Figure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.figureValue, fontStyles.bold, { color }]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * False for undefined, zero and negative numbers, so a price of 0 counts as no price and is not
 * drawn. As a type guard it also narrows the value to a number, which lets the formatting below
 * use it without a further check.
 */
const positive = (value: number | undefined): value is number => value !== undefined && value > 0;

/** One batch with its figures and its actions. */
export const BatchCard = memo(function BatchCard({ batch, onAction, onAssignAgent, isBusy }: BatchCardProps) {
  // Set by the menu button, and cleared either by dismissing the menu or by choosing a row.
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // Also part of the menu button's accessibility label, which helps a screen reader tell the
  // buttons of neighbouring cards apart.
  const name = batchNameOf(batch);
  // Shared by the menu's rows. The batch passed on is the one from the render in which the row was
  // pressed, even if newer props arrive before the timer fires.
  const choose = (action: BatchAction) => {
    setIsMenuOpen(false);
    // The action starts once the menu has gone, so its dialog never opens under the closing menu.
    setTimeout(() => onAction(action, batch), 0);
  };
  // Three cases: no location gives undefined and no pin at all, a location without a name gives
  // "Unknown Location", and otherwise the name itself is shown.
  const location = batch.location ? (batch.location.name ?? 'Unknown Location') : undefined;
  const price = batch.voucherPriceNumber;
  // Cut to a whole number when drawn, not rounded: 7.5 reads "7% Commission". The batch handed to
  // the callbacks keeps the exact value.
  const percentage = batch.commissionPercentage;

  // Optional parts are left out entirely, so they leave no gap. The info row needs at least one of
  // its three items: a price of 1000 with no location and a percentage of 0 gives a row with the
  // price alone. Available, Agents and Used are drawn even at 0, but Expired only above 0. Agent
  // keys add the index to the id, so agents with equal or missing ids still get distinct keys.
  // While the card is busy, both the menu button and the assign button are disabled.
  return (
    <View style={styles.card} testID={`batch-card-${batch.id ?? 'none'}`}>
      <View style={styles.header}>
        <Text style={[styles.name, fontStyles.bold]} accessibilityRole="header" testID="batch-name">
          {name}
        </Text>
        <DeferredMenu
          visible={isMenuOpen}
          onDismiss={() => setIsMenuOpen(false)}
          accessibilityLabel={`Actions for ${name}`}
          anchorPosition="bottom"
          anchor={
            <IconButton
              icon="dots-vertical"
              iconColor={appColors.mutedContent}
              size={22}
              style={styles.menuButton}
              disabled={isBusy}
              onPress={() => setIsMenuOpen(true)}
              accessibilityLabel={`Actions for ${name}`}
              testID="batch-actions"
            />
          }
        >
          {MENU.map((entry) => (
            <Menu.Item
              key={entry.value}
              title={entry.title}
              leadingIcon={({ size }) => <Icon source={entry.icon} size={size} color={entry.color} />}
              onPress={() => choose(entry.value)}
              titleStyle={entry.value === 'delete' ? { color: batchColors.menuDeleteText } : undefined}
            />
          ))}
        </DeferredMenu>
        <View style={styles.totalPill} testID="batch-total">
          <Text style={[styles.totalText, fontStyles.semiBold]}>{`${batch.totalVouchers ?? 0} Total`}</Text>
        </View>
      </View>

      {batch.description ? <Text style={styles.description}>{batch.description}</Text> : null}

      {location !== undefined || positive(price) || positive(percentage) ? (
        <View style={styles.infoRow}>
          {location !== undefined ? (
            <View style={styles.infoItem}>
              <Icon source="map-marker" size={16} color={batchColors.location} />
              <Text style={[styles.infoText, { color: batchColors.location }]}>{location}</Text>
            </View>
          ) : null}
          {positive(price) ? (
            <Text style={[styles.infoText, fontStyles.semiBold, { color: batchColors.price }]}>
              {formatMoneyPlain(price)}
            </Text>
          ) : null}
          {positive(percentage) ? (
            <Text style={[styles.infoText, fontStyles.semiBold, { color: batchColors.commission }]}>
              {`${Math.trunc(percentage)}% Commission`}
            </Text>
          ) : null}
        </View>
      ) : null}

      {batch.assignedAgents.length > 0 ? (
        <View style={styles.agentsRow}>
          <Icon source="account" size={16} color={appColors.mutedContent} />
          <View style={styles.agentPills}>
            {batch.assignedAgents.map((agent, index) => (
              <View key={`${agent.id ?? 'agent'}-${index}`} style={styles.agentPill}>
                <Text style={styles.agentPillText}>{`${agent.agentCode ?? ''} - ${agent.name ?? ''}`}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}

      <View style={styles.figures}>
        <Figure value={batch.available ?? 0} label="Available" color={batchColors.figureAvailable} />
        <Figure value={batch.agentsAssigned ?? 0} label="Agents" color={batchColors.figureAgents} />
        <Figure value={batch.used ?? 0} label="Used" color={batchColors.figureUsed} />
        {positive(batch.expired) ? (
          <Figure value={batch.expired} label="Expired" color={batchColors.figureExpired} />
        ) : null}
      </View>

      <View style={styles.footer}>
        <Text style={styles.uploaded}>{`Uploaded: ${formatDate(batch.uploadedAt)}`}</Text>
        <Button
          mode="contained"
          compact
          icon="account-plus"
          buttonColor={batchColors.assignAgent}
          textColor={appColors.onFilled}
          disabled={isBusy}
          onPress={() => onAssignAgent(batch)}
          labelStyle={styles.assignLabel}
        >
          Assign Agent
        </Button>
      </View>
    </View>
  );
});

// A long unbroken word (an underscored name, a code) breaks where it must instead of pushing the
// menu button and the pill off the card; a phone's text already breaks such words.
const breakAnywhere = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});

/**
 * In the header the name takes the spare width and may shrink below its text's natural width,
 * thanks to the zero minimum, while the menu button and the pill refuse to shrink. The
 * word-breaking style is spread in when the module loads, so its constant has to stay above this
 * call.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: batchColors.card,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 16,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, minWidth: 0, fontSize: 17, ...breakAnywhere },
  menuButton: { margin: 0, flexShrink: 0 },
  totalPill: {
    flexShrink: 0,
    backgroundColor: batchColors.totalPillBackground,
    borderColor: batchColors.totalPillBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  totalText: { color: batchColors.totalPillText, fontSize: 12 },
  description: { color: appColors.subtleText, marginTop: 6, ...breakAnywhere },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 10 },
  infoItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoText: { fontSize: 13, flexShrink: 1, ...breakAnywhere },
  agentsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 10 },
  agentPills: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  agentPill: {
    maxWidth: '100%',
    backgroundColor: batchColors.agentPillBackground,
    borderColor: batchColors.agentPillBorder,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  agentPillText: { color: batchColors.agentPillText, fontSize: 11, ...breakAnywhere },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14 },
  figure: { alignItems: 'center', minWidth: 60 },
  figureValue: { fontSize: 20 },
  figureLabel: { color: batchColors.figureLabel, fontSize: 12, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 14,
  },
  uploaded: { color: appColors.subtleText, fontSize: 12 },
  assignLabel: { fontSize: 13 },
});
