import { format } from 'date-fns/format';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Surface, Text } from 'react-native-paper';

import type { Voucher } from '../../models/voucher';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { voucherStatusColor } from '../../theme/statusColors';
import { withAlpha } from '../../theme/withAlpha';
import { HIDDEN_CODE } from './hiddenCode';

export interface VoucherCardProps {
  voucher: Voucher;
  /** Agents never see a code before it is sold, and no creation date. */
  isAgent: boolean;
  onPress: (voucher: Voucher) => void;
}

/** One sellable voucher: status circle, code (or its hidden form), details, "TAP TO SELL". */
export const VoucherCard = memo(function VoucherCard({ voucher, isAgent, onPress }: VoucherCardProps) {
  const statusColor = voucherStatusColor(voucher.status);
  return (
    <Surface style={styles.card} elevation={1}>
      <Pressable
        onPress={() => onPress(voucher)}
        accessibilityRole="button"
        style={styles.row}
        testID={`voucher-card-${voucher.id}`}
      >
        <View style={[styles.leading, { backgroundColor: withAlpha(statusColor, 0.2) }]}>
          <Icon source="tag" size={22} color={statusColor} />
        </View>
        <View style={styles.body}>
          {/* The badge shares the title's line, so the detail lines below get the card's whole width:
              for an agent, whose codes are hidden, they are all that tells the vouchers apart. */}
          <View style={styles.titleRow}>
            {isAgent ? (
              <Text style={[styles.title, styles.hiddenCode, fontStyles.bold]} numberOfLines={1}>
                {HIDDEN_CODE}
              </Text>
            ) : (
              <Text style={[styles.title, styles.code]} selectable testID="voucher-card-code">
                {voucher.code}
              </Text>
            )}
            <View style={styles.badge}>
              <Icon source="gesture-tap" size={14} color={appColors.successText} />
              <Text style={[styles.badgeText, fontStyles.bold]}>TAP TO SELL</Text>
            </View>
          </View>
          {voucher.package !== undefined ? (
            <Text style={styles.subtitle}>{`Package: ${voucher.package}`}</Text>
          ) : null}
          {voucher.batch ? <Text style={styles.subtitle}>{`Batch: ${voucher.batch.name}`}</Text> : null}
          {isAgent ? null : (
            <Text style={styles.subtitle}>
              {`Generated: ${voucher.generatedAt ? format(voucher.generatedAt, 'MMM dd, yyyy') : 'N/A'}`}
            </Text>
          )}
        </View>
      </Pressable>
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: 12, backgroundColor: appColors.surface },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12 },
  leading: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  title: { flex: 1, fontSize: 16 },
  code: fontStyles.code,
  hiddenCode: { letterSpacing: 4, color: appColors.mutedContent },
  subtitle: { fontSize: 13, color: appColors.subtleText, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    // Dark green on a paler green than the lighter green on 20 %: that pair read at 2.3:1.
    backgroundColor: withAlpha(appColors.success, 0.1),
  },
  badgeText: { marginLeft: 4, fontSize: 10, color: appColors.successText },
});
