/*
 * Lays out four cards in two rows: three plain figures read straight from the statistics, and a
 * voucher status card fed with counts the parent has already worked out. Choosing a batch
 * therefore changes the status card alone, while vouchers, batches and agents stay those of the
 * tenant. Number and usage texts come from dashboardFigures, so FigureCard only places finished
 * strings.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { DashboardStats } from '../../models/dashboardStats';
import { fontStyles } from '../../theme/fontFamilies';
import { dashboardColors } from './dashboardColors';
import { countText, usageText, type StatusCounts } from './dashboardFigures';
import { dashboardStyles } from './dashboardStyles';
import { SectionTitle } from './SectionTitle';
import { VoucherStatusCard } from './VoucherStatusCard';

export interface TenantOverviewProps {
  /**
   * The tenant's record even while a batch is chosen; the batch reaches this component through
   * statusCounts and statusBatchName.
   */
  stats: DashboardStats;
  /** The status card's counts: the selected batch's or the tenant's. */
  statusCounts: StatusCounts;
  /** The chosen batch's title, shown on the status card; none while the card counts the tenant. */
  statusBatchName?: string;
  /**
   * Left undefined by the dashboard when there are no batches to pick from, and handed on to the
   * status card as it is.
   */
  onStatusPress?: () => void;
}

interface FigureCardProps {
  /**
   * Also forms the card's test id, so rewording a title changes overview-Total Vouchers and its
   * like.
   */
  title: string;
  /**
   * Already formatted text, which lets one card show a single count and another a pair such as
   * active and total agents.
   */
  value: string;
  /**
   * undefined leaves the line out altogether, so a card without one is shorter in content and
   * centres what it has.
   */
  subtitle?: string;
  icon: string;
  color: string;
  /** The subtitle's colour, when the icon's is too light to read as text. */
  subtitleColor?: string;
}

/**
 * subtitleColor falls back to the icon's colour, which works because a default may refer to a
 * property destructured before it. The vouchers card passes its own text colour; the other cards
 * here have no subtitle.
 */
function FigureCard({ title, value, subtitle, icon, color, subtitleColor = color }: FigureCardProps) {
  // The value stays on one line and shrinks its font to fit, so a large count is not cut off;
  // title and subtitle are shortened instead.
  return (
    <View style={[dashboardStyles.card, styles.card]} testID={`overview-${title}`}>
      <Icon source={icon} size={24} color={color} />
      <Text style={[styles.value, fontStyles.bold]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text style={[styles.subtitle, { color: subtitleColor }]} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/** The tenant's vouchers, batches and agents, and the voucher status card, two to a row. */
export function TenantOverview({ stats, statusCounts, statusBatchName, onStatusPress }: TenantOverviewProps) {
  // The agents card joins two counts with a slash, active first and total second. The status card
  // takes the fourth place and is the one card here that is given a press handler.
  return (
    <View testID="tenant-overview">
      <SectionTitle title="Tenant Overview" />
      <View style={styles.row}>
        <FigureCard
          title="Total Vouchers"
          value={countText(stats.totalVouchers)}
          subtitle={usageText(stats.usageRate)}
          icon="ticket-confirmation"
          color={dashboardColors.vouchers}
          subtitleColor={dashboardColors.vouchersText}
        />
        <FigureCard
          title="Total Batches"
          value={countText(stats.totalBatches)}
          icon="archive"
          color={dashboardColors.batches}
        />
      </View>
      <View style={styles.row}>
        <FigureCard
          title="Active Agents"
          value={`${countText(stats.activeAgents)}/${countText(stats.totalAgents)}`}
          icon="account-group"
          color={dashboardColors.agents}
        />
        <VoucherStatusCard counts={statusCounts} batchName={statusBatchName} onPress={onStatusPress} />
      </View>
    </View>
  );
}

/**
 * With flex: 1 and minWidth: 0 two figure cards split a row evenly whatever their text: a 328-wide
 * row less the gap of 12 gives 158 each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  card: { flex: 1, padding: 14, minWidth: 0, justifyContent: 'center' },
  value: { fontSize: 22, marginTop: 8, color: dashboardColors.sectionTitle },
  title: { fontSize: 13, marginTop: 2, color: dashboardColors.caption },
  subtitle: { fontSize: 12, marginTop: 4 },
});
