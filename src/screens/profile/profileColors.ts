import { appColors } from '../../theme/appColors';
import { palette } from '../../theme/palette';

/** Colours of the profile screen that read as text where the palette's own would be too light. */
export const profileColors = {
  /** The red of the logout button: white reads at 5:1 on it (on the palette's 0xFFF44336, 3.7:1). */
  logout: palette.red700,
  /** The numbers of the statistics tiles, each a darker shade of its tile's colour (4.6:1 or more on the tint). */
  totalText: palette.blue800,
  availableText: palette.green800,
  soldText: palette.twAmber700,
  expiredText: appColors.mutedContent,
  /** Grey text on a tint: the tiles' labels, the about dialog's version line. */
  tileLabel: appColors.mutedContent,
} as const;
