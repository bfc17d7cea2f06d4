/** Voucher statuses, compared in lower case: "available", "expired", anything else. */
export const voucherStatusColors = {
  available: '#10B981',
  expired: '#EF4444',
  other: '#6B7280',
} as const;

/** Agent statuses, compared exactly: "active", "inactive", "suspended", anything else. */
export const agentStatusColors = {
  active: '#10B981',
  inactive: '#F59E0B',
  suspended: '#EF4444',
  other: '#6B7280',
} as const;

export function voucherStatusColor(status: string): string {
  const key = status.toLowerCase();
  if (key === 'available') return voucherStatusColors.available;
  if (key === 'expired') return voucherStatusColors.expired;
  return voucherStatusColors.other;
}

export function agentStatusColor(status: string): string {
  if (status === 'active') return agentStatusColors.active;
  if (status === 'inactive') return agentStatusColors.inactive;
  if (status === 'suspended') return agentStatusColors.suspended;
  return agentStatusColors.other;
}
