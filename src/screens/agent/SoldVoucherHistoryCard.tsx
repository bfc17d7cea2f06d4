import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Surface, Text, Tooltip } from 'react-native-paper';

import type { Voucher } from '../../models/voucher';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { SoldCodeActions } from '../../components/handover/SoldCodeActions';
import { agentColors } from './agentColors';

export interface SoldVoucherHistoryCardProps {
  voucher: Voucher;
  /** The first card of the list: the last sale, highlighted. */
  isFirst: boolean;
  onPrint: (voucher: Voucher) => void;
  formatDate: (time: Date) => string;
}

/** One sold voucher: its code, package, batch and when it was sold, a print button and "USED". */
export const SoldVoucherHistoryCard = memo(function SoldVoucherHistoryCard({
  voucher,
  isFirst,
  onPrint,
  formatDate,
}: SoldVoucherHistoryCardProps) {
  const soldAt = voucher.soldAt ?? voucher.generatedAt ?? new Date();
  return (
    <Surface
      style={[styles.card, isFirst ? styles.lastSold : null]}
      elevation={isFirst ? 4 : 1}
      testID={`sold-voucher-card-${voucher.id}`}
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Icon source="check" size={22} color={appColors.onFilled} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.code, isFirst ? styles.codeBesideRibbon : null]} numberOfLines={1} selectable>
            {voucher.code}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {`Package: ${voucher.package ?? 'No package'}`}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {`Batch: ${voucher.batch ? voucher.batch.name : 'Unknown batch'}`}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {`Sold: ${formatDate(soldAt)}`}
          </Text>
        </View>
        <View style={styles.end}>
          <Tooltip title="Print">
            <IconButton
              icon="printer"
              size={22}
              onPress={() => onPrint(voucher)}
              accessibilityLabel="Print"
              style={styles.printButton}
              testID={`print-voucher-${voucher.id}`}
            />
          </Tooltip>
          <View style={styles.usedBadge}>
            <Text style={[styles.usedText, fontStyles.bold]}>USED</Text>
          </View>
        </View>
      </View>
      <SoldCodeActions voucher={voucher} layout="compact" />
      {isFirst ? (
        <LinearGradient
          colors={[agentColors.lastSold, agentColors.lastSoldEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.ribbon}
          testID="last-sold-ribbon"
        >
          <Icon source="star" size={12} color={appColors.onFilled} />
          <Text style={[styles.ribbonText, fontStyles.bold]}>LAST SOLD</Text>
        </LinearGradient>
      ) : null}
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: appColors.surface,
  },
  lastSold: { borderWidth: 2, borderColor: agentColors.lastSold },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: agentColors.usedGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginHorizontal: 12 },
  code: { ...fontStyles.code, fontSize: 16, marginBottom: 4 },
  // The ribbon sits over the top right corner; the code keeps clear of it.
  codeBesideRibbon: { marginRight: 56 },
  line: { fontSize: 13, color: appColors.subtleText, marginTop: 1 },
  end: { alignItems: 'center' },
  printButton: { margin: 0 },
  usedBadge: {
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: agentColors.usedBadgeBackground,
  },
  usedText: { fontSize: 10, color: agentColors.usedBadgeText, letterSpacing: 0.5 },
  ribbon: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
  },
  ribbonText: { fontSize: 10, color: appColors.onFilled, letterSpacing: 0.5 },
});
