/** What stands in for a voucher code that may not be shown yet. */
export const HIDDEN_CODE = '••••••••';
