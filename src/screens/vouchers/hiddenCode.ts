/** What stands in for a voucher code that may not be shown yet. */
export const HIDDEN_CODE = '••••••••';

/** Colours shared by the voucher card and the sell dialog. */
export const voucherColors = {
  green: '#4CAF50',
  darkGreen: '#2E7D32',
  greyText: '#616161',
  greyBorder: '#E0E0E0',
  grey: '#9E9E9E',
  subtitle: '#757575',
} as const;
