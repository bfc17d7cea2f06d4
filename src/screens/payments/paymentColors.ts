import { appColors } from '../../theme/appColors';
import { withAlpha } from '../../theme/withAlpha';

export const paymentColors = {
  paid: appColors.success,
  due: '#FF9800',
  /** The tables' heading row: grey at 8 %. */
  headingTint: withAlpha('#9E9E9E', 0.08),
} as const;
