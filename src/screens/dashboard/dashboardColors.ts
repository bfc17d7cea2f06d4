/** Colours of the tenant dashboard that are not chart colours (those are in components/charts). */
export const dashboardColors = {
  /** The header's indigo wash, top left to bottom right. */
  headerGradient: ['#4338CA', '#6366F1'] as const,
  onHeader: '#FFFFFF',
  onHeaderSoft: 'rgba(255, 255, 255, 0.85)',
  headerBadge: 'rgba(255, 255, 255, 0.2)',

  /** Financial period chips: indigo when selected, outlined otherwise. */
  financialChipSelected: '#4F46E5',
  financialChipSelectedText: '#FFFFFF',
  financialChip: '#FFFFFF',
  financialChipText: '#4F46E5',
  financialChipBorder: '#C7D2FE',

  /** Agent performance chips: filled green when selected, pale green otherwise. */
  agentChipSelected: '#4CAF50',
  agentChipSelectedText: '#FFFFFF',
  agentChip: '#E8F5E9',
  agentChipText: '#1B5E20',

  /**
   * The three money figures, as text: the indigo, and the green and red darkened from the brand's
   * 0xFF10B981 and 0xFFEF4444 (2.5:1 and 3.8:1 on white) to read at 4.5:1 or more.
   */
  sales: '#4F46E5',
  commission: '#047857',
  expenditure: '#C62828',

  /** Icons of the quick action cards. */
  salesReport: '#2196F3',
  expenditures: '#F44336',
  payments: '#4CAF50',
  locations: '#9C27B0',
  createBatch: '#4F46E5',

  /** Icons of the tenant overview cards. */
  vouchers: '#2196F3',
  /** The usage line under the voucher total: the blue darkened to read at 4.5:1 on white. */
  vouchersText: '#1565C0',
  batches: '#FF9800',
  agents: '#4CAF50',

  sectionTitle: '#212121',
  caption: '#757575',
  divider: '#E0E0E0',
  card: '#FFFFFF',
  background: '#F5F5F5',
  shadow: '#000000',
} as const;
