import { appColors } from '../../theme/appColors';
import { withAlpha } from '../../theme/withAlpha';

/** Money spent is drawn in red: the total panel, the amounts and the card icons. */
export const expenditureColors = {
  spent: appColors.danger,
  spentText: appColors.dangerText,
  spentTint: withAlpha(appColors.danger, 0.1),
  spentPanel: withAlpha(appColors.danger, 0.06),
  spentPanelBorder: withAlpha(appColors.danger, 0.2),
} as const;
