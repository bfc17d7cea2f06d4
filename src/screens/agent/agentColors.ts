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
} as const;
