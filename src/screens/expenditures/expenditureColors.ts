import { appColors } from '../../theme/appColors';
import { withAlpha } from '../../theme/withAlpha';

/** Money spent is drawn in red: the total panel, the amounts and the card icons. */
export const expenditureColors = {
  spent: appColors.danger,
  spentText: appColors.dangerText,
  spentTint: withAlpha(appColors.danger, 0.1),
  spentPanel: withAlpha(appColors.danger, 0.06),
  spentPanelBorder: withAlpha(appColors.danger, 0.2),
  /** "Delete" in a card's menu: a red dark enough to read at 4.5:1 on the menu's tinted surface. */
  deleteAction: '#C62828',
} as const;
