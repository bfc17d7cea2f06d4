import { palette } from '../../theme/palette';
import { withAlpha } from '../../theme/withAlpha';

/** Colours of the tenant dashboard that are not chart colours (those are in components/charts). */
export const dashboardColors = {
  /** The header's indigo wash, top left to bottom right. */
  headerGradient: [palette.twIndigo700, palette.twIndigo500] as const,
  onHeader: palette.white,
  onHeaderSoft: withAlpha(palette.white, 0.85),
  headerBadge: withAlpha(palette.white, 0.2),

  /** Financial period chips: indigo when selected, outlined otherwise. */
  financialChipSelected: palette.twIndigo600,
  financialChipSelectedText: palette.white,
  financialChip: palette.white,
  financialChipText: palette.twIndigo600,
  financialChipBorder: palette.twIndigo200,

  /** Agent performance chips: filled green when selected, pale green otherwise. */
  agentChipSelected: palette.green500,
  agentChipSelectedText: palette.white,
  agentChip: palette.green50,
  agentChipText: palette.green900,

  /**
   * The three money figures, as text: the indigo, and the green and red darkened from the brand's
   * 0xFF10B981 and 0xFFEF4444 (2.5:1 and 3.8:1 on white) to read at 4.5:1 or more.
   */
  sales: palette.twIndigo600,
  commission: palette.twEmerald700,
  expenditure: palette.red800,

  /** Icons of the quick action cards. */
  salesReport: palette.blue500,
  expenditures: palette.red500,
  payments: palette.green500,
  locations: palette.purple500,
  createBatch: palette.twIndigo600,

  /** Icons of the tenant overview cards. */
  vouchers: palette.blue500,
  /** The usage line under the voucher total: the blue darkened to read at 4.5:1 on white. */
  vouchersText: palette.blue800,
  batches: palette.orange500,
  agents: palette.green500,

  sectionTitle: palette.grey900,
  caption: palette.grey600,
  divider: palette.grey300,
  card: palette.white,
  background: palette.grey100,
  shadow: palette.black,
} as const;
