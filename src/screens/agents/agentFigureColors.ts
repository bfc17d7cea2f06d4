import { appColors } from '../../theme/appColors';
import { palette } from '../../theme/palette';

/** The figures of the agents screen, each in its own colour: the tiles' tints and the counts' hue. */
export const agentFigureColors = {
  total: appColors.accent,
  active: appColors.success,
  inactive: palette.orange500,
  suspended: appColors.danger,
  commission: appColors.success,
  paid: appColors.accent,
  due: palette.orange500,
  expenditure: appColors.danger,
  assigned: palette.purple500,
  batches: palette.teal500,
} as const;

export type AgentFigure = keyof typeof agentFigureColors;

// The light tones above read at 2:1 to 3.7:1 as text; a darker shade of each keeps its hue at 4.5:1
// or more on white and on its own tint.
const darkGreen = palette.green800;
const darkBlue = palette.blue800;
const darkOrange = palette.twAmber700;
const darkRed = palette.red800;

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
  assigned: palette.purple700,
  batches: palette.teal800,
};

/** A status's text (badge, initial) in a darker shade of its colour, readable on its tint. */
export function agentStatusTextColor(status: string): string {
  if (status === 'active') return palette.twEmerald700;
  if (status === 'inactive') return darkOrange;
  if (status === 'suspended') return palette.twRed700;
  return palette.twGray600;
}

/** The status change offered in a card's menu and its confirmation. */
export const statusActionColors = {
  suspend: darkRed,
  activate: darkGreen,
} as const;
