import { appColors } from '../../theme/appColors';
import { palette } from '../../theme/palette';

/** Colours of the sales report that the shared palette does not name. */
export const reportColors = {
  totalSales: appColors.success,
  today: appColors.accent,
  sold: appColors.success,
  /** The "SOLD" badge's text: a darker green, readable at 4.5:1 on the badge's green tint. */
  soldText: palette.green900,
  /** The border of the last sale's card, and where its badge's gradient starts. */
  lastSoldAmber: palette.amber500,
  lastSoldOrange: palette.orange500,
} as const;
