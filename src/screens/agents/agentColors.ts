import { appColors } from '../../theme/appColors';

/** The figures of the agents screen, each in its own colour. */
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

/** The status change offered in a card's menu. */
export const statusActionColors = {
  suspend: appColors.danger,
  activate: appColors.success,
} as const;
