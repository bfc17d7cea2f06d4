import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { isVoucherAvailable, type Voucher } from '../../models/voucher';
import { appColors } from '../../theme/appColors';
import { appTheme } from '../../theme/appTheme';
import { fontStyles } from '../../theme/fontFamilies';
import { voucherStatusColor, voucherStatusColors } from '../../theme/statusColors';
import { withAlpha } from '../../theme/withAlpha';
import { HIDDEN_CODE } from './hiddenCode';
import { CARD, badgeText, generatedLine, isCodeShown } from './voucherCardHeight';

export interface VoucherCardProps {
  voucher: Voucher;
  /** Agents never see a code before it is sold, and no creation date. */
  isAgent: boolean;
  /** Called for a voucher that can be sold; a sold or expired one (a search over every status) is not pressable. */
  onPress: (voucher: Voucher) => void;
}

// A list holds thousands of these and a fast scroll draws dozens a second, so a card is plain views
// and texts: Paper's Surface, Icon and Text each add theme lookups and layers per card that cost a
// slow phone's browser several times the card itself. The look is Paper's, written out.
const cardIcons = { leadingIcon: 'tag', badgeIcon: 'gesture-tap' } as const;

// Icons are decoration: the card's texts carry its meaning.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** The status circle's fill, one per status colour rather than one per card. */
const leadingFills = new Map<string, { backgroundColor: string }>();
function leadingFill(color: string) {
  let fill = leadingFills.get(color);
  if (!fill) {
    fill = { backgroundColor: withAlpha(color, 0.2) };
    leadingFills.set(color, fill);
  }
  return fill;
}

/** The status badge's look, one per status colour. */
const statusBadges = new Map<string, { badge: { backgroundColor: string }; text: { color: string } }>();
function statusBadge(color: string) {
  let look = statusBadges.get(color);
  if (!look) {
    // Text in the darker shade of its status on a 10 % tint of it, so it reads at 4.5:1.
    const text = color === voucherStatusColors.expired ? appColors.dangerText : appColors.mutedContent;
    look = { badge: { backgroundColor: withAlpha(color, 0.1) }, text: { color: text } };
    statusBadges.set(color, look);
  }
  return look;
}

/**
 * One voucher: status circle, code (or its hidden form), details, and "TAP TO SELL" when it can be
 * sold, else its status.
 */
export const VoucherCard = memo(function VoucherCard({ voucher, isAgent, onPress }: VoucherCardProps) {
  const statusColor = voucherStatusColor(voucher.status);
  const isSellable = isVoucherAvailable(voucher);
  const look = isSellable ? undefined : statusBadge(statusColor);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={isSellable ? () => onPress(voucher) : undefined}
        disabled={!isSellable}
        accessibilityRole={isSellable ? 'button' : undefined}
        style={styles.row}
        testID={`voucher-card-${voucher.id}`}
      >
        <View style={[styles.leading, leadingFill(statusColor)]}>
          <AppIcon
            name={cardIcons.leadingIcon}
            size={22}
            color={statusColor}
            style={styles.leadingIcon}
            selectable={false}
            {...hidden}
          />
        </View>
        <View style={styles.body}>
          {/* The badge shares the title's line, so the detail lines below get the card's whole width:
              for an agent, whose codes are hidden, they are all that tells the vouchers apart. */}
          <View style={styles.titleRow}>
            {!isCodeShown(voucher, isAgent) ? (
              <Text style={[styles.text, styles.title, styles.hiddenCode, fontStyles.bold]} numberOfLines={1}>
                {HIDDEN_CODE}
              </Text>
            ) : (
              <Text style={[styles.text, styles.title, styles.code]} selectable testID="voucher-card-code">
                {voucher.code}
              </Text>
            )}
            {look ? (
              <View style={[styles.badge, look.badge]} testID="voucher-status-badge">
                <Text style={[styles.text, styles.badgeText, styles.statusText, fontStyles.bold, look.text]}>
                  {badgeText(voucher)}
                </Text>
              </View>
            ) : (
              <View style={styles.badge}>
                <AppIcon
                  name={cardIcons.badgeIcon}
                  size={CARD.badgeIconSize}
                  color={appColors.successText}
                  style={styles.badgeIcon}
                  selectable={false}
                  {...hidden}
                />
                <Text style={[styles.text, styles.badgeText, fontStyles.bold]}>TAP TO SELL</Text>
              </View>
            )}
          </View>
          {voucher.package !== undefined ? (
            <Text style={[styles.text, styles.subtitle]}>{`Package: ${voucher.package}`}</Text>
          ) : null}
          {voucher.batch ? (
            <Text style={[styles.text, styles.subtitle]}>{`Batch: ${voucher.batch.name}`}</Text>
          ) : null}
          {isAgent ? null : <Text style={[styles.text, styles.subtitle]}>{generatedLine(voucher)}</Text>}
        </View>
      </Pressable>
    </View>
  );
});

// The measures live in CARD, which the list's height rule reads too; the line heights are set, not
// the font's own, so that rule is exact.
const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD.marginX,
    marginVertical: CARD.marginY,
    borderRadius: 12,
    backgroundColor: appColors.surface,
    // Paper's elevation 1 (its web shadow; Android's elevation 3).
    shadowColor: appColors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: CARD.padding, borderRadius: 12 },
  leading: {
    width: CARD.leadingSize,
    height: CARD.leadingSize,
    borderRadius: CARD.leadingSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingIcon: { lineHeight: 22, backgroundColor: 'transparent' },
  body: { flex: 1, marginLeft: CARD.bodyGap },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CARD.titleGap,
    marginBottom: CARD.titleMarginBottom,
  },
  // What Paper's Text gives every text: the theme's face and colour.
  text: { ...appTheme.fonts.default, color: appTheme.colors.onSurface, textAlign: 'left' },
  // minWidth 0: a long code wraps beside the badge instead of pushing it off the card.
  title: { flex: 1, minWidth: 0, fontSize: CARD.titleFontSize, lineHeight: CARD.titleLine },
  code: fontStyles.code,
  hiddenCode: { letterSpacing: 4, color: appColors.mutedContent },
  subtitle: {
    fontSize: CARD.detailFontSize,
    lineHeight: CARD.detailLine,
    color: appColors.subtleText,
    marginTop: CARD.detailMarginTop,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CARD.badgePaddingX,
    paddingVertical: CARD.badgePaddingY,
    borderRadius: 12,
    // Dark green on a paler green than the lighter green on 20 %: that pair read at 2.3:1.
    backgroundColor: withAlpha(appColors.success, 0.1),
  },
  badgeIcon: { lineHeight: CARD.badgeIconSize, backgroundColor: 'transparent' },
  badgeText: {
    marginLeft: CARD.badgeTextGap,
    fontSize: CARD.badgeFontSize,
    lineHeight: CARD.badgeIconSize,
    color: appColors.successText,
  },
  statusText: { marginLeft: 0 },
});
