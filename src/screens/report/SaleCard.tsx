/*
 * Draws one sold voucher as a card, with a highlighted form for the sale that the list marks as
 * the last one. The voucher supplies the texts directly, apart from the seller and the time, which
 * come from helpers shared with the browser's card. Parts without data are left out rather than
 * drawn empty, so cards differ in height. The component is memoised and holds no state, so a card
 * is drawn again only when its voucher object or its flag changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Voucher } from '../../models/voucher';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { reportColors } from './reportColors';
import { getSellerLabel, soldText } from './salesReport';

export interface SaleCardProps {
  /**
   * Memoisation compares this object by identity: a changed sale must arrive as a new object,
   * since altering a field in place would leave the old card on screen.
   */
  voucher: Voucher;
  /** The service's first voucher: taken to be the most recent sale. */
  isLastSold: boolean;
}

/** One sold voucher: its code, who sold it, package, batch and time. */
export const SaleCard = memo(function SaleCard({ voucher, isLastSold }: SaleCardProps) {
  // Worked out once because it is both the test and the text of the time line: an empty result
  // drops the line.
  const sold = soldText(voucher);
  // Package is tested against undefined, so an empty string would still draw its label, while
  // batch is tested for truth because its name is read. The corner badge is a sibling of the row,
  // not part of it, so showing it does not shift the row's content; only the code line makes room
  // for it.
  return (
    // A plain view with its own shadow: thousands of these are drawn as filters change.
    <View style={[styles.card, isLastSold ? styles.lastSold : null]} testID={`sale-card-${voucher.id}`}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <Icon source="check-circle" size={22} color={reportColors.sold} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.code, fontStyles.code, isLastSold ? styles.codeBesideBadge : null]} selectable>
            {voucher.code}
          </Text>
          <View style={styles.seller}>
            <Icon source="account" size={14} color={appColors.subtleText} />
            <Text style={styles.sellerText}>{`Sold by: ${getSellerLabel(voucher)}`}</Text>
          </View>
          {voucher.package !== undefined ? (
            <Text style={styles.line}>{`Package: ${voucher.package}`}</Text>
          ) : null}
          {voucher.batch ? <Text style={styles.line}>{`Batch: ${voucher.batch.name}`}</Text> : null}
          {sold ? <Text style={styles.time}>{sold}</Text> : null}
        </View>
        <View style={styles.soldBadge}>
          <Text style={[styles.soldText, fontStyles.bold]}>SOLD</Text>
        </View>
      </View>
      {isLastSold ? (
        <LinearGradient
          colors={[reportColors.lastSoldAmber, reportColors.lastSoldOrange]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.lastSoldBadge}
        >
          <Icon source="star" size={12} color={appColors.onFilled} />
          <Text style={[styles.lastSoldText, fontStyles.bold]}>LAST SOLD</Text>
        </LinearGradient>
      ) : null}
    </View>
  );
});

/**
 * Later entries of a style array win, so lastSold must follow card to replace its elevation and
 * shadow. The badge is placed inside the card's border, which is why its corner radius is 10: the
 * card's 12 less the 2 of the border. Likewise the 44 by 44 icon box needs radius 22 to be a
 * circle. A change to one number of such a pair needs the other changed too, and the browser's
 * sheet repeats these measures.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: appColors.surface,
    // Elevation 1, as a card of the theme would have it.
    elevation: 1,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // The last sale stands out: an amber border and elevation 4.
  lastSold: {
    borderWidth: 2,
    borderColor: reportColors.lastSoldAmber,
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  leading: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(reportColors.sold, 0.15),
  },
  body: { flex: 1, marginHorizontal: 12 },
  code: { fontSize: 16, marginBottom: 4 },
  // Keeps a long code clear of the corner badge.
  codeBesideBadge: { marginRight: 72 },
  seller: { flexDirection: 'row', alignItems: 'center' },
  sellerText: { flex: 1, marginLeft: 4, fontSize: 13, color: appColors.mutedContent },
  line: { fontSize: 13, color: appColors.subtleText, marginTop: 2 },
  time: { fontSize: 12, color: appColors.subtleText, marginTop: 2 },
  soldBadge: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withAlpha(reportColors.sold, 0.2),
  },
  soldText: { fontSize: 11, color: reportColors.soldText },
  lastSoldBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
  },
  lastSoldText: { marginLeft: 3, fontSize: 10, color: appColors.onFilled },
});
