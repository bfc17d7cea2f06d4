/** Fixed colours of the agent's own screens, by meaning. */
export const agentColors = {
  /** The available wedge and legend dot of the sales ring. */
  ringAvailable: '#4CAF50',
  /** The sold wedge and legend dot. */
  ringSold: '#FF9800',
  /** The border of the last sale's card, and the start of its ribbon. */
  lastSold: '#FFC107',
  /** Where the last sale's ribbon ends. */
  lastSoldEnd: '#FF9800',
  /** The grey of a sold card's avatar and "USED" badge. */
  usedGrey: '#9E9E9E',
  usedBadgeBackground: 'rgba(158, 158, 158, 0.15)',
  usedBadgeText: '#616161',
  /** The box that says there is nothing sold yet. */
  emptyBoxBackground: '#FFFFFF',
  /** The line that says which figures could not be loaded, and behind it (5.7:1). */
  noticeText: '#B71C1C',
  noticeBackground: '#FDECEA',
  /**
   * The numbers of the performance overview, as text: the sold orange, available green and total
   * blue of their icons darkened to read at 4.5:1 or more on white.
   */
  figureSoldText: '#B45309',
  figureAvailableText: '#2E7D32',
  figureTotalText: '#1565C0',
  /** Behind the agent code on the primary-coloured header: white text on it reads at 7:1. */
  codeBadge: 'rgba(0, 0, 0, 0.22)',
} as const;
