import { appColors } from '../../theme/appColors';
import { withAlpha } from '../../theme/withAlpha';

export const paymentColors = {
  /** Green and orange in darker shades, so the totals read at 4.5:1 or more on white. */
  paid: appColors.successText,
  due: '#B45309',
  /** The tables' heading row: grey at 8 %. */
  headingTint: withAlpha('#9E9E9E', 0.08),
} as const;
