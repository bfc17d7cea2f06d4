import { palette } from '../../theme/palette';
import { withAlpha } from '../../theme/withAlpha';

/** Fixed colours of the agent's own screens, by meaning. */
export const agentColors = {
  /** The available wedge and legend dot of the sales ring. */
  ringAvailable: palette.green500,
  /** The sold wedge and legend dot. */
  ringSold: palette.orange500,
  /** The border of the last sale's card, and the start of its ribbon. */
  lastSold: palette.amber500,
  /** Where the last sale's ribbon ends. */
  lastSoldEnd: palette.orange500,
  /** The grey of a sold card's avatar and "USED" badge. */
  usedGrey: palette.grey500,
  usedBadgeBackground: withAlpha(palette.grey500, 0.15),
  usedBadgeText: palette.grey700,
  /** The box that says there is nothing sold yet. */
  emptyBoxBackground: palette.white,
  /** The line that says which figures could not be loaded, and behind it (5.7:1). */
  noticeText: palette.red900,
  noticeBackground: palette.alertRed50,
  /**
   * The numbers of the performance overview, as text: the sold orange, available green and total
   * blue of their icons darkened to read at 4.5:1 or more on white.
   */
  figureSoldText: palette.twAmber700,
  figureAvailableText: palette.green800,
  figureTotalText: palette.blue800,
  /** Behind the agent code on the primary-coloured header: white text on it reads at 7:1. */
  codeBadge: withAlpha(palette.black, 0.22),
} as const;
