import { appColors } from '../../theme/appColors';
import { withAlpha } from '../../theme/withAlpha';
import { palette } from '../../theme/palette';

export const paymentColors = {
  /** Green and orange in darker shades, so the totals read at 4.5:1 or more on white. */
  paid: appColors.successText,
  due: palette.twAmber700,
  /** The tables' heading row: grey at 8 %. */
  headingTint: withAlpha(palette.grey500, 0.08),
} as const;
