/*
 * Draws one agent as a card: avatar and identity on top, a status row below, then two rows of
 * three tinted figure tiles. Amounts become text in the card, so a tile receives a finished string
 * plus a flag for how to draw it. The card holds no state beyond a ref to its menu button; a press
 * hands the agent and a position to onOpenMenu, and the parent decides what opens there. Because
 * of memo, a parent's redraw skips the card while agent and onOpenMenu are the same references as
 * before, so a callback created anew on each render would undo that.
 */
import { memo, useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { MoneyText } from '../../components/MoneyText';
import { formatMoneyUnbroken } from '../../format/money';
import type { AgentModel } from '../../models/agent';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { agentFigureColors, agentFigureTextColors, type AgentFigure } from './agentFigureColors';
import { AgentAvatar, StatusBadge } from './AgentAvatar';

/**
 * Filled by openMenu in one of two ways: the position of the press itself, or the lower left
 * corner of the menu button.
 */
export interface MenuPoint {
  x: number;
  y: number;
}

export interface AgentCardProps {
  agent: AgentModel;
  /** The card's menu button was pressed at this point of the window. */
  onOpenMenu: (agent: AgentModel, at: MenuPoint) => void;
}

/** One agent: who they are, their status and stock, and what they have earned, been paid and are owed. */
export const AgentCard = memo(function AgentCard({ agent, onOpenMenu }: AgentCardProps) {
  // Needed when a press carries no usable point. It must stay attached to the IconButton: with a
  // null ref the optional call in openMenu is skipped and such a press opens no menu.
  const button = useRef<View>(null);
  const openMenu = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    // A press from the keyboard reports no point (none, or the window's corner, where this button
    // never is): the menu then opens under the button.
    const hasPoint = Number.isFinite(pageX) && Number.isFinite(pageY) && (pageX !== 0 || pageY !== 0);
    // Number.isFinite is false for undefined and NaN alike, so a missing coordinate leads to
    // measuring the button. A single zero still counts as a point: (0, 120) is passed on, (0, 0)
    // is not.
    if (hasPoint) {
      onOpenMenu(agent, { x: pageX, y: pageY });
      return;
    }
    // The position arrives through a callback, so onOpenMenu may run after this handler has
    // returned. A button at x 340, y 100 with height 40 gives the point (340, 140).
    button.current?.measureInWindow((x, y, _width, height) => onOpenMenu(agent, { x, y: y + height }));
  };

  return (
    <View style={styles.card} testID={`agent-card-${agent.id}`}>
      <View style={styles.header}>
        <AgentAvatar name={agent.name} status={agent.status} />
        <View style={styles.identity}>
          <Text style={[styles.name, fontStyles.bold]} numberOfLines={2}>
            {agent.name}
          </Text>
          <Text style={styles.secondary} numberOfLines={1}>
            {`Code: ${agent.agentCode}`}
          </Text>
          {agent.phoneNumber !== '' ? (
            <Text style={styles.secondary} numberOfLines={1}>
              {agent.phoneNumber}
            </Text>
          ) : null}
        </View>
        <IconButton
          ref={button}
          icon="dots-vertical"
          onPress={openMenu}
          accessibilityLabel={`Actions for ${agent.name}`}
          testID={`agent-menu-${agent.id}`}
        />
      </View>

      <View style={styles.statusRow}>
        <StatusBadge status={agent.status} />
        <Text style={styles.count}>{`${agent.totalSales} sales`}</Text>
        <Text style={styles.count}>{`${agent.availableVouchers} available`}</Text>
      </View>

      <View style={styles.tiles}>
        <Tile
          label="Commission"
          value={formatMoneyUnbroken(agent.commissionEarned)}
          figure="commission"
          isMoney
        />
        <Tile label="Paid" value={formatMoneyUnbroken(agent.commissionPaid)} figure="paid" isMoney />
        <Tile label="Due" value={formatMoneyUnbroken(agent.commissionDue)} figure="due" isMoney />
      </View>
      <View style={styles.tiles}>
        <Tile
          label="Expenditure"
          value={formatMoneyUnbroken(agent.agentExpenditure)}
          figure="expenditure"
          isMoney
        />
        <Tile label="Assigned" value={String(agent.assignedVouchers)} figure="assigned" />
        <Tile label="Batches" value={String(agent.batchesAssigned)} figure="batches" />
      </View>
    </View>
  );
});

interface TileProps {
  label: string;
  /**
   * Display text, not a number: it is drawn as it stands and also becomes part of the spoken
   * label.
   */
  value: string;
  /**
   * Key into both colour maps, one for the text and one for the background tint, so a new figure
   * needs an entry in each.
   */
  figure: AgentFigure;
  /** An amount: drawn smaller in a narrow tile rather than parted from its "UGX". */
  isMoney?: boolean;
}

/**
 * Used by the stylesheet and by MoneyText, so amounts and plain counts start from the same size
 * before an amount is shrunk to fit.
 */
const TILE_VALUE_SIZE = 13;

/**
 * The tile is one accessible element, so a screen reader hears "Paid: UGX 500" in one go instead
 * of label and value as separate stops. The screen tests look tiles up by this same label.
 */
function Tile({ label, value, figure, isMoney = false }: TileProps) {
  // The colour stands last in the array because later entries win when styles are merged.
  const valueStyle = [styles.tileValue, fontStyles.bold, { color: agentFigureTextColors[figure] }];
  return (
    <View
      style={[styles.tile, { backgroundColor: withAlpha(agentFigureColors[figure], 0.08) }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
      {isMoney ? (
        <MoneyText text={value} fontSize={TILE_VALUE_SIZE} minFontSize={10} style={valueStyle} />
      ) : (
        <Text style={valueStyle} numberOfLines={1}>
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * Stands below the components that use it, which works because they read it when they render,
 * after the module has loaded. The equal flex of the tiles splits each row into three columns of
 * the same width, whatever the length of the amounts.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: appColors.surface,
    borderRadius: 16,
    marginHorizontal: 12,
    marginBottom: 12,
    padding: 14,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  identity: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16 },
  secondary: { color: appColors.subtleText, fontSize: 13, marginTop: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  count: { color: appColors.mutedContent, fontSize: 13 },
  tiles: { flexDirection: 'row', gap: 6, marginTop: 10 },
  tile: { flex: 1, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 6 },
  tileLabel: { color: appColors.mutedContent, fontSize: 11 },
  tileValue: { fontSize: TILE_VALUE_SIZE, marginTop: 2 },
});
