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

  /** The three money figures. */
  sales: '#4F46E5',
  commission: '#10B981',
  expenditure: '#EF4444',

  /** Icons of the quick action cards. */
  salesReport: '#2196F3',
  expenditures: '#F44336',
  payments: '#4CAF50',
  locations: '#9C27B0',
  createBatch: '#4F46E5',

  /** Icons of the tenant overview cards. */
  vouchers: '#2196F3',
  batches: '#FF9800',
  agents: '#4CAF50',

  sectionTitle: '#212121',
  caption: '#757575',
  divider: '#E0E0E0',
  card: '#FFFFFF',
  background: '#F5F5F5',
  shadow: '#000000',
} as const;
