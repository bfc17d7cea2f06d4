import { appColors } from '../../theme/appColors';

/** The figures of the agents screen, each in its own colour: the tiles' tints and the counts' hue. */
export const agentFigureColors = {
  total: appColors.accent,
  active: appColors.success,
  inactive: '#FF9800',
  suspended: appColors.danger,
  commission: appColors.success,
  paid: appColors.accent,
  due: '#FF9800',
  expenditure: appColors.danger,
  assigned: '#9C27B0',
  batches: '#009688',
} as const;

export type AgentFigure = keyof typeof agentFigureColors;

// The light tones above read at 2:1 to 3.7:1 as text; a darker shade of each keeps its hue at 4.5:1
// or more on white and on its own tint.
const darkGreen = '#2E7D32';
const darkBlue = '#1565C0';
const darkOrange = '#B45309';
const darkRed = '#C62828';

/** The text colour of each figure. */
export const agentFigureTextColors: Record<AgentFigure, string> = {
  total: darkBlue,
  active: darkGreen,
  inactive: darkOrange,
  suspended: darkRed,
  commission: darkGreen,
  paid: darkBlue,
  due: darkOrange,
  expenditure: darkRed,
  assigned: '#7B1FA2',
  batches: '#00695C',
};

/** A status's text (badge, initial) in a darker shade of its colour, readable on its tint. */
export function agentStatusTextColor(status: string): string {
  if (status === 'active') return '#047857';
  if (status === 'inactive') return darkOrange;
  if (status === 'suspended') return '#B91C1C';
  return '#4B5563';
}

/** The status change offered in a card's menu and its confirmation. */
export const statusActionColors = {
  suspend: darkRed,
  activate: darkGreen,
} as const;
