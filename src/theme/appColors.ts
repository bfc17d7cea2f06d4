import { palette } from './palette';
import { withAlpha } from './withAlpha';

/** Fixed colours the screens name outright (not part of the generated scheme). */
export const appColors = {
  // Surfaces and what is drawn on them.
  surface: palette.white,
  screenBackground: palette.grey100,
  shadow: palette.black,
  outline: palette.grey300,
  /** Text and icons on a filled colour (bars, buttons, the gradient). */
  onFilled: palette.white,
  onFilledSoft: withAlpha(palette.white, 0.85),
  progressTrack: withAlpha(palette.white, 0.3),
  backdrop: withAlpha(palette.black, 0.4),
  pressedOverlay: withAlpha(palette.black, 0.05),
  /** The faint grey fill of panels inside a dialog. */
  panelTint: withAlpha(palette.grey500, 0.05),

  // Greys of text and icons on white.
  subtleText: palette.grey600,
  faintText: palette.grey500,
  mutedContent: palette.grey700,
  emptyIcon: palette.grey400,

  // Outcomes.
  /** Failure message bars, destructive actions, error icons. */
  danger: palette.red500,
  dangerText: palette.red700,
  dangerSoft: palette.red300,
  /** Success message bars, a sale made, "TAP TO SELL". */
  success: palette.green500,
  successText: palette.green800,

  // Choices.
  /** Blue icons of choices that lead on (print a batch). */
  accent: palette.blue500,
  accentPressed: withAlpha(palette.blue500, 0.08),
  /** The marked and unmarked radio of an option. */
  selected: palette.blue500,
  unselected: palette.grey500,
  filterChipActive: palette.blue500,
  filterChipActiveContent: palette.white,
  filterChipInactive: palette.grey200,
  filterChipBorder: palette.grey300,
  filterChipInactiveContent: palette.grey700,

  // Voucher figures (an agent's statistics).
  figureTotal: palette.blue500,
  figureAvailable: palette.green500,
  figureSold: palette.orange500,
  figureExpired: palette.grey500,

  // The system administrator's page.
  superadmin: palette.deepPurple500,
  noticeBackground: palette.amber50,
  noticeBorder: palette.amber200,
  noticeIcon: palette.amber800,
  noticeTitle: palette.orange900,
  noticeText: palette.brown700,
} as const;
